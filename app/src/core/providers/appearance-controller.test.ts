/*
 * Checks how the stored choice and the device's dark-mode query combine into the colours drawn,
 * and how both follow later changes. Wherever a controller is built, matchMedia is stubbed first,
 * because the constructor asks for the query and subscribes to it at once. The storage is in
 * memory, so a stored choice is simply its starting content.
 */
import { afterEach, vi } from "vitest";
import { APPEARANCE_KEY, createMemoryStorage } from "../storage/storage";
import { appearanceControllerProvider, colorModeOf, DARK_QUERY, readAppearance } from "./appearance-controller";
import { createRootScope } from "./core-providers";

/** A device whose dark-mode query can be flipped while the app runs. */
function fakeDevice(dark: boolean) {
  const listeners = new Set<(event: { matches: boolean }) => void>();
  const media = {
    matches: dark,
    addEventListener: (_type: string, listener: (event: { matches: boolean }) => void) => listeners.add(listener),
  };
  vi.stubGlobal("matchMedia", (query: string) => {
    expect(query).toBe(DARK_QUERY);
    return media;
  });
  return {
    flip(next: boolean) {
      // The object and the event must agree: a controller built later reads matches, one already
      // listening gets the event.
      media.matches = next;
      for (const listener of listeners) listener({ matches: next });
    },
  };
}

const controllerFor = (stored?: string) =>
  createRootScope({
    storage: createMemoryStorage(stored === undefined ? {} : { [APPEARANCE_KEY]: stored }),
  }).read(appearanceControllerProvider);

// The stub sits on the global object and would otherwise reach the next test.
afterEach(() => vi.unstubAllGlobals());

describe("AppearanceController", () => {
  it.each([
    [null, "system"],
    ["light", "light"],
    ["dark", "dark"],
    ["Dark", "system"],
    ["", "system"],
  ] as const)("a stored %j reads as %s", (stored, choice) => {
    expect(readAppearance(stored)).toBe(choice);
  });

  it.each([
    [undefined, false, "light"],
    [undefined, true, "dark"],
    ["light", true, "light"],
    ["dark", false, "dark"],
  ])("stored %s on a device asking dark=%s draws %s", (stored, dark, mode) => {
    fakeDevice(dark);
    expect(colorModeOf(controllerFor(stored).state)).toBe(mode);
  });

  it("following the device changes with it while the app is open; a fixed choice does not", async () => {
    const device = fakeDevice(false);
    const controller = controllerFor();
    device.flip(true);
    expect(colorModeOf(controller.state)).toBe("dark");
    await controller.set("light");
    // Flips under a fixed choice still update systemDark, while colorModeOf ignores it. The return
    // to "system" therefore draws dark without asking the device again.
    device.flip(false);
    device.flip(true);
    expect(colorModeOf(controller.state)).toBe("light");
    await controller.set("system");
    expect(colorModeOf(controller.state)).toBe("dark");
  });

  it("set stores the choice before every reader follows", async () => {
    fakeDevice(false);
    const storage = createMemoryStorage();
    const controller = createRootScope({ storage }).read(appearanceControllerProvider);
    await controller.set("dark");
    expect(storage.appearance).toBe("dark");
    expect(controller.state.choice).toBe("dark");
  });

  it("without media queries the device counts as light", () => {
    // With no function to call, the controller holds no query and systemDark stays false.
    vi.stubGlobal("matchMedia", undefined);
    expect(colorModeOf(controllerFor().state)).toBe("light");
  });
});
