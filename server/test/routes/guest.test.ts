/*
 * Checks that the guest endpoint gives out a new identifier on each call and that an unmatched API
 * path is answered in the JSON error shape.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { App } from "../../src/app.js";
import { makeApp } from "../helpers.js";

let app: App;
afterEach(async () => {
  await app?.close();
});

describe("guest identity and the error envelope", () => {
  it("issues a fresh random identifier each time", async () => {
    app = await makeApp();
    const a = await app.inject({ method: "GET", url: "/api/v1/get-guest-id" });
    const b = await app.inject({ method: "GET", url: "/api/v1/get-guest-id" });
    expect(a.statusCode).toBe(200);
    const ida = a.json().guest_id as string;
    // Hex digits and hyphens, 36 characters in all, which is the length of a UUID in text form.
    expect(ida).toMatch(/^[0-9a-f-]{36}$/);
    expect(b.json().guest_id).not.toBe(ida);
  });

  it("answers unknown API paths with a JSON 404 envelope", async () => {
    app = await makeApp();
    const res = await app.inject({ method: "GET", url: "/api/v1/nope" });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ errors: [{ code: "not_found" }], message: expect.any(String) });
  });
});
