import { unprocessable } from "./errors.js";
import { invalidMemberMessage } from "./validation.js";

/** Control characters and unpaired UTF-16 halves: the latter all become U+FFFD once encoded. */
const unsafe = /[\p{Cc}\p{Cs}]/u;

export const isCleanText = (value: string) => !unsafe.test(value);

/** Refuses (422) the first member whose text holds a control character or a lone surrogate. */
export function assertCleanText(members: Record<string, string | undefined>): void {
  for (const [member, value] of Object.entries(members)) {
    if (value !== undefined && !isCleanText(value)) throw unprocessable(invalidMemberMessage(member), "invalid_text");
  }
}
