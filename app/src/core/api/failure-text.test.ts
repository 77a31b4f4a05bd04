/*
 * Pins the choice `failureText` makes between an error's own message and a fallback text.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "./api-exception";
import { failureText, NO_CONNECTION } from "./failure-text";

describe("failureText", () => {
  // Whitespace alone counts as no message, and an error of another class never shows its own text,
  // here "boom".
  it.each([
    ["the server's message", new ApiException(422, "validation", "اكتب وصف المشروع"), "اكتب وصف المشروع"],
    ["no message", new ApiException(500), "تعذّر التحويل"],
    ["an empty message", new ApiException(500, null, ""), "تعذّر التحويل"],
    ["a blank message", new ApiException(500, null, "  "), "تعذّر التحويل"],
    ["a failure that is no ApiException", new TypeError("boom"), "تعذّر التحويل"],
  ])("%s", (_name, error, text) => {
    expect(failureText(error, "تعذّر التحويل")).toBe(text);
  });

  it("falls back to the connection text when the action has none of its own", () => {
    // No second argument is passed and the message is null.
    expect(failureText(new ApiException(-1))).toBe(NO_CONNECTION);
  });
});
