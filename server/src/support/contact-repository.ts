/*
 * Stores contact form messages as rows; the customer id and the guest id may each be null, so a
 * message needs neither.
 */
import type { Db } from "../db/database.js";

export interface ContactMessage {
  customerId: number | null;
  guestId: string | null;
  name: string;
  email: string;
  phone: string | null;
  subject: string;
  body: string;
}

/** Messages sent from the contact form, kept for the support team. */
export class ContactRepository {
  constructor(private readonly db: Db) {}

  /**
   * Returns the new row's id as a plain number, since the driver may report it as a bigint.
   */
  add(m: ContactMessage): number {
    return Number(
      this.db
        .prepare(
          "INSERT INTO contact_messages (customer_id, guest_id, name, email, phone, subject, body) VALUES (?, ?, ?, ?, ?, ?, ?)",
        )
        .run(m.customerId, m.guestId, m.name, m.email, m.phone, m.subject, m.body).lastInsertRowid,
    );
  }
}
