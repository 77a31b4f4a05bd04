/**
 * The customer's saved delivery addresses on the server: one list query, and add, update and
 * delete as mutations that read the list again. Checkout and the address book share them.
 */
import { queryOptions, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { ApiException, type ApiClient } from "../api/api-client";
import { isJsonObject, jsonNumber, type Json } from "../../models/json";
import { authControllerProvider } from "../providers/auth-controller";
import { apiClientProvider } from "../providers/core-providers";
import { useControllerState, useProvider } from "../providers/scope-react";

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

export const addressKeys = {
  all: ["addresses"] as const,
  list: (customerId: number) => [...addressKeys.all, customerId] as const,
};

export const addressQueries = {
  list: (api: ApiClient, customerId: number) =>
    queryOptions({
      queryKey: addressKeys.list(customerId),
      queryFn: async () => readAddresses(await api.get("/customer/address/list")),
    }),
};

function useCustomerId(): number | null {
  return useControllerState(authControllerProvider, (s) => (s.signedIn ? (s.user?.id ?? 0) : null));
}

/** The signed-in customer's addresses; nothing is asked for a guest. */
export function useAddresses() {
  const api = useProvider(apiClientProvider);
  const customerId = useCustomerId();
  return useQuery({ ...addressQueries.list(api, customerId ?? 0), enabled: customerId !== null });
}

const body = (f: AddressFields) => ({
  label: f.label,
  area: f.area,
  street: f.street,
  is_default: f.isDefault ?? false,
});

/** Adds (no id) or updates (an id) an address; resolves to the saved address as the server has it. */
export function useSaveAddress() {
  const api = useProvider(apiClientProvider);
  const client = useQueryClient();
  return useMutation({
    mutationFn: async ({ id, fields }: { id?: number; fields: AddressFields }): Promise<SavedAddress> => {
      const answer =
        id === undefined
          ? await api.post("/customer/address/add", body(fields))
          : await api.put("/customer/address/update", { id, ...body(fields) });
      const saved = isJsonObject(answer) ? readAddress(answer["address"]) : null;
      if (!saved) throw new ApiException(200, null, "تعذّر حفظ العنوان");
      return saved;
    },
    onSuccess: () => client.invalidateQueries({ queryKey: addressKeys.all }),
  });
}

export function useDeleteAddress() {
  const api = useProvider(apiClientProvider);
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: number) => api.delete("/customer/address/delete", { address_id: id }),
    onSuccess: () => client.invalidateQueries({ queryKey: addressKeys.all }),
  });
}
