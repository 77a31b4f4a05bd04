import { unprocessable } from "./errors.js";

/**
 * A free-text member trimmed of surrounding blanks; 422 with the given Arabic message when what
 * is left is shorter than `min` (default 1) or longer than `max` characters.
 */
export function trimmedText(
  value: string,
  limits: { min?: number; max: number },
  messages: { short: string; long: string },
): string {
  const text = value.trim();
  if ([...text].length < (limits.min ?? 1)) throw unprocessable(messages.short);
  if ([...text].length > limits.max) throw unprocessable(messages.long);
  return text;
}
