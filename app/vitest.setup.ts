import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";
import { cleanup, configure } from "@testing-library/react";
import { afterEach, beforeAll } from "vitest";
import { preloadTooltip } from "./src/core/theme/idle-tooltip";
import { preloadSnackbar } from "./src/core/theme/snack";
import { loadFrame } from "./src/app/app";

// Lazily loaded screens can take seconds to appear when the machine is busy (the whole suite runs in
// parallel): a wait that passes returns at once, so a generous bound costs only failing tests time.
configure({ asyncUtilTimeout: 15_000 });

// The app's frame, the notice and the tooltip are code-split; loaded up front, they show as soon as asked.
beforeAll(() => Promise.all([loadFrame(), preloadSnackbar(), preloadTooltip()]));

afterEach(() => {
  cleanup();
});

// jsdom keeps `var(--…)` in computed values where a browser substitutes the custom property (the
// shared css pieces draw with the palette's, set on the page's root): resolved here as a browser
// does, hex colours read back as rgb().
const rgbOf = (value: string) =>
  value.replace(/#([0-9a-f]{6})\b/gi, (_m, hex: string) => {
    const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
    return `rgb(${r}, ${g}, ${b})`;
  });
const computedStyle = window.getComputedStyle.bind(window);
window.getComputedStyle = (element, pseudo) => {
  const style = computedStyle(element, pseudo);
  const resolve = (value: unknown) =>
    typeof value === "string" && value.includes("var(--")
      ? rgbOf(
          value.replace(/var\((--[\w-]+)\)/g, (_m, name: string) =>
            computedStyle(document.documentElement).getPropertyValue(name).trim(),
          ),
        )
      : value;
  return new Proxy(style, {
    get(target, key) {
      if (key === "getPropertyValue") return (name: string) => resolve(target.getPropertyValue(name));
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === "function" ? value.bind(target) : resolve(value);
    },
  });
};
