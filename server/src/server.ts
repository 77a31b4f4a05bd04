import { buildServer, type App } from "./app.js";
import { readSettings } from "./settings.js";

// Command line entry: reads settings, listens, and closes gracefully on a signal. A start that
// fails (bad setting, unusable database file, port taken) prints one line with the cause.
let app: App;
try {
  const settings = readSettings();
  app = await buildServer(settings);
  await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  console.error(`Tovra server did not start: ${(error as Error).message}`);
  process.exit(1);
}
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    app.log.info(`${signal}: closing`);
    void app.close().then(() => process.exit(0));
  });
}
