import { afterEach, beforeEach, expect, vi } from "vitest";
import type { App } from "../src/app.js";
import { signInByCode as signIn } from "./helpers.js";

export const sara = {
  f_name: "سارة",
  l_name: "العتيبي",
  email: "sara@example.com",
  phone: "0551234567",
  password: "s3cret-pass",
  customer_type: "individual",
};

/** Fakes only Date for each test of the file, from a fixed morning, so limits can be moved past. */
export function useFixedClock(start = "2025-03-01T10:00:00Z"): (ms: number) => void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(start));
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  return (ms) => vi.setSystemTime(Date.now() + ms);
}

/** Requests of the sign-in routes against one in-process server, optionally from another address. */
export function authClient(app: App) {
  const post = (url: string, payload: object, remoteAddress?: string) =>
    app.inject({ method: "POST", url: `/api/v1${url}`, payload, remoteAddress });
  const login = (identity: string, password: string, remoteAddress?: string) =>
    post(
      "/auth/login",
      { email_or_phone: identity, password, type: identity.includes("@") ? "email" : "phone" },
      remoteAddress,
    );
  const info = (token: string) =>
    app.inject({ method: "GET", url: "/api/v1/customer/info", headers: { authorization: `Bearer ${token}` } });
  const register = (body: object = sara) => post("/auth/register", body);

  const signInByCode = (identity: string, purpose = "login") => signIn(app, identity, { purpose });

  /** Registers and confirms the e-mail address with the code sent after registration. */
  async function registerConfirmed(body: typeof sara = sara) {
    expect((await register(body)).statusCode).toBe(200);
    return signInByCode(body.email, "register");
  }

  return { post, login, info, register, signInByCode, registerConfirmed };
}
