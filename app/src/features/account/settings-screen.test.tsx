/*
 * Exercises the settings screen: the language and appearance radios against in-memory storage, the
 * passkey and push switches against a local server with fake browser environments. Each of the two
 * switch groups starts one server for all its tests and takes a customer session per test, so what
 * a switch shows can be compared with what the server holds. A switch is disabled while its change
 * is running, so tests wait for it to be enabled before going on. A closing table checks how
 * stored notification preferences are parsed, without rendering.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { appearanceControllerProvider, colorModeOf } from "../../core/providers/appearance-controller";
import { localeControllerProvider } from "../../core/providers/locale-controller";
import { readNotificationPrefs } from "../../core/providers/preferences-controller";
import { APPEARANCE_KEY, createMemoryStorage, LOCALE_KEY, type Storage } from "../../core/storage/storage";
import { override } from "../../core/providers/scope";
import { passkeyEnvironmentProvider } from "../../core/passkeys/passkey-environment";
import { pushEnvironmentProvider } from "../../core/push/push-environment";
import { FakePasskeyEnvironment, TestPasskey } from "../../test/passkey-environment";
import { customerSession } from "../../test/customer-session";
import { startLocalServer, type LocalServer } from "../../test/local-server";
import { FakePushEnvironment } from "../../test/push-environment";
import { renderWithScope } from "../../test/render";
import { SettingsScreen } from "./settings-screen";

/**
 * Hands the storage back with the render result, so a test can read what was written or open a
 * second screen on the same storage.
 */
const open = (storage: Storage = createMemoryStorage()) => ({
  storage,
  ...renderWithScope(<SettingsScreen />, { storage, initialPath: "/settings" }),
});
const radio = (name: string) => screen.getByRole("radio", { name }) as HTMLInputElement;
/**
 * Takes a pattern because a switch's accessible name holds its subtitle as well as its label.
 */
const toggle = (name: RegExp) => screen.getByRole("switch", { name }) as HTMLInputElement;
/**
 * The offers pattern needs both words: the first one alone also occurs in the subtitle of the
 * tenders row, and `getByRole` throws on two matches.
 */
const pushSwitches = [/^الطلبات/, /المناقصات/, /المحادثات/, /العروض والخصومات/];
const allSwitches = () => [...pushSwitches, /بالبصمة/];

describe("SettingsScreen", () => {
  // Arabic is what an empty storage gives. A code without a radio, such as "fr", leaves both
  // unchecked instead of falling back to one of them.
  it.each([
    ["nothing stored", undefined, [true, false]],
    ["English stored", "en", [false, true]],
    ["another code stored", "fr", [false, false]],
  ])("language radios with %s", (_n, stored, checked) => {
    open(createMemoryStorage(stored ? { [LOCALE_KEY]: stored } : {}));
    expect([radio("العربية").checked, radio("English").checked]).toEqual(checked);
  });

  it("choosing English sets the language controller and stores it", async () => {
    const user = userEvent.setup();
    const { scope, storage } = open();
    await user.click(radio("English"));
    // The screen does not wait for the controller's `set`, so the new code is polled for before
    // storage and radio are read.
    await waitFor(() => expect(scope.read(localeControllerProvider).code).toBe("en"));
    expect(storage.locale).toBe("en");
    expect(radio("English").checked).toBe(true);
  });

  it("every switch starts off", () => {
    open();
    expect(allSwitches().map((n) => toggle(n).checked)).toEqual([false, false, false, false, false]);
  });

  describe("the passkey switch", () => {
    let server: LocalServer;
    // TestPasskey below is built with the same origin. WebAuthn ties a credential's answer to its
    // origin, so the two strings have to change together.
    beforeAll(async () => {
      server = await startLocalServer({ publicOrigin: "http://localhost:8080" });
    });
    afterAll(() => server.close());

    // Returns the session because the server's passkeys are looked up by customer id.
    const openWith = (env: FakePasskeyEnvironment) => {
      const session = customerSession(server);
      renderWithScope(<SettingsScreen />, {
        storage: session.storage,
        apiBase: server.apiBase,
        initialPath: "/settings",
        overrides: [override(passkeyEnvironmentProvider, env)],
      });
      return session;
    };

    it("registers a passkey when turned on and deletes it when turned off", async () => {
      const user = userEvent.setup();
      const key = new TestPasskey("http://localhost:8080");
      const env = new FakePasskeyEnvironment();
      // Answers the fake's registration prompt with a credential made by the test key. The cast
      // only quiets the parameter type.
      env.onRegister = async (options) => key.register(options as never);
      const session = openWith(env);
      // A click on a disabled switch does nothing, so the test first waits until it can be used.
      await waitFor(() => expect(toggle(/بالبصمة/)).toBeEnabled());
      await user.click(toggle(/بالبصمة/));
      // Being enabled again is taken as the end of the registration; the switch and the server are
      // then read without further waiting.
      await waitFor(() => expect(toggle(/بالبصمة/)).toBeEnabled());
      expect(toggle(/بالبصمة/).checked).toBe(true);
      expect(server.app.passkeys.ofCustomer(session.id)).toHaveLength(1);
      await user.click(toggle(/بالبصمة/));
      // The deletion is awaited on the server first and on the switch after it, as the two need
      // not change at the same moment.
      await waitFor(() => expect(server.app.passkeys.ofCustomer(session.id)).toEqual([]));
      await waitFor(() => expect(toggle(/بالبصمة/).checked).toBe(false));
    });

    it("a cancelled prompt leaves it off without a notice", async () => {
      const user = userEvent.setup();
      const env = new FakePasskeyEnvironment();
      // WebAuthn rejects with this error name when the user dismisses the prompt or lets it time
      // out, so the name is what makes this a cancellation and not a failure.
      env.onRegister = () => Promise.reject(Object.assign(new Error("no"), { name: "NotAllowedError" }));
      openWith(env);
      await waitFor(() => expect(toggle(/بالبصمة/)).toBeEnabled());
      await user.click(toggle(/بالبصمة/));
      await waitFor(() => expect(toggle(/بالبصمة/)).toBeEnabled());
      expect(toggle(/بالبصمة/).checked).toBe(false);
      // `queryByText` returns null where `getByText` would throw, which lets the test assert that
      // the notice is absent.
      expect(screen.queryByText(/تعذّر تفعيل الدخول بالبصمة/)).toBeNull();
    });

    it("a device without a fingerprint or face unlock shows it disabled and why", async () => {
      openWith(new FakePasskeyEnvironment(false));
      // The reason is looked up with `findByText`, which waits for it, so it need not be there on
      // the first render.
      expect(await screen.findByText("لا يتوفر في هذا الجهاز قفل بالبصمة أو بالوجه")).toBeInTheDocument();
      expect(toggle(/بالبصمة/)).toBeDisabled();
    });
  });

  describe("push switches", () => {
    let server: LocalServer;
    beforeAll(async () => {
      server = await startLocalServer();
    });
    afterAll(() => server.close());

    // Returns a function and not a list, so each call reads what the server holds at that moment
    // for this customer.
    const openSignedIn = (env: FakePushEnvironment) => {
      const session = customerSession(server);
      renderWithScope(<SettingsScreen />, {
        storage: session.storage,
        apiBase: server.apiBase,
        initialPath: "/settings",
        overrides: [override(pushEnvironmentProvider, env)],
      });
      return () => server.app.pushSubscriptions.subscriptionsOf(session.id);
    };

    it("asks the browser only when one is turned on, then reads it as on once the server has it", async () => {
      const user = userEvent.setup();
      const env = new FakePushEnvironment();
      const stored = openSignedIn(env);
      // Showing the screen must not raise the permission prompt: the count is 0 here and 1 after
      // the first switch is turned on.
      expect(env.prompts).toBe(0);
      await user.click(toggle(/^الطلبات/));
      await waitFor(() => expect(toggle(/^الطلبات/)).toBeEnabled());
      expect(toggle(/^الطلبات/).checked).toBe(true);
      expect(env.prompts).toBe(1);
      expect(stored()).toEqual([{ endpoint: env.device!.endpoint, topics: ["orders"] }]);
      await user.click(toggle(/^الطلبات/));
      // Orders was the only topic, so turning it off has to remove the whole subscription and not
      // leave an entry with an empty topic list.
      await waitFor(() => expect(stored()).toEqual([]));
      // Needs no waiting: during the change the row shows the requested value, off, and afterwards
      // the saved one, which is off as well.
      expect(toggle(/^الطلبات/).checked).toBe(false);
    });

    it("a refused permission turns the switch back off with a notice on how to allow it", async () => {
      const user = userEvent.setup();
      const env = new FakePushEnvironment();
      // Makes the fake browser refuse the permission request that the click below sets off.
      env.answer = "denied";
      const stored = openSignedIn(env);
      await user.click(toggle(/المناقصات/));
      expect(await screen.findByText(/الإشعارات محظورة في هذا المتصفح/)).toBeInTheDocument();
      // The notice comes after the controller has returned its outcome, so the switch has to be
      // back at its saved value by now.
      expect(toggle(/المناقصات/).checked).toBe(false);
      expect(stored()).toEqual([]);
    });

    it.each([
      ["home-screen", "أضف التطبيق إلى الشاشة الرئيسية لتصلك الإشعارات"],
      ["unavailable", "الإشعارات غير متاحة في هذا المتصفح"],
    ] as const)("a browser with support %s shows the switches disabled and why", (support, text) => {
      openSignedIn(new FakePushEnvironment(support));
      // Read without waiting, so the support level has to be known on the first render.
      expect(screen.getByText(text)).toBeInTheDocument();
      for (const name of pushSwitches) expect(toggle(name)).toBeDisabled();
    });
  });

  // Unlike the language, an unknown stored text does fall back: "sepia" selects the system choice,
  // just as an empty storage does.
  it.each([
    ["nothing stored", undefined, "حسب النظام"],
    ["dark stored", "dark", "داكن"],
    ["light stored", "light", "فاتح"],
    ["an unknown text stored", "sepia", "حسب النظام"],
  ])("appearance radios with %s", (_n, stored, selected) => {
    open(createMemoryStorage(stored ? { [APPEARANCE_KEY]: stored } : {}));
    const section = screen.getByRole("region", { name: "المظهر" });
    expect(section).toBeInTheDocument();
    // Filters all three labels down to the checked ones, which proves that exactly one is selected
    // and not merely that the expected one is.
    expect(["حسب النظام", "فاتح", "داكن"].filter((name) => radio(name).checked)).toEqual([selected]);
  });

  it("the appearance section sits between the language and the push notifications", () => {
    open();
    // Compares the complete list in page order, so adding, renaming or moving a section means
    // updating it.
    expect(screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent)).toEqual([
      "اللغة",
      "المظهر",
      "إشعارات الدفع",
      "الأمان",
    ]);
  });

  it("choosing dark stores it and turns the app dark, a reopened screen keeps it", async () => {
    const user = userEvent.setup();
    const storage = createMemoryStorage();
    const first = open(storage);
    await user.click(radio("داكن"));
    await waitFor(() => expect(colorModeOf(first.scope.read(appearanceControllerProvider).state)).toBe("dark"));
    expect(storage.appearance).toBe("dark");
    // Two mounted screens would each have a dark radio and the lookup would throw on the double
    // match. The second `open` gets a new scope on the same storage, so the choice can only have
    // come from there.
    first.unmount();
    open(storage);
    expect(radio("داكن").checked).toBe(true);
  });

  it("shows the version line", () => {
    open();
    expect(screen.getByText("الإصدار 1.0.0 (بناء 1)")).toBeInTheDocument();
  });

  // Unreadable text gives switches that are off instead of an error. Members are judged one by
  // one: in the last row "no" is a string, so orders is off, while the valid offers value is kept.
  // `toMatchObject` leaves the other topics unchecked.
  it.each([
    ["nothing", null, { orders: false, offers: false }],
    ["not JSON", "{oops", { orders: false, offers: false }],
    ["a member of the wrong kind", '{"orders":"no","offers":true}', { orders: false, offers: true }],
  ])("stored switches from %s", (_n, text, expected) => {
    expect(readNotificationPrefs(text)).toMatchObject(expected);
  });
});
