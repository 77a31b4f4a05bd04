import type { Migration } from "./index.js";

/**
 * Passkeys (WebAuthn): each customer's registered credentials with their signature counters, and
 * the challenges handed out, each usable once and only until it expires.
 */
export const passkeys: Migration = {
  id: "020-passkeys",
  sql: `
    CREATE TABLE passkeys (
      id INTEGER PRIMARY KEY,
      customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
      credential_id TEXT NOT NULL UNIQUE,
      public_key BLOB NOT NULL,
      counter INTEGER NOT NULL,
      transports TEXT NOT NULL,
      created_at TEXT NOT NULL,
      last_used_at TEXT
    );
    CREATE INDEX passkeys_customer ON passkeys(customer_id);
    CREATE TABLE passkey_challenges (
      challenge TEXT PRIMARY KEY,
      purpose TEXT NOT NULL,
      customer_id INTEGER REFERENCES customers(id) ON DELETE CASCADE,
      expires_at INTEGER NOT NULL
    );
  `,
};
