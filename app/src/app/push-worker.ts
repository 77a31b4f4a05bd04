// The service worker's push side, loaded by the generated worker (importScripts, see vite.config.ts):
// shows each push as a notification and opens the app on its screen when it is tapped. A classic
// worker script: no imports or exports, and the worker's own types declared here.

interface PushMessage {
  json(): unknown;
}
interface WaitingEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface PushReceived extends WaitingEvent {
  readonly data: PushMessage | null;
}
interface NotificationTap extends WaitingEvent {
  readonly notification: Notification;
}
interface AppWindow {
  readonly url: string;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}
interface WorkerScope {
  readonly location: Location;
  readonly registration: ServiceWorkerRegistration;
  readonly clients: {
    matchAll(options: { type: "window"; includeUncontrolled: boolean }): Promise<readonly AppWindow[]>;
    openWindow(url: string): Promise<unknown>;
  };
  addEventListener(type: "push", listener: (event: PushReceived) => void): void;
  addEventListener(type: "notificationclick", listener: (event: NotificationTap) => void): void;
}

const worker = self as unknown as WorkerScope;

/** The app path a push names; anything that is not a path of this app opens the notifications. */
function screenOf(url: unknown): string {
  return typeof url === "string" && url.startsWith("/") && !url.startsWith("//") ? url : "/notifications";
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

worker.addEventListener("push", (event) => {
  let message: Record<string, unknown> = {};
  try {
    const value = event.data?.json();
    if (value && typeof value === "object") message = value as Record<string, unknown>;
  } catch {
    // A push that is not JSON still shows, under the app's name.
  }
  event.waitUntil(
    worker.registration.showNotification(text(message.title) || "توفرا", {
      body: text(message.body),
      dir: "rtl",
      lang: "ar",
      icon: "/icons/icon-192.png",
      badge: "/icons/badge-96.png",
      tag: text(message.tag) || undefined,
      data: { url: screenOf(message.url) },
    }),
  );
});

/** An open window of the app is asked to show the screen (keeping its state) and focused; else one opens. */
async function openScreen(path: string): Promise<void> {
  const windows = await worker.clients.matchAll({ type: "window", includeUncontrolled: true });
  const open = windows.find((w) => new URL(w.url).origin === worker.location.origin);
  if (!open) {
    await worker.clients.openWindow(path);
    return;
  }
  open.postMessage({ type: "tovra:open", path });
  await open.focus().catch(() => undefined);
}

worker.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const opening = openScreen(screenOf((event.notification.data as { url?: unknown } | null)?.url));
  try {
    event.waitUntil(opening);
  } catch {
    // Only the system's own click events can be extended; one dispatched by script runs regardless.
  }
});
