/*
 * Tables of inputs and expected results for the card field checks and for telling a receipt's type
 * from its first bytes; no app is started.
 */
import { describe, expect, it } from "vitest";
import { cardProblem, expiryValid, luhnValid } from "../../src/payments/card-checks.js";
import { receiptType } from "../../src/payments/receipt-files.js";

describe("card checks", () => {
  it.each([
    ["4242424242424242", true],
    ["4000000000000002", true],
    ["5555555555554444", true],
    ["4242424242424241", false],
    ["42424242", false],
    ["4242 4242 4242 4242", false],
    ["", false],
  ])("Luhn of %j is %s", (number, valid) => expect(luhnValid(number)).toBe(valid));

  // A fixed clock keeps the table stable: on 5 January 2027 a card marked 01/27 is still good,
  // while 12/26 has ended.
  const now = new Date("2027-01-05T12:00:00Z");
  it.each([
    ["01/27", true],
    ["12/26", false],
    ["00/30", false],
    ["13/30", false],
    ["1/30", false],
    ["12 / 30", true],
  ])("expiry %j is %s in January 2027", (expiry, valid) => expect(expiryValid(expiry, now)).toBe(valid));

  it("names the first failing field in the form's order", () => {
    // The spaced number passes here, although luhnValid alone refuses spaces. Expiry, CVC and name
    // are all bad, and expiry is the one reported.
    expect(cardProblem({ number: "4242 4242 4242 4242", expiry: "01/20", cvc: "1", name: "" }, now)?.field).toBe(
      "expiry",
    );
    expect(cardProblem({ number: "4242-4242-4242-4242", expiry: "01/30", cvc: "1234", name: "سارة" }, now)).toBeNull();
  });
});

describe("receipt types by their first bytes", () => {
  // RIFF alone is not enough: the four bytes after the size must read WEBP, so WAVE gives null, as
  // does a JPEG start cut to two bytes.
  it.each([
    [[0xff, 0xd8, 0xff, 0xdb], "image/jpeg"],
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], "image/png"],
    [[...Buffer.from("RIFF"), 0, 0, 0, 0, ...Buffer.from("WEBP")], "image/webp"],
    [[...Buffer.from("%PDF-1.4")], "application/pdf"],
    [[...Buffer.from("RIFF"), 0, 0, 0, 0, ...Buffer.from("WAVE")], null],
    [[0x4d, 0x5a, 0x90, 0x00], null],
    [[0x7f, 0x45, 0x4c, 0x46], null],
    [[0xff, 0xd8], null],
  ])("%j is %s", (bytes, type) => expect(receiptType(Buffer.from(bytes))).toBe(type));
});
