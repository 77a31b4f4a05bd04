/** Tashkeel, Quranic marks, superscript alef and tatweel: dropped before comparing. */
const marks = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u0640]/g;
const alefs = /[\u0622\u0623\u0625\u0671]/g; // آ أ إ ٱ
const arabicDigits = /[\u0660-\u0669]/g;
const persianDigits = /[\u06F0-\u06F9]/g;
/** "ال" and its joined forms "وال", "بال", "لل" at the start of a word that keeps at least two letters. */
const article = /^(?:\u0648\u0627\u0644|\u0628\u0627\u0644|\u0644\u0644|\u0627\u0644)(?=\S{2})/;

/**
 * The form in which product names are stored for search and search terms are compared:
 * no diacritics or tatweel, alef variants as ا, ة as ه, ى as ي, Arabic-Indic and Persian digits
 * as 0-9, lower-case Latin, single blanks, no surrounding blanks, and no definite article at the
 * start of a word ("الأسمنت" and "والأسمنت" read "اسمنت"). Terms and names pass through the same
 * function, so stripping both sides keeps every match the article would have blocked.
 */
export function normalizeSearch(text: string): string {
  return text
    .normalize("NFKC")
    .replace(marks, "")
    .replace(alefs, "\u0627")
    .replace(/\u0629/g, "\u0647")
    .replace(/\u0649/g, "\u064A")
    .replace(arabicDigits, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(persianDigits, (d) => String(d.charCodeAt(0) - 0x06f0))
    .toLowerCase()
    .split(/\s+/)
    .filter(Boolean)
    .map((word) => word.replace(article, ""))
    .join(" ");
}

/** A LIKE pattern that matches `term` anywhere, with the wildcards of the term taken literally (ESCAPE '\'). */
export function containsPattern(term: string): string {
  return `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

const base64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const utf8 = new TextDecoder("utf-8", { fatal: true });

/** Decodes standard padded Base64 of UTF-8 text; null when either layer is malformed. */
export function decodeBase64Text(encoded: string): string | null {
  const compact = encoded.trim();
  if (!base64.test(compact)) return null;
  try {
    return utf8.decode(Buffer.from(compact, "base64"));
  } catch {
    return null;
  }
}
