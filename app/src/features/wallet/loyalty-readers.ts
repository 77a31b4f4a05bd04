/** The loyalty answer of the server read into the wallet's records. */
import { isJsonObject, type Json } from "../../models/json";
import { tryParseDate } from "../../models/dates";
import { member, pick } from "../../models/json-read";
import type { LoyaltyEntry } from "./loyalty-rules";

export interface LoyaltySummary {
  readonly points: number;
  /**
   * Read as a number, not as an integer like the points, since an amount of money can have a
   * fraction.
   */
  readonly walletBalance: number;
  readonly entries: readonly LoyaltyEntry[];
}

/**
 * Pads to two digits: 7 becomes "07".
 */
const pad = (n: number) => String(n).padStart(2, "0");

/** "2026/07/20" in local time; "" without a date. */
export function entryDate(value: unknown): string {
  const d = tryParseDate(value);
  // getMonth counts from 0, so July is 6 and needs the 1 added.
  return d ? `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())}` : "";
}

export function readEntry(o: unknown): LoyaltyEntry {
  const points = pick(o, ["points"], "integer") ?? 0;
  // A kind from the server decides `earn` by itself; the sign of the points is used just when
  // there is no kind.
  const kind = pick(o, ["kind"], "text");
  return {
    id: pick(o, ["id"], "integer") ?? 0,
    title: pick(o, ["title"], "text") ?? "",
    points,
    date: entryDate(member(o, "created_at")),
    earn: kind === null ? points > 0 : kind === "earn",
  };
}

/** GET "/loyalty": the points, the wallet and the history. */
export function readLoyaltySummary(answer: Json | null): LoyaltySummary {
  // Anything but an array gives an empty history, and elements that are not objects are dropped
  // before readEntry sees them.
  const list = member(answer, "transactions");
  return {
    points: pick(answer, ["loyalty_point"], "integer") ?? 0,
    walletBalance: pick(answer, ["wallet_balance"], "number") ?? 0,
    entries: (Array.isArray(list) ? list.filter(isJsonObject) : []).map(readEntry),
  };
}
