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

/** One field error for each named member whose text holds a control character or a lone surrogate. */
export function uncleanMembers<T extends object>(
  body: T,
  members: readonly (keyof T & string)[],
): { field: string; message: string }[] {
  return members
    .filter((member) => typeof body[member] === "string" && !isCleanText(body[member] as string))
    .map((field) => ({ field, message: "النص يحتوي على رموز غير مسموحة" }));
}
