import { buildServer, type App } from "../src/app.js";
import { testSettings, type Settings } from "../src/settings.js";

/** A fresh server on a fresh in-memory database; close it after the test. */
export async function makeApp(overrides: Partial<Settings> = {}): Promise<App> {
  const app = await buildServer(testSettings(overrides));
  await app.ready();
  return app;
}
