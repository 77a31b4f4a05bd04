/**
 * Counted Arabic nouns. Arabic picks the noun's form by the count: "منتج واحد", "منتجان",
 * "3 منتجات" (3-10), "11 منتجاً" (11-99), "100 منتج". Intl.PluralRules("ar") names the
 * category; each noun lists its phrase per category, with "{n}" where the count goes.
 * The count is always written in Western digits, as money and dates are.
 */

export interface CountedNoun {
  /** 0; falls back to `other` ("0 منتج") when not given. */
  zero?: string;
  /** 1, e.g. "منتج واحد". */
  one: string;
  /** 2, the dual, e.g. "منتجان". */
  two: string;
  /** 3-10 (and 103-110…), the plural, e.g. "{n} منتجات". */
  few: string;
  /** 11-99 (and 111-199…), e.g. "{n} منتجاً". */
  many: string;
  /** 100, 101, 102, 1000…, and fractions, e.g. "{n} منتج". */
  other: string;
}

// Built on first use: the first Intl number object of a page sets up its number data, a cost
// (about 70 ms on a slow phone) a screen should not pay at import, and whole counts never need it.
let rules: Intl.PluralRules | undefined;
let countFormat: Intl.NumberFormat | undefined;

/** The count in Western digits, grouped by threes with ","; at most three decimals. */
export function formatCount(count: number): string {
  if (Number.isSafeInteger(count)) return String(count).replace(/\B(?=(\d{3})+$)/g, ",");
  countFormat ??= new Intl.NumberFormat("en-US", { maximumFractionDigits: 3 });
  return countFormat.format(count);
}

/** The phrase for `count` of `noun`: countNoun(5, PIECES) gives "5 قطع". */
export function countNoun(count: number, noun: CountedNoun): string {
  rules ??= new Intl.PluralRules("ar");
  const category = rules.select(count) as keyof CountedNoun;
  const phrase = noun[category] ?? noun.other;
  return phrase.replace("{n}", formatCount(count));
}

export const PRODUCTS: CountedNoun = {
  one: "منتج واحد",
  two: "منتجان",
  few: "{n} منتجات",
  many: "{n} منتجاً",
  other: "{n} منتج",
};

export const PIECES: CountedNoun = {
  one: "قطعة واحدة",
  two: "قطعتان",
  few: "{n} قطع",
  many: "{n} قطعة",
  other: "{n} قطعة",
};

export const DIGITS: CountedNoun = {
  one: "رقم واحد",
  two: "رقمان",
  few: "{n} أرقام",
  many: "{n} رقماً",
  other: "{n} رقم",
};

export const MINUTES: CountedNoun = {
  one: "دقيقة واحدة",
  two: "دقيقتان",
  few: "{n} دقائق",
  many: "{n} دقيقة",
  other: "{n} دقيقة",
};

/** Written as after a preposition ("بعد ثانيتين"), the only place the app counts seconds. */
export const SECONDS: CountedNoun = {
  one: "ثانية واحدة",
  two: "ثانيتين",
  few: "{n} ثوانٍ",
  many: "{n} ثانية",
  other: "{n} ثانية",
};

export const ITEMS: CountedNoun = {
  one: "عنصر واحد",
  two: "عنصران",
  few: "{n} عناصر",
  many: "{n} عنصراً",
  other: "{n} عنصر",
};

export const DAYS: CountedNoun = {
  one: "يوم واحد",
  two: "يومان",
  few: "{n} أيام",
  many: "{n} يوماً",
  other: "{n} يوم",
};

/** Units of stock. */
export const UNITS: CountedNoun = {
  one: "وحدة واحدة",
  two: "وحدتان",
  few: "{n} وحدات",
  many: "{n} وحدة",
  other: "{n} وحدة",
};

/** Loyalty points. */
export const POINTS: CountedNoun = {
  one: "نقطة واحدة",
  two: "نقطتان",
  few: "{n} نقاط",
  many: "{n} نقطة",
  other: "{n} نقطة",
};

export const RIYALS: CountedNoun = {
  one: "ريال واحد",
  two: "ريالان",
  few: "{n} ريالات",
  many: "{n} ريالاً",
  other: "{n} ريال",
};
