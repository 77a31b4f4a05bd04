/**
 * JSON decoding that keeps the integer/decimal distinction of the source text.
 *
 * `JSON.parse` turns both `7` and `7.0` into the number 7, yet the server's answers rely on the
 * difference (a decimal's text form keeps its fraction: "7.0"). Answers are therefore decoded so that
 * every number becomes a `JsonNumber` holding its value, its source text and whether that text is
 * an integer literal: by the built-in parser where its reviver sees the source text, else by
 * lossless-json. Code reads answers only through the helpers below (or
 * the records built on them), which also accept plain JS numbers. Duplicate object keys keep the
 * last value, as `JSON.parse` does.
 */
import { parse, stringify } from "lossless-json";

export class JsonNumber {
  readonly value: number;
  /** True when the source text has no '.', 'e' or 'E'. */
  readonly isInteger: boolean;
  readonly text: string;

  constructor(text: string) {
    this.text = text;
    this.value = Number(text);
    this.isInteger = !/[.eE]/.test(text);
  }

  toString(): string {
    return this.text;
  }
}

export type JsonObject = { [key: string]: Json };
export type Json = null | boolean | string | JsonNumber | Json[] | JsonObject;

type SourceContext = { source?: string };
type SourceParse = (
  text: string,
  reviver: (key: string, value: unknown, context?: SourceContext) => unknown,
) => unknown;

/**
 * True when `parse` hands a reviver each primitive's source text (Chromium 114+), so the built-in
 * parser can build `JsonNumber`s directly; it is many times faster than the JavaScript reader.
 */
export function readsNumberSource(parse: SourceParse = JSON.parse): boolean {
  let source: unknown;
  try {
    parse("[7.0]", (_key, value, context) => {
      if (typeof value === "number") source = context?.source;
      return value;
    });
  } catch {
    return false;
  }
  return source === "7.0";
}

function reviveNumber(_key: string, value: unknown, context?: SourceContext): unknown {
  return typeof value === "number" ? new JsonNumber(context!.source!) : value;
}

/** Decodes with the built-in parser; only where `readsNumberSource()` holds. */
export function parseJsonNative(text: string): Json {
  return JSON.parse(text, reviveNumber) as Json;
}

/** Decodes with lossless-json, for engines whose reviver gets no source text. */
export function parseJsonLossless(text: string): Json {
  return parse(text, null, {
    parseNumber: (digits) => new JsonNumber(digits),
    onDuplicateKey: ({ newValue }) => newValue,
  }) as Json;
}

const nativeReadsSource = readsNumberSource();

/** Decodes JSON text; throws `SyntaxError` when the text is not JSON. */
export function parseJson(text: string): Json {
  return nativeReadsSource ? parseJsonNative(text) : parseJsonLossless(text);
}

const numberStringifier = {
  test: (v: unknown) => v instanceof JsonNumber,
  stringify: (v: unknown) => (v as JsonNumber).text,
};

/** Encodes a value as JSON text; `JsonNumber`s are written in their source form. */
export function stringifyJson(value: unknown): string {
  return stringify(value, null, undefined, [numberStringifier]) ?? "null";
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === "object" && v !== null && !Array.isArray(v) && !(v instanceof JsonNumber);
}

/** The numeric value of a `JsonNumber` or a plain JS number; anything else gives null. */
export function jsonNumber(v: unknown): number | null {
  if (v instanceof JsonNumber) return v.value;
  if (typeof v === "number") return v;
  return null;
}

/** True for an integer literal (`JsonNumber`) or a plain JS number without a fraction. */
export function isJsonInteger(v: unknown): boolean {
  if (v instanceof JsonNumber) return v.isInteger;
  return typeof v === "number" && Number.isInteger(v);
}

function decimalText(n: number): string {
  const s = String(n);
  return /[.eE]|Infinity|NaN/.test(s) ? s : `${s}.0`;
}

function integerText(v: JsonNumber | number): string {
  if (typeof v === "number") return String(v);
  // Keep the source digits (ids beyond 2^53 stay exact); drop a redundant sign of zero.
  return /^-0+$/.test(v.text) ? "0" : v.text;
}

/**
 * The text form of a value: texts as they are, integers as their digits, decimals in their
 * shortest form keeping ".0" for whole values, truth values as "true"/"false", lists as
 * "[a, b]" and objects as "{k: v}" (nested texts without quotes). null gives null.
 */
export function jsonText(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  return textForm(v);
}

function textForm(v: unknown): string {
  if (v === null || v === undefined) return "null";
  if (typeof v === "string") return v;
  if (typeof v === "boolean") return v ? "true" : "false";
  if (v instanceof JsonNumber) return v.isInteger ? integerText(v) : decimalText(v.value);
  if (typeof v === "number") return Number.isInteger(v) ? integerText(v) : decimalText(v);
  if (Array.isArray(v)) return `[${v.map(textForm).join(", ")}]`;
  if (typeof v === "object") {
    return `{${Object.entries(v as Record<string, unknown>)
      .map(([k, x]) => `${k}: ${textForm(x)}`)
      .join(", ")}}`;
  }
  return String(v);
}
