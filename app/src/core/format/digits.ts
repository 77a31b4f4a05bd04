/**
 * Reading numbers a customer typed. Arabic and Persian keyboards type their own digits
 * (٠١٢٣٤٥٦٧٨٩ and ۰۱۲۳۴۵۶۷۸۹); every field that reads a number passes its text through
 * here first, so checks and requests only ever see 0-9.
 */

const ARABIC_INDIC_ZERO = 0x0660;
const PERSIAN_ZERO = 0x06f0;
const OTHER_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;

function westernDigit(digit: string): string {
  const code = digit.charCodeAt(0);
  const zero = code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_INDIC_ZERO;
  return String(code - zero);
}

/** The text with every Arabic-Indic and Persian digit replaced by its 0-9 form; nothing else changes. */
export function toWesternDigits(text: string): string {
  return text.replace(OTHER_DIGITS, westernDigit);
}

/**
 * The text of a decimal number as typed: digits as in `toWesternDigits`, the Arabic decimal
 * separator "٫" read as "." and the Arabic thousands separator "٬" read as ",".
 */
export function toWesternNumber(text: string): string {
  return toWesternDigits(text)
    .replace(/\u066B/g, ".")
    .replace(/\u066C/g, ",");
}

/**
 * The text with 0-9 written as Arabic-Indic digits (٠-٩): a figure the app puts into one of the
 * texts written with those digits ("الخطوة ٢ من ٤") takes the digits of the text around it.
 */
export function toArabicIndicDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => String.fromCharCode(ARABIC_INDIC_ZERO + Number(d)));
}

/**
 * A figure the app puts into a line, in the digits of the line's other texts: Arabic-Indic when
 * every digit around it is Arabic-Indic ("أسمنت ٥٠ كجم" beside "الكمية: ١"), else 0-9, the app's
 * own form (money and dates are always 0-9). One line never mixes the two systems.
 */
export function figureAmid(figure: string | number, ...around: readonly (string | null | undefined)[]): string {
  const text = around.join(" ");
  const written = String(figure);
  return /[\u0660-\u0669]/.test(text) && !/[0-9\u06F0-\u06F9]/.test(text) ? toArabicIndicDigits(written) : written;
}

/**
 * A figure and the word after it ("50 كجم", "4×16 مم", "٥٠ كجم") joined by a no-break space, so a
 * product name never breaks a line between a number and its unit.
 */
export function keepFiguresWithUnits(text: string): string {
  return text.replace(/([0-9\u0660-\u0669\u06F0-\u06F9])[ \t]+(?=[^\s0-9\u0660-\u0669\u06F0-\u06F9])/g, "$1\u00A0");
}
