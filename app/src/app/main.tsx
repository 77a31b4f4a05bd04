// The variable Cairo's faces, made at build (scripts/cairo-faces.ts) and inlined into the page.
import "virtual:cairo-faces.css";
import "../core/theme/cairo-fallback.css";
import { startTransition } from "react";
import { loadFrame, TovraApp } from "./app";
import { preloadAppLock } from "./app-lock-gate";
import { ApiClient } from "../core/api/api-client";
import { EarlyReads } from "../core/api/early-reads";
import { ensureGuestId } from "../core/api/guest-id";
import { createRootScope } from "../core/providers/core-providers";
import { RootScopeProvider } from "../core/providers/scope-react";
import { openStorage } from "../core/storage/storage";
import { appRoot, FirstFrameGone } from "./first-frame-takeover";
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
  // A page drawn with its route's first frame keeps it on screen until the first render below.
  const root = appRoot(document.getElementById("root")!);
  const frame = loadFrame().catch(() => undefined);
  const opened = window.location.pathname + window.location.search + window.location.hash;
  const code = preloadScreens(opened);
  const storage = await openStorage();
  // A device with a passkey may open behind the lock: its code is there before the first render.
  const lock = preloadAppLock(storage);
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
  await lock;
  // Start-up's reads are all sent by now; an early answer nobody took is not used later.
  early.close();
  // Rendering into the root replaces the static launch screen of index.html, or the first frame.
  // As a transition the first render yields to the browser every few milliseconds instead of
  // holding the main thread until the whole screen is built; what the page showed stays until it
  // is committed.
  startTransition(() =>
    root.render(
      <FirstFrameGone>
        <RootScopeProvider scope={scope}>
          <TovraApp />
        </RootScopeProvider>
      </FirstFrameGone>,
    ),
  );
  openScreensFromNotifications(scope.read(routerProvider));
  void registerServiceWorker(scope.queryClient);
}

void main();
