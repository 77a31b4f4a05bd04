import { buildServer, type App } from "./app.js";
import { readSettings, type Settings } from "./settings.js";

// Command line entry: reads settings, listens, and stops gracefully on a signal. A start that
// fails (bad setting, unusable database file, port taken) prints one line with the cause.
let app: App;
let settings: Settings;
try {
  settings = readSettings();
  app = await buildServer(settings);
  await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  console.error(`Tovra server did not start: ${(error as Error).message}`);
  process.exit(1);
}

/**
 * Stops accepting connections (a request arriving meanwhile is answered 503), ends the event
 * streams, lets requests in flight finish within the grace setting (then closes their connections),
 * and closes the database after folding its log into the file. A second signal exits at once.
 */
async function stop(signal: string): Promise<void> {
  app.log.info(`${signal}: stopping, requests in flight get ${settings.shutdownGraceMs} ms`);
  const overdue = setTimeout(() => {
    app.log.warn("grace period over: closing the connections still open");
    app.server.closeAllConnections();
  }, settings.shutdownGraceMs);
  try {
    await app.close();
    clearTimeout(overdue);
    app.log.info("stopped");
    process.exit(0);
  } catch (error) {
    app.log.error({ err: error }, "stop failed");
    process.exit(1);
  }
}

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    process.once(signal, () => process.exit(1));
    void stop(signal);
  });
}
