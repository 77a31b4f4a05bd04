/*
 * Checks that a marketplace server started inside the test process answers a real HTTP request,
 * and closes each test's server afterwards to free its port.
 */
import { afterEach, expect, it } from "vitest";
import { startLocalServer, type LocalServer } from "./local-server";

let server: LocalServer | undefined;
afterEach(async () => {
  await server?.close();
});

it("runs the real server in-process and answers over HTTP", async () => {
  server = await startLocalServer();
  const res = await fetch(`${server.apiBase}/get-guest-id`);
  expect(res.status).toBe(200);
  expect((await res.json()).guest_id).toEqual(expect.any(String));
});
