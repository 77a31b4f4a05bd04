/*
 * Serves a small page to Chromium through intercepted requests, has snapshotPage reduce it to its
 * first screen, then opens the returned HTML in a second context of the same size with scripting
 * off. The checks run first on the HTML text and then on the parsed copy, where elements are
 * looked up by id and one computed style is read.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launchBrowser } from "./browser.js";
import { snapshotPage } from "./reference-pages.js";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The browser stays undefined if the launch failed, and the optional call keeps teardown from
// adding a second error.
afterAll(async () => {
  await browser?.close();
});

// A page at 400×800 as the app leaves it: rules inserted through the object model (the element's
// text empty), script preloads, a handler, and elements in view, straddling the fold, beneath it,
// beside it, not displayed, and fixed at the bottom.
const origin = "http://reference.test";
const fixture = `<!doctype html><html lang="ar" dir="rtl"><head>
  <link rel="preload" href="/assets/face.woff2" as="font" type="font/woff2" crossorigin>
  <link rel="modulepreload" href="/assets/frame.js">
  <link rel="manifest" href="/manifest.webmanifest">
  <style id="inserted"></style>
  <style>body{margin:0}</style>
  <script>document.getElementById("inserted").sheet.insertRule(".shown{color:rgb(1, 2, 3)}")</script>
</head><body>
  <main>
    <div id="top" class="shown" style="height:300px" onclick="alert(1)">
      <img id="picture" src="${origin}/storage/a.png" srcset="${origin}/storage/a.png?w=400 400w" width="10" height="10">
    </div>
    <div style="display:flex;width:400px;overflow:hidden"><div id="beside-in" style="flex:0 0 100%">1</div><div id="beside-out" style="flex:0 0 100%">2</div></div>
    <div id="straddling" style="height:1000px"><div style="height:900px">in</div><div id="beneath-inner" style="height:50px">out</div></div>
    <div id="beneath" style="height:100px">below</div>
    <div id="not-displayed" style="display:none">hidden</div>
  </main>
  <nav id="bar" style="position:fixed;bottom:0;height:56px;width:100%"></nav>
  <script type="module">window.started = true</script>
</body></html>`;

test("the reference page keeps the first screen, its rules and assets, and nothing that runs", async () => {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  const page = await context.newPage();
  // Registered before navigation, so the made-up host is never looked up: documents get the
  // fixture, and the font, script and image requests get a 404.
  await page.route(`${origin}/**`, (route) =>
    route.request().resourceType() === "document"
      ? route.fulfill({ contentType: "text/html", body: fixture })
      : route.fulfill({ status: 404 }),
  );
  await page.goto(`${origin}/`);
  // The snapshot removes elements from the live page itself, so the page no longer matches the
  // fixture afterwards.
  const html = await snapshotPage(page, origin);
  await context.close();

  expect(html.startsWith("<!doctype html>")).toBe(true);
  expect(html).not.toMatch(/<script|modulepreload|manifest|onclick/);
  expect(html).toContain('rel="preload" href="/assets/face.woff2"');
  // Addresses on the capturing server become root-relative, so the bench's server serves them.
  expect(html).not.toContain(origin);
  expect(html).toContain('src="/storage/a.png" srcset="/storage/a.png?w=400 400w"');

  // With scripting off, styling can come only from the HTML text; Playwright's own evaluate still
  // works.
  const reader = await browser.newContext({ viewport: { width: 400, height: 800 }, javaScriptEnabled: false });
  const copy = await reader.newPage();
  await copy.setContent(html);
  const present = await copy.evaluate(() =>
    Object.fromEntries(
      [
        "top",
        "picture",
        "straddling",
        "beneath-inner",
        "beneath",
        "beside-in",
        "beside-out",
        "not-displayed",
        "bar",
      ].map((id) => [id, document.getElementById(id) !== null]),
    ),
  );
  // "straddling" starts just below 300 and is kept, but its 900px first child pushes
  // "beneath-inner" past 1200, beyond the 800 fold. In the right-to-left row the second item lies
  // to the left, its right edge at 0, which counts as outside.
  expect(present).toEqual({
    top: true,
    picture: true,
    straddling: true,
    "beneath-inner": false,
    beneath: false,
    "beside-in": true,
    "beside-out": false,
    "not-displayed": false,
    bar: true,
  });
  // The colour rule existed only in the object model, so this passes only if the snapshot wrote it
  // into the style element's text.
  expect(await copy.evaluate(() => getComputedStyle(document.getElementById("top")!).color)).toBe("rgb(1, 2, 3)");
  await reader.close();
});
