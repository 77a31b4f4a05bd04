/*
 * Reads customer rows by identity or id, records proof of an identity, and shapes a row for the
 * app. The functions keep no state: each query runs on the database handle its caller passes in. A
 * row from either lookup still carries the password hash, so it goes through customerAnswer before
 * it leaves the server.
 */
import type { Db } from "../db/database.js";
import type { IdentityKind } from "./identity.js";

export interface CustomerRow {
  id: number;
  f_name: string;
  l_name: string;
  email: string;
  phone: string;
  /**
   * Null means no password is set; verifyPassword refuses every password for such an account.
   */
  password_hash: string | null;
  customer_type: "individual" | "company";
  company_name: string | null;
  commercial_registration_no: string | null;
  vat_number: string | null;
  image: string | null;
  wallet_balance: number;
  loyalty_point: number;
  email_verified_at: number | null;
  phone_verified_at: number | null;
  created_at: string;
  /** When the customer registered themselves (epoch ms); null for seeded customers. */
  registered_at: number | null;
}

/**
 * The value is compared as given, so callers pass it through normaliseIdentity first; no match
 * gives undefined.
 */
export function findCustomer(db: Db, kind: IdentityKind, value: string): CustomerRow | undefined {
  // A placeholder cannot stand for a column name, so the name comes from two fixed literals and
  // never from input.
  const column = kind === "email" ? "email" : "phone";
  return db.prepare(`SELECT * FROM customers WHERE ${column} = ?`).get(value) as CustomerRow | undefined;
}

export function customerById(db: Db, id: number): CustomerRow | undefined {
  return db.prepare("SELECT * FROM customers WHERE id = ?").get(id) as CustomerRow | undefined;
}

/** Records that the customer proved control of that e-mail address or phone number. */
export function markVerified(db: Db, id: number, kind: IdentityKind): void {
  const column = kind === "email" ? "email_verified_at" : "phone_verified_at";
  // COALESCE keeps the first proof's time when the identity is proven again.
  db.prepare(`UPDATE customers SET ${column} = COALESCE(${column}, ?) WHERE id = ?`).run(Date.now(), id);
}

/** The customer as the app reads it ("/customer/info"): never the password hash. */
export function customerAnswer(row: CustomerRow, publicOrigin: string) {
  return {
    id: row.id,
    f_name: row.f_name,
    l_name: row.l_name,
    email: row.email,
    phone: row.phone,
    image: row.image ? `${publicOrigin}/storage/profile/${encodeURIComponent(row.image)}` : null,
    customer_type: row.customer_type,
    company_name: row.company_name,
    commercial_registration_no: row.commercial_registration_no,
    vat_number: row.vat_number,
    wallet_balance: row.wallet_balance,
    loyalty_point: row.loyalty_point,
    is_email_verified: row.email_verified_at === null ? 0 : 1,
    is_phone_verified: row.phone_verified_at === null ? 0 : 1,
    created_at: row.created_at,
  };
}
