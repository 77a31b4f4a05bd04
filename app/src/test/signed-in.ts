import { createMemoryStorage, TOKEN_KEY, USER_JSON_KEY, type Storage } from "../core/storage/storage";

/** A device store holding a session for the given customer record. */
export function signedInStorage(
  user: Record<string, unknown> = { id: 7, f_name: "سارة", l_name: "العتيبي", email: "sara@example.com" },
): Storage {
  return createMemoryStorage({ [TOKEN_KEY]: "tok", [USER_JSON_KEY]: JSON.stringify(user) });
}
