import crypto from "node:crypto";

/**
 * Content-security-policy sources for the inline scripts of a page: one 'sha256-…' per
 * `<script>` without a `src`, hashed over its exact text, so the policy allows those scripts and
 * no other inline code.
 */
export function inlineScriptSources(html: string): string[] {
  const sources: string[] = [];
  for (const match of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
    const attributes = match[1] ?? "";
    if (/\ssrc\s*=/i.test(attributes)) continue;
    const digest = crypto.createHash("sha256").update(match[2], "utf8").digest("base64");
    sources.push(`'sha256-${digest}'`);
  }
  return sources;
}
