/*
 * Turns a refused request into one Arabic sentence about the member at fault. The first schema
 * error decides the wording: a missing member is reported as required, anything else goes through
 * invalidMemberMessage. Both look the member up in fieldNames and fall back to its raw name when
 * it is not listed.
 */
import type { FastifyError } from "fastify";

/** Arabic names of request members, used in validation messages. */
const fieldNames: Record<string, string> = {
  limit: "عدد العناصر",
  offset: "الإزاحة",
  email: "البريد الإلكتروني",
  phone: "رقم الجوال",
  password: "كلمة المرور",
  quantity: "الكمية",
  id: "المعرّف",
  key: "مفتاح السطر",
  email_or_phone: "البريد أو رقم الجوال",
  type: "نوع المعرّف",
  purpose: "الغرض",
  token: "رمز التحقق",
  otp: "رمز التحقق",
  identity: "البريد أو رقم الجوال",
  confirm_password: "تأكيد كلمة المرور",
  label: "اسم العنوان",
  area: "المدينة والحي",
  street: "الشارع ورقم البناية",
  is_default: "العنوان الافتراضي",
  address_id: "رقم العنوان",
  order_id: "رقم الطلب",
  order_details_id: "رقم البند",
  refund_reason: "سبب الاسترجاع",
  delivery_type: "طريقة التوصيل",
  payment_method: "طريقة الدفع",
  message: "الرسالة",
  subject: "الموضوع",
  points: "النقاط",
  name: "الاسم",
  description: "الوصف",
  budget: "الميزانية",
  budget_type: "نوع الميزانية",
  delivery_date: "تاريخ التوصيل",
  items: "البنود",
  meta: "تفاصيل المشروع",
  specifications: "المواصفات",
  title: "العنوان",
};

/** The sentence for a member whose value is refused. */
export function invalidMemberMessage(member: string): string {
  if (!member) return "بيانات الطلب غير صالحة";
  return `قيمة الحقل "${fieldNames[member] ?? member}" غير صالحة`;
}

/** Turns Fastify's schema validation failure into one clear Arabic sentence. */
export function validationMessage(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return "بيانات الطلب غير صالحة";
  // For a missing member the name is in params; instancePath then points at the object that lacks
  // it.
  const missing = (first.params as { missingProperty?: string } | undefined)?.missingProperty;
  // Keeps the outermost member: "/items/0/quantity" gives "items". An error on the body itself has
  // an empty path, so member is "" and the general sentence results.
  const member = missing ?? first.instancePath.replace(/^\//, "").split("/")[0];
  const name = fieldNames[member] ?? member;
  if (missing) return `الحقل "${name}" مطلوب`;
  return invalidMemberMessage(member);
}
