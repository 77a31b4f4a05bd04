import { Type } from "typebox";
import { Nullable } from "../lib/schema-types.js";

/** The customer record as "/customer/info" answers it (also the account routes' answers). */
export const CustomerInfo = Type.Object({
  id: Type.Integer(),
  f_name: Type.String(),
  l_name: Type.String(),
  email: Type.String(),
  phone: Type.String(),
  image: Nullable(Type.String()),
  customer_type: Type.Union([Type.Literal("individual"), Type.Literal("company")]),
  company_name: Nullable(Type.String()),
  commercial_registration_no: Nullable(Type.String()),
  vat_number: Nullable(Type.String()),
  wallet_balance: Type.Number(),
  loyalty_point: Type.Number(),
  is_email_verified: Type.Integer(),
  is_phone_verified: Type.Integer(),
  created_at: Type.String(),
});
