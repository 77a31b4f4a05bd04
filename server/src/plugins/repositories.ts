import fp from "fastify-plugin";
import { AccountChanges } from "../account/account-changes.js";
import { AddressRepository } from "../addresses/address-repository.js";
import { CustomerRepository } from "../auth/customer-repository.js";
import { GuestRepository } from "../auth/guest-repository.js";
import { CartRepository } from "../cart/cart-repository.js";
import { CatalogRepository } from "../catalog/catalog-repository.js";
import { InvoiceRepository } from "../invoices/invoice-repository.js";
import { issueInvoicesWhenDue } from "../invoices/order-invoices.js";
import { ChatRepository } from "../chat/chat-repository.js";
import { LoyaltyRepository } from "../loyalty/loyalty-repository.js";
import { awardPointsOnDelivery } from "../loyalty/order-points.js";
import { NotificationRepository } from "../notifications/notification-repository.js";
import { OrderRepository } from "../orders/order-repository.js";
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
    /** Named addressBook: Fastify's own app.addresses() gives the listening sockets. */
    addressBook: AddressRepository;
    /** Devices' push subscriptions, the push outbox and the VAPID keys. */
    pushSubscriptions: PushRepository;
    /** Server code that tells a customer something writes it with app.notifications.add(). */
    notifications: NotificationRepository;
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
    /** Tenders, their quotations and help requests. */
    rfqs: RfqRepository;
    /** Accepting a tender's quotation and placing the order that buys it. */
    rfqAwards: RfqAwardRepository;
  }
}

/** One set of repositories over the instance's database, shared by every route file. */
export const repositoriesPlugin = fp(
  async (app) => {
    app.decorate("catalog", new CatalogRepository(app.db, app.settings.publicOrigin));
    app.decorate("carts", new CartRepository(app.db));
    app.decorate("customers", new CustomerRepository(app.db));
    app.decorate("guests", new GuestRepository(app.db));
    app.decorate("addressBook", new AddressRepository(app.db));
    app.decorate("pushSubscriptions", new PushRepository(app.db));
    app.decorate("notifications", new NotificationRepository(app.db, app.pushSubscriptions));
    app.decorate("orders", new OrderRepository(app.db, app.addressBook, app.notifications, app.carts));
    app.decorate("accountChanges", new AccountChanges(app.db));
    app.decorate("chats", new ChatRepository(app.db, app.pushSubscriptions));
    app.decorate("support", new SupportRepository(app.db, app.notifications));
    app.decorate("contactMessages", new ContactRepository(app.db));
    app.decorate("loyalty", new LoyaltyRepository(app.db));
    awardPointsOnDelivery(app.orders, app.loyalty);
    app.decorate("invoices", new InvoiceRepository(app.db));
    issueInvoicesWhenDue(app.orders, app.invoices);
    // Orders paid before invoicing began, or while their shop had no VAT number, get theirs now.
    app.invoices.issueOverdue();
    app.decorate("rfqs", new RfqRepository(app.db));
    app.decorate("rfqAwards", new RfqAwardRepository(app.db, app.rfqs, app.notifications, app.chats, app.orders));
  },
  { name: "repositories", dependencies: ["database"] },
);
