/*
 * Runs the push controller against a local HTTP server and a fake browser push environment, so
 * each topic switch is checked on both sides. A test builds a scope through setUp, switches
 * topics, then compares the controller's topics, the server's stored subscriptions and the fake's
 * device. The server is started once and shared by all tests, while scopes and sessions are made
 * anew by each setUp call.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ApiClient } from "../api/api-client";
import { authControllerProvider } from "../providers/auth-controller";
import { createRootScope } from "../providers/core-providers";
import { override } from "../providers/scope";
import { customerSession } from "../../test/customer-session";
import { startLocalServer, type LocalServer } from "../../test/local-server";
import { FakePushEnvironment } from "../../test/push-environment";
import { pushControllerProvider } from "./push-controller";
import { pushEnvironmentProvider } from "./push-environment";

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

/**
 * Passing the same env to two calls puts two customers on one device. The stored function queries
 * the server at each call, so it shows the state after the latest awaited step.
 */
function setUp(env = new FakePushEnvironment()) {
  const session = customerSession(server);
  const scope = createRootScope({
    storage: session.storage,
    apiClient: new ApiClient(session.storage, { apiBase: server.apiBase }),
    overrides: [override(pushEnvironmentProvider, env)],
  });
  const stored = () => server.app.pushSubscriptions.subscriptionsOf(session.id);
  return { env, scope, push: scope.read(pushControllerProvider), stored, session };
}

describe("PushController", () => {
  it("asks permission on the first topic only, subscribes with the server's key, and adds topics", async () => {
    const { env, push, stored } = setUp();
    expect(env.prompts).toBe(0);
    expect(await push.setTopic("chat", true)).toBe("on");
    expect(await push.setTopic("orders", true)).toBe("on");
    expect(env.prompts).toBe(1);
    expect(env.subscribedWith).toEqual([server.app.push.publicKey]);
    // Topics come back in the fixed order of pushTopics, not in the order they were switched on:
    // chat then orders reads as orders, chat.
    expect(push.topics()).toEqual(["orders", "chat"]);
    expect(stored()).toEqual([{ endpoint: env.device!.endpoint, topics: ["orders", "chat"] }]);
  });

  it("drops a topic, and the last one unsubscribes the device on the server and in the browser", async () => {
    const { env, push, stored } = setUp();
    await push.setTopic("orders", true);
    await push.setTopic("offers", true);
    // The outcome describes the topic just switched, so it is "off" even though offers stays on
    // and the device stays subscribed.
    expect(await push.setTopic("orders", false)).toBe("off");
    expect(stored()[0].topics).toEqual(["offers"]);
    expect(await push.setTopic("offers", false)).toBe("off");
    expect(stored()).toEqual([]);
    expect(env.device).toBeNull();
    expect(push.topics()).toEqual([]);
  });

  it("a refused permission subscribes nothing and keeps the topic off", async () => {
    const env = new FakePushEnvironment();
    env.answer = "denied";
    const { push, stored } = setUp(env);
    expect(await push.setTopic("orders", true)).toBe("denied");
    expect([push.topics(), stored(), env.device]).toEqual([[], [], null]);
  });

  it.each(["home-screen", "unavailable"] as const)("a browser with support %s turns nothing on", async (support) => {
    const env = new FakePushEnvironment(support);
    const { push } = setUp(env);
    expect(push.state.support).toBe(support);
    // setTopic returns before turnOn when support is not "supported", which is why no permission
    // prompt is counted.
    expect(await push.setTopic("orders", true)).toBe("failed");
    expect(env.prompts).toBe(0);
  });

  it("reads the topics as off once the permission was taken back in the browser", async () => {
    const { env, push } = setUp();
    await push.setTopic("tenders", true);
    // Only the permission changes here; the topics still read as on until reconcile sees it is not
    // granted and unsubscribes.
    env.current = "denied";
    await push.reconcile();
    expect(push.topics()).toEqual([]);
  });

  it("a device still held by another customer is subscribed anew for this one", async () => {
    const env = new FakePushEnvironment();
    const first = setUp(env);
    await first.push.setTopic("orders", true);
    const taken = env.device!.endpoint;
    const second = setUp(env);
    // The server answers 409 to the endpoint the first customer holds, so register drops that
    // browser subscription and sends a new one. The first customer's record stays on the server
    // under the old endpoint.
    expect(await second.push.setTopic("chat", true)).toBe("on");
    expect(env.device!.endpoint).not.toBe(taken);
    expect(first.stored()).toEqual([{ endpoint: taken, topics: ["orders"] }]);
    expect(second.stored()).toEqual([{ endpoint: env.device!.endpoint, topics: ["chat"] }]);
  });

  it("signing out unsubscribes the device before the session ends", async () => {
    const { env, scope, push, stored } = setUp();
    await push.setTopic("orders", true);
    await scope.read(authControllerProvider).logout();
    // unsubscribe swallows a failed delete request, so the empty server list is what proves the
    // request got through during logout.
    expect([stored(), env.device, push.topics()]).toEqual([[], null, []]);
  });
});

describe("a session the server ended", () => {
  it("unsubscribes the device in the browser", async () => {
    const { env, scope, push, session } = setUp();
    await push.setTopic("orders", true);
    await scope.read(authControllerProvider).endSession(session.token);
    expect([env.device, push.topics()]).toEqual([null, []]);
  });
});
