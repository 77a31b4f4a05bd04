import type { Migration } from "./index.js";

/**
 * Customers and everything that signs them in: bearer tokens (kept only as SHA-256 hashes),
 * one-time codes (hashed), the development outbox that delivers codes, and failed sign-ins.
 * Times of the auth tables are epoch milliseconds.
 */
export const customers: Migration = {
  id: "003-customers",
  sql: `
    CREATE TABLE customers (
      id INTEGER PRIMARY KEY,
      f_name TEXT NOT NULL,
      l_name TEXT NOT NULL,
      email TEXT NOT NULL UNIQUE,     -- trimmed, lower case
      phone TEXT NOT NULL UNIQUE,     -- "+966" and nine digits starting with 5
      password_hash TEXT,             -- "scrypt$N$r$p$salt$hash"; NULL: signs in by one-time code only
      customer_type TEXT NOT NULL DEFAULT 'individual' CHECK (customer_type IN ('individual', 'company')),
      company_name TEXT,
      commercial_registration_no TEXT,
      vat_number TEXT,
      image TEXT,                     -- file name under storage/profile/
      wallet_balance REAL NOT NULL DEFAULT 0,
      loyalty_point INTEGER NOT NULL DEFAULT 0,
      email_verified_at INTEGER,
      phone_verified_at INTEGER,
      created_at TEXT NOT NULL DEFAULT (datetime('now'))
    );
    CREATE TABLE auth_tokens (
      token_hash TEXT PRIMARY KEY,    -- hex SHA-256 of the bearer token
      customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      revoked_at INTEGER
    );
    CREATE INDEX auth_tokens_customer ON auth_tokens(customer_id);
    CREATE TABLE otp_codes (
      id INTEGER PRIMARY KEY,
      identity TEXT NOT NULL,         -- normalised e-mail or phone
      kind TEXT NOT NULL CHECK (kind IN ('signin', 'reset')),
      salt TEXT NOT NULL,
      code_hash TEXT NOT NULL,        -- hex HMAC-SHA-256 of the code under the salt
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0,
      used_at INTEGER
    );
    CREATE INDEX otp_codes_identity ON otp_codes(identity, created_at);
    CREATE TABLE otp_outbox (
      id INTEGER PRIMARY KEY,
      identity TEXT NOT NULL,
      purpose TEXT NOT NULL,
      code TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX otp_outbox_identity ON otp_outbox(identity, id);
    CREATE TABLE login_failures (
      id INTEGER PRIMARY KEY,
      identity TEXT NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE INDEX login_failures_identity ON login_failures(identity, at);
  `,
};
