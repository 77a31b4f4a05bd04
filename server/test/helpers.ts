import { buildServer, type App } from "../src/app.js";
import { latestCode } from "../src/auth/outbox.js";
import { testSettings, type Settings } from "../src/settings.js";

/** A fresh server on a fresh in-memory database; close it after the test. */
export async function makeApp(overrides: Partial<Settings> = {}): Promise<App> {
  const app = await buildServer(testSettings(overrides));
  await app.ready();
  return app;
}

/**
 * Signs a customer in by one-time code (e-mail or phone, by the shape of the identity) and returns
 * the session token. A guest passed along rides on the verify request, so its cart is merged.
 */
export async function signInByCode(app: App, identity: string, options: { guestId?: string } = {}): Promise<string> {
  const kind = identity.includes("@") ? "email" : "phone";
  const sent = await app.inject({
    method: "POST",
    url: "/api/v1/auth/send-otp",
    payload: { email_or_phone: identity, type: kind, purpose: "login" },
  });
  if (sent.statusCode !== 200) throw new Error(`send-otp answered ${sent.statusCode}: ${sent.body}`);
  const query = options.guestId ? `?guest_id=${encodeURIComponent(options.guestId)}&is_guest=1` : "";
  const verified = await app.inject({
    method: "POST",
    url: `/api/v1/auth/verify-${kind}${query}`,
    payload: { [kind]: identity, token: latestCode(app.db, identity) },
  });
  if (verified.statusCode !== 200) throw new Error(`verify-${kind} answered ${verified.statusCode}: ${verified.body}`);
  return verified.json<{ token: string }>().token;
}
