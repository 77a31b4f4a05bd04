import { createHmac, timingSafeEqual } from "node:crypto";

/** The header carrying a callback's signature: "sha256=" and the hex HMAC-SHA256 of the raw body. */
export const signatureHeader = "x-tovra-signature";

export const signBody = (secret: string, body: string | Buffer) =>
  `sha256=${createHmac("sha256", secret).update(body).digest("hex")}`;

/** Compares in constant time, so the answer's timing tells nothing about the right signature. */
export function signatureMatches(secret: string, body: Buffer, signature: string | undefined): boolean {
  if (signature === undefined) return false;
  const expected = Buffer.from(signBody(secret, body));
  const given = Buffer.from(signature);
  return given.length === expected.length && timingSafeEqual(given, expected);
}
