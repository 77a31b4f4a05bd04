import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { appearanceControllerProvider, colorModeOf } from "../../core/providers/appearance-controller";
import { localeControllerProvider } from "../../core/providers/locale-controller";
import { readNotificationPrefs } from "../../core/providers/preferences-controller";
import { APPEARANCE_KEY, createMemoryStorage, LOCALE_KEY, type Storage } from "../../core/storage/storage";
import { renderWithScope } from "../../test/render";
import { SettingsScreen } from "./settings-screen";

const open = (storage: Storage = createMemoryStorage()) => ({
  storage,
  ...renderWithScope(<SettingsScreen />, { storage, initialPath: "/settings" }),
});
const radio = (name: string) => screen.getByRole("radio", { name }) as HTMLInputElement;
const toggle = (name: RegExp) => screen.getByRole("switch", { name }) as HTMLInputElement;

describe("SettingsScreen", () => {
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
    await waitFor(() => expect(scope.read(localeControllerProvider).code).toBe("en"));
    expect(storage.locale).toBe("en");
    expect(radio("English").checked).toBe(true);
  });

  it("switches start from their defaults, are stored, and a reopened screen starts from the stored values", async () => {
    const user = userEvent.setup();
    const storage = createMemoryStorage();
    const first = open(storage);
    expect([/الطلبات/, /المناقصات/, /المحادثات/, /العروض والخصومات/, /بالبصمة/].map((n) => toggle(n).checked)).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
    await user.click(toggle(/العروض والخصومات/));
    await user.click(toggle(/^الطلبات/));
    await waitFor(() =>
      expect(JSON.parse(storage.notificationPrefsJson ?? "{}")).toMatchObject({ offers: true, orders: false }),
    );
    first.unmount();

    open(storage);
    expect(toggle(/العروض والخصومات/).checked).toBe(true);
    expect(toggle(/^الطلبات/).checked).toBe(false);
  });

  it.each([
    ["nothing stored", undefined, "حسب النظام"],
    ["dark stored", "dark", "داكن"],
    ["light stored", "light", "فاتح"],
    ["an unknown text stored", "sepia", "حسب النظام"],
  ])("appearance radios with %s", (_n, stored, selected) => {
    open(createMemoryStorage(stored ? { [APPEARANCE_KEY]: stored } : {}));
    const section = screen.getByRole("region", { name: "المظهر" });
    expect(section).toBeInTheDocument();
    expect(["حسب النظام", "فاتح", "داكن"].filter((name) => radio(name).checked)).toEqual([selected]);
  });

  it("the appearance section sits between the language and the push notifications", () => {
    open();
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
    first.unmount();
    open(storage);
    expect(radio("داكن").checked).toBe(true);
  });

  it("shows the version line", () => {
    open();
    expect(screen.getByText("الإصدار 1.0.0 (بناء 1)")).toBeInTheDocument();
  });

  it.each([
    ["nothing", null, { orders: true, offers: false }],
    ["not JSON", "{oops", { orders: true, offers: false }],
    ["a member of the wrong kind", '{"orders":"no","offers":true}', { orders: true, offers: true }],
  ])("stored switches from %s", (_n, text, expected) => {
    expect(readNotificationPrefs(text)).toMatchObject(expected);
  });
});
