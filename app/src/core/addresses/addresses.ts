/**
 * The customer's saved delivery addresses on the server: one list query under the caller's key,
 * and add, update and delete as mutations that read the list again. Checkout and the address book
 * share them.
 */
import { mutationOptions, queryOptions, useMutation, useQuery } from "@tanstack/react-query";
import { isJsonObject } from "../../models/json";
import { isCustomerKey, useCallerKey, type CallerKey } from "../providers/caller-key";
import { apiOf } from "../providers/core-providers";
import { readAddress, readAddresses, type AddressFields, type SavedAddress } from "./address-readers";

const all = ["addresses"] as const;

export const addressQueries = {
  all,
  list: (caller: CallerKey) =>
    queryOptions({
      queryKey: [...all, caller, "list"] as const,
      queryFn: async ({ client }) => readAddresses(await apiOf(client).get("/customer/address/list")),
    }),
};

/** The signed-in customer's addresses; nothing is asked for a guest. */
export function useAddresses() {
  const caller = useCallerKey();
  return useQuery({ ...addressQueries.list(caller), enabled: isCustomerKey(caller) });
}

const body = (f: AddressFields) => ({
  label: f.label,
  area: f.area,
  street: f.street,
  is_default: f.isDefault ?? false,
});

export const addressMutations = {
  /**
   * Adds (no id) or updates (an id) an address; resolves to the saved address as the server has it,
   * or null when the server accepted it but it cannot be told apart (it is saved all the same).
   */
  save: () =>
    mutationOptions({
      mutationFn: async (
        { id, fields }: { id?: number; fields: AddressFields },
        { client },
      ): Promise<SavedAddress | null> => {
        const api = apiOf(client);
        const answer =
          id === undefined
            ? await api.post("/customer/address/add", body(fields))
            : await api.put("/customer/address/update", { id, ...body(fields) });
        const saved = isJsonObject(answer) ? readAddress(answer["address"]) : null;
        // A 2xx answer of another shape still means saved: the list as the server has it now tells which.
        return (
          saved ??
          (await findSaved(readAddresses(await api.get("/customer/address/list").catch(() => null)), id, fields))
        );
      },
      onSuccess: (_saved, _input, _result, { client }) => client.invalidateQueries({ queryKey: all }),
    }),
  delete: () =>
    mutationOptions({
      mutationFn: (id: number, { client }) => apiOf(client).delete("/customer/address/delete", { address_id: id }),
      onSuccess: (_answer, _id, _result, { client }) => client.invalidateQueries({ queryKey: all }),
    }),
};

/** The updated address by its id; an added one by its fields, the newest when several match. */
function findSaved(list: readonly SavedAddress[], id: number | undefined, fields: AddressFields): SavedAddress | null {
  if (id !== undefined) return list.find((a) => a.id === id) ?? null;
  const same = list.filter((a) => a.label === fields.label && a.area === fields.area && a.street === fields.street);
  return same.reduce<SavedAddress | null>((newest, a) => (newest === null || a.id > newest.id ? a : newest), null);
}

export const useSaveAddress = () => useMutation(addressMutations.save());
export const useDeleteAddress = () => useMutation(addressMutations.delete());
