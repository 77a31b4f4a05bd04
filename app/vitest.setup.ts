import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";
import { cleanup, configure } from "@testing-library/react";
import { afterEach, beforeAll } from "vitest";
import { preloadSnackbar } from "./src/core/theme/snack";

// Lazily loaded screens can take more than a second to appear when the machine is busy.
configure({ asyncUtilTimeout: 5000 });

// The notice component is code-split; loaded up front, notices show as soon as they are raised.
beforeAll(() => preloadSnackbar());

afterEach(() => {
  cleanup();
});
