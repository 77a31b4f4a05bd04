/*
 * Checks that phone numbers, guest ids, codes and payment link tokens are hidden in logged
 * addresses, first on redactUrl alone and then in the lines a running app writes.
 */
import { Writable } from "node:stream";
import { afterEach, describe, expect, it } from "vitest";
import type { App } from "../../src/app.js";
import { redactUrl } from "../../src/plugins/request-log.js";
import { makeApp } from "../helpers.js";

describe("request log redaction", () => {
  // Parameter names match in either case and keep their spelling; only values are replaced. The
  // last three rows must pass unchanged: page assets under /pay, and "phone" as a search value and
  // not a name.
  it.each([
    ["/api/v1/order/track?order_id=12&phone=%2B966555000222", "/api/v1/order/track?order_id=12&phone=[redacted]"],
    ["/api/v1/order/track?phone=0555000222&order_id=12", "/api/v1/order/track?phone=[redacted]&order_id=12"],
    ["/api/v1/cart?guest_id=3f2a-11&is_guest=1", "/api/v1/cart?guest_id=[redacted]&is_guest=1"],
    [
      "/api/v1/x?TOKEN=abc&Password=p&otp=1&code=2",
      "/api/v1/x?TOKEN=[redacted]&Password=[redacted]&otp=[redacted]&code=[redacted]",
    ],
    ["/pay/Xy_9-secret", "/pay/[redacted]"],
    ["/pay/Xy_9-secret/code", "/pay/[redacted]/code"],
    ["/pay/Xy_9-secret/leave?lang=ar", "/pay/[redacted]/leave?lang=ar"],
    ["/pay/rfq/Xy_9-secret", "/pay/rfq/[redacted]"],
    ["/PAY/Xy_9-secret", "/PAY/[redacted]"],
    ["/pay/assets/page.js", "/pay/assets/page.js"],
    ["/api/v1/products/latest?limit=10", "/api/v1/products/latest?limit=10"],
    ["/api/v1/products/filter?search=phone", "/api/v1/products/filter?search=phone"],
  ])("%s is logged as %s", (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });

  let app: App | undefined;
  afterEach(async () => {
    // The table cases run without an app, hence the optional call.
    await app?.close();
  });

  it("keeps the tracked mobile and the payment link out of the lines the server writes", async () => {
    const lines: string[] = [];
    const logStream = new Writable({ write: (chunk, _e, done) => (lines.push(String(chunk)), done()) });
    app = await makeApp({ logLevel: "info", logStream });
    await app.inject({ url: "/api/v1/order/track?order_id=1&phone=%2B966500000001" });
    await app.inject({ url: "/pay/LinkTokenThatOpensAPayment123" });
    await app.inject({ url: "/pay/rfq/LinkTokenThatOpensAPayment456/extra" });
    const text = lines.join("");
    expect(text).toContain("phone=[redacted]");
    expect(text).toContain("/pay/[redacted]");
    // The number is checked without its country code, so it is caught whether the plus sign was
    // logged encoded or decoded. The token's common start covers both links.
    for (const secret of ["500000001", "LinkTokenThatOpensAPayment"]) expect(text).not.toContain(secret);
  });
});
