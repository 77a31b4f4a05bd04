import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";
import { cleanup, configure } from "@testing-library/react";
import { afterEach, beforeAll } from "vitest";
import { preloadTooltip } from "./src/core/theme/idle-tooltip";
import { preloadSnackbar } from "./src/core/theme/snack";
import { loadFrame } from "./src/app/app";

// Lazily loaded screens can take more than a second to appear when the machine is busy.
configure({ asyncUtilTimeout: 5000 });

// The app's frame, the notice and the tooltip are code-split; loaded up front, they show as soon as asked.
beforeAll(() => Promise.all([loadFrame(), preloadSnackbar(), preloadTooltip()]));

afterEach(() => {
  cleanup();
});
