import { defineConfig } from "vitest/config";

// Browser journeys: each file starts its own server on a free port with a fresh database. Beside
// them, the tests of the bench's own tools that need a browser.
export default defineConfig({
  root: import.meta.dirname,
  test: {
    include: ["journeys/**/*.test.ts", "bench/**/*.test.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // What a journey polls for (a screen, a request, a row) can take seconds on a busy machine; the
    // default second would fail it. A poll still ends as soon as its check holds.
    expect: { poll: { timeout: 10_000 } },
    fileParallelism: true,
    maxWorkers: 4,
    // A trusted certificate for the local push receiver of the push journeys.
    globalSetup: ["../server/test/push-certificate.setup.ts"],
  },
});
