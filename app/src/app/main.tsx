// The variable Cairo's faces, made at build (scripts/cairo-faces.ts) and inlined into the page.
import "virtual:cairo-faces.css";
import "../core/theme/cairo-fallback.css";
import { startTransition } from "react";
import { createRoot } from "react-dom/client";
import { loadFrame, TovraApp } from "./app";
import { ApiClient } from "../core/api/api-client";
import { EarlyReads } from "../core/api/early-reads";
import { ensureGuestId } from "../core/api/guest-id";
import { createRootScope } from "../core/providers/core-providers";
import { RootScopeProvider } from "../core/providers/scope-react";
import { openStorage } from "../core/storage/storage";
import { preloadScreens } from "./routes";
import { routerProvider } from "./router-provider";
import { openScreensFromNotifications, registerServiceWorker } from "./service-worker";
import { SPLASH_PATH, startScreenPath, warmCatalog, warmStart } from "./warm-start";

/** How long the launch screen waits for a deep link's screen code before the screen shows its skeleton. */
const SCREEN_CODE_WAIT_MS = 3000;

/**
 * Start-up: open the store, obtain a guest id when needed, then start the UI in one root scope.
 * The app's frame (theme and screen stack) and a deep link's screen code load meanwhile; the
 * screen's catalogue data is asked for at once, and what carries the visitor's identity as soon as
 * that is known. The splash needs neither and shows at once, the frame arriving while it shows; a
 * deep link's first render waits for both, so it is the screen itself.
 */
export async function main(): Promise<void> {
  const frame = loadFrame().catch(() => undefined);
  const opened = window.location.pathname + window.location.search + window.location.hash;
  const code = preloadScreens(opened);
  const storage = await openStorage();
  // The reads the page started for this address are handed to the first requests that match them.
  const early = EarlyReads.fromPage();
  const scope = createRootScope({ storage, apiClient: new ApiClient(storage, { early }) });
  const start = startScreenPath(scope, window.location);
  warmCatalog(scope, start);
  await ensureGuestId(storage);
  warmStart(scope, start);
  if (start !== SPLASH_PATH) {
    await Promise.all([
      frame,
      Promise.race([
        start === opened ? code : preloadScreens(start),
        new Promise((resolve) => setTimeout(resolve, SCREEN_CODE_WAIT_MS)),
      ]),
    ]);
  }
  // Start-up's reads are all sent by now; an early answer nobody took is not used later.
  early.close();
  // Rendering into the root replaces the static launch screen of index.html. As a transition the
  // first render yields to the browser every few milliseconds instead of holding the main thread
  // until the whole screen is built; the launch screen stays until it is committed.
  const root = createRoot(document.getElementById("root")!);
  startTransition(() =>
    root.render(
      <RootScopeProvider scope={scope}>
        <TovraApp />
      </RootScopeProvider>,
    ),
  );
  openScreensFromNotifications(scope.read(routerProvider));
  void registerServiceWorker(scope.queryClient);
}

void main();
