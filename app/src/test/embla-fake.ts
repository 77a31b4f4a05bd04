import { vi } from "vitest";

type Listener = () => void;

/** A stand-in for an Embla carousel api: records moves and lets tests fire its events. */
export function createFakeEmbla() {
  const listeners = new Map<string, Set<Listener>>();
  let selected = 0;
  const api = {
    scrollTo: vi.fn((index: number) => {
      selected = index;
      api.emit("scroll");
      api.emit("select");
    }),
    selectedScrollSnap: () => selected,
    on(event: string, listener: Listener) {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      return api;
    },
    off(event: string, listener: Listener) {
      listeners.get(event)?.delete(listener);
      return api;
    },
    emit(event: string) {
      for (const listener of [...(listeners.get(event) ?? [])]) listener();
    },
    destroy: vi.fn(),
    /** The options it was started with on a viewport; null until then. */
    started: null as { node: HTMLElement; options: unknown } | null,
  };
  return api;
}

/**
 * A shared holder; tests can replace `current` to start with no listeners and index 0.
 */
export const fakeEmbla = { current: createFakeEmbla() };

/** The module `embla-carousel` for `vi.mock`: starting a carousel hands out `fakeEmbla.current`. */
export const fakeEmblaModule = {
  default: (node: HTMLElement, options: unknown) => {
    fakeEmbla.current.started = { node, options };
    return fakeEmbla.current;
  },
};
