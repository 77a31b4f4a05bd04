import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { defaultPushHosts } from "./push/hosts.js";

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

export interface Settings {
  /** Port to listen on (0 picks a free one). */
  port: number;
  host: string;
  /** Path of the SQLite database file. ":memory:" is accepted for tests. */
  dbPath: string;
  /** Milliseconds a write waits for another connection's write before the answer is 503. */
  dbBusyTimeoutMs: number;
  /** Origin used to build absolute image addresses, e.g. http://localhost:8080. */
  publicOrigin: string;
  /** Browser origins allowed to call the API from elsewhere (CORS). Empty: same origin only. */
  corsOrigins: string[];
  /** Folder of the built customer app served at "/"; null serves no app. */
  appDir: string | null;
  /** Folder served under "/storage" (product and catalogue images). */
  storageDir: string;
  /** Folder of the sized image variants made on first request, and the most bytes it may hold. */
  imageCache: { dir: string; maxBytes: number };
  /** When true a new registration is signed in at once instead of confirming the e-mail first. */
  registrationSignsIn: boolean;
  /** Development stand-in for suppliers: a plausible chat reply follows each customer message. */
  chatSimulation: boolean;
  /** Milliseconds between a customer's chat message and the simulated supplier reply. */
  chatReplyDelayMs: number;
  /** Publishing fee of a tender in riyals; 0 publishes tenders at once, more sends the customer to a payment page. */
  rfqPublishingFee: number;
  /** When true, seeded suppliers answer published tenders with quotations (development stand-in). */
  rfqSupplierSimulation: boolean;
  /** Milliseconds from publication to the first simulated quotation. */
  rfqSupplierDelayMs: number;
  /** How many shops the simulation lets answer a tender: a number picked from min to max. */
  rfqSupplierAnswers: { min: number; max: number };
  /** Log level of the request logger ("silent" in tests). */
  logLevel: string;
  /** Where log lines go; standard output when absent (tests capture them). */
  logStream?: NodeJS.WritableStream;
  /** Requests one client address may make per minute: any API route, catalogue reads, sign-in routes. */
  rateLimits: {
    perMinute: number;
    catalogPerMinute: number;
    authPerMinute: number;
    guestIdsPerHour: number;
    /** Lookups of the open order tracking per client per minute. */
    trackPerMinute: number;
  };
  /** Session tokens stop working this long after they were issued, or after this long unused. */
  tokenLifetimeMs: number;
  tokenIdleMs: number;
  /** Development delivery of one-time codes: printed on the log and kept in otp_outbox. */
  codeOutbox: boolean;
  /** scrypt cost as log2 of N; hashes of a lower cost are renewed at the next sign-in. */
  passwordCost: number;
  /** On SIGTERM or SIGINT, requests in flight get this long to finish before their connections are closed. */
  shutdownGraceMs: number;
  /** A request whose body has not arrived completely after this long is dropped. */
  requestTimeoutMs: number;
  /** Worker threads that read product pages from a database file; 0 reads them on the main thread. */
  readWorkers: number;
  /** Encoded product list answers (searches, category and shop pages) kept while the catalogue is unchanged; 0 keeps none. */
  keptListAnswers: number;
  /** Payment provider behind the hosted payment page; "local" is the development gateway. */
  paymentProvider: "local";
  /** Secret of the signed payment callbacks; null generates one kept in the database. */
  paymentSecret: string | null;
  /** Minutes a card order may stay unpaid before it is cancelled and its stock returned. */
  paymentTimeoutMinutes: number;
  /** The merchant's account bank transfers are paid into, shown on transfer orders. */
  bankAccount: { name: string; iban: string };
  /** Web Push: allowed push service hosts, the VAPID keys (null: kept in the database) and their contact. */
  push: {
    hosts: string[];
    vapidKeys: { publicKey: string; privateKey: string } | null;
    subject: string;
    retryDelaysMs: number[];
    pollMs: number;
    timeoutMs: number;
  };
}

/** Demo account of bank transfers (an example IBAN with a valid check). */
const demoBankAccount = { name: "شركة توفرا لمواد البناء", iban: "SA0380000000608010167519" };

function parseProvider(raw: string | undefined): "local" {
  if (raw === undefined || raw === "" || raw === "local") return "local";
  throw new Error(`TOVRA_PAYMENT_PROVIDER must be "local" (the development gateway), got "${raw}"`);
}

const day = 24 * 60 * 60_000;

export const defaultPaths = {
  serverRoot,
  dbPath: path.join(serverRoot, "data", "tovra.db"),
  appDir: path.resolve(serverRoot, "..", "app", "dist"),
  storageDir: path.join(serverRoot, "storage"),
  imageCacheDir: path.join(serverRoot, "data", "image-cache"),
};

function parsePort(raw: string | undefined): number {
  if (raw === undefined || raw === "") return 8080;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, got "${raw}"`);
  }
  return port;
}

function parseCount(name: string, raw: string | undefined, fallback: number, min = 1, max = 1_000_000_000): number {
  if (raw === undefined || raw === "") return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

function parseDelay(raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === "") return fallback;
  const ms = Number(raw);
  if (!Number.isInteger(ms) || ms < 0 || ms > 600_000)
    throw new Error(`expected milliseconds from 0 to 600000, got "${raw}"`);
  return ms;
}

function parseAmount(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === "") return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 0) throw new Error(`${name} must be a number of 0 or more, got "${raw}"`);
  return value;
}

/** "2" or "1-3": a whole number, or a range of them, from 1 to `limit`. */
function parseRange(name: string, raw: string | undefined, fallback: { min: number; max: number }, limit: number) {
  if (raw === undefined || raw === "") return fallback;
  const match = /^(\d+)(?:-(\d+))?$/.exec(raw.trim());
  const min = match ? Number(match[1]) : NaN;
  const max = match ? Number(match[2] ?? match[1]) : NaN;
  if (!(min >= 1 && min <= max && max <= limit)) {
    throw new Error(`${name} must be a number or a range such as 1-3, from 1 to ${limit}, got "${raw}"`);
  }
  return { min, max };
}

function parseBool(raw: string | undefined, fallback: boolean): boolean {
  if (raw === undefined || raw === "") return fallback;
  if (["1", "true", "yes"].includes(raw.toLowerCase())) return true;
  if (["0", "false", "no"].includes(raw.toLowerCase())) return false;
  throw new Error(`expected a yes/no value, got "${raw}"`);
}

/** Both VAPID keys from the environment (base64url: a P-256 public point and its private scalar), or none. */
function parseVapidKeys(publicKey: string | undefined, privateKey: string | undefined) {
  if (!publicKey && !privateKey) return null;
  const bytes = (raw: string | undefined) =>
    raw && /^[A-Za-z0-9_-]+$/.test(raw) ? Buffer.from(raw, "base64url").length : 0;
  if (bytes(publicKey) !== 65 || bytes(privateKey) !== 32)
    throw new Error("TOVRA_VAPID_PUBLIC_KEY and TOVRA_VAPID_PRIVATE_KEY must both be set, as base64url P-256 keys");
  return { publicKey: publicKey!, privateKey: privateKey! };
}

function parseHosts(raw: string | undefined): string[] {
  if (raw === undefined || raw.trim() === "") return defaultPushHosts;
  return raw
    .split(",")
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean);
}

/** Reads and validates every setting once, at start. Nothing else reads process.env. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = parsePort(env.PORT);
  const publicOrigin = (env.TOVRA_PUBLIC_ORIGIN || `http://localhost:${port}`).replace(/\/+$/, "");
  try {
    new URL(publicOrigin);
  } catch {
    throw new Error(`TOVRA_PUBLIC_ORIGIN is not a valid origin: "${publicOrigin}"`);
  }
  return {
    port,
    host: env.HOST || "0.0.0.0",
    dbPath: env.TOVRA_DB || defaultPaths.dbPath,
    dbBusyTimeoutMs: parseCount("TOVRA_DB_BUSY_TIMEOUT_MS", env.TOVRA_DB_BUSY_TIMEOUT_MS, 5000, 1, 600_000),
    publicOrigin,
    corsOrigins: (env.TOVRA_CORS_ORIGINS || "")
      .split(",")
      .map((o) => o.trim())
      .filter(Boolean),
    appDir: env.TOVRA_APP_DIR === "" ? null : env.TOVRA_APP_DIR || defaultPaths.appDir,
    storageDir: env.TOVRA_STORAGE_DIR || defaultPaths.storageDir,
    imageCache: {
      dir: env.TOVRA_IMAGE_CACHE_DIR || defaultPaths.imageCacheDir,
      maxBytes: parseCount("TOVRA_IMAGE_CACHE_MB", env.TOVRA_IMAGE_CACHE_MB, 256, 1, 100_000) * 1024 * 1024,
    },
    registrationSignsIn: parseBool(env.TOVRA_REGISTRATION_SIGNS_IN, false),
    chatSimulation: parseBool(env.TOVRA_CHAT_SIMULATION, true),
    chatReplyDelayMs: parseDelay(env.TOVRA_CHAT_REPLY_DELAY_MS, 2000),
    rfqPublishingFee: parseAmount("TOVRA_RFQ_PUBLISHING_FEE", env.TOVRA_RFQ_PUBLISHING_FEE, 0),
    rfqSupplierSimulation: parseBool(env.TOVRA_RFQ_SUPPLIER_SIMULATION, true),
    rfqSupplierDelayMs: parseDelay(env.TOVRA_RFQ_SUPPLIER_DELAY_MS, 5000),
    rfqSupplierAnswers: parseRange(
      "TOVRA_RFQ_SUPPLIER_ANSWERS",
      env.TOVRA_RFQ_SUPPLIER_ANSWERS,
      { min: 1, max: 3 },
      20,
    ),
    logLevel: env.LOG_LEVEL || "info",
    rateLimits: {
      perMinute: parseCount("TOVRA_RATE_PER_MINUTE", env.TOVRA_RATE_PER_MINUTE, 300),
      catalogPerMinute: parseCount("TOVRA_RATE_CATALOG_PER_MINUTE", env.TOVRA_RATE_CATALOG_PER_MINUTE, 600),
      authPerMinute: parseCount("TOVRA_RATE_AUTH_PER_MINUTE", env.TOVRA_RATE_AUTH_PER_MINUTE, 10),
      guestIdsPerHour: parseCount("TOVRA_RATE_GUEST_IDS_PER_HOUR", env.TOVRA_RATE_GUEST_IDS_PER_HOUR, 30),
      trackPerMinute: parseCount("TOVRA_RATE_TRACK_PER_MINUTE", env.TOVRA_RATE_TRACK_PER_MINUTE, 20),
    },
    tokenLifetimeMs: parseCount("TOVRA_TOKEN_LIFETIME_DAYS", env.TOVRA_TOKEN_LIFETIME_DAYS, 30, 1, 3650) * day,
    tokenIdleMs: parseCount("TOVRA_TOKEN_IDLE_DAYS", env.TOVRA_TOKEN_IDLE_DAYS, 14, 1, 3650) * day,
    // Codes in clear belong to development machines only; production sets NODE_ENV=production.
    codeOutbox: parseBool(env.TOVRA_CODE_OUTBOX, env.NODE_ENV !== "production"),
    passwordCost: parseCount("TOVRA_PASSWORD_COST", env.TOVRA_PASSWORD_COST, 17, 14, 20),
    shutdownGraceMs: parseCount("TOVRA_SHUTDOWN_GRACE_MS", env.TOVRA_SHUTDOWN_GRACE_MS, 10_000, 0, 600_000),
    requestTimeoutMs: parseCount("TOVRA_REQUEST_TIMEOUT_MS", env.TOVRA_REQUEST_TIMEOUT_MS, 30_000, 1000, 600_000),
    // None by default: the feeds, the storefront answers, product details and every list answer asked
    // before are answered on the main thread anyway, and every search plan is bounded, so workers only
    // buy the throughput of searches asked for the first time, with memory the budget has not got
    // (bench, three runs each, a machine loaded 10–34 by other work: none started at 131–134 MiB and
    // held at most 175–190 MiB at 100k, and at 1M kept searches answered p99 2–6 ms, searches read
    // afresh p99 37–67 ms (common word), 19–20 ms (rare), 33–44 ms (category by price); four started at
    // 224 MiB and held 274–277 MiB at 100k, kept searches p99 3–6 ms, afresh 13–30, 6–13 and 11–22 ms).
    readWorkers: parseCount("TOVRA_READ_WORKERS", env.TOVRA_READ_WORKERS, 0, 0, 16),
    keptListAnswers: parseCount("TOVRA_KEPT_LIST_ANSWERS", env.TOVRA_KEPT_LIST_ANSWERS, 256, 0, 100_000),
    paymentProvider: parseProvider(env.TOVRA_PAYMENT_PROVIDER),
    paymentSecret: env.TOVRA_PAYMENT_SECRET || null,
    paymentTimeoutMinutes: parseCount(
      "TOVRA_PAYMENT_TIMEOUT_MINUTES",
      env.TOVRA_PAYMENT_TIMEOUT_MINUTES,
      30,
      1,
      7 * 24 * 60,
    ),
    push: {
      hosts: parseHosts(env.TOVRA_PUSH_HOSTS),
      vapidKeys: parseVapidKeys(env.TOVRA_VAPID_PUBLIC_KEY, env.TOVRA_VAPID_PRIVATE_KEY),
      subject: env.TOVRA_PUSH_SUBJECT || "mailto:support@tovra.sa",
      retryDelaysMs: [5_000, 30_000, 120_000, 600_000],
      pollMs: 5_000,
      timeoutMs: 15_000,
    },
    bankAccount: {
      name: env.TOVRA_BANK_ACCOUNT_NAME || demoBankAccount.name,
      iban: (env.TOVRA_BANK_IBAN || demoBankAccount.iban).replace(/\s+/g, "").toUpperCase(),
    },
  };
}

/**
 * Budgets of the in-process test servers: many sign-ins from one loopback address must never trip
 * a limit. Tests of the limits set tight ones themselves.
 */
export const generousRateLimits: Settings["rateLimits"] = {
  perMinute: 1_000_000,
  catalogPerMinute: 1_000_000,
  authPerMinute: 1_000_000,
  guestIdsPerHour: 1_000_000,
  trackPerMinute: 1_000_000,
};

/** Settings for tests: in-memory friendly defaults, overridable. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    port: 0,
    host: "127.0.0.1",
    dbPath: ":memory:",
    dbBusyTimeoutMs: 5000,
    publicOrigin: "http://localhost:8080",
    corsOrigins: [],
    appDir: null,
    storageDir: defaultPaths.storageDir,
    // Shared by the test servers: variants are written under a unique name and renamed into place.
    imageCache: { dir: path.join(os.tmpdir(), "tovra-test-image-cache"), maxBytes: 64 * 1024 * 1024 },
    registrationSignsIn: false,
    chatSimulation: false,
    chatReplyDelayMs: 50,
    rfqPublishingFee: 0,
    rfqSupplierSimulation: false,
    rfqSupplierDelayMs: 0,
    rfqSupplierAnswers: { min: 1, max: 3 },
    logLevel: "silent",
    rateLimits: generousRateLimits,
    tokenLifetimeMs: 30 * day,
    tokenIdleMs: 14 * day,
    codeOutbox: true,
    // The lowest accepted cost keeps suites that sign in hundreds of times fast.
    passwordCost: 14,
    requestTimeoutMs: 30_000,
    shutdownGraceMs: 10_000,
    // Test servers start by the hundred; the read pool's own tests turn it on.
    readWorkers: 0,
    keptListAnswers: 256,
    paymentProvider: "local",
    paymentSecret: null,
    paymentTimeoutMinutes: 30,
    bankAccount: demoBankAccount,
    push: {
      hosts: defaultPushHosts,
      vapidKeys: null,
      subject: "mailto:support@tovra.sa",
      retryDelaysMs: [20, 40],
      pollMs: 5_000,
      timeoutMs: 2_000,
    },
    ...overrides,
  };
}
