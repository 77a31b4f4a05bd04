import { ApiException } from "./api-exception";

/** What a screen shows when nothing more fitting is known: the server did not answer usably. */
export const NO_CONNECTION = "تعذر الاتصال بالخادم";

/**
 * The text of a failed server call for a notice: the server's message when it has one that is not
 * blank, else `fallback` (the action's own Arabic text). Every area reports failures through this.
 */
export function failureText(error: unknown, fallback: string = NO_CONNECTION): string {
  if (error instanceof ApiException && error.message !== null && error.message.trim() !== "") return error.message;
  return fallback;
}
