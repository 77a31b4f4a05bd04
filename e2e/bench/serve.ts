import { execFileSync, spawn, type ChildProcess } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { freePort } from "../harness.js";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

export interface RunningServer {
  origin: string;
  /** The server's process id. */
  pid: number;
  stop(): Promise<void>;
}

let compiled = false;

/**
 * Starts the marketplace server as `npm start` runs it, compiled to JavaScript, as its own process
 * (so load generators and browsers measured from this process do not share its event loop) on
 * loopback, and waits until it answers.
 */
export async function startServer(env: {
  dbPath: string;
  appDir: string | null;
  /** Further settings of the server. */
  env?: Record<string, string>;
}): Promise<RunningServer> {
  if (!compiled) {
    execFileSync("npx", ["tsc", "-p", "server/tsconfig.build.json"], { cwd: root, stdio: "inherit" });
    compiled = true;
  }
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const child: ChildProcess = spawn(process.execPath, [path.join(root, "server/dist/server.js")], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      TOVRA_DB: env.dbPath,
      TOVRA_APP_DIR: env.appDir ?? "",
      TOVRA_PUBLIC_ORIGIN: origin,
      LOG_LEVEL: "warn",
      // All load comes from one loopback address; per-client budgets would measure refusals.
      TOVRA_RATE_PER_MINUTE: "1000000000",
      TOVRA_RATE_CATALOG_PER_MINUTE: "1000000000",
      TOVRA_RATE_AUTH_PER_MINUTE: "1000000000",
      TOVRA_RATE_GUEST_IDS_PER_HOUR: "1000000000",
      ...env.env,
    },
    stdio: ["ignore", "ignore", "inherit"],
  });
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${origin}/api/v1/banners?banner_type=all`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error("server did not start within 60 s");
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    origin,
    pid: child.pid!,
    stop: () =>
      new Promise<void>((resolve) => {
        child.once("exit", () => resolve());
        child.kill("SIGTERM");
      }),
  };
}
