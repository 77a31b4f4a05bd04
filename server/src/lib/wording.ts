/**
 * The Arabic the server writes into messages, notifications and simulated replies, in the forms
 * the app shows: counted nouns by the Arabic plural rules, Western digits grouped by threes, the
 * one money form ("‏13,576.13 ر.س") and verbs that agree with the gender of their subject.
 */

/** A noun's phrase per Arabic plural category, "{n}" where the count goes. */
export interface CountedNoun {
  /** 1, e.g. "ثانية واحدة". */
  one: string;
  /** 2, the dual, e.g. "ثانيتين". */
  two: string;
  /** 3-10 (and 103-110…), e.g. "{n} ثوانٍ". */
  few: string;
  /** 11-99 (and 111-199…), e.g. "{n} ثانية". */
  many: string;
  /** 0, 100, 101, 102, 1000…, e.g. "{n} ثانية". */
  other: string;
}

const rules = new Intl.PluralRules("ar");

/** A whole count in Western digits grouped by threes with ","; fractions keep up to three decimals. */
export function formatCount(count: number): string {
  if (Number.isSafeInteger(count)) return String(count).replace(/\B(?=(\d{3})+$)/g, ",");
  return count.toLocaleString("en-US", { maximumFractionDigits: 3 });
}

/** The phrase for `count` of `noun`: countNoun(7, SECONDS) gives "7 ثوانٍ". */
export function countNoun(count: number, noun: CountedNoun): string {
  const category = rules.select(count);
  const phrase = category === "zero" ? noun.other : noun[category as keyof CountedNoun];
  return phrase.replace("{n}", formatCount(count));
}

/** Seconds as an object or after a preposition: "انتظر ثانيتين", "حاول بعد 7 ثوانٍ". */
export const SECONDS: CountedNoun = {
  one: "ثانية واحدة",
  two: "ثانيتين",
  few: "{n} ثوانٍ",
  many: "{n} ثانية",
  other: "{n} ثانية",
};

/** Days after a preposition: "خلال يومين", "لمدة 14 يوماً". */
export const DAYS: CountedNoun = {
  one: "يوم واحد",
  two: "يومين",
  few: "{n} أيام",
  many: "{n} يوماً",
  other: "{n} يوم",
};

/** Working days after a preposition: "خلال يومي عمل", "خلال 11 يوم عمل". */
export const WORKING_DAYS: CountedNoun = {
  one: "يوم عمل واحد",
  two: "يومي عمل",
  few: "{n} أيام عمل",
  many: "{n} يوم عمل",
  other: "{n} يوم عمل",
};

/** Characters of a text: "الحد الأقصى 100 حرف", "أطول من 50 حرفاً". */
export const CHARACTERS: CountedNoun = {
  one: "حرف واحد",
  two: "حرفين",
  few: "{n} أحرف",
  many: "{n} حرفاً",
  other: "{n} حرف",
};

/** Loyalty points: "أقل ما يمكن تحويله 100 نقطة". */
export const POINTS: CountedNoun = {
  one: "نقطة واحدة",
  two: "نقطتين",
  few: "{n} نقاط",
  many: "{n} نقطة",
  other: "{n} نقطة",
};

const RLM = "\u200F";
const NBSP = "\u00A0";

/**
 * "‏13,576.13 ر.س": the app's money form (a right-to-left mark, two decimals, "," grouping, a
 * no-break space so the amount never wraps away from its currency); "—" for no finite value.
 */
export function formatSar(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return "—";
  const abs = Math.abs(value);
  let whole = Math.trunc(abs);
  let cents = Math.round((abs - whole) * 100);
  if (cents === 100) {
    whole += 1;
    cents = 0;
  }
  const sign = value < 0 && (whole > 0 || cents > 0) ? "-" : "";
  return `${RLM}${sign}${formatCount(whole)}.${String(cents).padStart(2, "0")}${NBSP}ر.س`;
}

/**
 * Whether a name is grammatically feminine, read from its first word: a word ending in a tā'
 * marbūṭa ("شركة", "مؤسسة", "مجموعة") or a plural of things in "ات" ("مستودعات", "معدات")
 * takes a feminine verb; "مصنع", "متجر", "معرض" take a masculine one.
 */
export function isFeminineName(name: string): boolean {
  const first = name.trim().split(/\s+/)[0] ?? "";
  return /(?:ة|ات)$/.test(first);
}

/** The verb that agrees with its subject: agreeingVerb("شركة أركان", "أرسل", "أرسلت") gives "أرسلت". */
export function agreeingVerb(subject: string, masculine: string, feminine: string): string {
  return isFeminineName(subject) ? feminine : masculine;
}
