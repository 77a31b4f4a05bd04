import { createStore, type StoreApi } from "zustand/vanilla";
import { ApiException, type ApiClient } from "../api/api-client";
import { failureText } from "../api/failure-text";
import { isJsonObject, jsonText, parseJson, type Json } from "../../models/json";
import type { Storage } from "../storage/storage";
import { TovraUser } from "../../models/account";
import { cartKeys } from "../cart/cart-keys";
import { apiClientProvider, storageProvider } from "./core-providers";
import { provider, type RootScope } from "./scope";

/**
 * Ends this device's push subscription. The push code is loaded only when a session ends (and on
 * the settings screen), not with the start-up code every first screen waits for.
 */
async function unsubscribePush(scope: RootScope): Promise<void> {
  try {
    const { pushControllerProvider } = await import("../push/push-controller");
    await scope.read(pushControllerProvider).unsubscribe();
  } catch {
    // Signing out goes on whatever the push service or the network says.
  }
}

const LOGIN_NO_TOKEN = "تعذّر تسجيل الدخول — تحقّق من بياناتك";
const LOGIN_REFUSED = "بيانات الدخول غير صحيحة";
const LOGIN_FAILED = "تعذّر تسجيل الدخول";
const REGISTER_FAILED = "تعذّر إنشاء الحساب";
const FORGOT_FAILED = "تعذّر إرسال رمز التحقّق";
const RESET_FAILED = "رمز غير صحيح أو منتهي";

export interface CopyWithOptions {
  loading: boolean;
  error?: string | null;
  clearError?: boolean;
}

/** Who is signed in, whether an operation runs and the last operation's failure text. */
export class AuthState {
  static readonly initial = new AuthState();

  constructor(
    readonly user: TovraUser | null = null,
    readonly token: string | null = null,
    readonly loading: boolean = false,
    readonly error: string | null = null,
  ) {
    Object.freeze(this);
  }

  /** Keeps user and token; the error is cleared, replaced by the given one, or kept. */
  copyWith({ loading, error, clearError = false }: CopyWithOptions): AuthState {
    const nextError = clearError ? null : (error ?? this.error);
    return new AuthState(this.user, this.token, loading, nextError);
  }

  /** Signed in means both a token and a customer record. */
  get signedIn(): boolean {
    return this.token !== null && this.user !== null;
  }
}

export interface RegisterResult {
  readonly ok: boolean;
  /** The e-mail still to confirm with a one-time code; null when already signed in. */
  readonly otpIdentity: string | null;
}

export interface RegisterInput {
  customerType: string;
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  password: string;
  companyName: string;
  commercialRegistrationNo: string;
  vatNumber: string;
}

/** The "token" member of an answer in its text form; an empty or missing one counts as none. */
export function readToken(answer: Json | null): string | null {
  if (!isJsonObject(answer)) return null;
  const token = jsonText(answer["token"]);
  return token === null || token === "" ? null : token;
}

/**
 * The session: restored from the store at creation, changed by sign-in, registration and sign-out.
 * Failures never reject; they land in `AuthState.error` and in the operation's result.
 */
export class AuthController {
  readonly store: StoreApi<AuthState>;
  private readonly storage: Storage;
  private readonly api: ApiClient;

  private readonly endedListeners = new Set<() => void>();

  constructor(private readonly scope: RootScope) {
    this.storage = scope.read(storageProvider);
    this.api = scope.read(apiClientProvider);
    this.store = createStore<AuthState>()(() => this._restore());
    this.api.onSessionRefused((token) => void this.endSession(token));
  }

  /** Told once each time the server ends the session under the customer (see `endSession`). */
  onSessionEnded(listener: () => void): () => void {
    this.endedListeners.add(listener);
    return () => this.endedListeners.delete(listener);
  }

  /**
   * The server refused `token` (401): when it is still the session's token, the customer is signed
   * out on the device, without asking the server, and the listeners are told. Later refusals of
   * the same token, from requests that were already under way, change nothing.
   */
  async endSession(token: string): Promise<void> {
    if (!this.state.signedIn || this.state.token !== token) return;
    this.set(AuthState.initial);
    try {
      await this.storage.logout();
    } finally {
      this.publish(AuthState.initial);
      for (const listener of this.endedListeners) listener();
    }
    // The device stops receiving the customer's pushes: its subscription ends in the browser, and
    // the server, which can no longer be told, drops it at the push service's next refusal.
    await unsubscribePush(this.scope);
  }

  get state(): AuthState {
    return this.store.getState();
  }

  private set(next: AuthState): void {
    this.store.setState(next, true);
  }

  /** Signed in at start when both the token and a readable customer record are stored. */
  _restore(): AuthState {
    const token = this.storage.token;
    const userJson = this.storage.userJson;
    if (!token || userJson === null) return AuthState.initial;
    try {
      const data = parseJson(userJson);
      if (!isJsonObject(data)) return AuthState.initial;
      return new AuthState(TovraUser.fromJson(data), token);
    } catch {
      return AuthState.initial;
    }
  }

  async login(identity: string, password: string, type: "email" | "phone"): Promise<boolean> {
    this.set(this.state.copyWith({ loading: true, clearError: true }));
    let token: string | null;
    try {
      token = readToken(await this.api.post("/auth/login", { email_or_phone: identity, password, type }));
    } catch (error) {
      const refused = error instanceof ApiException && (error.code === "unauthorized" || error.status === 401);
      this.set(
        this.state.copyWith({ loading: false, error: refused ? LOGIN_REFUSED : failureText(error, LOGIN_FAILED) }),
      );
      return false;
    }
    if (token === null) {
      this.set(this.state.copyWith({ loading: false, error: LOGIN_NO_TOKEN }));
      return false;
    }
    await this.completeLogin(token, identity);
    return true;
  }

  /**
   * Finishes any sign-in once a token is known: stores it first (the next request carries it),
   * reads the customer, publishes the session and discards the cart so it is read again.
   */
  async completeLogin(token: string, identity: string): Promise<void> {
    await this.storage.setToken(token);
    let user: TovraUser | null;
    try {
      const answer = await this.api.get("/customer/info");
      user = isJsonObject(answer) ? TovraUser.fromJson(answer) : null;
    } catch {
      user = standByUser(identity);
      this.publish(new AuthState(user, token));
      return;
    }
    if (user !== null) {
      try {
        await this.storage.setUserJson(JSON.stringify(user.toJson()));
      } catch {
        // The session still holds in memory; only a restart would not restore it.
      }
    }
    this.publish(new AuthState(user, token));
  }

  /**
   * Puts a customer record the server just answered (after a profile change) in place of the
   * session's user, in the store and in the state; token and cart stay. Signed out, it does nothing.
   */
  async updateUser(answer: Json | null): Promise<void> {
    if (!this.state.signedIn || !isJsonObject(answer)) return;
    const user = TovraUser.fromJson(answer);
    await this.storage.setUserJson(JSON.stringify(user.toJson()));
    this.set(new AuthState(user, this.state.token, this.state.loading, this.state.error));
  }

  private publish(next: AuthState): void {
    this.set(next);
    // The cart starts again from loading and is read under the new identity; a read of the old one is dropped.
    void this.scope.queryClient.resetQueries({ queryKey: cartKeys.all });
  }

  async register(input: RegisterInput): Promise<RegisterResult> {
    this.set(this.state.copyWith({ loading: true, clearError: true }));
    const company = input.customerType === "company";
    const body: Record<string, string> = {
      f_name: input.firstName,
      l_name: input.lastName,
      email: input.email,
      phone: input.phone,
      password: input.password,
      customer_type: company ? "company" : "individual",
    };
    if (company) {
      body["company_name"] = input.companyName;
      body["commercial_registration_no"] = input.commercialRegistrationNo;
      if (input.vatNumber !== "") body["vat_number"] = input.vatNumber;
    }
    let token: string | null;
    try {
      token = readToken(await this.api.post("/auth/register", body));
    } catch (error) {
      this.set(this.state.copyWith({ loading: false, error: failureText(error, REGISTER_FAILED) }));
      return { ok: false, otpIdentity: null };
    }
    if (token !== null) {
      await this.completeLogin(token, input.email);
      return { ok: true, otpIdentity: null };
    }
    try {
      await this.api.post("/auth/send-otp", { email_or_phone: input.email, type: "email", purpose: "register" });
    } catch {
      // The code screen offers a resend; the account exists either way.
    }
    this.set(this.state.copyWith({ loading: false }));
    return { ok: true, otpIdentity: input.email };
  }

  async forgotPassword(identity: string): Promise<boolean> {
    return this.simple(() => this.api.post("/auth/forgot-password", { email_or_phone: identity }), FORGOT_FAILED);
  }

  async resetPassword(identity: string, code: string, password: string): Promise<boolean> {
    return this.simple(
      () => this.api.put("/auth/reset-password", { identity, otp: code, password, confirm_password: password }),
      RESET_FAILED,
    );
  }

  private async simple(send: () => Promise<unknown>, fallback: string): Promise<boolean> {
    this.set(this.state.copyWith({ loading: true, clearError: true }));
    try {
      await send();
    } catch (error) {
      this.set(this.state.copyWith({ loading: false, error: failureText(error, fallback) }));
      return false;
    }
    this.set(this.state.copyWith({ loading: false }));
    return true;
  }

  /**
   * Signs out on the server when it can, and always on the device. The cart is discarded so that
   * it is read again under the guest identity and the customer's lines leave the screen.
   */
  async logout(): Promise<void> {
    // This device stops receiving the customer's pushes, while the session still lets it say so.
    await unsubscribePush(this.scope);
    try {
      await this.api.get("/auth/logout");
    } catch {
      // Signed out locally also without a network.
    }
    try {
      await this.storage.logout();
    } finally {
      this.publish(AuthState.initial);
    }
  }
}

/** Stands in for the customer when "/customer/info" cannot be read. */
function standByUser(identity: string): TovraUser {
  return new TovraUser({
    id: 0,
    fName: null,
    lName: null,
    email: identity,
    phone: null,
    image: null,
    walletBalance: null,
    loyaltyPoint: null,
  });
}

/** The one session controller of the run. */
export const authControllerProvider = provider<AuthController>("authController", (scope) => new AuthController(scope));
