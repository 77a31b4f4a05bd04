import { createContext, Suspense, useContext, useEffect, useState, type ReactNode } from "react";
import { useStore } from "zustand";
import { createStore, type StoreApi } from "zustand/vanilla";
import { preloadable } from "../router/preloadable";

/** How long each notice stays on screen. */
export const SNACK_DURATION_MS = 4000;

export interface SnackOptions {
  /** A button on the notice; pressing it runs `run` and closes the notice. */
  action?: { label: string; run: () => void };
  /** Display time, when not the default. */
  durationMs?: number;
  /** Distance from the bottom edge, to float above a fixed bar of the screen (px). */
  bottom?: number;
}

interface SnackItem extends SnackOptions {
  id: number;
  message: string;
}

interface SnackState {
  current: SnackItem | null;
  queue: SnackItem[];
  show(message: string, options?: SnackOptions): void;
  /** Removes the visible notice at once; the next queued one (if any) takes its place. */
  hide(): void;
}

export type SnackStore = StoreApi<SnackState>;

/** A notice queue: one notice at a time, each following the one before it. */
export function createSnackStore(): SnackStore {
  let nextId = 1;
  return createStore<SnackState>()((set) => ({
    current: null,
    queue: [],
    show: (message, options = {}) =>
      set((s) => {
        const item = { ...options, id: nextId++, message };
        return s.current ? { queue: [...s.queue, item] } : { current: item };
      }),
    hide: () =>
      set((s) => {
        const [next = null, ...rest] = s.queue;
        return { current: next, queue: rest };
      }),
  }));
}

// The notice (the toolkit's Snackbar and its button) stays out of the start-up bundle: it is
// fetched at the first touch or key (most notices answer one, after a request the code arrives
// beside), two seconds after the host mounts, or by the first notice, whichever comes first.
// Fetched at the first touch, a notice asked for right after a load is shown 155–224 ms after the
// tap at 4× CPU instead of 460 ms (npm run bench -- --only=interactions).
const SnackNotice = preloadable(() => import("./snack-notice").then((m) => m.SnackNotice));
const SNACKBAR_PRELOAD_MS = 2000;
const FIRST_INPUT = ["pointerdown", "keydown"] as const;

/** Loads the notice component now (tests call it first so notices appear synchronously). */
export const preloadSnackbar = (): Promise<void> => SnackNotice.preload();

const SnackContext = createContext<SnackStore | null>(null);

// Hosts currently mounted, newest last; the plain functions act on the newest one.
const mountedHosts: SnackStore[] = [];

/**
 * Shows a notice at the bottom of the screen on the currently mounted `SnackHost`
 * (the one inside `ThemeRoot`). It queues behind a visible notice rather than replacing it.
 * Returns false when no host is mounted.
 */
export function showSnack(message: string, options?: SnackOptions): boolean {
  const host = mountedHosts.at(-1);
  host?.getState().show(message, options);
  return host !== undefined;
}

/** Hides the visible notice of the currently mounted host at once. Call it before `showSnack` to replace. */
export function hideSnack(): void {
  mountedHosts.at(-1)?.getState().hide();
}

/** `showSnack`/`hideSnack` bound to the nearest host. */
export function useSnack(): { showSnack: (message: string, options?: SnackOptions) => void; hideSnack: () => void } {
  const store = useContext(SnackContext);
  if (!store) throw new Error("useSnack must be used inside ThemeRoot (SnackHost)");
  const { show, hide } = store.getState();
  return { showSnack: show, hideSnack: hide };
}

/** Owns one notice queue for its subtree and renders the visible notice. */
export function SnackHost({ children }: { children?: ReactNode }) {
  const [store] = useState(createSnackStore);
  useEffect(() => {
    const preload = () => {
      stop();
      void preloadSnackbar().catch(() => undefined);
    };
    const timer = setTimeout(preload, SNACKBAR_PRELOAD_MS);
    const stop = () => {
      clearTimeout(timer);
      for (const type of FIRST_INPUT) window.removeEventListener(type, preload, true);
    };
    for (const type of FIRST_INPUT) window.addEventListener(type, preload, { capture: true, passive: true });
    return stop;
  }, []);
  useEffect(() => {
    mountedHosts.push(store);
    return () => {
      const i = mountedHosts.lastIndexOf(store);
      if (i >= 0) mountedHosts.splice(i, 1);
    };
  }, [store]);
  return (
    <SnackContext.Provider value={store}>
      {children}
      <Suspense fallback={null}>
        <SnackView store={store} />
      </Suspense>
    </SnackContext.Provider>
  );
}

function SnackView({ store }: { store: SnackStore }) {
  const current = useStore(store, (s) => s.current);
  const hide = useStore(store, (s) => s.hide);
  if (!current) return null;
  const { action } = current;
  return (
    <SnackNotice
      // A fresh notice per item restarts its timer and its enter transition.
      key={current.id}
      message={current.message}
      action={
        action && {
          label: action.label,
          run: () => {
            action.run();
            hide();
          },
        }
      }
      durationMs={current.durationMs ?? SNACK_DURATION_MS}
      bottom={current.bottom}
      onClose={hide}
    />
  );
}
