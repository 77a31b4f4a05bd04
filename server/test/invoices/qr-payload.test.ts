/*
 * Checks the invoice's QR text at two levels: the raw tag, length and value bytes, and the Base64
 * payload built from five invoice fields. Encoding is compared with known bytes or text, and
 * decoding is used to read payloads back. The main concern is that lengths count UTF-8 bytes,
 * which matters for Arabic names, and that one length byte cannot exceed 255.
 */
import { describe, expect, it } from "vitest";
import { decodeQrPayload, encodeTlv, invoiceQrPayload } from "../../src/invoices/qr-payload.js";

/**
 * Splits the hex into pairs for readable failures. Empty input would make match return null, but
 * even an empty value encodes to two bytes.
 */
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex").match(/../g)!.join(" ");

describe("tag-length-value records", () => {
  // Bytes worked out by hand: UTF-8 of each letter, the length counting bytes, not letters.
  it.each([
    { name: "an empty value", records: [[2, ""]], bytes: "02 00" },
    { name: "ASCII", records: [[4, "115.00"]], bytes: "04 06 31 31 35 2e 30 30" },
    // م d9 85, ت d8 aa, ج d8 ac, ر d8 b1: four letters, eight bytes.
    { name: "an Arabic name", records: [[1, "متجر"]], bytes: "01 08 d9 85 d8 aa d8 ac d8 b1" },
    // Three bytes for the one character.
    { name: "a three-byte character", records: [[1, "€"]], bytes: "01 03 e2 82 ac" },
    {
      name: "records one after another",
      records: [
        [1, "ا ب"],
        [2, "3"],
      ],
      bytes: "01 05 d8 a7 20 d8 a8 02 01 33",
    },
  ] as { name: string; records: [number, string][]; bytes: string }[])("$name", ({ records, bytes }) => {
    expect(hex(encodeTlv(records))).toBe(bytes);
  });

  it("counts a shop name's bytes: 17 Arabic letters and 2 blanks are 36 bytes (0x24)", () => {
    const bytes = encodeTlv([[1, "مؤسسة البناء الحديث"]]);
    // The first byte is the tag and the second the length: 17 × 2 + 2 = 36.
    expect([...bytes.subarray(0, 2)]).toEqual([1, 0x24]);
    expect(bytes.length).toBe(2 + 36);
  });

  it("cuts a value past one length byte at a letter's boundary, never inside a letter", () => {
    // 200 two-byte letters make 400 bytes, more than a single length byte can state.
    const bytes = encodeTlv([[1, "ب".repeat(200)]]);
    // 255 would split the 128th letter; 127 whole letters are 254 bytes.
    expect(bytes[1]).toBe(254);
    expect(decodeQrPayload(Buffer.from(bytes).toString("base64")).get(1)).toBe("ب".repeat(127));
  });
});

describe("the invoice's QR payload", () => {
  it("encodes the five fields in tag order as Base64 (the published example's text)", () => {
    // Amounts are passed as text, so "1000.00" keeps both decimals and takes seven bytes.
    const payload = invoiceQrPayload({
      sellerName: "Bobs Records",
      vatNumber: "310122393500003",
      timestamp: "2022-04-25T15:30:00Z",
      totalWithVat: "1000.00",
      vatTotal: "150.00",
    });
    expect(payload).toBe(
      "AQxCb2JzIFJlY29yZHMCDzMxMDEyMjM5MzUwMDAwMwMUMjAyMi0wNC0yNVQxNTozMDowMFoEBzEwMDAuMDAFBjE1MC4wMA==",
    );
  });

  it("reads back to the same five fields with an Arabic seller name", () => {
    // The name has 25 two-byte letters and 3 blanks, 53 bytes in all. A decoder that counted
    // characters would lose its place before the second record.
    const fields = {
      sellerName: "مستودعات الخليج لمواد البناء",
      vatNumber: "301572839400003",
      timestamp: "2027-01-05T09:30:00Z",
      totalWithVat: "1150.00",
      vatTotal: "150.00",
    };
    const records = decodeQrPayload(invoiceQrPayload(fields));
    // Spreading the map checks the order of the records as well as their contents.
    expect([...records]).toEqual([
      [1, fields.sellerName],
      [2, fields.vatNumber],
      [3, fields.timestamp],
      [4, fields.totalWithVat],
      [5, fields.vatTotal],
    ]);
  });

  it("refuses a payload whose last record runs past the end", () => {
    // Tag 1 announces five bytes, but only one follows.
    expect(() => decodeQrPayload(Buffer.from([1, 5, 0x41]).toString("base64"))).toThrow(RangeError);
  });
});
