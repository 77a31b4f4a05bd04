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

const rules = new Intl.PluralRules("ar");
const countFormat = new Intl.NumberFormat("en-US", { maximumFractionDigits: 3 });

/** The count in Western digits, grouped by threes with ",". */
export function formatCount(count: number): string {
  return countFormat.format(count);
}

/** The phrase for `count` of `noun`: countNoun(5, PIECES) gives "5 قطع". */
export function countNoun(count: number, noun: CountedNoun): string {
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
