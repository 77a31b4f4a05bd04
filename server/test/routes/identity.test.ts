/*
 * Checks how the server decides whom a request acts for, from the bearer token and the guest
 * parameters in the query. The status code is the evidence: `/customer/info` answers customers
 * alone, while `/cart` also takes guests, so the choice of path decides what a 200 or 401 proves.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { App } from "../../src/app.js";
import { makeApp, signInByCode } from "../helpers.js";

let app: App;
afterEach(async () => {
  await app?.close();
});

const demoToken = () => signInByCode(app, "demo@tovra.sa");

/**
 * Takes any path, not just the cart, and sends no authorization header when none is given.
 */
const cartStatus = async (url: string, authorization?: string) =>
  (await app.inject({ method: "GET", url, headers: authorization ? { authorization } : {} })).statusCode;

describe("who a request acts for", () => {
  it("a live bearer token names the customer; a revoked or unknown one names nobody", async () => {
    app = await makeApp();
    const token = await demoToken();
    expect(await cartStatus("/api/v1/customer/info", `Bearer ${token}`)).toBe(200);
    // The scheme name is matched regardless of case, and a second space before the token is
    // tolerated.
    expect(await cartStatus("/api/v1/customer/info", `bearer  ${token}`)).toBe(200);
    expect(await cartStatus("/api/v1/customer/info", `Bearer ${token}x`)).toBe(401);
    await app.inject({ method: "GET", url: "/api/v1/auth/logout", headers: { authorization: `Bearer ${token}` } });
    expect(await cartStatus("/api/v1/customer/info", `Bearer ${token}`)).toBe(401);
    // Without guest parameters there is nobody to fall back to, so the revoked token is refused
    // here too.
    expect(await cartStatus("/api/v1/cart", `Bearer ${token}`)).toBe(401);
  });

  it("a guest counts only with is_guest=1 and an identifier this server issued", async () => {
    app = await makeApp();
    const id = (await app.inject({ method: "GET", url: "/api/v1/get-guest-id" })).json().guest_id as string;
    expect(await cartStatus(`/api/v1/cart?guest_id=${id}&is_guest=1`)).toBe(200);
    expect(await cartStatus(`/api/v1/cart?guest_id=${id}&is_guest=0`)).toBe(401);
    // A repeated parameter is refused even though both copies hold the same valid identifier.
    expect(await cartStatus(`/api/v1/cart?guest_id=${id}&guest_id=${id}&is_guest=1`)).toBe(401);
    expect(await cartStatus(`/api/v1/cart?guest_id=${encodeURIComponent("' OR 1=1 --")}&is_guest=1`)).toBe(401);
  });

  it("a stale token with guest parameters falls back to the guest", async () => {
    app = await makeApp();
    const id = (await app.inject({ method: "GET", url: "/api/v1/get-guest-id" })).json().guest_id as string;
    expect(await cartStatus(`/api/v1/cart?guest_id=${id}&is_guest=1`, "Bearer revoked-or-made-up")).toBe(200);
  });

  it("a guest is never a customer: /customer/info stays 401", async () => {
    app = await makeApp();
    const id = (await app.inject({ method: "GET", url: "/api/v1/get-guest-id" })).json().guest_id as string;
    expect(await cartStatus(`/api/v1/customer/info?guest_id=${id}&is_guest=1`)).toBe(401);
  });
});
