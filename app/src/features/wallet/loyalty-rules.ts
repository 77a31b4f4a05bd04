/** The loyalty screen's rules: history filters and the conversion slider. */

import { formatCount } from "../../core/format/plural";

export type LoyaltyFilter = "all" | "earn" | "spend";

/** Points that convert into one riyal of wallet credit. */
export const POINTS_PER_RIYAL = 100;
const SLIDER_CAP = 5000;
const SLIDER_STEPS = 20;

export interface LoyaltyEntry {
  readonly id: number;
  readonly title: string;
  readonly points: number;
  /** As displayed, e.g. "2026/07/20". */
  readonly date: string;
  readonly earn: boolean;
}

/** "all" keeps every entry; "earn" those of 1 point or more; "spend" those below 0. Order is kept. */
export function filterEntries(entries: readonly LoyaltyEntry[], filter: LoyaltyFilter): LoyaltyEntry[] {
  if (filter === "earn") return entries.filter((e) => e.points >= 1);
  if (filter === "spend") return entries.filter((e) => e.points < 0);
  return [...entries];
}

/** "+45 نقطة" for gains, "-100 نقطة" for spending, "0 نقطة" for nothing. */
const LRI = "\u2066";
const PDI = "\u2069";
let pointRules: Intl.PluralRules | undefined;

/**
 * A history entry's points: the signed figure grouped by threes ("+1,250"), kept whole and
 * left to right inside the Arabic line, then the noun by the plural rules ("+3 نقاط", "-100 نقطة").
 */
export function pointsLabel(points: number): string {
  pointRules ??= new Intl.PluralRules("ar");
  const figure = `${points >= 1 ? "+" : points < 0 ? "-" : ""}${formatCount(Math.abs(points))}`;
  return `${LRI}${figure}${PDI} ${pointRules.select(Math.abs(points)) === "few" ? "نقاط" : "نقطة"}`;
}

/** The slider runs from 100 to the available points held within 100..5000, in 20 equal steps. */
export function sliderRange(available: number): { min: number; max: number; step: number } {
  const max = Math.min(SLIDER_CAP, Math.max(POINTS_PER_RIYAL, Math.floor(available)));
  const min = POINTS_PER_RIYAL;
  return { min, max, step: max > min ? (max - min) / SLIDER_STEPS : 1 };
}

/** Whole riyals a number of points converts into. */
export const riyalsFor = (points: number) => Math.floor(points / POINTS_PER_RIYAL);

/** A conversion needs at least 100 points. */
export const canConvert = (available: number) => available >= POINTS_PER_RIYAL;
