/*
 * Tests the decoder meant for engines whose `JSON.parse` reviver gets no source text, with the
 * built-in parser as the reference for structure, key order and rejected texts. It also tests the
 * detection that chooses between the two decoders. The first case depends on the engine running it
 * and fails on one that does pass source text.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { canonicalJson, invalidJsonTexts, trickyJsonTexts, writtenJson } from "../test/json-cases";
import { JsonNumber, parseJson, parseJsonLossless, readsNumberSource } from "./json";

describe("decoding without the built-in parser's source text", () => {
  it("is what this engine offers, so parseJson takes the lossless-json path", () => {
    expect(readsNumberSource()).toBe(false);
    expect(parseJson('{"n": 7.0}')).toEqual({ n: new JsonNumber("7.0") });
  });

  it("detects whether a reviver is handed the number's source", () => {
    // Imitates an engine with source text by handing over "7.0", the number `readsNumberSource`
    // probes with, so both outcomes can be tested on one engine.
    const withSource = (text: string, reviver: (k: string, v: unknown, c?: { source?: string }) => unknown) =>
      JSON.parse(text, (k: string, v: unknown) => reviver(k, v, typeof v === "number" ? { source: "7.0" } : {}));
    const withoutSource = (text: string, reviver: (k: string, v: unknown, c?: { source?: string }) => unknown) =>
      JSON.parse(text, (k: string, v: unknown) => reviver(k, v));
    const throwing = () => {
      throw new TypeError("no reviver");
    };
    expect(readsNumberSource(withSource)).toBe(true);
    expect(readsNumberSource(withoutSource)).toBe(false);
    expect(readsNumberSource(throwing)).toBe(false);
  });

  it.each(trickyJsonTexts)("keeps number texts, structure and key order of %s", (text) => {
    const plain: unknown = JSON.parse(text);
    const decoded = parseJsonLossless(text);
    // Same shape as the built-in parser, with each number's source text kept.
    expect(canonicalJson(decoded).replace(/#[^|]*\|([^|]*)\|(true|false)/g, "$1")).toBe(canonicalJson(plain));
  });

  it("decodes the listed edge cases as expected", () => {
    // This is 2^53 + 1, which a double rounds to 9007199254740992; only the kept text holds the
    // exact id.
    expect(parseJsonLossless('{"id": 9007199254740993}')).toEqual({ id: new JsonNumber("9007199254740993") });
    expect(parseJsonLossless('{"a": 1, "b": 2, "a": 3.0}')).toEqual({
      a: new JsonNumber("3.0"),
      b: new JsonNumber("2"),
    });
    // A repeated key takes the last value but stays at its first position.
    expect(Object.keys(parseJsonLossless('{"a": 1, "b": 2, "a": 3}') as object)).toEqual(["a", "b"]);
    // The key must become an own member and leave the object's prototype alone.
    const proto = parseJsonLossless('{"__proto__": {"x": 1}}') as object;
    expect(Object.getPrototypeOf(proto)).toBe(Object.prototype);
    expect(Object.keys(proto)).toEqual(["__proto__"]);
    expect(parseJsonLossless("-0")).toEqual(new JsonNumber("-0"));
    // 1e3 is a whole number, but `isInteger` goes by the spelling and an exponent makes it a
    // decimal.
    expect((parseJsonLossless("1e3") as JsonNumber).isInteger).toBe(false);
  });

  it.each(invalidJsonTexts)("throws a SyntaxError for %j", (text) => {
    // Checking the built-in parser first proves that the listed text really is invalid.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseJsonLossless(text)).toThrow(SyntaxError);
  });

  it("decodes random JSON texts into the values they were written from", () => {
    fc.assert(
      fc.property(writtenJson, ({ text, value }) => {
        expect(canonicalJson(parseJsonLossless(text))).toBe(canonicalJson(value));
      }),
      { numRuns: 300 },
    );
  });
});
