import fp from "fastify-plugin";
import type { FastifyInstance } from "fastify";
import { AccountChanges } from "../account/account-changes-repository.js";
import { AddressRepository } from "../addresses/address-repository.js";
import { CodeRepository } from "../auth/code-repository.js";
import { CustomerRepository } from "../auth/customer-repository.js";
import { GuestRepository } from "../auth/guest-repository.js";
import { SessionRepository } from "../auth/session-repository.js";
import { SignInAttemptRepository } from "../auth/sign-in-attempt-repository.js";
import { CartRepository } from "../cart/cart-repository.js";
import { CatalogRepository } from "../catalog/catalog-repository.js";
import { InvoiceRepository } from "../invoices/invoice-repository.js";
import { issueInvoicesWhenDue } from "../invoices/order-invoices.js";
import { ChatRepository } from "../chat/chat-repository.js";
import { LoyaltyRepository } from "../loyalty/loyalty-repository.js";
import { awardPointsOnDelivery } from "../loyalty/order-points.js";
import { NotificationRepository } from "../notifications/notification-repository.js";
import { OrderRepository } from "../orders/order-repository.js";
import { TrackingAttemptRepository } from "../orders/tracking-attempt-repository.js";
import { PasskeyRepository } from "../passkeys/passkey-repository.js";
import { ReceiptRepository } from "../payments/receipt-repository.js";
import { PushRepository } from "../push/push-repository.js";
import { ContactRepository } from "../support/contact-repository.js";
import { SupportRepository } from "../support/support-repository.js";
import { RfqAwardRepository } from "../rfqs/award-repository.js";
import { RfqRepository } from "../rfqs/rfq-repository.js";

declare module "fastify" {
  interface FastifyInstance {
    catalog: CatalogRepository;
    carts: CartRepository;
    customers: CustomerRepository;
    guests: GuestRepository;
    /** Session tokens; app.sessions.open() signs a customer in, bringing a guest's cart and chats. */
    sessions: SessionRepository;
    /** One-time codes of sign-in and recovery, and the development outbox. */
    codes: CodeRepository;
    /** Password sign-in attempts, counted before a password is compared. */
    signInAttempts: SignInAttemptRepository;
    /** Named addressBook: Fastify's own app.addresses() gives the listening sockets. */
    addressBook: AddressRepository;
    /** Customers' passkeys and their single-use challenges. */
    passkeys: PasskeyRepository;
    /** Devices' push subscriptions, the push outbox and the VAPID keys. */
    pushSubscriptions: PushRepository;
    /** Server code that tells a customer something writes it with app.notifications.add(). */
    notifications: NotificationRepository;
    /** Misses of the open order tracking, counted per order number and per mobile. */
    trackingAttempts: TrackingAttemptRepository;
    /** Orders and refunds; app.orders.onStatusChange() hooks code into every status change. */
    orders: OrderRepository;
    /** Tax invoices of orders; app.invoices.issueIfDue() wherever an order turns paid. */
    invoices: InvoiceRepository;
    /** Profile changes: names, confirmed e-mail or mobile changes, the password and its sessions. */
    accountChanges: AccountChanges;
    chats: ChatRepository;
    support: SupportRepository;
    contactMessages: ContactRepository;
    loyalty: LoyaltyRepository;
    /** Bank transfer receipts and their review. */
    receipts: ReceiptRepository;
    /** Tenders, their quotations and help requests. */
    rfqs: RfqRepository;
    /** Accepting a tender's quotation and placing the order that buys it. */
    rfqAwards: RfqAwardRepository;
  }
}

type Decorated = keyof FastifyInstance & string;

/**
 * A repository plugin: decorates the instance with one repository, built from the database and
 * the repositories it names. Fastify refuses to start when one of those is not decorated yet.
 */
function repository<K extends Decorated>(
  name: K,
  dependsOn: Decorated[],
  build: (app: FastifyInstance) => FastifyInstance[K],
) {
  return fp(
    async (app) => {
      // decorate's own typing cannot follow a generic key; build's return type already ties the two.
      app.decorate(name, build(app) as never);
    },
    { name: `${name}-repository`, decorators: { fastify: ["db", "settings", ...dependsOn] } },
  );
}

/** Every repository, each after the ones it depends on. */
const repositories = [
  repository("catalog", [], (app) => new CatalogRepository(app.db, app.settings.publicOrigin)),
  repository("carts", [], (app) => new CartRepository(app.db)),
  repository("customers", [], (app) => new CustomerRepository(app.db)),
  repository("guests", [], (app) => new GuestRepository(app.db)),
  repository("codes", [], (app) => new CodeRepository(app.db)),
  repository("signInAttempts", [], (app) => new SignInAttemptRepository(app.db)),
  repository("addressBook", [], (app) => new AddressRepository(app.db)),
  repository("pushSubscriptions", [], (app) => new PushRepository(app.db)),
  repository("passkeys", [], (app) => new PasskeyRepository(app.db)),
  repository(
    "notifications",
    ["pushSubscriptions"],
    (app) => new NotificationRepository(app.db, app.pushSubscriptions),
  ),
  repository(
    "orders",
    ["addressBook", "notifications", "carts"],
    (app) => new OrderRepository(app.db, app.addressBook, app.notifications, app.carts),
  ),
  repository("trackingAttempts", [], (app) => new TrackingAttemptRepository(app.db)),
  repository("accountChanges", [], (app) => new AccountChanges(app.db)),
  repository("chats", ["pushSubscriptions"], (app) => new ChatRepository(app.db, app.pushSubscriptions)),
  repository(
    "sessions",
    ["carts", "chats"],
    (app) =>
      new SessionRepository(app.db, { lifetimeMs: app.settings.tokenLifetimeMs, idleMs: app.settings.tokenIdleMs }, [
        app.carts,
        app.chats,
      ]),
  ),
  repository("support", ["notifications"], (app) => new SupportRepository(app.db, app.notifications)),
  repository("contactMessages", [], (app) => new ContactRepository(app.db)),
  repository("loyalty", ["orders"], (app) => {
    const loyalty = new LoyaltyRepository(app.db);
    awardPointsOnDelivery(app.orders, loyalty);
    return loyalty;
  }),
  repository("invoices", ["orders"], (app) => {
    const invoices = new InvoiceRepository(app.db, app.orders);
    issueInvoicesWhenDue(app.orders, invoices);
    // Orders paid before invoicing began, or while their shop had no VAT number, get theirs now.
    invoices.issueOverdue();
    return invoices;
  }),
  repository(
    "receipts",
    ["orders", "notifications"],
    (app) => new ReceiptRepository(app.db, app.orders, app.notifications),
  ),
  repository("rfqs", [], (app) => new RfqRepository(app.db)),
  repository(
    "rfqAwards",
    ["rfqs", "notifications", "chats", "orders"],
    (app) => new RfqAwardRepository(app.db, app.rfqs, app.notifications, app.chats, app.orders),
  ),
];

/** One set of repositories over the instance's database, shared by every route file. */
export const repositoriesPlugin = fp(
  async (app) => {
    for (const plugin of repositories) await app.register(plugin);
  },
  { name: "repositories", dependencies: ["database"] },
);
