/*
 * Sends requests to a whole server through app.inject and checks what the answers carry:
 * compression, cache lifetimes, the page sent for each address, security headers, cross-origin
 * rules, error envelopes and log lines. One built app is written to a temporary directory before
 * the tests, which read it without changing it; tests that need other pages write a directory of
 * their own and pass that to makeApp. A test that needs a server builds it with the settings under
 * test and leaves it in a shared variable, from which a hook closes it afterwards.
 */
import crypto from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { Writable } from "node:stream";
import zlib from "node:zlib";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import type { App } from "../../src/app.js";
import { governedByPolicy } from "../../src/plugins/security-headers.js";
import { makeApp } from "../helpers.js";

/**
 * Holds the server of the running test and is undefined between tests, so the hook below has
 * nothing to close after a test that builds none.
 */
let app: App | undefined;
afterEach(async () => {
  await app?.close();
  // Without this reset, a test that builds no server, such as the governedByPolicy table, would
  // close the previous test's server a second time.
  app = undefined;
});

/**
 * Filled by beforeAll, which runs after the describe bodies and the it.each tables have been
 * evaluated. Read it inside a test body, since a table would still see the initial value.
 */
let appDir = "";
beforeAll(() => {
  // mkdtempSync adds a random suffix to the prefix, so two runs at once never write into the same
  // directory.
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), "tovra-app-"));
  // This page has no script at all, and the later test that expects a policy without hashes
  // depends on that.
  fs.writeFileSync(path.join(appDir, "index.html"), "<!doctype html><title>Tovra</title>");
  fs.mkdirSync(path.join(appDir, "assets"));
  // Has no compressed copies beside it, unlike the bundle below.
  fs.writeFileSync(path.join(appDir, "assets", "main.js"), "console.log(1)");
  // A built file with its compressed copies beside it, as the app build writes them.
  const bundle = "export const text = " + JSON.stringify("نص ".repeat(2000)) + ";";
  // The repeated text is 5 bytes in UTF-8 (two Arabic letters of 2 bytes and a space), so 2000
  // repeats make about 10,000 bytes that compress very well.
  fs.writeFileSync(path.join(appDir, "assets", "index-abc123.js"), bundle);
  // Both copies are made from the same string as the plain file, so decoding either gives the same
  // script back. The suffix follows the full name, after .js.
  fs.writeFileSync(path.join(appDir, "assets", "index-abc123.js.br"), zlib.brotliCompressSync(bundle));
  fs.writeFileSync(path.join(appDir, "assets", "index-abc123.js.gz"), zlib.gzipSync(bundle));
  fs.writeFileSync(path.join(appDir, "sw.js"), "self.addEventListener('fetch', () => {});");
});

describe("compression and caching", () => {
  // Keyed by the value of the content-encoding header, so a test can undo whatever encoding the
  // answer names. Any other name finds no function here and the test fails on the call.
  const decode: Record<string, (body: Buffer) => Buffer> = {
    br: zlib.brotliDecompressSync,
    gzip: zlib.gunzipSync,
  };

  // The second column is the expected content-encoding header, and undefined means that the header
  // must be absent.
  it.each([
    ["br, gzip", "br"],
    ["gzip, deflate", "gzip"],
    ["identity", undefined],
  ])("sends a built file to a browser accepting %s with encoding %s, cached for good", async (accept, encoding) => {
    app = await makeApp({ appDir });
    const res = await app.inject({
      method: "GET",
      url: "/assets/index-abc123.js",
      headers: { "accept-encoding": accept },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-encoding"]).toBe(encoding);
    expect(String(res.headers["content-type"])).toContain("javascript");
    // Vary is expected on the identity row too: a shared cache that stored the plain answer must
    // also know that the choice depended on Accept-Encoding.
    expect(String(res.headers.vary).toLowerCase()).toContain("accept-encoding");
    // 31536000 seconds are 365 days, and immutable tells the browser not to ask again even on a
    // reload. That fits only an address whose content never changes.
    expect(res.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    // rawPayload keeps the bytes as sent. Reading a compressed body as text first would damage it
    // before it could be decoded.
    const body = encoding ? decode[encoding](res.rawPayload) : res.rawPayload;
    expect(body.toString("utf8")).toContain("export const text");
  });

  // These addresses stay the same from one build to the next, so a long lifetime would keep
  // browsers on an old build. The product address has no file of its own and gets the page.
  it.each(["/", "/index.html", "/product/portland-cement-50kg", "/sw.js"])(
    "asks the browser to check %s again on every use",
    async (url) => {
      app = await makeApp({ appDir });
      const res = await app.inject({ method: "GET", url, headers: { "accept-encoding": "br, gzip" } });
      expect(res.statusCode).toBe(200);
      // no-cache lets the browser store the answer but makes it check with the server before each
      // use; no-store would forbid keeping it.
      expect(res.headers["cache-control"]).toBe("no-cache");
    },
  );

  it.each(["br", "gzip"])("compresses an API answer for a client accepting %s", async (encoding) => {
    app = await makeApp();
    const res = await app.inject({
      method: "GET",
      url: "/api/v1/products/latest?limit=50",
      headers: { "accept-encoding": encoding },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-encoding"]).toBe(encoding);
    // The same request without Accept-Encoding, sent to the same server, gives the plain answer to
    // measure and compare against.
    const plain = await app.inject({ method: "GET", url: "/api/v1/products/latest?limit=50" });
    expect(plain.headers["content-encoding"]).toBeUndefined();
    // The compressed body must be under a third of the plain one: for 30,000 plain bytes it has to
    // stay below 10,000.
    expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    expect(JSON.parse(decode[encoding](res.rawPayload).toString("utf8"))).toEqual(plain.json());
  });

  // Product lists are compressed where they are read, every other answer by the compression plugin:
  // the brands answer (over the threshold too) shows what the plugin chooses.
  it.each([
    ["br, gzip", {}],
    ["gzip, deflate, br", {}],
    ["gzip;q=1, br;q=0.5", {}],
    ["br;q=0, gzip", {}],
    ["*", {}],
    ["x-gzip", {}],
    ["deflate", {}],
    ["identity", {}],
    [undefined, {}],
    ["br, gzip", { "x-no-compression": "1" }],
  ])("encodes a product list as any other answer for accept-encoding %s %o", async (accept, extra) => {
    // The configured origin, sent as the Origin header below, brings cross-origin handling into
    // both answers, so the Vary comparison covers whatever that handling adds.
    app = await makeApp({ corsOrigins: ["https://shop.example"] });
    // For undefined the header is left out altogether, which is a different case from sending it
    // with an empty value.
    const headers = {
      ...(accept === undefined ? {} : { "accept-encoding": accept }),
      origin: "https://shop.example",
      ...extra,
    };
    // The expected encoding is not written in the table but taken from this answer. A change in
    // what the plugin prefers therefore keeps the test passing as long as product lists follow it.
    const other = await app.inject({ method: "GET", url: "/api/v1/brands", headers });
    const list = await app.inject({ method: "GET", url: "/api/v1/products/latest?limit=20", headers });
    expect(list.statusCode).toBe(200);
    // Two absent headers also count as equal, which is how a row passes when neither answer is
    // compressed.
    expect(list.headers["content-encoding"]).toBe(other.headers["content-encoding"]);
    expect(list.headers.vary).toBe(other.headers.vary);
    expect(list.headers["content-type"]).toBe(other.headers["content-type"]);
    expect(list.headers["cache-control"]).toBe("public, max-age=60");
    const encoding = list.headers["content-encoding"] as "br" | "gzip" | undefined;
    const body = encoding ? decode[encoding](list.rawPayload) : list.rawPayload;
    // The length must count the bytes actually sent. A length taken before compression would be
    // too large, and a client would wait for bytes that never come.
    expect(Number(list.headers["content-length"])).toBe(list.rawPayload.length);
    const plain = await app.inject({ method: "GET", url: "/api/v1/products/latest?limit=20" });
    // Compares the text and not the parsed JSON, so even a different key order or spacing between
    // the two forms fails.
    expect(body.toString("utf8")).toBe(plain.body);
    // Shows that the bodies compared above were real lists of the length asked for, and not two
    // equal but empty answers.
    expect(plain.json().products).toHaveLength(20);
  });

  it("sends a short product list as it is", async () => {
    app = await makeApp();
    const res = await app.inject({
      method: "GET",
      url: "/api/v1/products/latest?limit=1",
      headers: { "accept-encoding": "br, gzip" },
    });
    // Checks the premise of the test: if one product grew to 1024 bytes or more, the missing
    // encoding below would no longer say anything about short answers.
    expect(res.rawPayload.length).toBeLessThan(1024);
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(res.json().products).toHaveLength(1);
  });

  it("leaves error answers readable in the same envelope when compressed", async () => {
    app = await makeApp();
    const res = await app.inject({
      method: "GET",
      url: "/api/v1/products/details/nope",
      headers: { "accept-encoding": "gzip" },
    });
    expect(res.statusCode).toBe(404);
    // Either form is accepted, because the test is about the envelope and not about whether so
    // short an answer gets compressed.
    const body = res.headers["content-encoding"] === "gzip" ? zlib.gunzipSync(res.rawPayload) : res.rawPayload;
    expect(JSON.parse(body.toString("utf8"))).toMatchObject({ errors: [{ code: "not_found" }] });
  });
});

describe("serving the app, images and the API side by side", () => {
  // The types are fragments, since a charset may follow them. The row with a query string shows
  // that it does not keep an address from getting the page.
  it.each([
    ["/", "text/html"],
    ["/product/portland-cement-50kg", "text/html"],
    ["/orders?x=1", "text/html"],
    ["/assets/main.js", "javascript"],
  ])("GET %s answers %s", async (url, type) => {
    app = await makeApp({ appDir });
    const res = await app.inject({ method: "GET", url });
    expect(res.statusCode).toBe(200);
    expect(String(res.headers["content-type"])).toContain(type);
  });

  it("keeps API and image misses as JSON 404s, never the app page", async () => {
    app = await makeApp({ appDir });
    // Falling back to the page here would give a script 200 and HTML where it expects JSON or an
    // image, so an unknown address under these two prefixes has to stay an error.
    for (const url of ["/api/v1/nothing-here", "/storage/nope.png"]) {
      const res = await app.inject({ method: "GET", url });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toMatchObject({ errors: [{ code: "not_found" }] });
    }
  });

  it("serves generated product images under /storage", async () => {
    app = await makeApp({ appDir });
    // Takes whichever thumbnail is listed first, so the test is tied to no file name. The path
    // leads from this directory to server/storage, which must hold at least one thumbnail, and the
    // first one must be a PNG.
    const file = fs.readdirSync(path.resolve(import.meta.dirname, "../../storage/product/thumbnail"))[0];
    const res = await app.inject({ method: "GET", url: `/storage/product/thumbnail/${file}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("image/png");
  });

  it("sends a content security policy naming its own origin and the image origin", async () => {
    // The image origin differs from the page's own in host and port, so img-src has to name it in
    // full, port included.
    app = await makeApp({ appDir, publicOrigin: "http://images.test:9000" });
    const res = await app.inject({ method: "GET", url: "/" });
    const csp = String(res.headers["content-security-policy"]);
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("img-src 'self' data: blob: http://images.test:9000");
    expect(csp).toContain("frame-ancestors 'none'");
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
  });

  // The last column says whether both headers must be present. A false row requires their absence,
  // so sending them with every answer would fail as well.
  it.each([
    ["the app's page", "/", true],
    ["a deep link's page", "/product/portland-cement-50kg", true],
    ["the service worker's script", "/sw.js", true],
    ["a module of the app", "/assets/index-abc123.js", false],
    ["an image", "/storage/product/thumbnail/portland-cement-50kg.png", false],
  ])("%s: the policy and the framing rule only where a browser applies them", async (_name, url, governed) => {
    app = await makeApp({ appDir });
    const res = await app.inject({ method: "GET", url });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-security-policy"] !== undefined).toBe(governed);
    expect(res.headers["x-frame-options"] !== undefined).toBe(governed);
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
  });

  // Calls the function directly, without a server. The path counts beside the type: a script is
  // governed at /push-worker.js?v=1 but not at /assets/a.js. SVG is governed where WebP is not,
  // since an SVG opened by itself can run scripts, and an answer without a type counts as
  // governed.
  it.each([
    ["/x.css", "text/css; charset=utf-8", false],
    ["/assets/f.woff2", "font/woff2", false],
    ["/storage/a.webp", "image/webp", false],
    ["/storage/a.svg", "image/svg+xml", true],
    ["/push-worker.js?v=1", "application/javascript; charset=utf-8", true],
    ["/assets/a.js", "text/javascript", false],
    ["/storage/unknown", "", true],
    ["/page", "application/xhtml+xml", true],
  ])("%s as %s may open as a document or start a worker: %s", (url, type, governed) => {
    expect(governedByPolicy(url, type)).toBe(governed);
  });
});

describe("cross-origin calls", () => {
  // One preflight request shared by both tests. The const assertion keeps the method as the
  // literal OPTIONS; as a plain string it would not fit the method type that inject takes.
  const preflight = {
    method: "OPTIONS" as const,
    url: "/api/v1/products/latest",
    headers: {
      origin: "http://app.test",
      "access-control-request-method": "POST",
      "access-control-request-headers": "lang,x-client,x-platform,authorization,content-type",
    },
  };

  it("allows no other origin by default", async () => {
    app = await makeApp();
    const res = await app.inject(preflight);
    // The status is left open, because a browser refuses the cross-origin call as soon as this
    // header is missing.
    expect(res.headers["access-control-allow-origin"]).toBeUndefined();
  });

  it("answers the preflight for a configured origin with the app's headers", async () => {
    app = await makeApp({ corsOrigins: ["http://app.test"] });
    const res = await app.inject(preflight);
    expect(res.statusCode).toBe(204);
    expect(res.headers["access-control-allow-origin"]).toBe("http://app.test");
    // Header names are case-insensitive, so the list is lowered before the comparison.
    const allowed = String(res.headers["access-control-allow-headers"]).toLowerCase();
    for (const h of ["lang", "x-client", "x-platform", "authorization", "content-type"]) expect(allowed).toContain(h);
    // Asks the same server from an origin that is not configured, which fails if the server merely
    // echoes what it is sent. The inner spread keeps the access-control-request headers, without
    // which this would no longer be a preflight.
    const other = await app.inject({ ...preflight, headers: { ...preflight.headers, origin: "http://evil.test" } });
    expect(other.headers["access-control-allow-origin"]).toBeUndefined();
  });
});

describe("bad input never crashes the server", () => {
  // The bodies are raw text because the last one cannot come from JSON.stringify: 1e309 exceeds
  // the largest double, so JSON.parse reads it as Infinity, which stringify would write as null.
  // It parses and is then refused with 422, while text that does not parse gets 400.
  it.each([
    ["malformed JSON", '{"id": 1,', 400],
    ["a JSON text instead of an object", '"hello"', 422],
    ["a huge number", '{"limit": 1e309}', 422],
  ])("answers %s with the envelope", async (_name, payload, status) => {
    app = await makeApp();
    const res = await app.inject({
      method: "POST",
      url: "/api/v1/products/filter",
      headers: { "content-type": "application/json" },
      payload,
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({
      errors: [{ code: expect.any(String), message: expect.any(String) }],
      message: expect.any(String),
    });
  });

  it("refuses bodies over the size limit", async () => {
    app = await makeApp();
    // The search text alone is 2 × 1024 × 1024 = 2,097,152 bytes, so the test shows that the limit
    // lies at or below about 2 MiB, not where exactly.
    const res = await app.inject({
      method: "POST",
      url: "/api/v1/products/filter",
      headers: { "content-type": "application/json" },
      payload: JSON.stringify({ search: "a".repeat(2 * 1024 * 1024) }),
    });
    expect(res.statusCode).toBe(413);
    expect(res.json().errors[0].code).toBe("too_large");
  });
});

describe("request log", () => {
  it("writes one line per request and never the bearer token", async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        // Tells the stream that this chunk is handled. Without the call it would hold back every
        // later write, and the array would end after the first line.
        done();
      },
    });
    app = await makeApp({ logLevel: "info", logStream });
    await app.inject({
      method: "GET",
      url: "/api/v1/products/latest",
      headers: { authorization: "Bearer secret-token-value" },
    });
    const text = lines.join("");
    // Other lines may be logged too; the count concerns those whose message is exactly "request".
    const requestLines = lines.filter((l) => l.includes('"msg":"request"'));
    expect(requestLines).toHaveLength(1);
    expect(JSON.parse(requestLines[0])).toMatchObject({ method: "GET", url: "/api/v1/products/latest", status: 200 });
    // Searches everything that was logged, so the token may not turn up in a line of another kind
    // either.
    expect(text).not.toContain("secret-token-value");
  });
});

describe("the page's content security policy", () => {
  it("allows the page's own inline scripts by hash and no other inline code", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tovra-app-"));
    // The hash covers the exact characters between the script tags, so this string has to go into
    // the page unchanged. A single added space would give another digest.
    const inline = 'if(location.pathname!=="/"){document.title="x"}';
    fs.writeFileSync(
      path.join(dir, "index.html"),
      `<!doctype html><head><script>${inline}</script><script type="module" src="/assets/a.js"></script></head>`,
    );
    app = await makeApp({ appDir: dir });
    // A deep link without a file of its own must carry the same hash as the index page it is
    // answered with.
    const res = await app.inject({ method: "GET", url: "/product/portland-cement-50kg" });
    const policy = String(res.headers["content-security-policy"]);
    // The space after the name keeps longer directives such as script-src-elem from matching.
    const scriptSrc = policy.split("; ").find((d) => d.startsWith("script-src "));
    // A hash source in a policy is the SHA-256 of the script's UTF-8 text, written in base64.
    const digest = crypto.createHash("sha256").update(inline, "utf8").digest("base64");
    // Exactly the origin and the one inline script: no 'unsafe-inline', no hash for the module script.
    expect(scriptSrc).toBe(`script-src 'self' 'sha256-${digest}'`);
  });

  it("allows no inline script when the page has none", async () => {
    app = await makeApp({ appDir });
    const res = await app.inject({ method: "GET", url: "/" });
    // The semicolon matters: a hash would follow 'self' after a space, so this text appears only
    // when the directive ends there.
    expect(String(res.headers["content-security-policy"])).toContain("script-src 'self';");
  });
});

describe("the routes' own pages", () => {
  /** A built app with two route pages and a table naming them, and rows no server may follow. */
  function appWithPages(): string {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tovra-app-"));
    // Shares the script start() with the product page, so the policy test can tell whether a
    // repeated script is listed once.
    fs.writeFileSync(path.join(dir, "index.html"), "<!doctype html><title>index</title><script>start()</script>");
    fs.mkdirSync(path.join(dir, "pages"));
    const product = "<!doctype html><title>product</title><script>start()</script><script>frame()</script>";
    fs.writeFileSync(path.join(dir, "pages", "product.html"), product);
    fs.writeFileSync(path.join(dir, "pages", "product.html.br"), zlib.brotliCompressSync(product));
    fs.writeFileSync(path.join(dir, "pages", "cart.html"), "<!doctype html><title>cart</title>");
    // The file exists, so when its row is passed over the reason cannot be a missing file.
    fs.writeFileSync(path.join(dir, "secret.txt"), "not a page");
    // Good rows stand among ones that cannot be used: a file that does not exist, a path leading
    // out of the directory, a file that is not a page, and a pattern with an unclosed group, which
    // RegExp rejects by throwing. Product and cart must still work beside them.
    const rows = [
      { route: "newRfq", pattern: "^/rfq/new/?$", page: "pages/missing.html" },
      { route: "product", pattern: "^/product/([^/]+?)/?$", page: "pages/product.html" },
      { route: "cart", pattern: "^/cart/?$", page: "pages/cart.html" },
      { route: "outside", pattern: "^/outside/?$", page: "../outside.html" },
      { route: "text", pattern: "^/secret/?$", page: "secret.txt" },
      { route: "broken", pattern: "^/broken(/?$", page: "pages/cart.html" },
    ];
    fs.writeFileSync(path.join(dir, "first-frames.json"), JSON.stringify(rows));
    return dir;
  }

  // The title names the file that answered. For the cart pattern ^/cart/?$ both /cart and /cart/
  // match, but /cart/more does not and gets the index page, as do the rows that cannot be used.
  it.each([
    ["/product/portland-cement-50kg", "product"],
    ["/product/portland-cement-50kg?ref=share#top", "product"],
    ["/cart", "cart"],
    ["/cart/", "cart"],
    ["/cart/more", "index"],
    ["/rfq/new", "index"],
    ["/outside", "index"],
    ["/secret", "index"],
    ["/orders", "index"],
  ])("GET %s answers the %s page", async (url, title) => {
    app = await makeApp({ appDir: appWithPages() });
    const res = await app.inject({ method: "GET", url });
    expect(res.statusCode).toBe(200);
    expect(String(res.headers["content-type"])).toContain("text/html");
    expect(res.headers["cache-control"]).toBe("no-cache");
    expect(res.body).toContain(`<title>${title}</title>`);
  });

  it("sends a route's page compressed like any built file", async () => {
    app = await makeApp({ appDir: appWithPages() });
    // The client accepts Brotli alone, and product.html has a .br copy beside it.
    const res = await app.inject({ method: "GET", url: "/product/x", headers: { "accept-encoding": "br" } });
    expect(res.headers["content-encoding"]).toBe("br");
    expect(zlib.brotliDecompressSync(res.rawPayload).toString("utf8")).toContain("<title>product</title>");
  });

  it("allows the inline scripts of every page by hash", async () => {
    app = await makeApp({ appDir: appWithPages() });
    const res = await app.inject({ method: "GET", url: "/product/x" });
    const scriptSrc = String(res.headers["content-security-policy"])
      .split("; ")
      .find((d) => d.startsWith("script-src "));
    const hash = (code: string) => `'sha256-${crypto.createHash("sha256").update(code, "utf8").digest("base64")}'`;
    // The exact match fixes the order as well: start() from the index page first, then frame()
    // from the product page. start() stands in both pages but is listed once, and the cart page
    // adds nothing.
    expect(scriptSrc).toBe(`script-src 'self' ${hash("start()")} ${hash("frame()")}`);
  });

  it("serves index.html everywhere when the table cannot be read", async () => {
    const dir = appWithPages();
    // Replaces a table that would have sent /cart to the cart page, so the index title below can
    // only come from the fallback.
    fs.writeFileSync(path.join(dir, "first-frames.json"), "{not json");
    app = await makeApp({ appDir: dir });
    const res = await app.inject({ method: "GET", url: "/cart" });
    expect(res.body).toContain("<title>index</title>");
  });
});
