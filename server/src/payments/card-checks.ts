/** Checks of the card form of the local gateway's page. Nothing here keeps what it is given. */

export const digitsOnly = (text: string) => text.replace(/[\s-]/g, "");

/** The Luhn checksum every card number carries in its last digit. */
export function luhnValid(number: string): boolean {
  if (!/^\d{12,19}$/.test(number)) return false;
  let sum = 0;
  for (let i = 0; i < number.length; i++) {
    let digit = Number(number[number.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/** "MM/YY", valid through the last day of that month. */
export function expiryValid(expiry: string, now: Date): boolean {
  const match = /^(\d{2})\s*\/\s*(\d{2})$/.exec(expiry.trim());
  if (!match) return false;
  const month = Number(match[1]);
  const year = 2000 + Number(match[2]);
  if (month < 1 || month > 12) return false;
  return year > now.getUTCFullYear() || (year === now.getUTCFullYear() && month >= now.getUTCMonth() + 1);
}

export interface CardForm {
  number: string;
  expiry: string;
  cvc: string;
  name: string;
}

/** The first failing field's message, in the form's order; null when the card may be tried. */
export function cardProblem(form: CardForm, now: Date): { field: keyof CardForm; message: string } | null {
  if (!luhnValid(digitsOnly(form.number))) return { field: "number", message: "رقم البطاقة غير صحيح" };
  if (!expiryValid(form.expiry, now))
    return { field: "expiry", message: "تاريخ الانتهاء غير صحيح أو منتهٍ (الشهر/السنة)" };
  if (!/^\d{3,4}$/.test(form.cvc.trim())) return { field: "cvc", message: "رمز التحقق CVC من 3 أو 4 أرقام" };
  if (form.name.trim().length < 2 || form.name.length > 80)
    return { field: "name", message: "اكتب الاسم كما على البطاقة" };
  return null;
}

/** The documented test cards of the local gateway; any other valid number is accepted. */
export const testCards = {
  declined: "4000000000000002",
  needsCode: "4000000000003220",
} as const;

/** The one-time code the local gateway's card check step accepts. */
export const testCode = "123456";
