/*
 * Checks which entry chunks the build step writes into the page and which it leaves as files. Each
 * case makes a small page and a matching bundle, hands both to the plugin's HTML hook without
 * running a build, and looks at the HTML that comes back.
 */
import { describe, expect, it } from "vitest";
import type { IndexHtmlTransformContext } from "vite";
import { inlineEntryModule } from "./inline-entry-module";

const page = (entry: string) =>
  `<head>\n<script type="module" crossorigin src="/${entry}"></script>\n<link rel="modulepreload" crossorigin href="/assets/app-1.js">\n</head>`;

function transform(html: string, chunks: { fileName: string; code: string; isEntry: boolean }[]): string {
  const plugin = inlineEntryModule();
  // With this base the hook searches for src="/assets/index-1.js" and turns "./app-1.js" into
  // "/assets/app-1.js".
  (plugin.configResolved as (config: { base: string }) => void)({ base: "/" });
  const bundle = Object.fromEntries(chunks.map((chunk) => [chunk.fileName, { type: "chunk", ...chunk }]));
  const hook = plugin.transformIndexHtml as {
    handler: (html: string, ctx: Partial<IndexHtmlTransformContext>) => string;
  };
  return hook.handler(html, { bundle } as unknown as IndexHtmlTransformContext);
}

describe("the entry chunk in the page", () => {
  it("writes a small entry into the page, its imports from the site's root", () => {
    const html = transform(page("assets/index-1.js"), [
      { fileName: "assets/index-1.js", code: 'import{t as e}from"./app-1.js";e();\n', isEntry: true },
      { fileName: "assets/app-1.js", code: "export const t=()=>{};", isEntry: false },
    ]);
    expect(html).toContain('<script type="module">import{t as e}from"/assets/app-1.js";e();</script>');
    expect(html).not.toContain("index-1.js");
    // The start-up chunk is still fetched as the page is read.
    expect(html).toContain('<link rel="modulepreload" crossorigin href="/assets/app-1.js">');
  });

  // Each row is stopped by a different check: 600 characters exceed the limit of 512, "../" is not
  // rewritten and so stays relative, and "</script" would close the inline tag early.
  it.each([
    ["a big entry", "x".repeat(600)],
    ["an import from another folder", 'import"../vendor/a.js";'],
    ["text that would end the script", 'import"./a.js";const s="</script>";'],
  ])("leaves the file in place for %s", (_, code) => {
    const html = page("assets/index-1.js");
    expect(transform(html, [{ fileName: "assets/index-1.js", code, isEntry: true }])).toBe(html);
  });
});
