import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from "node:crypto";
import { ApiError } from "../lib/errors.js";

const blockSize = 8;
const parallel = 1;
const keyLength = 64;

/**
 * scrypt runs on libuv's small thread pool, which also serves file reads (images, the app). At most
 * this many derivations run at once so a flood of sign-ins never holds every thread; a few more wait,
 * and beyond that the server answers "busy" at once instead of queueing without end.
 */
const maxRunning = 2;
const maxWaiting = 64;
let running = 0;
const waiting: (() => void)[] = [];

async function withHashSlot<T>(work: () => Promise<T>): Promise<T> {
  if (running >= maxRunning) {
    if (waiting.length >= maxWaiting) throw new ApiError(503, "server_busy", "الخادم مشغول الآن، حاول بعد لحظات");
    await new Promise<void>((resolve) => waiting.push(resolve));
  } else {
    running += 1;
  }
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  }
}

function derive(password: string, salt: Buffer, N: number, r: number, p: number): Promise<Buffer> {
  // scrypt needs 128·N·r bytes; the default ceiling (32 MiB) is below what N = 2^17 takes.
  const options: ScryptOptions = { N, r, p, maxmem: 256 * N * r * p };
  return withHashSlot(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password.normalize("NFC"), salt, keyLength, options, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
  );
}

/** Hashes a password with scrypt (N = 2^cost) and a fresh random salt: "scrypt$N$r$p$salt$hash". */
export async function hashPassword(password: string, cost: number): Promise<string> {
  const N = 2 ** cost;
  const salt = randomBytes(16);
  const key = await derive(password, salt, N, blockSize, parallel);
  return ["scrypt", N, blockSize, parallel, salt.toString("base64url"), key.toString("base64url")].join("$");
}

// Compared against when no account or no password exists, so every refusal costs the same time.
const decoys = new Map<number, Promise<string>>();
function decoy(cost: number): Promise<string> {
  let hash = decoys.get(cost);
  if (!hash) {
    hash = hashPassword(randomBytes(16).toString("hex"), cost);
    decoys.set(cost, hash);
  }
  return hash;
}

function parse(stored: string): { N: number; r: number; p: number; salt: Buffer; expected: Buffer } | null {
  const parts = stored.split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const expected = Buffer.from(parts[5], "base64url");
  if (![N, r, p].every(Number.isInteger) || expected.length !== keyLength) return null;
  if (N < 2 || N > 2 ** 20 || r < 1 || r > 32 || p < 1 || p > 16) return null;
  return { N, r, p, salt: Buffer.from(parts[4], "base64url"), expected };
}

/**
 * True when the password matches the stored hash; a missing or malformed hash never matches.
 * `cost` is the current cost, used for the decoy comparison.
 */
export async function verifyPassword(password: string, stored: string | null, cost: number): Promise<boolean> {
  const hash = parse(stored ?? (await decoy(cost)));
  if (!hash) return false;
  const actual = await derive(password, hash.salt, hash.N, hash.r, hash.p);
  return timingSafeEqual(actual, hash.expected) && stored !== null;
}

/** True when a stored hash was made with less work than the current cost asks for. */
export function needsRehash(stored: string, cost: number): boolean {
  const hash = parse(stored);
  return hash === null || hash.N < 2 ** cost || hash.r < blockSize;
}
