import fc from "fast-check";
import { JsonNumber, type Json } from "../models/json";

/** Texts whose decoding is easy to get subtly wrong; each decoder must give the same `Json`. */
export const trickyJsonTexts: readonly string[] = [
  "7",
  "7.0",
  "-0",
  "-0.0",
  "1e3",
  "1E-3",
  "-12.50",
  "0.1",
  "123456789012345678901234567890",
  '{"id": 9007199254740993, "price": 12.0, "stock": 0}',
  '[[], {}, [[1, [2.0, [3e0]]]], {"a": {"b": {"c": [null, true, false]}}}]',
  '{"a": 1, "b": 2, "a": 3}',
  '{"a": 1, "a": 1.0}',
  '{"a": {"x": 1}, "a": [2]}',
  '{"2": "b", "1": "a", "z": 0, "10": "c"}',
  '{"__proto__": {"polluted": 1}, "constructor": 5}',
  '"إسمنت بورتلاندي ٥٠ كجم"',
  '{"اسم": "حديد تسليح", "سعر": 2450.75}',
  '"\\u0041\\n\\t\\"\\\\\\/\\b\\f\\r \\ud83d\\ude00 \\ud800"',
  '"😀 \u00e9"',
  " \n\t [ 1 , 2.0 ] \r\n",
  '""',
  "null",
  "true",
];

/** Texts that are not JSON: every decoder throws a `SyntaxError`. */
export const invalidJsonTexts: readonly string[] = [
  "",
  " ",
  "{",
  "[1,]",
  '{"a":1,}',
  "01",
  "1.",
  ".5",
  "+1",
  "NaN",
  "Infinity",
  "'x'",
  '{"a" 1}',
  '"unterminated',
  '"\\x41"',
  "[1] 2",
  "undefined",
  "{a: 1}",
  '"\u0001"',
];

/**
 * A canonical text of a decoded value that tells apart everything a caller can see: number source
 * texts, value types and key order (own properties only, so a changed prototype also shows).
 */
export function canonicalJson(v: unknown): string {
  if (v instanceof JsonNumber) return `#${v.text}|${v.value}|${v.isInteger}`;
  if (Array.isArray(v)) return `[${v.map(canonicalJson).join(",")}]`;
  if (v !== null && typeof v === "object") {
    const proto = Object.getPrototypeOf(v) === Object.prototype ? "" : "!proto";
    const entries = Object.keys(v).map(
      (k) => `${JSON.stringify(k)}:${canonicalJson((v as Record<string, unknown>)[k])}`,
    );
    return `${proto}{${entries.join(",")}}`;
  }
  return JSON.stringify(v) ?? String(v);
}

/** A JSON value as its text, with the `Json` a decoder must build from it. */
export interface WrittenJson {
  text: string;
  value: Json;
}

function decimalText(d: number): string {
  if (Object.is(d, -0)) return "-0.0";
  const s = String(d);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

const leaf: fc.Arbitrary<WrittenJson> = fc.oneof(
  fc.bigInt({ min: -(2n ** 80n), max: 2n ** 80n }).map((n) => ({ text: String(n), value: new JsonNumber(String(n)) })),
  fc.integer().map((n) => ({ text: String(n), value: new JsonNumber(String(n)) })),
  fc
    .double({ noNaN: true, noDefaultInfinity: true })
    .map((d) => ({ text: decimalText(d), value: new JsonNumber(decimalText(d)) })),
  fc.string({ unit: "binary" }).map((s) => ({ text: JSON.stringify(s), value: s })),
  fc.constantFrom<WrittenJson>(
    { text: "null", value: null },
    { text: "true", value: true },
    { text: "false", value: false },
  ),
);

const key = fc.oneof(fc.string({ unit: "binary", maxLength: 6 }), fc.constantFrom("a", "b", "١", "__proto__"));

/** Random JSON texts (duplicate keys included; decimals always written with a fraction or exponent). */
export const writtenJson: fc.Arbitrary<WrittenJson> = fc.letrec<{ value: WrittenJson }>((tie) => ({
  value: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    leaf,
    fc.array(tie("value"), { maxLength: 6 }).map((items) => ({
      text: `[${items.map((i) => i.text).join(",")}]`,
      value: items.map((i) => i.value),
    })),
    fc.array(fc.tuple(key, tie("value")), { maxLength: 6 }).map((entries) => {
      const value: Record<string, Json> = {};
      // Later duplicates replace the value but keep the key's first position.
      for (const [k, v] of entries)
        Object.defineProperty(value, k, { value: v.value, writable: true, enumerable: true, configurable: true });
      return { text: `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${v.text}`).join(",")}}`, value };
    }),
  ),
})).value;
