/*
 * Imitates the few carousel calls listed below, keeping a selected index and listeners per event
 * in memory.
 */
import { vi } from "vitest";

type Listener = () => void;

/** A stand-in for an Embla carousel api: records moves and lets tests fire its events. */
export function createFakeEmbla() {
  const listeners = new Map<string, Set<Listener>>();
  let selected = 0;
  const api = {
    scrollTo: vi.fn((index: number) => {
      // Set before the events fire, so listeners already see the new index.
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
      // Loops over a copy, so a listener may remove itself while the event is firing.
      for (const listener of [...(listeners.get(event) ?? [])]) listener();
    },
  };
  return api;
}

/**
 * A shared holder; tests can replace `current` to start with no listeners and index 0.
 */
export const fakeEmbla = { current: createFakeEmbla() };
