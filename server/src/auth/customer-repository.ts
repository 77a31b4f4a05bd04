import type { Db } from "../db/database.js";
import type { IdentityKind } from "./identity.js";
import type { NewCustomer } from "./registration.js";

export interface CustomerRow {
  id: number;
  f_name: string;
  l_name: string;
  email: string;
  phone: string;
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
  /**
   * When the customer registered themselves (epoch ms); null for seeded customers, and cleared when
   * someone other than the registrant proved an identity (the registration's claims are void).
   */
  registered_at: number | null;
}

/** Someone proved the e-mail address or the number by code (or a reset) at least once. */
export const isConfirmed = (c: CustomerRow) => c.email_verified_at !== null || c.phone_verified_at !== null;

/**
 * The e-mail address or number was claimed by a registrant whose claims were voided and has never
 * been proven: it names the account for nobody until its owner confirms it from the profile.
 */
export const isVoidClaim = (c: CustomerRow, kind: IdentityKind) =>
  isConfirmed(c) && c.registered_at === null && (kind === "email" ? c.email_verified_at : c.phone_verified_at) === null;

/** Customer accounts: looked up by a normalised e-mail address or phone number, or by id. */
export class CustomerRepository {
  constructor(private readonly db: Db) {}

  find(kind: IdentityKind, value: string): CustomerRow | undefined {
    const column = kind === "email" ? "email" : "phone";
    return this.db.prepare(`SELECT * FROM customers WHERE ${column} = ?`).get(value) as CustomerRow | undefined;
  }

  byId(id: number): CustomerRow | undefined {
    return this.db.prepare("SELECT * FROM customers WHERE id = ?").get(id) as CustomerRow | undefined;
  }

  /** Adds an account and returns its id; a taken e-mail or phone fails with SQLITE_CONSTRAINT_UNIQUE. */
  create(c: NewCustomer, passwordHash: string): number {
    const result = this.db
      .prepare(
        `INSERT INTO customers (f_name, l_name, email, phone, password_hash, customer_type, company_name,
           commercial_registration_no, vat_number, registered_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        c.f_name,
        c.l_name,
        c.email,
        c.phone,
        passwordHash,
        c.customer_type,
        c.company_name,
        c.commercial_registration_no,
        c.vat_number,
        Date.now(),
      );
    return Number(result.lastInsertRowid);
  }

  /**
   * Registers in one transaction: an e-mail address or number held only by a self-registration
   * nobody confirmed within `holdMs` is released (that account is removed) and taken; any other
   * holder makes it "taken". Returns the new id, or the members that are taken.
   */
  register(c: NewCustomer, passwordHash: string, holdMs: number): number | ("email" | "phone")[] {
    const write = this.db.transaction(() => {
      const holders = { email: this.find("email", c.email), phone: this.find("phone", c.phone) };
      const stale = (h: CustomerRow | undefined) =>
        h !== undefined && !isConfirmed(h) && h.registered_at !== null && Date.now() - h.registered_at > holdMs;
      const taken = (["email", "phone"] as const).filter(
        (kind) => holders[kind] !== undefined && !stale(holders[kind]),
      );
      if (taken.length > 0) return taken;
      for (const holder of new Set([holders.email?.id, holders.phone?.id])) {
        if (holder !== undefined) this.db.prepare("DELETE FROM customers WHERE id = ?").run(holder);
      }
      return this.create(c, passwordHash);
    });
    return write.immediate();
  }

  /** Renews a hash made at a lower cost, unless the password changed meanwhile. */
  renewPasswordHash(id: number, oldHash: string, newHash: string): void {
    this.db
      .prepare("UPDATE customers SET password_hash = ? WHERE id = ? AND password_hash = ?")
      .run(newHash, id, oldHash);
  }

  /**
   * Someone other than the registrant proved an identity: the password the registrant chose is
   * forgotten (the owner sets one through recovery) and the registration's other claim is void.
   */
  voidRegistration(id: number): void {
    this.db.prepare("UPDATE customers SET password_hash = NULL, registered_at = NULL WHERE id = ?").run(id);
  }

  setPasswordHash(id: number, passwordHash: string): void {
    this.db.prepare("UPDATE customers SET password_hash = ? WHERE id = ?").run(passwordHash, id);
  }

  /** Records that the customer proved control of that e-mail address or phone number. */
  markVerified(id: number, kind: IdentityKind): void {
    const column = kind === "email" ? "email_verified_at" : "phone_verified_at";
    this.db.prepare(`UPDATE customers SET ${column} = COALESCE(${column}, ?) WHERE id = ?`).run(Date.now(), id);
  }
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
