import { configDefaults, defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { lazyLocaleNumberFormat } from "./app/scripts/lazy-locale-number-format";
import { preparedStyles } from "./app/scripts/prepared-styles-plugin";
import { themeWithoutCssVars } from "./app/scripts/theme-without-css-vars";

// Unit, component and integration tests of both workspaces. Browser journeys run separately (e2e/).
export default defineConfig({
  test: {
    projects: [
      {
        plugins: [react(), lazyLocaleNumberFormat(), themeWithoutCssVars(), preparedStyles()],
        test: {
          name: "app",
          root: "./app",
          environment: "jsdom",
          globals: true,
          // Screen tests type and click through real components; a busy machine makes them slow.
          testTimeout: 40_000,
          setupFiles: ["./vitest.setup.ts"],
          include: ["src/**/*.test.{ts,tsx}", "scripts/**/*.test.ts"],
          exclude: [...configDefaults.exclude, "scripts/**/*.node.test.ts"],
        },
      },
      {
        // Build steps run in Node, not in a page: their tests too (font tools check Node's own byte arrays).
        test: {
          name: "build",
          root: "./app",
          environment: "node",
          testTimeout: 60_000,
          include: ["scripts/**/*.node.test.ts"],
        },
      },
      {
        test: {
          name: "server",
          root: "./server",
          environment: "node",
          // Each test builds a server on a fresh, seeded database; a busy machine makes that slow.
          testTimeout: 20_000,
          hookTimeout: 20_000,
          include: ["src/**/*.test.ts", "test/**/*.test.ts"],
          // A trusted certificate for the local push receiver (test/push-receiver.ts).
          globalSetup: ["./test/push-certificate.setup.ts"],
        },
      },
    ],
  },
});
