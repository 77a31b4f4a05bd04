/*
 * Puts the schema steps into one list whose array position, not file number or import order, sets
 * their sequence. Later steps build on earlier ones: 013 drops indexes that 011 creates, and 019
 * alters a table from 017. The step files import only the type from here, which is erased at
 * compile time, so no import cycle remains at run time.
 */
import { core } from "./001-core.js";
import { catalog } from "./002-catalog.js";
import { customers } from "./003-customers.js";
import { carts } from "./004-carts.js";
import { addressesNotifications } from "./005-addresses-notifications.js";
import { orders } from "./006-orders.js";
import { rfqs } from "./007-rfqs.js";
import { account } from "./008-account.js";
import { chatSupportLoyalty } from "./009-chat-support-loyalty.js";
import { security } from "./010-security.js";
import { catalogSpeed } from "./011-catalog-speed.js";
import { storefront } from "./012-storefront.js";
import { searchSpeed } from "./013-search-speed.js";
import { push } from "./014-push.js";
import { passkeys } from "./020-passkeys.js";
import { rfqAwards } from "./015-rfq-awards.js";
import { invoices } from "./016-invoices.js";
import { payments } from "./017-payments.js";
import { trackingFailures } from "./018-tracking-failures.js";
import { paymentRefunds } from "./019-payment-refunds.js";
import { catalogChanges } from "./021-catalog-changes.js";
import { listedCounts } from "./022-listed-counts.js";

export interface Migration {
  /**
   * Its number does not give the position: 012-storefront is listed before 011-catalog-speed.
   */
  id: string;
  /**
   * May hold many statements, and trigger bodies contain semicolons of their own, so splitting the
   * text at semicolons would break it.
   */
  sql: string;
}

/** Applied in this order; an applied migration is never edited, a change is a new entry. */
// The catalogue's search index covers the keywords column, so it comes after the storefront's.
export const migrations: Migration[] = [
  core,
  catalog,
  customers,
  carts,
  addressesNotifications,
  orders,
  rfqs,
  account,
  chatSupportLoyalty,
  security,
  storefront,
  catalogSpeed,
  searchSpeed,
  push,
  rfqAwards,
  invoices,
  payments,
  trackingFailures,
  paymentRefunds,
  passkeys,
  catalogChanges,
  listedCounts,
];
