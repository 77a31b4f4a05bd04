import { buildServer } from "./app.js";
import { readSettings } from "./settings.js";

// Command line entry: reads settings, listens, and closes gracefully on a signal.
const settings = readSettings();
const app = await buildServer(settings);
try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  app.log.error(error);
  process.exit(1);
}
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    app.log.info(`${signal}: closing`);
    void app.close().then(() => process.exit(0));
  });
}
