/** Identity forms and field rules of the sign-in and registration forms; each check gives its message or null. */
import { toWesternDigits } from "../../core/format/digits";
import { normaliseMobile } from "../../core/format/mobile";

export type IdentityKind = "email" | "phone";

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

// Shared with order tracking, which sends the mobile in the same form.
export { normaliseMobile };

/** The identity sent to the server: e-mail trimmed in lower case, mobile in its "+966" form. */
export function identityFor(kind: IdentityKind, text: string): string {
  return kind === "email" ? text.trim().toLowerCase() : normaliseMobile(text);
}

/** At least nine digits once everything else is removed; Arabic-Indic and Persian digits count as 0-9. */
export function hasMobileDigits(text: string): boolean {
  return toWesternDigits(text).replace(/[^0-9]/g, "").length >= 9;
}

export function isEmailText(text: string): boolean {
  return EMAIL.test(text.trim());
}

export function validateIdentity(kind: IdentityKind, text: string): string | null {
  if (text.trim() === "") return kind === "phone" ? "رقم الجوال مطلوب" : "البريد الإلكتروني مطلوب";
  if (kind === "phone") return hasMobileDigits(text) ? null : "رقم جوال غير صحيح";
  return isEmailText(text) ? null : "بريد إلكتروني غير صحيح";
}

export function validateLoginPassword(text: string): string | null {
  return text.length < 6 ? "كلمة المرور قصيرة" : null;
}

/** Removes every white-space character and every hyphen; digits of any script become 0-9. */
export function digitsOnly(text: string): string {
  return toWesternDigits(text).replace(/[\s-]/g, "");
}

export interface RegisterFields {
  company: boolean;
  companyName: string;
  commercialRegistrationNo: string;
  vatNumber: string;
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  password: string;
  confirmPassword: string;
}

export type RegisterErrors = Partial<Record<keyof RegisterFields, string>>;

/** Every failing field of the registration form; company fields only for a company. */
export function validateRegistration(f: RegisterFields): RegisterErrors {
  const errors: RegisterErrors = {};
  if (f.company) {
    if (f.companyName.trim() === "") errors.companyName = "اسم الشركة مطلوب";
    const cr = digitsOnly(f.commercialRegistrationNo.trim());
    if (cr === "") errors.commercialRegistrationNo = "رقم السجل التجاري مطلوب";
    else if (!/^\d{10}$/.test(cr)) errors.commercialRegistrationNo = "رقم السجل التجاري يجب أن يكون 10 أرقام";
    const vat = digitsOnly(f.vatNumber.trim());
    if (vat !== "" && !/^\d{15}$/.test(vat)) errors.vatNumber = "الرقم الضريبي يجب أن يكون 15 رقماً";
  }
  if (f.firstName.trim().length < 2) errors.firstName = "مطلوب";
  if (f.lastName.trim().length < 2) errors.lastName = "مطلوب";
  if (!isEmailText(f.email)) errors.email = "بريد إلكتروني غير صحيح";
  if (!hasMobileDigits(f.phone)) errors.phone = "رقم جوال غير صحيح";
  if (f.password.length < 8) errors.password = "كلمة المرور 8 أحرف على الأقل";
  if (f.confirmPassword !== f.password) errors.confirmPassword = "كلمتا المرور غير متطابقتين";
  return errors;
}
