import type { Migration } from "./index.js";

/**
 * Sign-in attempts reserved before the password is compared (replacing login_failures), the purpose
 * a code was sent for, when a self-registration happened, when a token was last used and when a
 * guest was last seen. Times are epoch milliseconds.
 */
export const security: Migration = {
  id: "010-security",
  sql: `
    DROP TABLE login_failures;
    CREATE TABLE login_attempts (
      id INTEGER PRIMARY KEY,
      identity TEXT NOT NULL,         -- normalised e-mail or phone
      client TEXT NOT NULL,           -- client address
      at INTEGER NOT NULL,
      state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'failed'))
    );
    CREATE INDEX login_attempts_identity ON login_attempts(identity, at);
    CREATE INDEX login_attempts_client ON login_attempts(identity, client, at);
    ALTER TABLE otp_codes ADD COLUMN purpose TEXT NOT NULL DEFAULT 'login';
    ALTER TABLE customers ADD COLUMN registered_at INTEGER;  -- NULL for seeded customers
    ALTER TABLE auth_tokens ADD COLUMN last_used_at INTEGER;
    CREATE INDEX auth_tokens_created ON auth_tokens(created_at);
    ALTER TABLE guests ADD COLUMN last_seen_at INTEGER;
  `,
};
