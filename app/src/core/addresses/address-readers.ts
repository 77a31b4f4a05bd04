/** The address answers of the server read into saved addresses. */
import { isJsonObject, jsonNumber, type Json } from "../../models/json";

export interface SavedAddress {
  readonly id: number;
  readonly label: string;
  /** City and district, "المدينة · الحي". */
  readonly area: string;
  /** Street and building number. */
  readonly street: string;
  readonly isDefault: boolean;
}

export interface AddressFields {
  label: string;
  area: string;
  street: string;
  isDefault?: boolean;
}

const text = (v: Json | undefined) => (typeof v === "string" ? v : "");

export function readAddress(o: Json | undefined): SavedAddress | null {
  if (!isJsonObject(o)) return null;
  const id = jsonNumber(o["id"]);
  if (id === null || !Number.isSafeInteger(id)) return null;
  return {
    id,
    label: text(o["label"]),
    area: text(o["area"]),
    street: text(o["street"]),
    isDefault: o["is_default"] === true,
  };
}

/** A bare list or one under "data"; elements that are not addresses are skipped. */
export function readAddresses(answer: Json | null): readonly SavedAddress[] {
  const list = Array.isArray(answer)
    ? answer
    : isJsonObject(answer) && Array.isArray(answer["data"])
      ? answer["data"]
      : [];
  return list.map(readAddress).filter((a): a is SavedAddress => a !== null);
}

/** The one-line form of an address: "الرياض · حي الملز · 6789 شارع الأمير سلطان". */
export const addressLine = (a: SavedAddress) => [a.area, a.street].filter((part) => part.trim() !== "").join(" · ");
