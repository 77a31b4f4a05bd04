const BASE = "http://tovra.invalid";

/**
 * Makes any text an in-app path: it must start with a single "/" and resolve to this app's own
 * origin. Anything else (another site, a scheme such as "javascript:", a protocol-relative
 * "//host" or "/\host", relative text, control characters) becomes "/".
 */
export function toAppPath(text: string | null | undefined): string {
  if (typeof text !== "string") return "/";
  if (!text.startsWith("/") || text.startsWith("//") || text.startsWith("/\\")) return "/";
  // URL parsing drops tabs and newlines, so "/\t/host" would turn into "//host".
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(text)) return "/";
  try {
    if (new URL(text, BASE).origin !== BASE) return "/";
  } catch {
    return "/";
  }
  return text;
}
