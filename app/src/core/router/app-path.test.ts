/*
 * Feeds toAppPath accepted paths, which must come back unchanged, and rejected or missing text,
 * which must become "/".
 */
import { toAppPath } from "./app-path";

describe("toAppPath", () => {
  // Text is never trimmed or repaired: " /cart" fails because its first character is a space, and
  // "products" because it lacks the leading slash.
  it.each([
    ["/product/x?y=1", "/product/x?y=1"],
    ["/products?section=featured&title=منتجات مميزة", "/products?section=featured&title=منتجات مميزة"],
    ["/", "/"],
    ["https://evil.example/x", "/"],
    ["http://evil.example", "/"],
    ["//evil.example/x", "/"],
    ["/\\evil.example", "/"],
    ["/\t/evil.example", "/"],
    ["javascript:alert(1)", "/"],
    ["data:text/html,hi", "/"],
    ["products", "/"],
    ["../account", "/"],
    ["", "/"],
    [" /cart", "/"],
  ])("%j → %j", (text, expected) => {
    expect(toAppPath(text)).toBe(expected);
  });

  it("turns missing values into the home path", () => {
    expect(toAppPath(null)).toBe("/");
    expect(toAppPath(undefined)).toBe("/");
  });
});
