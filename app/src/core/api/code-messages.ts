import type { ApiException } from "./api-exception";

const TOO_MANY = "تم تجاوز عدد المحاولات المسموح بها، حاول لاحقاً";
const EXPIRED = "انتهت صلاحية الرمز، اطلب رمزاً جديداً";
export const WRONG_CODE = "رمز التحقق غير صحيح";

/**
 * The text for a failed one-time-code check. A transport failure (no answer from the server)
 * shows the transport's own text: the expiry word test is meant for the server's messages, and
 * the time-out text would otherwise read as an expired code.
 */
export function codeFailureMessage(e: ApiException): string {
  if (e.status === 429 || e.code === "otp_block_time") return TOO_MANY;
  const message = e.message ?? "";
  if (e.status === -1 && (e.code === "timeout" || e.code === "network")) return message || WRONG_CODE;
  if (e.code === "otp_expired" || ["انته", "صلاح", "expire"].some((word) => message.includes(word))) return EXPIRED;
  return message || WRONG_CODE;
}
