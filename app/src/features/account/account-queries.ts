/**
 * Server reads and writes of the account area. A guest has empty lists and nothing is asked; a
 * failed read stays a failure, so the screen says so instead of showing an empty list or a zero.
 * Keys carry the caller, so another session reads anew.
 */
import { useEffect } from "react";
import {
  mutationOptions,
  queryOptions,
  useMutation,
  useQuery,
  useQueryClient,
  type QueryClient,
} from "@tanstack/react-query";
import { ApiException, type ApiClient } from "../../core/api/api-client";
import { isJsonObject, jsonNumber, type Json, type JsonObject } from "../../models/json";
import { authControllerProvider } from "../../core/providers/auth-controller";
import { isCustomerKey, useCallerKey, type CallerKey } from "../../core/providers/caller-key";
import { apiOf } from "../../core/providers/core-providers";
import { scopeOf } from "../../core/providers/scope";
import { useControllerState, useProvider } from "../../core/providers/scope-react";
import { TovraUser } from "../../models/account";
import { toWesternDigits } from "../../core/format/digits";
import {
  listOf,
  noNotifications,
  readNotifications,
  readPending,
  type ContactKind,
  type NotificationList,
} from "./account-readers";

/** The record, null when it cannot be read, or "ended" when the server no longer knows the session. */
async function fetchCustomer(api: ApiClient): Promise<JsonObject | "ended" | null> {
  try {
    const answer = await api.get("/customer/info");
    return isJsonObject(answer) ? answer : null;
  } catch (error) {
    return error instanceof ApiException && error.status === 401 ? "ended" : null;
  }
}

const ORDER_PAGE = 100;
/** Pages read at most: a server that ignored the page number would otherwise be asked forever. */
const MOST_ORDER_PAGES = 100;

/**
 * How many orders the customer has: the answer's own total when it states one, else the list
 * read page by page (of 100) until a page comes back short.
 */
async function fetchOrderCount(api: ApiClient): Promise<number> {
  let count = 0;
  for (let page = 1; page <= MOST_ORDER_PAGES; page++) {
    const answer = await api.get("/customer/order/list", { limit: ORDER_PAGE, offset: page });
    const stated = isJsonObject(answer) ? jsonNumber(answer["total_size"]) : null;
    if (stated !== null) return stated;
    const rows = listOf(answer)?.filter(isJsonObject).length ?? 0;
    count += rows;
    if (rows < ORDER_PAGE) break;
  }
  return count;
}

const all = ["account"] as const;

export const accountQueries = {
  all,
  notifications: (caller: CallerKey) =>
    queryOptions({
      queryKey: [...all, caller, "notifications"] as const,
      queryFn: async ({ client }): Promise<NotificationList> =>
        readNotifications(await apiOf(client).get("/notifications")),
    }),
  // Read again each time the hub opens: orders change on other screens.
  orderCount: (caller: CallerKey) =>
    queryOptions({
      queryKey: [...all, caller, "order-count"] as const,
      queryFn: ({ client }) => fetchOrderCount(apiOf(client)),
      staleTime: 0,
    }),
  // The customer record as the server has it now (points change when orders are delivered).
  customer: (caller: CallerKey) =>
    queryOptions({
      queryKey: [...all, caller, "customer"] as const,
      queryFn: ({ client }) => fetchCustomer(apiOf(client)),
      staleTime: 0,
    }),
};

/** The customer's notifications; a guest has none and nothing is asked. */
export function useNotifications() {
  const caller = useCallerKey();
  const signedIn = isCustomerKey(caller);
  const query = useQuery({ ...accountQueries.notifications(caller), enabled: signedIn });
  return { ...query, list: signedIn ? (query.data ?? noNotifications) : noNotifications };
}

/** Reads the notifications again (pull-to-refresh); resolves when they have arrived. */
export function useRefreshNotifications(): () => Promise<void> {
  const client = useQueryClient();
  const caller = useCallerKey();
  return () => client.invalidateQueries({ queryKey: accountQueries.notifications(caller).queryKey });
}

/** The number of the customer's orders; null until known and for a guest, "failed" when it could not be read. */
export function useOrderCount(): number | null | "failed" {
  const caller = useCallerKey();
  const query = useQuery({ ...accountQueries.orderCount(caller), enabled: isCustomerKey(caller) });
  if (!isCustomerKey(caller)) return null;
  return query.isError ? "failed" : (query.data ?? null);
}

/**
 * The signed-in customer's record read afresh from the server, put in place of the session's
 * stored one; the stored record until the answer arrives, and null for a guest. A session the
 * server has ended (a password change on another device) is signed out here too.
 */
export function useFreshCustomer(): TovraUser | null {
  const auth = useProvider(authControllerProvider);
  const caller = useCallerKey();
  const stored = useControllerState(authControllerProvider, (s) => s.user);
  const { data } = useQuery({ ...accountQueries.customer(caller), enabled: isCustomerKey(caller) });
  useEffect(() => {
    // An ended session ("ended") was already signed out by the session controller on the 401.
    if (data && data !== "ended") void auth.updateUser(data).catch(() => undefined);
  }, [auth, data]);
  if (!isCustomerKey(caller)) return null;
  return data && data !== "ended" ? TovraUser.fromJson(data) : stored;
}

export interface ProfileInput {
  fName: string;
  lName: string;
  email: string;
  phone: string;
}

/** Puts the customer record of an account answer in place of the session's, and marks it fresh. */
async function acceptCustomer(client: QueryClient, answer: Json | null): Promise<void> {
  const customer = isJsonObject(answer) ? answer["customer"] : null;
  if (isJsonObject(customer)) await scopeOf(client).read(authControllerProvider).updateUser(customer);
  await client.invalidateQueries({
    predicate: (q) => q.queryKey[0] === all[0] && q.queryKey[2] === "customer",
  });
}

export const accountMutations = {
  /** Marks every notification read on the server, then reads the list again. */
  markAllSeen: (caller: CallerKey) =>
    mutationOptions({
      mutationFn: (_: void, { client }) => apiOf(client).post("/notifications/seen", {}),
      onSuccess: (_answer, _none, _result, { client }) =>
        client.invalidateQueries({ queryKey: accountQueries.notifications(caller).queryKey }),
    }),
  /** Saves names at once; a new e-mail or mobile comes back as pending until its code is typed. */
  updateProfile: () =>
    mutationOptions({
      mutationFn: async (input: ProfileInput, { client }) => {
        const answer = await apiOf(client).put("/customer/update-profile", {
          f_name: input.fName,
          l_name: input.lName,
          email: input.email,
          // A mobile typed on an Arabic or Persian keyboard is sent in 0-9.
          phone: toWesternDigits(input.phone),
        });
        await acceptCustomer(client, answer);
        return readPending(answer);
      },
    }),
  /** Confirms a pending e-mail or mobile change with its code; the server's message when it has one. */
  verifyContact: () =>
    mutationOptions({
      mutationFn: async ({ type, code }: { type: ContactKind; code: string }, { client }) => {
        const answer = await apiOf(client).post("/customer/verify-contact", { type, token: code });
        await acceptCustomer(client, answer);
        return isJsonObject(answer) && typeof answer["message"] === "string" ? answer["message"] : null;
      },
    }),
  resendContactCode: () =>
    mutationOptions({
      mutationFn: (type: ContactKind, { client }) => apiOf(client).post("/customer/resend-contact-code", { type }),
    }),
  /** Changes the password; the server keeps this session and ends every other one. */
  changePassword: () =>
    mutationOptions({
      mutationFn: (input: { current: string; next: string }, { client }) =>
        apiOf(client).put("/customer/change-password", {
          current_password: input.current,
          password: input.next,
          confirm_password: input.next,
        }),
    }),
};

export const useMarkAllSeen = () => useMutation(accountMutations.markAllSeen(useCallerKey()));
export const useUpdateProfile = () => useMutation(accountMutations.updateProfile());
export const useVerifyContact = () => useMutation(accountMutations.verifyContact());
export const useResendContactCode = () => useMutation(accountMutations.resendContactCode());
export const useChangePassword = () => useMutation(accountMutations.changePassword());
