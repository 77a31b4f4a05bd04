/*
 * Keeps four on/off switches in a store and mirrors them to device storage as JSON text. Stored
 * text is parsed when the controller is built; from then on the store is what readers follow, and
 * each change goes to the store first and to storage second. Components reach both through the
 * hooks at the end.
 */
import { createStore, type StoreApi } from "zustand/vanilla";
import { isJsonObject, parseJson } from "../../models/json";
import type { Storage } from "../storage/storage";
import { storageProvider } from "./core-providers";
import { provider } from "./scope";
import { useControllerState, useProvider } from "./scope-react";

/**
 * The settings screen's push topics, on only while this device is subscribed to them (see
 * core/push/push-controller.ts), so they start off.
 */
export interface NotificationPrefs {
  readonly orders: boolean;
  readonly tenders: boolean;
  readonly chat: boolean;
  readonly offers: boolean;
}

export const defaultNotificationPrefs: NotificationPrefs = Object.freeze({
  orders: false,
  tenders: false,
  chat: false,
  offers: false,
});

export interface PreferencesState {
  readonly notifications: NotificationPrefs;
}

/** Stored switches over the defaults; unreadable text or members that are not true/false are ignored. */
export function readNotificationPrefs(text: string | null): NotificationPrefs {
  let decoded: unknown;
  try {
    decoded = text === null ? null : parseJson(text);
  } catch {
    return defaultNotificationPrefs;
  }
  if (!isJsonObject(decoded)) return defaultNotificationPrefs;
  const prefs = { ...defaultNotificationPrefs };
  // Walking the default keys drops unknown stored members and leaves absent ones off:
  // {"orders":true,"chat":"yes"} gives orders true and the other three false.
  for (const key of Object.keys(prefs) as (keyof NotificationPrefs)[]) {
    const value = decoded[key];
    if (typeof value === "boolean") prefs[key] = value;
  }
  return Object.freeze(prefs);
}

/** The push topics' switches, kept on the device. */
export class PreferencesController {
  readonly store: StoreApi<PreferencesState>;

  constructor(private readonly storage: Storage) {
    this.store = createStore<PreferencesState>()(() => ({
      notifications: readNotificationPrefs(storage.notificationPrefsJson),
    }));
  }

  get state(): PreferencesState {
    return this.store.getState();
  }

  setNotification(key: keyof NotificationPrefs, on: boolean): Promise<void> {
    return this.setNotifications({ [key]: on });
  }

  async setNotifications(changes: Partial<NotificationPrefs>): Promise<void> {
    // Merges over the current state, so unnamed switches keep their value. The store is updated
    // before the await, so a second call made without waiting for the first still builds on its
    // change. If the write fails, the promise rejects while the store keeps the new switches.
    const notifications = Object.freeze({ ...this.state.notifications, ...changes });
    this.store.setState({ notifications });
    await this.storage.setNotificationPrefsJson(JSON.stringify(notifications));
  }
}

export const preferencesControllerProvider = provider<PreferencesController>(
  "preferencesController",
  (scope) => new PreferencesController(scope.read(storageProvider)),
);

export function usePreferencesController(): PreferencesController {
  return useProvider(preferencesControllerProvider);
}

export function usePreferences<R>(selector: (state: PreferencesState) => R): R {
  return useControllerState(preferencesControllerProvider, selector);
}
