/*
 * Feeds unusable input to the app over injected HTTP requests and checks that it is refused with a
 * 4xx status, while nearby legal input still gets through. The cases cover numbers that are not
 * finite, URLs the framework itself turns down, and text that would not survive being encoded.
 * Each test builds its own app into the shared `app` variable, which the helpers read when called,
 * so `makeApp` has to finish before a guest is requested. The hook after each test closes that
 * app.
 */
import { Writable } from "node:stream";
import { afterEach, describe, expect, it } from "vitest";
import type { App } from "../../src/app.js";
import { authClient, sara } from "../auth-client.js";
import { makeApp, newGuest } from "../helpers.js";

let app: App;
afterEach(async () => {
  await app?.close();
});

/**
 * `toMatchObject` ignores extra properties but compares array lengths, so this shape matches only
 * a response with exactly one error. The message must hold at least one character from the Arabic
 * block.
 */
const envelope = {
  errors: [{ code: expect.any(String), message: expect.stringMatching(/[\u0600-\u06FF]/) }],
  message: expect.any(String),
};

async function guestQuery() {
  const guest = await newGuest(app);
  return `guest_id=${guest}&is_guest=1`;
}

describe("numbers that are not finite", () => {
  // `Number("1e999")` overflows to Infinity, so a check that only looks for the word "Infinity"
  // would let the third text through.
  const texts = ["Infinity", "-Infinity", "1e999"];
  // Every route with numeric input: [method, url with {v} for the value, body with "{v}" for the value].
  const routes: [string, string, object | undefined][] = [
    ["GET", "/products/latest?limit={v}", undefined],
    ["GET", "/products/best-sellings?offset={v}", undefined],
    ["GET", "/products/featured?limit={v}", undefined],
    ["GET", "/seller/1/products?offset={v}", undefined],
    ["GET", "/seller/{v}", undefined],
    ["GET", "/seller/{v}/products", undefined],
    ["GET", "/flash-deals/1/products?limit={v}", undefined],
    ["GET", "/flash-deals/{v}/products", undefined],
    ["POST", "/products/filter", { limit: "{v}" }],
    ["POST", "/products/filter", { offset: "{v}" }],
    ["POST", "/products/filter", { category_id: "{v}" }],
    ["POST", "/products/filter", { brand_id: "{v}" }],
    ["POST", "/cart/add?{guest}", { id: 1, quantity: "{v}" }],
    ["POST", "/cart/add?{guest}", { id: "{v}" }],
    ["PUT", "/cart/update?{guest}", { key: 1, quantity: "{v}" }],
    ["PUT", "/cart/update?{guest}", { key: "{v}", quantity: 1 }],
    ["DELETE", "/cart/remove?{guest}&key={v}", undefined],
  ];
  // Pairs each route with each text: 17 routes times 3 texts gives 51 separately named tests.
  const cases = routes.flatMap(([method, url, body]) => texts.map((v) => [method, url, body, v] as const));

  it.each(cases)("%s %s %j with %s answers 422 in the envelope", async (method, url, body, value) => {
    app = await makeApp();
    // A guest is issued only for the cart routes, so that their refusal comes from the bad number
    // and not from a missing identity.
    const guest = url.includes("{guest}") ? await guestQuery() : "";
    // `replace` with a string swaps only the first match, so a row may hold `{v}` once in its URL
    // or body. The body is turned into JSON, filled in and parsed again, so the value arrives as a
    // string such as "Infinity". Rows without a body send no payload.
    const res = await app.inject({
      method: method as "GET",
      url: `/api/v1${url.replace("{guest}", guest).replace("{v}", value)}`,
      payload: body && JSON.parse(JSON.stringify(body).replace("{v}", value)),
    });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject(envelope);
    expect(res.json().errors[0].code).toBe("validation");
  });

  it("leaves the cart untouched and logs no server error", async () => {
    const lines: string[] = [];
    // Collects the log in memory. `done()` has to be called for each chunk, or the stream would
    // hold back the ones after it.
    const logStream = new Writable({ write: (chunk, _e, done) => (lines.push(String(chunk)), done()) });
    app = await makeApp({ logLevel: "info", logStream });
    const guest = await guestQuery();
    await app.inject({ method: "POST", url: `/api/v1/cart/add?${guest}`, payload: { id: 1, quantity: "Infinity" } });
    await app.inject({ url: "/api/v1/products/latest?limit=Infinity" });
    expect((await app.inject({ url: `/api/v1/cart?${guest}` })).json()).toEqual([]);
    // The chunks are joined first so that the phrase is found even if it was split between two
    // writes.
    expect(lines.join("")).not.toContain("unhandled error");
  });
});

describe("framework refusals in the envelope", () => {
  // `%ff` decodes to a byte that is not valid UTF-8, so the path cannot be decoded at all. These
  // URLs fail before a route's own checks could answer, yet the client must still get the same
  // error shape.
  it.each([
    ["bad percent-encoding", "/api/v1/seller/%ff", 400],
    ["a path value longer than any route takes", `/api/v1/products/details/${"a".repeat(1300)}`, 414],
    ["bad percent-encoding outside the API", "/%ff", 400],
  ])("answers %s with the envelope and nosniff", async (_name, url, status) => {
    app = await makeApp();
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject(envelope);
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
  });

  // A 404 here means the slug passed validation and simply matched no product. The pair 200 and
  // 201 pins the limit exactly: one more character changes the answer to 422.
  it.each([
    ["150 characters reach the route", 150, 404],
    ["200 characters reach the route", 200, 404],
    ["201 characters are refused by the schema", 201, 422],
  ])("slug of %s", async (_name, length, status) => {
    app = await makeApp();
    const res = await app.inject({ url: `/api/v1/products/details/${"a".repeat(length)}` });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject(envelope);
  });

  it("takes 200 Arabic letters in a path value, percent-encoded", async () => {
    app = await makeApp();
    // Each of these letters takes two bytes in UTF-8 and so six characters once percent-encoded,
    // which makes the value 1200 characters long in the URL. It must still reach the lookup,
    // although 1300 plain characters are answered with 414.
    const res = await app.inject({ url: `/api/v1/products/details/${encodeURIComponent("ب".repeat(200))}` });
    expect(res.statusCode).toBe(404);
  });
});

describe("text that cannot be told apart once stored", () => {
  it("refuses lone surrogates and control characters in sign-in identities and passwords", async () => {
    app = await makeApp();
    const c = authClient(app);
    // The account has to exist first, so that the altered identity or password is what the login
    // is refused for.
    await c.registerConfirmed();
    // Each pair spoils one half and leaves the other correct: a lone surrogate or a NUL inside the
    // password, then a control character after the email.
    for (const [identity, password] of [
      [sara.email, "pass\ud800word"],
      [sara.email, "pass\u0000word"],
      [`${sara.email}\u0007`, sara.password],
    ]) {
      const res = await c.login(identity, password);
      expect(res.statusCode).toBe(422);
      expect(res.json()).toMatchObject(envelope);
    }
    expect((await c.post("/auth/send-otp", { email_or_phone: "demo@tovra.sa\ud800", type: "email" })).statusCode).toBe(
      422,
    );
  });

  it("refuses them in registration, naming each member", async () => {
    app = await makeApp();
    const c = authClient(app);
    const res = await c.register({ ...sara, f_name: "سا\u0001رة", password: "first\udc00second" });
    expect(res.statusCode).toBe(422);
    // Compared in order and in full: both bad members must be reported in one answer, and the
    // untouched ones must not appear.
    expect(res.json().errors.map((e: { field: string }) => e.field)).toEqual(["f_name", "password"]);
    // Two different lone-surrogate passwords would have been the same bytes once encoded.
    expect((await c.register({ ...sara, password: "secret-\ud800" })).statusCode).toBe(422);
  });

  it("refuses them in the profile and a new password of a signed-in customer", async () => {
    app = await makeApp();
    const c = authClient(app);
    const headers = { authorization: `Bearer ${await c.registerConfirmed()}` };
    const profile = await app.inject({
      method: "PUT",
      url: "/api/v1/customer/update-profile",
      headers,
      payload: { f_name: "سارة\u0000", l_name: "العتيبي", email: sara.email, phone: sara.phone },
    });
    expect(profile.statusCode).toBe(422);
    expect(profile.json().errors[0].field).toBe("f_name");
    // The current password is right and the two new ones are equal, so neither a wrong password
    // nor a mismatch can explain the 422. JSON writes a lone surrogate as an escape, so it reaches
    // the server unchanged.
    const password = await app.inject({
      method: "PUT",
      url: "/api/v1/customer/change-password",
      headers,
      payload: { current_password: sara.password, password: "new-pass-\ud800", confirm_password: "new-pass-\ud800" },
    });
    expect(password.statusCode).toBe(422);
  });

  // The emoji is stored in a JavaScript string as two surrogates forming a valid pair. A check
  // that refused any surrogate code unit, and not just unpaired ones, would fail here.
  it("keeps ordinary Arabic, accents and emoji", async () => {
    app = await makeApp();
    const c = authClient(app);
    expect(
      (await c.register({ ...sara, f_name: "سارة 🌟", l_name: "Élodie", password: "كلمة-سر-طويلة" })).statusCode,
    ).toBe(200);
  });
});
