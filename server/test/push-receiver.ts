import { createDecipheriv, createECDH, createHmac, createPublicKey, randomBytes, verify } from "node:crypto";
import fs from "node:fs";
import https from "node:https";
import type { AddressInfo } from "node:net";

/** A device's side of a subscription: its keys, and what PushSubscription.toJSON() gives the server. */
export interface TestDevice {
  endpoint: string;
  keys: { p256dh: string; auth: string };
  /** Decrypts a message sent to this device (RFC 8291, aes128gcm). */
  decrypt(body: Buffer): string;
}

export interface ReceivedPush {
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

const hmac = (key: Buffer, data: Buffer) => createHmac("sha256", key).update(data).digest();

/** RFC 8291 decryption of one aes128gcm message with the receiving device's keys. */
export function decryptPush(body: Buffer, device: { privateKey: Buffer; publicKey: Buffer; auth: Buffer }): string {
  const salt = body.subarray(0, 16);
  const idLength = body[20];
  const senderPublic = body.subarray(21, 21 + idLength);
  const cipherText = body.subarray(21 + idLength);
  const ecdh = createECDH("prime256v1");
  ecdh.setPrivateKey(device.privateKey);
  const shared = ecdh.computeSecret(senderPublic);
  const prkKey = hmac(device.auth, shared);
  const keyInfo = Buffer.concat([Buffer.from("WebPush: info\0"), device.publicKey, senderPublic, Buffer.from([1])]);
  const ikm = hmac(prkKey, keyInfo);
  const prk = hmac(salt, ikm);
  const cek = hmac(prk, Buffer.from("Content-Encoding: aes128gcm\0\x01", "latin1")).subarray(0, 16);
  const nonce = hmac(prk, Buffer.from("Content-Encoding: nonce\0\x01", "latin1")).subarray(0, 12);
  const decipher = createDecipheriv("aes-128-gcm", cek, nonce);
  decipher.setAuthTag(cipherText.subarray(cipherText.length - 16));
  const padded = Buffer.concat([decipher.update(cipherText.subarray(0, cipherText.length - 16)), decipher.final()]);
  // The last record ends with the delimiter 2 and any number of zero bytes of padding.
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end -= 1;
  if (padded[end] !== 2) throw new Error("no last-record delimiter");
  return padded.subarray(0, end).toString("utf8");
}

/**
 * Checks the request's VAPID signature (RFC 8292): "vapid t=<JWT>, k=<public key>", ES256 over the
 * JWT, its audience the receiver's origin, not expired. Returns the JWT's claims and key.
 */
export function vapidOf(headers: ReceivedPush["headers"], origin: string): { sub: string; key: string } {
  const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(String(headers.authorization ?? ""));
  if (!match) throw new Error(`no VAPID authorization: ${String(headers.authorization)}`);
  const [, jwt, key] = match;
  const [head, claims, signature] = jwt.split(".");
  const point = Buffer.from(key, "base64url");
  const publicKey = createPublicKey({
    key: {
      kty: "EC",
      crv: "P-256",
      x: point.subarray(1, 33).toString("base64url"),
      y: point.subarray(33, 65).toString("base64url"),
    },
    format: "jwk",
  });
  const signed = verify(
    "sha256",
    Buffer.from(`${head}.${claims}`),
    { key: publicKey, dsaEncoding: "ieee-p1363" },
    Buffer.from(signature, "base64url"),
  );
  if (!signed) throw new Error("VAPID signature does not verify");
  const body = JSON.parse(Buffer.from(claims, "base64url").toString()) as { aud: string; exp: number; sub: string };
  if (body.aud !== origin) throw new Error(`VAPID audience ${body.aud} is not ${origin}`);
  if (body.exp * 1000 < Date.now()) throw new Error("VAPID token expired");
  return { sub: body.sub, key };
}

/**
 * A stand-in push service at https://127.0.0.1 (its certificate made by the test set-up): keeps
 * every message it is sent and answers with the status `answer` picks (201 by default); "hang" never answers.
 */
export async function startPushReceiver() {
  const received: ReceivedPush[] = [];
  const waiting: (() => void)[] = [];
  let answer: (push: ReceivedPush) => number | "hang" = () => 201;
  const server = https.createServer(
    {
      cert: fs.readFileSync(process.env.TOVRA_TEST_PUSH_CERT!),
      key: fs.readFileSync(process.env.TOVRA_TEST_PUSH_KEY!),
    },
    (request, response) => {
      const chunks: Buffer[] = [];
      request.on("data", (chunk: Buffer) => chunks.push(chunk));
      request.on("end", () => {
        const push = { path: request.url ?? "", headers: request.headers, body: Buffer.concat(chunks) };
        received.push(push);
        for (const wake of waiting.splice(0)) wake();
        const status = answer(push);
        if (status !== "hang") response.writeHead(status).end();
      });
    },
  );
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
  let devices = 0;

  return {
    origin,
    received,
    answerWith(pick: (push: ReceivedPush) => number | "hang") {
      answer = pick;
    },
    /** A new device subscribed at this receiver, with fresh keys. */
    device(): TestDevice {
      devices += 1;
      const ecdh = createECDH("prime256v1");
      const publicKey = ecdh.generateKeys();
      const privateKey = ecdh.getPrivateKey();
      const auth = randomBytes(16);
      return {
        endpoint: `${origin}/push/device-${devices}-${randomBytes(6).toString("hex")}`,
        keys: { p256dh: publicKey.toString("base64url"), auth: auth.toString("base64url") },
        decrypt: (body) => decryptPush(body, { privateKey, publicKey, auth }),
      };
    },
    /** Resolves once at least `count` messages arrived (or rejects after `ms`). */
    async waitFor(count: number, ms = 5000): Promise<ReceivedPush[]> {
      const deadline = Date.now() + ms;
      while (received.length < count) {
        const left = deadline - Date.now();
        if (left <= 0) throw new Error(`expected ${count} pushes, got ${received.length}`);
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, left);
          waiting.push(() => {
            clearTimeout(timer);
            resolve();
          });
        });
      }
      return received.slice(0, count);
    },
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export type PushReceiver = Awaited<ReturnType<typeof startPushReceiver>>;
