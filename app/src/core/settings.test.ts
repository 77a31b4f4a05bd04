/*
 * Checks how settings are resolved from an env map and a page origin, both passed as plain
 * arguments, so a case sets only the variables it is about.
 */
import { resolveSettings } from "./settings";

describe("resolveSettings", () => {
  it("falls back to the page origin and the default contact values", () => {
    // toEqual compares the whole object, so a newly added setting needs its default listed here.
    expect(resolveSettings({}, "https://shop.example")).toEqual({
      apiBase: "https://shop.example/api/v1",
      storageBase: "https://shop.example/storage",
      supportEmail: "support@tovra.sa",
      supportPhone: "+966 11 000 0000",
      websiteDomain: "tovra.sa",
    });
  });

  // The trailing slash is cut before the suffix is added, which avoids a double slash. Two spaces
  // trim to nothing and count as unset, so the page origin is used.
  it.each([
    ["https://api.example.sa", "https://api.example.sa/api/v1", "https://api.example.sa/storage"],
    ["https://api.example.sa/", "https://api.example.sa/api/v1", "https://api.example.sa/storage"],
    ["  ", "https://shop.example/api/v1", "https://shop.example/storage"],
  ])("VITE_API_HOST %j gives %s and %s", (host, apiBase, storageBase) => {
    const s = resolveSettings({ VITE_API_HOST: host }, "https://shop.example");
    expect([s.apiBase, s.storageBase]).toEqual([apiBase, storageBase]);
  });

  it("takes the contact values from the env", () => {
    const s = resolveSettings(
      { VITE_SUPPORT_EMAIL: "help@x.sa", VITE_SUPPORT_PHONE: "+966 12 345 6789", VITE_WEBSITE_DOMAIN: "x.sa" },
      "https://shop.example",
    );
    expect([s.supportEmail, s.supportPhone, s.websiteDomain]).toEqual(["help@x.sa", "+966 12 345 6789", "x.sa"]);
  });
});
