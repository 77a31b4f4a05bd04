import { sendNotification, WebPushError } from "web-push";
import type { VapidKeys } from "./push-repository.js";

export interface PushTarget {
  endpoint: string;
  p256dh: string;
  auth: string;
}

/**
 * Where encrypted messages go. The server speaks the Web Push protocol itself (RFC 8030, payload
 * encrypted by RFC 8291, signed by VAPID, RFC 8292); a provider with an API of its own plugs in here.
 */
export interface PushService {
  /** The push service's answer status, also for refusals; rejects only when no answer came. */
  send(target: PushTarget, payload: string): Promise<number>;
}

/** A day: a device that is off longer gets the news from the notifications screen instead. */
const timeToLiveSeconds = 24 * 60 * 60;

export function webPushService(keys: VapidKeys, subject: string, timeoutMs: number): PushService {
  return {
    async send(target, payload) {
      try {
        const result = await sendNotification(
          { endpoint: target.endpoint, keys: { p256dh: target.p256dh, auth: target.auth } },
          payload,
          {
            vapidDetails: { subject, publicKey: keys.publicKey, privateKey: keys.privateKey },
            TTL: timeToLiveSeconds,
            contentEncoding: "aes128gcm",
            timeout: timeoutMs,
          },
        );
        return result.statusCode;
      } catch (error) {
        if (error instanceof WebPushError) return error.statusCode;
        throw error;
      }
    },
  };
}
