import { toWesternDigits } from "./digits";

/** The Saudi mobile form the server expects: "+966" followed by the national digits (typed in any digit script). */
export function normaliseMobile(text: string): string {
  let s = toWesternDigits(text.trim()).replace(/\s/g, "");
  if (s.startsWith("+966")) s = s.slice(4);
  else if (s.startsWith("966")) s = s.slice(3);
  return "+966" + s.replace(/^0+/, "");
}
