import type { QueryClient } from "@tanstack/react-query";
import type { AppNavigation } from "../core/router/navigation";

/** Longest wait for the first screen's reads before the worker is registered anyway. */
const SETTLE_CAP_MS = 10_000;

const idle = () =>
  new Promise<void>((resolve) =>
    typeof requestIdleCallback === "function"
      ? requestIdleCallback(() => resolve(), { timeout: 2000 })
      : setTimeout(resolve, 200),
  );

const loaded = () =>
  new Promise<void>((resolve) => {
    if (document.readyState === "complete") resolve();
    else window.addEventListener("load", () => resolve(), { once: true });
  });

/** Resolves once no query is fetching (or after the cap). */
function settled(client: QueryClient): Promise<void> {
  return new Promise((resolve) => {
    let unsubscribe = () => {};
    const done = () => {
      unsubscribe();
      clearTimeout(cap);
      resolve();
    };
    const cap = setTimeout(done, SETTLE_CAP_MS);
    unsubscribe = client.getQueryCache().subscribe(() => {
      if (client.isFetching() === 0) done();
    });
    if (client.isFetching() === 0) done();
  });
}

/**
 * Links the manifest and registers the offline worker (built by vite-plugin-pwa) once the first
 * screen has painted and its reads have ended: installing precaches the whole shell, which would otherwise compete with
 * the first screen's own requests on a slow network. A new version waits for the next start.
 */
export async function registerServiceWorker(client: QueryClient): Promise<void> {
  if (!import.meta.env.PROD || typeof navigator === "undefined") return;
  await loaded();
  await idle();
  await settled(client);
  await idle();
  linkManifest();
  if (!("serviceWorker" in navigator)) return;
  await navigator.serviceWorker.register("/sw.js", { scope: "/" }).catch(() => undefined);
}

/**
 * Links the web app manifest, whose address the build keeps in a meta element instead of a link
 * in the page (see scripts/deferred-manifest.ts): fetched at start, it and its icon would take
 * connections the first screen's code needs. Installing the app only needs it from now on.
 */
export function linkManifest(): void {
  const href = document.querySelector<HTMLMetaElement>('meta[name="tovra-manifest"]')?.content;
  if (!href || document.querySelector('link[rel="manifest"]')) return;
  const link = document.createElement("link");
  link.rel = "manifest";
  link.href = href;
  document.head.appendChild(link);
}

/**
 * A tapped notification with the app already open: the worker (push-worker.ts) asks the window to
 * show the notification's screen, which opens on top of the stack as a link would.
 */
export function openScreensFromNotifications(navigation: Pick<AppNavigation, "push">): void {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  navigator.serviceWorker.addEventListener("message", (event: MessageEvent<unknown>) => {
    const data = event.data as { type?: unknown; path?: unknown } | null;
    if (data?.type !== "tovra:open" || typeof data.path !== "string") return;
    if (data.path.startsWith("/") && !data.path.startsWith("//")) navigation.push(data.path);
  });
}
