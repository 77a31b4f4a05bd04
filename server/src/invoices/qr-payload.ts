/**
 * The QR payload of a simplified tax invoice in the first phase of Saudi e-invoicing: five
 * fields as tag-length-value records (one byte each for tag and length, the value in UTF-8),
 * concatenated and Base64-encoded. Lengths count bytes, so an Arabic letter counts two.
 */

export interface QrFields {
  sellerName: string;
  vatNumber: string;
  /** ISO 8601, e.g. "2027-01-05T09:30:00Z". */
  timestamp: string;
  /** Two decimals, e.g. "1150.00". */
  totalWithVat: string;
  vatTotal: string;
}

/** The one-byte length field holds at most this many bytes. */
const maxValueBytes = 255;

/** The value's UTF-8 bytes, cut at a character boundary when longer than one length byte allows. */
function valueBytes(value: string): Uint8Array {
  const bytes = new TextEncoder().encode(value);
  if (bytes.length <= maxValueBytes) return bytes;
  let end = maxValueBytes;
  // A continuation byte (10xxxxxx) is mid-character: step back to the start of that character.
  while ((bytes[end] & 0xc0) === 0x80) end--;
  return bytes.subarray(0, end);
}

/** Tag-length-value records in the order given. */
export function encodeTlv(records: readonly (readonly [tag: number, value: string])[]): Uint8Array {
  const parts = records.map(([tag, value]) => {
    const bytes = valueBytes(value);
    const record = new Uint8Array(2 + bytes.length);
    record[0] = tag;
    record[1] = bytes.length;
    record.set(bytes, 2);
    return record;
  });
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** The text a tax invoice's QR code holds. */
export function invoiceQrPayload(fields: QrFields): string {
  const tlv = encodeTlv([
    [1, fields.sellerName],
    [2, fields.vatNumber],
    [3, fields.timestamp],
    [4, fields.totalWithVat],
    [5, fields.vatTotal],
  ]);
  return Buffer.from(tlv).toString("base64");
}

/** Reads a payload back into its records, as a verifier's scanner does; throws on a cut record. */
export function decodeQrPayload(base64: string): Map<number, string> {
  const bytes = Buffer.from(base64, "base64");
  const records = new Map<number, string>();
  let at = 0;
  while (at < bytes.length) {
    if (at + 2 > bytes.length) throw new RangeError(`record at byte ${at} has no length`);
    const [tag, length] = [bytes[at], bytes[at + 1]];
    if (at + 2 + length > bytes.length) throw new RangeError(`record ${tag} runs past the end`);
    records.set(tag, new TextDecoder("utf-8", { fatal: true }).decode(bytes.subarray(at + 2, at + 2 + length)));
    at += 2 + length;
  }
  return records;
}
