/*
 * Turns the raw body of a registration into either a normalised customer or a list of errors,
 * never both. Text with forbidden characters ends the check at once; after that the rules run to
 * the end, so the user sees the failing members together. Nothing here touches the database, so
 * whether an e-mail or phone is already taken is decided later, by the repository.
 */
import { uncleanMembers } from "../lib/text.js";
import { isEmail, isSaudiMobile, normaliseEmail, normalisePhone } from "./identity.js";

export interface RegistrationBody {
  f_name?: string;
  l_name?: string;
  email?: string;
  phone?: string;
  password?: string;
  customer_type?: string;
  company_name?: string;
  commercial_registration_no?: string;
  vat_number?: string;
}

export interface NewCustomer {
  f_name: string;
  l_name: string;
  email: string;
  phone: string;
  /**
   * Still plain text: the repository's create takes the hash as a separate argument and does not
   * store this member.
   */
  password: string;
  customer_type: "individual" | "company";
  company_name: string | null;
  commercial_registration_no: string | null;
  vat_number: string | null;
}

export interface FieldError {
  field: string;
  message: string;
}

export const minPasswordLength = 8;
/**
 * Drops only blanks and hyphens, so "10-1234 5678" becomes "1012345678", while letters stay and
 * fail the digit patterns below.
 */
const digitsOnly = (raw: string | undefined) => (raw ?? "").replace(/[\s-]/g, "");

/** Checks and normalises a registration; every failing member gets its own Arabic message. */
export function readRegistration(body: RegistrationBody): { customer: NewCustomer } | { errors: FieldError[] } {
  const errors: FieldError[] = [];
  const fail = (field: string, message: string) => errors.push({ field, message });

  // Control characters and lone surrogates are refused before any other rule looks at the text.
  const unclean = uncleanMembers(body, ["f_name", "l_name", "email", "phone", "password", "company_name"]);
  if (unclean.length > 0) return { errors: unclean };

  const type = body.customer_type ?? "individual";
  // An unknown type skips the company rules but leaves an error, so it never reaches the
  // "individual" fallback in the result.
  if (type !== "individual" && type !== "company") fail("customer_type", "نوع الحساب غير صحيح");
  const fName = (body.f_name ?? "").trim();
  const lName = (body.l_name ?? "").trim();
  if (fName.length === 0 || fName.length > 100) fail("f_name", "الاسم الأول مطلوب");
  if (lName.length === 0 || lName.length > 100) fail("l_name", "اسم العائلة مطلوب");
  const email = normaliseEmail(body.email ?? "");
  if (email === "") fail("email", "البريد الإلكتروني مطلوب");
  else if (!isEmail(email)) fail("email", "بريد إلكتروني غير صحيح");
  const phone = normalisePhone(body.phone ?? "");
  // Emptiness is tested on the raw text because normalisePhone turns an empty string into "+966".
  if ((body.phone ?? "").trim() === "") fail("phone", "رقم الجوال مطلوب");
  else if (!isSaudiMobile(phone)) fail("phone", "رقم جوال غير صحيح");
  // Not trimmed, unlike the names: blanks at either end belong to the password.
  const password = body.password ?? "";
  if (password.length < minPasswordLength) fail("password", "كلمة المرور 8 أحرف على الأقل");
  else if (password.length > 128) fail("password", "كلمة المرور أطول من المسموح");

  const company = type === "company";
  const companyName = (body.company_name ?? "").trim();
  const cr = digitsOnly(body.commercial_registration_no);
  const vat = digitsOnly(body.vat_number);
  if (company) {
    if (companyName === "") fail("company_name", "اسم الشركة مطلوب");
    else if (companyName.length > 191) fail("company_name", "اسم الشركة أطول من المسموح");
    if (cr === "") fail("commercial_registration_no", "رقم السجل التجاري مطلوب");
    else if (!/^\d{10}$/.test(cr)) fail("commercial_registration_no", "رقم السجل التجاري يجب أن يكون 10 أرقام");
    // The VAT number is optional: an empty one passes and is stored as null.
    if (vat !== "" && !/^\d{15}$/.test(vat)) fail("vat_number", "الرقم الضريبي يجب أن يكون 15 رقماً");
  }
  if (errors.length > 0) return { errors };
  return {
    customer: {
      f_name: fName,
      l_name: lName,
      email,
      phone,
      password,
      customer_type: company ? "company" : "individual",
      company_name: company ? companyName : null,
      commercial_registration_no: company ? cr : null,
      vat_number: company && vat !== "" ? vat : null,
    },
  };
}
