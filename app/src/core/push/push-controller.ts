import { createStore, type StoreApi } from "zustand/vanilla";
import { ApiException, type ApiClient } from "../api/api-client";
import { isJsonObject } from "../../models/json";
import { apiClientProvider } from "../providers/core-providers";
import { preferencesControllerProvider, type PreferencesController } from "../providers/preferences-controller";
import { provider } from "../providers/scope";
import { useControllerState, useProvider } from "../providers/scope-react";
import { pushEnvironmentProvider, type PushEnvironment, type PushSupport } from "./push-environment";

/** What a device may be told of, as the server names the topics. */
export type PushTopic = "orders" | "tenders" | "chat" | "offers";
export const pushTopics: readonly PushTopic[] = ["orders", "tenders", "chat", "offers"];

/** How turning a topic on or off ended. */
export type PushOutcome = "on" | "off" | "denied" | "failed";

export interface PushState {
  readonly support: PushSupport;
  /** The topic being switched, and to which value, while the browser and the server are asked. */
  readonly pending: { topic: PushTopic; on: boolean } | null;
}

/**
 * This device's push subscription for the signed-in customer. A topic reads as on only once the
 * browser's permission was given, the device subscribed and the server stored the topic; the
 * topics are kept with the settings' switches. Turning the last one off, and signing out, drop
 * the subscription.
 */
export class PushController {
  readonly store: StoreApi<PushState>;

  constructor(
    private readonly prefs: PreferencesController,
    private readonly api: ApiClient,
    private readonly env: PushEnvironment,
  ) {
    this.store = createStore<PushState>()(() => ({ support: env.support(), pending: null }));
  }

  get state(): PushState {
    return this.store.getState();
  }

  /** The topics this device is subscribed to. */
  topics(): PushTopic[] {
    return pushTopics.filter((t) => this.prefs.state.notifications[t]);
  }

  async setTopic(topic: PushTopic, on: boolean): Promise<PushOutcome> {
    if (this.state.pending || this.state.support !== "supported") return "failed";
    this.store.setState({ pending: { topic, on } });
    try {
      return on ? await this.turnOn(topic) : await this.turnOff(topic);
    } catch {
      return "failed";
    } finally {
      this.store.setState({ pending: null });
    }
  }

  /** Drops this device's subscription: on the server when it can, in the browser always. */
  async unsubscribe(): Promise<void> {
    if (this.state.support === "supported") {
      const subscription = await this.env.subscription().catch(() => null);
      if (subscription) {
        await this.api.delete("/push/subscriptions", undefined, { endpoint: subscription.endpoint }).catch(() => null);
        await subscription.unsubscribe().catch(() => false);
      }
    }
    if (this.topics().length > 0) await this.keep([]);
  }

  /**
   * Makes the switches tell the truth after the permission was taken back in the browser's
   * settings or the subscription was lost: then no topic is on.
   */
  async reconcile(): Promise<void> {
    if (this.topics().length === 0 || this.state.pending) return;
    const lost =
      this.state.support !== "supported" ||
      this.env.permission() !== "granted" ||
      (await this.env.subscription().catch(() => null)) === null;
    if (lost && !this.state.pending) await this.unsubscribe();
  }

  private async turnOn(topic: PushTopic): Promise<PushOutcome> {
    if (this.env.permission() !== "granted" && (await this.env.requestPermission()) !== "granted") return "denied";
    const topics = pushTopics.filter((t) => t === topic || this.topics().includes(t));
    await this.register(topics);
    await this.keep(topics);
    return "on";
  }

  private async turnOff(topic: PushTopic): Promise<PushOutcome> {
    const topics = this.topics().filter((t) => t !== topic);
    if (topics.length === 0) {
      await this.unsubscribe();
      return "off";
    }
    const subscription = await this.env.subscription();
    if (subscription) await this.send(subscription, topics);
    await this.keep(topics);
    return "off";
  }

  /** Subscribes the device when it is not yet, and gives the server its topics. */
  private async register(topics: PushTopic[]): Promise<void> {
    const subscription = (await this.env.subscription()) ?? (await this.newSubscription());
    try {
      await this.send(subscription, topics);
    } catch (error) {
      // Still held on the server by a customer who signed out here without reaching it.
      if (!(error instanceof ApiException) || error.status !== 409) throw error;
      await subscription.unsubscribe();
      await this.send(await this.newSubscription(), topics);
    }
  }

  private async newSubscription() {
    const answer = await this.api.get("/push/key");
    const key = isJsonObject(answer) ? answer.public_key : null;
    if (typeof key !== "string" || key === "") throw new Error("no push key");
    return this.env.subscribe(key);
  }

  private send(subscription: { toJSON(): object }, topics: PushTopic[]) {
    return this.api.post("/push/subscriptions", { ...subscription.toJSON(), topics });
  }

  private keep(topics: PushTopic[]): Promise<void> {
    return this.prefs.setNotifications(Object.fromEntries(pushTopics.map((t) => [t, topics.includes(t)])));
  }
}

export const pushControllerProvider = provider<PushController>(
  "pushController",
  (scope) =>
    new PushController(
      scope.read(preferencesControllerProvider),
      scope.read(apiClientProvider),
      scope.read(pushEnvironmentProvider),
    ),
);

export function usePushController(): PushController {
  return useProvider(pushControllerProvider);
}

export function usePushState<R>(selector: (state: PushState) => R): R {
  return useControllerState(pushControllerProvider, selector);
}
