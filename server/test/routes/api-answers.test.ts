/*
 * Checks what answers across the routes have in common: cache headers, the error envelope for
 * oversized, unparsable and unfinished requests, and what the request log reveals. Requests go
 * through inject, except in two tests that open a real port to send raw bytes over a socket. Each
 * test builds its own app because the options differ, and afterEach closes it.
 */
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { Writable } from "node:stream";
import { afterEach, describe, expect, it } from "vitest";
import type { App } from "../../src/app.js";
import { authClient } from "../auth-client.js";
import { makeApp, newGuest } from "../helpers.js";

let app: App;
afterEach(async () => {
  await app?.close();
});

describe("caching", () => {
  it("marks every personal or token-carrying answer no-store", async () => {
    app = await makeApp();
    const c = authClient(app);
    const token = await c.registerConfirmed();
    const guest = await newGuest(app);
    const bearer = { authorization: `Bearer ${token}` };
    // /products/latest is asked here with a session and must be no-store, while the same path
    // without one is publicly cacheable in the table further down.
    const answers = [
      await c.login("sara@example.com", "s3cret-pass"),
      await c.post("/auth/send-otp", { email_or_phone: "demo@tovra.sa", type: "email" }),
      await app.inject({ url: "/api/v1/customer/info", headers: bearer }),
      await app.inject({ url: "/api/v1/cart", headers: bearer }),
      await app.inject({ url: `/api/v1/cart?guest_id=${guest}&is_guest=1` }),
      await app.inject({ url: "/api/v1/get-guest-id" }),
      await app.inject({ url: "/api/v1/customer/route-added-later" }),
      // A catalogue read asked with a session, and a catalogue miss.
      await app.inject({ url: "/api/v1/products/latest", headers: bearer }),
      await app.inject({ url: "/api/v1/seller/99999" }),
    ];
    for (const res of answers) expect(res.headers["cache-control"]).toBe("no-store");
  });

  it("marks every answer under /pay/ no-store, its pages, script, refusals and misses alike", async () => {
    // With the app served at "/", a miss under /pay/ must not fall back to its cached index page.
    const appDir = fs.mkdtempSync(path.join(os.tmpdir(), "tovra-app-"));
    fs.writeFileSync(path.join(appDir, "index.html"), "<!doctype html><title>Tovra</title>");
    app = await makeApp({ appDir });
    const answers = [
      await app.inject({ url: "/pay/assets/page.js" }),
      await app.inject({ url: "/pay/UnknownLinkToken1234567" }),
      await app.inject({ url: "/pay/rfq/UnknownLinkToken1234567" }),
      await app.inject({ method: "POST", url: "/pay/UnknownLinkToken1234567/leave" }),
      await app.inject({ url: "/pay/a/b/c/d" }),
      await app.inject({ url: `/pay/${"x".repeat(300)}` }),
      await app.inject({ url: "/pay/%E0%A4%A" }),
    ];
    // Status codes are left open because just the header matters; the message adds the status and
    // the start of the body to tell which answer failed.
    for (const res of answers)
      expect(res.headers["cache-control"], `${res.statusCode} ${res.body.slice(0, 60)}`).toBe("no-store");
  });

  it.each([
    "/banners",
    "/categories",
    "/brands",
    "/products/latest",
    "/seller/list/all",
    "/seller/1/products",
    "/flash-deals/1/products",
  ])("lets caches keep %s for a minute", async (path) => {
    app = await makeApp();
    const res = await app.inject({ url: `/api/v1${path}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers["cache-control"]).toBe("public, max-age=60");
  });
});

describe("request size", () => {
  it("refuses JSON bodies over 16 KB with 413 in the envelope", async () => {
    app = await makeApp();
    // 17 * 1024 is 17,408 characters before the JSON wrapping, over the 16,384 bytes of 16 KB. The
    // body is already a string, so the content type is set by hand.
    const payload = JSON.stringify({ search: "a".repeat(17 * 1024) });
    const res = await app.inject({
      method: "POST",
      url: "/api/v1/products/filter",
      headers: { "content-type": "application/json" },
      payload,
    });
    expect(res.statusCode).toBe(413);
    expect(res.json().errors[0].code).toBe("too_large");
  });

  it("answers a request Node cannot parse with the envelope on a real connection", async () => {
    app = await makeApp();
    // inject never runs Node's HTTP parser, so this needs a real socket. Port 0 lets the system
    // pick a free port, which is then read back from the server.
    await app.listen({ port: 0, host: "127.0.0.1" });
    const port = (app.server.address() as net.AddressInfo).port;
    const raw = await new Promise<string>((resolve, reject) => {
      // The header line without a colon is what the parser rejects.
      const socket = net.connect(port, "127.0.0.1", () =>
        socket.write("GET /api/v1/brands HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n"),
      );
      let text = "";
      socket.on("data", (chunk) => (text += chunk));
      // Resolves on close, so the server must end the connection itself. On a timeout, destroy
      // emits the error before close and the promise rejects.
      socket.on("close", () => resolve(text));
      socket.on("error", reject);
      socket.setTimeout(5000, () => socket.destroy(new Error("no answer")));
    });
    expect(raw).toMatch(/^HTTP\/1\.1 400/);
    expect(raw).toContain("nosniff");
    // The body starts 4 characters after the blank line is found, past its two line breaks.
    expect(JSON.parse(raw.slice(raw.indexOf("\r\n\r\n") + 4))).toMatchObject({ errors: [{ code: "bad_request" }] });
  });
});

describe("slow clients", () => {
  it("drops a request whose body does not arrive in time, with a 408 envelope", async () => {
    app = await makeApp({ requestTimeoutMs: 1000 });
    await app.listen({ port: 0, host: "127.0.0.1" });
    const port = (app.server.address() as net.AddressInfo).port;
    const raw = await new Promise<string>((resolve, reject) => {
      // Content-Length announces 100 bytes but 4 are sent, so the body never completes. The client
      // waits 10 seconds, well beyond the server's limit of 1 second.
      const socket = net.connect(port, "127.0.0.1", () =>
        socket.write(
          'POST /api/v1/products/filter HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"li',
        ),
      );
      let text = "";
      socket.on("data", (chunk) => (text += chunk));
      socket.on("close", () => resolve(text));
      socket.on("error", reject);
      socket.setTimeout(10_000, () => socket.destroy(new Error("the server kept the connection open")));
    });
    expect(raw).toMatch(/^HTTP\/1\.1 408/);
    expect(JSON.parse(raw.slice(raw.indexOf("\r\n\r\n") + 4))).toMatchObject({ errors: [{ code: "timeout" }] });
  });
});

describe("request log", () => {
  it("never names a guest identifier, the only key to a guest's cart", async () => {
    const lines: string[] = [];
    // done must be called for each chunk, or the stream would hold back the lines after it.
    const logStream = new Writable({ write: (chunk, _e, done) => (lines.push(String(chunk)), done()) });
    app = await makeApp({ logLevel: "info", logStream });
    const guest = await newGuest(app);
    await app.inject({ url: `/api/v1/cart?guest_id=${guest}&is_guest=1` });
    const text = lines.join("");
    // Proves the request was logged at all; without it the next check would pass on an empty log.
    expect(text).toContain("guest_id=[redacted]");
    expect(text).not.toContain(guest);
  });
});
