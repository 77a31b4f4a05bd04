import type { Migration } from "./index.js";

/**
 * A changed e-mail address or mobile number waits here until the customer types the code sent to
 * the new one; only then does it replace the old one. Codes are kept as salted HMACs, times are
 * epoch milliseconds.
 */
export const account: Migration = {
  id: "008-account",
  sql: `
    CREATE TABLE contact_changes (
      id INTEGER PRIMARY KEY,
      customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
      kind TEXT NOT NULL CHECK (kind IN ('email', 'phone')),
      new_value TEXT NOT NULL,        -- normalised like customers.email / customers.phone
      salt TEXT NOT NULL,
      code_hash TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0,
      used_at INTEGER
    );
    CREATE INDEX contact_changes_customer ON contact_changes(customer_id, kind, id);
  `,
};
