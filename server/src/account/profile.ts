/*
 * Turns a submitted profile form into either values ready to store or a list of field errors,
 * without saving anything itself. Text cleanliness is settled first; the name, e-mail and phone
 * checks then share one error list, so a single answer can report several fields.
 */
import { isEmail, isSaudiMobile, normaliseEmail, normalisePhone } from "../auth/identity.js";
import type { FieldError } from "../auth/registration.js";
import { uncleanMembers } from "../lib/text.js";
import { CHARACTERS, countNoun } from "../lib/wording.js";

export interface ProfileBody {
  f_name: string;
  l_name: string;
  email: string;
  phone: string;
}

export type Profile = ProfileBody;

const maxNameLength = 100;

/** Checks and normalises the profile form; every failing member gets its own Arabic message. */
export function readProfile(body: ProfileBody): { profile: Profile } | { errors: FieldError[] } {
  const unclean = uncleanMembers(body, ["f_name", "l_name", "email", "phone"]);
  // Ends here, so these errors are never mixed with the ones collected below.
  if (unclean.length > 0) return { errors: unclean };
  const errors: FieldError[] = [];
  // Returns the trimmed value even after recording an error, so the later fields still get
  // checked; 100 UTF-16 units pass, 101 fail.
  const name = (field: string, raw: string, missing: string) => {
    const value = raw.trim();
    if (value === "") errors.push({ field, message: missing });
    else if (value.length > maxNameLength)
      errors.push({ field, message: `الحد الأقصى ${countNoun(maxNameLength, CHARACTERS)}` });
    return value;
  };
  const fName = name("f_name", body.f_name, "الاسم الأول مطلوب");
  const lName = name("l_name", body.l_name, "اسم العائلة مطلوب");
  const email = normaliseEmail(body.email);
  if (email === "") errors.push({ field: "email", message: "البريد الإلكتروني مطلوب" });
  else if (!isEmail(email)) errors.push({ field: "email", message: "بريد إلكتروني غير صحيح" });
  const phone = normalisePhone(body.phone);
  // Blankness is tested on the raw text because normalisePhone turns "" into "+966"; "05
  // 1234-5678" becomes "+966512345678".
  if (body.phone.trim() === "") errors.push({ field: "phone", message: "رقم الجوال مطلوب" });
  else if (!isSaudiMobile(phone)) errors.push({ field: "phone", message: "رقم جوال غير صحيح" });
  if (errors.length > 0) return { errors };
  return { profile: { f_name: fName, l_name: lName, email, phone } };
}
