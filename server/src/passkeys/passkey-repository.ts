import type { Db } from "../db/database.js";

export interface PasskeyRow {
  id: number;
  customer_id: number;
  credential_id: string;
  public_key: Buffer;
  counter: number;
  transports: string;
  created_at: string;
  last_used_at: string | null;
}

export type ChallengePurpose = "register" | "sign-in";

/** A challenge lives this long; after that, or once used, it is refused. */
export const challengeLifetimeMs = 5 * 60_000;

/** Customers' passkeys and the single-use challenges of their ceremonies. */
export class PasskeyRepository {
  constructor(private readonly db: Db) {}

  rememberChallenge(challenge: string, purpose: ChallengePurpose, customerId: number | null, now = Date.now()): void {
    this.db.prepare("DELETE FROM passkey_challenges WHERE expires_at <= ?").run(now);
    this.db
      .prepare("INSERT INTO passkey_challenges (challenge, purpose, customer_id, expires_at) VALUES (?, ?, ?, ?)")
      .run(challenge, purpose, customerId, now + challengeLifetimeMs);
  }

  /**
   * Takes a challenge for its one use: true when it was handed out for this purpose (and, for a
   * registration, to this customer) and has not expired. Taken either way, so it never works twice.
   */
  takeChallenge(challenge: string, purpose: ChallengePurpose, customerId: number | null, now = Date.now()): boolean {
    const row = this.db.prepare("DELETE FROM passkey_challenges WHERE challenge = ? RETURNING *").get(challenge) as
      { purpose: string; customer_id: number | null; expires_at: number } | undefined;
    if (!row || row.expires_at <= now || row.purpose !== purpose) return false;
    return purpose === "sign-in" || row.customer_id === customerId;
  }

  add(
    customerId: number,
    credential: { id: string; publicKey: Uint8Array; counter: number; transports: string[] },
    now = new Date(),
  ): PasskeyRow | null {
    // A credential already kept (also by a registration finishing at the same moment) adds nothing.
    const { changes } = this.db
      .prepare(
        `INSERT INTO passkeys (customer_id, credential_id, public_key, counter, transports, created_at)
         VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (credential_id) DO NOTHING`,
      )
      .run(
        customerId,
        credential.id,
        Buffer.from(credential.publicKey),
        credential.counter,
        JSON.stringify(credential.transports),
        now.toISOString(),
      );
    return changes === 0 ? null : this.find(credential.id)!;
  }

  find(credentialId: string): PasskeyRow | undefined {
    return this.db.prepare("SELECT * FROM passkeys WHERE credential_id = ?").get(credentialId) as
      PasskeyRow | undefined;
  }

  ofCustomer(customerId: number): PasskeyRow[] {
    return this.db.prepare("SELECT * FROM passkeys WHERE customer_id = ? ORDER BY id").all(customerId) as PasskeyRow[];
  }

  /** Records a use: the authenticator's new counter, only forward. */
  used(credentialId: string, counter: number, now = new Date()): void {
    this.db
      .prepare("UPDATE passkeys SET counter = MAX(counter, ?), last_used_at = ? WHERE credential_id = ?")
      .run(counter, now.toISOString(), credentialId);
  }

  /** Removes one of the customer's passkeys; another customer's stays. */
  remove(customerId: number, credentialId: string): number {
    return this.db
      .prepare("DELETE FROM passkeys WHERE customer_id = ? AND credential_id = ?")
      .run(customerId, credentialId).changes;
  }

  removeAll(customerId: number): void {
    this.db.prepare("DELETE FROM passkeys WHERE customer_id = ?").run(customerId);
  }
}
