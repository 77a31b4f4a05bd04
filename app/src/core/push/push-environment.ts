import { provider } from "../providers/scope";

/** Whether this browser can receive pushes; an iPhone's Safari can only from the home screen. */
export type PushSupport = "supported" | "home-screen" | "unavailable";

/** The browser's side of a device subscription, as PushSubscription gives it. */
export interface DeviceSubscription {
  readonly endpoint: string;
  toJSON(): { endpoint?: string; expirationTime?: number | null; keys?: Record<string, string> };
  unsubscribe(): Promise<boolean>;
}

/** The browser's notification permission and push manager (tests put a fake in their place). */
export interface PushEnvironment {
  support(): PushSupport;
  permission(): NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  /** This device's subscription through the app's service worker, if any. */
  subscription(): Promise<DeviceSubscription | null>;
  subscribe(applicationServerKey: string): Promise<DeviceSubscription>;
}

/** Longest wait for the service worker, which registers once the first screen has settled. */
const WORKER_WAIT_MS = 15_000;

function workerRegistration(): Promise<ServiceWorkerRegistration> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("service worker not ready")), WORKER_WAIT_MS);
    void navigator.serviceWorker.ready.then((registration) => {
      clearTimeout(timer);
      resolve(registration);
    });
  });
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, "+").replace(/_/g, "/");
  const text = atob(base64 + "=".repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

function browserSupport(): PushSupport {
  // The worker that receives pushes exists only in the built app.
  const worker = import.meta.env.PROD && "serviceWorker" in navigator;
  if (worker && typeof window.PushManager === "function" && typeof window.Notification === "function")
    return "supported";
  const ios =
    /iPhone|iPad|iPod/.test(navigator.userAgent) ||
    (/Macintosh/.test(navigator.userAgent) && navigator.maxTouchPoints > 1);
  const standalone =
    window.matchMedia?.("(display-mode: standalone)").matches ||
    (navigator as Navigator & { standalone?: boolean }).standalone === true;
  return ios && !standalone ? "home-screen" : "unavailable";
}

export const browserPushEnvironment: PushEnvironment = {
  support: browserSupport,
  permission: () => (typeof Notification === "function" ? Notification.permission : "denied"),
  requestPermission: () => Notification.requestPermission(),
  async subscription() {
    // No waiting here: without a registered worker there is no subscription either.
    const registration = await navigator.serviceWorker.getRegistration("/");
    return registration ? registration.pushManager.getSubscription() : null;
  },
  async subscribe(applicationServerKey) {
    const { pushManager } = await workerRegistration();
    const options = { userVisibleOnly: true, applicationServerKey: keyBytes(applicationServerKey) };
    try {
      return await pushManager.subscribe(options);
    } catch (error) {
      // A subscription made with an older server key must go before one with the new key is made.
      const old = await pushManager.getSubscription();
      if (!old) throw error;
      await old.unsubscribe();
      return pushManager.subscribe(options);
    }
  },
};

export const pushEnvironmentProvider = provider<PushEnvironment>("pushEnvironment", () => browserPushEnvironment);
