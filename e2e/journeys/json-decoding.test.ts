/*
 * Compares JSON decoding by the browser's own parser with decoding by lossless-json, inside a real
 * Chromium. A probe module is bundled in memory and loaded into one blank page, and the tests send
 * it lists of texts and get back plain strings to compare. The texts are hand-picked tricky ones,
 * invalid ones and generated ones.
 */
import path from "node:path";
import fc from "fast-check";
import { chromium, type Browser, type Page } from "playwright-core";
import { build, type Rolldown } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { invalidJsonTexts, trickyJsonTexts, writtenJson } from "../../app/src/test/json-cases";
import { chromiumPath } from "../harness";

// Chromium's JSON.parse hands a reviver each number's source text; the app then decodes answers
// with it instead of lossless-json. Both must give exactly the same values and errors.
type Outcome = { native: string; lossless: string; app: string };

let browser: Browser;
/**
 * All tests share this page. Navigating it would drop the probe, which is loaded only once.
 */
let page: Page;

beforeAll(async () => {
  const entry = path.resolve(import.meta.dirname, "../../app/src/test/json-probe.ts");
  // Nothing is written to disk: the bundle is a script that sets a global jsonProbe, which the
  // page code reads from window.
  const built = (await build({
    configFile: false,
    logLevel: "silent",
    build: { write: false, minify: true, lib: { entry, formats: ["iife"], name: "jsonProbe" } },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  // The build may return one output or a list of them, and with a single format the first holds
  // the code.
  const code = (Array.isArray(built) ? built[0] : built).output[0].code;
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  page = await browser.newPage();
  await page.addScriptTag({ content: code });
});

afterAll(async () => {
  // The browser is still undefined if the build or the launch failed, and closing must not hide
  // that error.
  await browser?.close();
});

/** Decodes each text in the page by both paths and by `parseJson`; errors as "throws <name>". */
function decodeInPage(texts: readonly string[]): Promise<Outcome[]> {
  // The function runs in the page and cannot see variables of this module, so the texts are passed
  // in as an argument.
  return page.evaluate((list) => {
    const probe = (window as unknown as { jsonProbe: typeof import("../../app/src/test/json-probe") }).jsonProbe;
    const run = (decode: (t: string) => unknown, text: string) => {
      try {
        // Values become text inside the page, since special number objects would not come through
        // the transfer to the test intact.
        return probe.canonicalJson(decode(text));
      } catch (error) {
        return `throws ${(error as Error).name}`;
      }
    };
    return list.map((text) => ({
      native: run(probe.parseJsonNative, text),
      lossless: run(probe.parseJsonLossless, text),
      app: run(probe.parseJson, text),
    }));
  }, texts);
}

describe("decoding answers in Chromium", () => {
  it("detects the reviver's source text", async () => {
    const detected = await page.evaluate(() =>
      (window as unknown as { jsonProbe: { readsNumberSource(): boolean } }).jsonProbe.readsNumberSource(),
    );
    // If this were false, the app's decoder would use lossless-json, and its agreement with it
    // below would say nothing about the native path.
    expect(detected).toBe(true);
  });

  it("gives the same values by both paths for tricky texts", async () => {
    const outcomes = await decodeInPage(trickyJsonTexts);
    outcomes.forEach((o, i) => {
      expect(o.native, trickyJsonTexts[i]).toBe(o.lossless);
      expect(o.app, trickyJsonTexts[i]).toBe(o.lossless);
      // Two paths failing in the same way would also be equal, so a thrown error is ruled out
      // separately.
      expect(o.native).not.toMatch(/^throws/);
    });
  });

  it("throws a SyntaxError by both paths for texts that are not JSON", async () => {
    const outcomes = await decodeInPage(invalidJsonTexts);
    for (const o of outcomes)
      expect(o).toEqual({ native: "throws SyntaxError", lossless: "throws SyntaxError", app: "throws SyntaxError" });
  });

  it("gives the same values by both paths for random JSON texts", async () => {
    // The fixed seed yields the same 400 texts on each run, so a failure can be repeated.
    const samples = fc.sample(writtenJson, { numRuns: 400, seed: 16 });
    const outcomes = await decodeInPage(samples.map((s) => s.text));
    // The text itself is the assertion's message, so a mismatch shows which input caused it.
    outcomes.forEach((o, i) => expect(o.native, samples[i].text).toBe(o.lossless));
  });
});
