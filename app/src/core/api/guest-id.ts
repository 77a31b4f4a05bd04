import { appSettings } from "../settings";
import type { Storage } from "../storage/storage";
import { isJsonObject, jsonText, parseJson } from "../../models/json";

export interface EnsureGuestIdOptions {
  apiBase?: string;
  fetch?: typeof fetch;
  /** Default 10 s. */
  timeoutMs?: number;
}

/**
 * Obtains a guest identifier once, for a visitor holding neither a token nor a guest id. A plain
 * GET with no client headers or query; every failure (offline, time-out, odd answer) is silent and
 * the next start tries again.
 */
export async function ensureGuestId(storage: Storage, options: EnsureGuestIdOptions = {}): Promise<void> {
  if (storage.token !== null || storage.guestId !== null) return;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? 10_000);
  try {
    const send = options.fetch ?? globalThis.fetch;
    const answer = await send(`${options.apiBase ?? appSettings.apiBase}/get-guest-id`, { signal: controller.signal });
    if (answer.status < 200 || answer.status > 299) return;
    const data = parseJson(await answer.text());
    if (!isJsonObject(data)) return;
    const guestId = jsonText(data["guest_id"]);
    if (guestId) await storage.setGuestId(guestId);
  } catch {
    // Start-up goes on as an anonymous guest.
  } finally {
    clearTimeout(timer);
  }
}
