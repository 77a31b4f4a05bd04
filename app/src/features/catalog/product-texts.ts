/** Texts of the product page: its share link and its description as plain text. */

/** The public web address of a product on the marketplace's website. */
export function productShareLink(websiteDomain: string, slug: string): string {
  const site = websiteDomain.trim().replace(/\/+$/, "");
  const origin = /^https?:\/\//i.test(site) ? site : `https://${site}`;
  return `${origin}/product/${encodeURIComponent(slug)}`;
}

/**
 * Description for display as plain text: markup is dropped (scripts and styles with their
 * content), line-breaking tags become line breaks and common character references are decoded.
 * The result is only ever rendered as text, never as markup.
 */
export function descriptionText(raw: string | null): string {
  if (raw === null) return "";
  const text = raw
    .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, "")
    .replace(/<br\s*\/?>/gi, "\n")
    .replace(/<\/(p|div|li|h[1-6]|tr)\s*>/gi, "\n")
    .replace(/<li\b[^>]*>/gi, "• ")
    .replace(/<\/?[a-z!][^>]*>/gi, "")
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, decodeReference);
  return text
    .split("\n")
    .map((line) => line.replace(/[ \t\u00A0]+/g, " ").trim())
    .join("\n")
    .replace(/\n{3,}/g, "\n\n")
    .trim();
}

const NAMED: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'", nbsp: " " };

function decodeReference(whole: string, body: string): string {
  if (body[0] === "#") {
    const code = body[1] === "x" || body[1] === "X" ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
    return Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  }
  return NAMED[body.toLowerCase()] ?? whole;
}
