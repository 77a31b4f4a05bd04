import { buildServer, type App } from "../../../server/src/app";
import { testSettings, type Settings } from "../../../server/src/settings";

export interface LocalServer {
  app: App;
  origin: string;
  apiBase: string;
  close(): Promise<void>;
}

/** Starts the real marketplace server in-process on a free port with a fresh in-memory database. */
export async function startLocalServer(overrides: Partial<Settings> = {}): Promise<LocalServer> {
  const app = await buildServer(testSettings(overrides));
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  const origin = `http://127.0.0.1:${port}`;
  return { app, origin, apiBase: `${origin}/api/v1`, close: () => app.close() };
}
