/**
 * Values fixed when the app is built, read from Vite's VITE_* variables with defaults.
 * The API host is an origin such as "https://api.example.sa"; when unset the app talks to the
 * origin it was served from.
 */
export interface AppSettings {
  /** API host origin + "/api/v1". */
  readonly apiBase: string;
  /** API host origin + "/storage" (product thumbnails of cart lines). */
  readonly storageBase: string;
  readonly supportEmail: string;
  readonly supportPhone: string;
  readonly websiteDomain: string;
}

export type SettingsEnv = Partial<Record<string, string | boolean | undefined>>;

function text(env: SettingsEnv, key: string): string | null {
  const value = env[key];
  if (typeof value !== "string") return null;
  const trimmed = value.trim();
  return trimmed === "" ? null : trimmed;
}

/** Pure: builds the settings from an env map and the page origin. */
export function resolveSettings(env: SettingsEnv, origin: string): AppSettings {
  const host = (text(env, "VITE_API_HOST") ?? origin).replace(/\/+$/, "");
  return {
    apiBase: `${host}/api/v1`,
    storageBase: `${host}/storage`,
    supportEmail: text(env, "VITE_SUPPORT_EMAIL") ?? "support@tovra.sa",
    supportPhone: text(env, "VITE_SUPPORT_PHONE") ?? "+966 11 000 0000",
    websiteDomain: text(env, "VITE_WEBSITE_DOMAIN") ?? "tovra.sa",
  };
}

function pageOrigin(): string {
  return typeof window !== "undefined" && window.location ? window.location.origin : "http://localhost";
}

// Outside Vite (the build's own scripts import app modules) there is no import.meta.env.
const buildEnv = (import.meta as { env?: SettingsEnv }).env ?? {};

export const appSettings: AppSettings = Object.freeze(resolveSettings(buildEnv, pageOrigin()));
