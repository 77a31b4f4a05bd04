import { createECDH, randomBytes } from "node:crypto";
import type { DeviceSubscription, PushEnvironment, PushSupport } from "../core/push/push-environment";

/**
 * A browser's notification permission and push manager for tests: permission answers are
 * scripted, subscriptions name a push service host the server accepts and carry real keys.
 */
export class FakePushEnvironment implements PushEnvironment {
  current: NotificationPermission = "default";
  /** What the permission prompt answers. */
  answer: NotificationPermission = "granted";
  prompts = 0;
  device: DeviceSubscription | null = null;
  subscribedWith: string[] = [];

  constructor(private readonly supported: PushSupport = "supported") {}

  support = () => this.supported;
  permission = () => this.current;

  requestPermission = async () => {
    this.prompts += 1;
    this.current = this.answer;
    return this.current;
  };

  subscription = async () => this.device;

  subscribe = async (applicationServerKey: string) => {
    this.subscribedWith.push(applicationServerKey);
    const keys = {
      p256dh: createECDH("prime256v1").generateKeys().toString("base64url"),
      auth: randomBytes(16).toString("base64url"),
    };
    const endpoint = `https://fcm.googleapis.com/fcm/send/test-${randomBytes(8).toString("hex")}`;
    const device: DeviceSubscription = {
      endpoint,
      toJSON: () => ({ endpoint, expirationTime: null, keys }),
      unsubscribe: async () => {
        if (this.device === device) this.device = null;
        return true;
      },
    };
    this.device = device;
    return device;
  };
}
