import { Suspense, use, useEffect, useSyncExternalStore, type ComponentType, type ReactNode } from "react";
import { useStore } from "zustand";
import { appearanceControllerProvider, colorModeOf } from "../core/providers/appearance-controller";
import { localeControllerProvider } from "../core/providers/locale-controller";
import { useControllerState, useProvider } from "../core/providers/scope-react";
import { AppRouter, type AppNavigation } from "../core/router/navigation";
import { HandoverReady } from "../features/splash/splash-screen";
import type { FrameProps } from "./frame";
import { routerProvider } from "./router-provider";
import { SPLASH_PATH } from "./warm-start";

/** Layout direction of a language code: right to left exactly for "ar". */
export function directionOf(code: string): "rtl" | "ltr" {
  return code === "ar" ? "rtl" : "ltr";
}

let frame: ComponentType<FrameProps> | null = null;
let framePending: Promise<void> | null = null;
const frameListeners = new Set<() => void>();

/**
 * Starts loading the frame's code (once); resolves when it is there. A failed load (offline with
 * nothing cached) is tried again by the next call.
 */
export function loadFrame(): Promise<void> {
  return (framePending ??= import("./frame").then(
    (m) => {
      frame = m.AppFrame;
      for (const listener of [...frameListeners]) listener();
    },
    (error: unknown) => {
      framePending = null;
      throw error;
    },
  ));
}

let frameWait: Promise<void> | null = null;

/** Settles when the frame has loaded, or a second after a failed load (the next wait tries again). */
function frameSettled(): Promise<void> {
  return (frameWait ??= loadFrame().catch(
    () =>
      new Promise<void>((resolve) =>
        setTimeout(() => {
          frameWait = null;
          resolve();
        }, 1000),
      ),
  ));
}

function subscribeFrame(listener: () => void): () => void {
  frameListeners.add(listener);
  return () => frameListeners.delete(listener);
}

const loadedFrame = () => frame;

/** The root component: title, language and direction, and the screen stack inside the app's frame. */
export function TovraApp() {
  const code = useControllerState(localeControllerProvider, (s) => s.code);
  const mode = useControllerState(appearanceControllerProvider, colorModeOf);
  const navigation = useProvider(routerProvider);
  const Frame = useSyncExternalStore(subscribeFrame, loadedFrame, loadedFrame);
  const direction = directionOf(code);
  useEffect(() => {
    document.title = "Tovra";
  }, []);
  useEffect(() => {
    document.documentElement.lang = code;
    document.documentElement.dir = direction;
  }, [code, direction]);
  useEffect(() => {
    if (!Frame) void frameSettled();
  }, [Frame]);
  if (Frame) return <Frame navigation={navigation} direction={direction} locale={code} mode={mode} />;
  // Until the frame's code is there only the splash is drawn (it needs no theme), and it does not
  // hand over yet; when the frame arrives the stack is drawn again inside it (home, prepared
  // beneath the splash, only there).
  return (
    <HandoverReady value={false}>
      <div dir={direction} lang={code} data-testid="app-frame">
        <Suspense fallback={null}>
          <SplashOnly navigation={navigation}>
            <AppRouter navigation={navigation} drawPrepared={false} />
          </SplashOnly>
        </Suspense>
      </div>
    </HandoverReady>
  );
}

/** Shows the stack while its top is the splash; any other screen waits for the frame. */
function SplashOnly({ navigation, children }: { navigation: AppNavigation; children?: ReactNode }) {
  const top = useStore(navigation.stack, (s) => s.entries.at(-1)?.path ?? SPLASH_PATH);
  if (top !== SPLASH_PATH) use(frameSettled());
  return children;
}
