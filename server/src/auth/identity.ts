/** E-mail addresses and Saudi mobile numbers as the server stores and compares them. */

const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const saudiMobile = /^\+9665\d{8}$/;

export type IdentityKind = "email" | "phone";

export const normaliseEmail = (raw: string) => raw.trim().toLowerCase();

/** "+966" and nine digits, from "05…", "9665…", "+966 5…" or "5…"; blanks and hyphens are ignored. */
export function normalisePhone(raw: string): string {
  let digits = raw.trim().replace(/[\s-]/g, "");
  if (digits.startsWith("+966")) digits = digits.slice(4);
  else if (digits.startsWith("00966")) digits = digits.slice(5);
  else if (digits.startsWith("966")) digits = digits.slice(3);
  return "+966" + digits.replace(/^0+/, "");
}

export const isEmail = (value: string) => value.length <= 191 && emailPattern.test(value);
export const isSaudiMobile = (value: string) => saudiMobile.test(value);

/** The identity kind: the one the caller names, else an e-mail when the text holds "@". */
export function kindOf(raw: string, named?: string): IdentityKind {
  if (named === "email" || named === "phone") return named;
  return raw.includes("@") ? "email" : "phone";
}

export function normaliseIdentity(raw: string, named?: string): { kind: IdentityKind; value: string } {
  const kind = kindOf(raw, named);
  return { kind, value: kind === "email" ? normaliseEmail(raw) : normalisePhone(raw) };
}
