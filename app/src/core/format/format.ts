/** The one money form, the one date form and the lenient date reader of server JSON. */

const RLM = "\u200F";
const NBSP = "\u00A0";
const DASH = "—";

/** "‏1,234.50 ر.س": two decimals, Western digits, "," grouping; "—" for nothing. */
export function formatSar(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return DASH;
  const abs = Math.abs(value);
  let whole = Math.trunc(abs);
  // Round the binary fraction, half away from zero (2.675 is stored just below and gives 2.67).
  let cents = Math.round((abs - whole) * 100);
  if (cents === 100) {
    whole += 1;
    cents = 0;
  }
  const digits = BigInt(whole)
    .toString()
    .replace(/\B(?=(\d{3})+$)/g, ",");
  // A value that rounds to zero shows no sign ("0.00", never "-0.00").
  const sign = value < 0 && (whole > 0 || cents > 0) ? "-" : "";
  return `${RLM}${sign}${digits}.${String(cents).padStart(2, "0")}${NBSP}ر.س`;
}

const MONTHS = [
  "يناير",
  "فبراير",
  "مارس",
  "أبريل",
  "مايو",
  "يونيو",
  "يوليو",
  "أغسطس",
  "سبتمبر",
  "أكتوبر",
  "نوفمبر",
  "ديسمبر",
];

/** "مارس 2026": the month and year a calendar shows. */
export function formatMonth(value: Date): string {
  return `${MONTHS[value.getMonth()]} ${value.getFullYear()}`;
}

/** "5 مارس 2026" in local time; "—" for nothing. */
export function formatDate(value: Date | null | undefined): string {
  if (!value || Number.isNaN(value.getTime())) return DASH;
  return `${value.getDate()} ${MONTHS[value.getMonth()]} ${value.getFullYear()}`;
}
