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

/** "5 مارس 2026" in local time; "—" for nothing. */
export function formatDate(value: Date | null | undefined): string {
  if (!value || Number.isNaN(value.getTime())) return DASH;
  return `${value.getDate()} ${MONTHS[value.getMonth()]} ${value.getFullYear()}`;
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  return [31, isLeap(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * A date-time from a server value: a `Date` as it is, or an ISO 8601 text ("2026-03-05",
 * "2026-03-05 14:30:00", "2026-03-05T11:30:00.000000Z", "…+03:00"). Texts without a zone are local
 * time. Anything else (epoch numbers, other date forms, impossible dates) gives null.
 */
export function tryParseDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== "string") return null;
  const m = ISO.exec(value.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, "0")) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  if (zone !== "Z" && zone !== "z") {
    const sign = zone[0] === "-" ? -1 : 1;
    const digits = zone.slice(1).replace(":", "");
    const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
    if (Number(digits.slice(2) || 0) > 59) return null;
    date.setTime(date.getTime() - sign * offsetMinutes * 60_000);
  }
  return date;
}
