/**
 * Server reads and writes of the account area. A guest has empty lists and nothing is asked; a
 * failed read stays a failure, so the screen says so instead of showing an empty list or a zero.
 * Keys carry the customer's id, so another session reads anew.
 */
import { useEffect } from "react";
import { queryOptions, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { ApiException, type ApiClient } from "../../core/api/api-client";
import { isJsonObject, jsonNumber, type Json, type JsonObject } from "../../models/json";
import { authControllerProvider } from "../../core/providers/auth-controller";
import { apiClientProvider } from "../../core/providers/core-providers";
import { useControllerState, useProvider } from "../../core/providers/scope-react";
import { TovraNotification, TovraUser } from "../../models/account";
import { toWesternDigits } from "../../core/format/digits";

export interface NotificationList {
  readonly items: readonly TovraNotification[];
  readonly unreadCount: number;
}

const noNotifications: NotificationList = Object.freeze({ items: Object.freeze([]), unreadCount: 0 });

/** The elements of a bare list answer or of its "data" member. */
function listOf(answer: Json | null): readonly Json[] | null {
  if (Array.isArray(answer)) return answer;
  if (isJsonObject(answer) && Array.isArray(answer["data"])) return answer["data"];
  return null;
}

export function readNotifications(answer: Json | null): NotificationList {
  const list = listOf(answer);
  if (list === null) return noNotifications;
  const items = list.filter(isJsonObject).map((o) => TovraNotification.fromJson(o));
  const stated = isJsonObject(answer) ? jsonNumber(answer["unread_count"]) : null;
  return { items, unreadCount: stated ?? items.filter((n) => !n.seen).length };
}

export const accountKeys = {
  all: ["account"] as const,
  notifications: (customerId: number) => [...accountKeys.all, "notifications", customerId] as const,
  orderCount: (customerId: number) => [...accountKeys.all, "order-count", customerId] as const,
  customer: (customerId: number) => [...accountKeys.all, "customer", customerId] as const,
};

/** The record, null when it cannot be read, or "ended" when the server no longer knows the session. */
async function fetchCustomer(api: ApiClient): Promise<JsonObject | "ended" | null> {
  try {
    const answer = await api.get("/customer/info");
    return isJsonObject(answer) ? answer : null;
  } catch (error) {
    return error instanceof ApiException && error.status === 401 ? "ended" : null;
  }
}

async function fetchNotifications(api: ApiClient): Promise<NotificationList> {
  return readNotifications(await api.get("/notifications"));
}

async function fetchOrderCount(api: ApiClient): Promise<number> {
  return listOf(await api.get("/customer/order/list"))?.filter(isJsonObject).length ?? 0;
}

export const accountQueries = {
  notifications: (api: ApiClient, customerId: number) =>
    queryOptions({ queryKey: accountKeys.notifications(customerId), queryFn: () => fetchNotifications(api) }),
  // Read again each time the hub opens: orders change on other screens.
  orderCount: (api: ApiClient, customerId: number) =>
    queryOptions({ queryKey: accountKeys.orderCount(customerId), queryFn: () => fetchOrderCount(api), staleTime: 0 }),
  // The customer record as the server has it now (points change when orders are delivered).
  customer: (api: ApiClient, customerId: number) =>
    queryOptions({ queryKey: accountKeys.customer(customerId), queryFn: () => fetchCustomer(api), staleTime: 0 }),
};

/** The signed-in customer's id, or null for a guest (also a token without a customer record). */
export function useSignedInCustomerId(): number | null {
  return useControllerState(authControllerProvider, (s) => (s.signedIn ? (s.user?.id ?? 0) : null));
}

/** The customer's notifications; a guest has none and nothing is asked. */
export function useNotifications() {
  const api = useProvider(apiClientProvider);
  const customerId = useSignedInCustomerId();
  const query = useQuery({ ...accountQueries.notifications(api, customerId ?? 0), enabled: customerId !== null });
  return { ...query, list: customerId === null ? noNotifications : (query.data ?? noNotifications) };
}

/** The number of the customer's orders; null until known and for a guest, "failed" when it could not be read. */
export function useOrderCount(): number | null | "failed" {
  const api = useProvider(apiClientProvider);
  const customerId = useSignedInCustomerId();
  const query = useQuery({ ...accountQueries.orderCount(api, customerId ?? 0), enabled: customerId !== null });
  if (customerId === null) return null;
  return query.isError ? "failed" : (query.data ?? null);
}

/** Marks every notification read on the server, then reads the list again. */
export function useMarkAllSeen() {
  const api = useProvider(apiClientProvider);
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: () => api.post("/notifications/seen", {}),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: [...accountKeys.all, "notifications"] }),
  });
}

/**
 * The signed-in customer's record read afresh from the server, put in place of the session's
 * stored one; the stored record until the answer arrives, and null for a guest. A session the
 * server has ended (a password change on another device) is signed out here too.
 */
export function useFreshCustomer(): TovraUser | null {
  const api = useProvider(apiClientProvider);
  const auth = useProvider(authControllerProvider);
  const customerId = useSignedInCustomerId();
  const stored = useControllerState(authControllerProvider, (s) => s.user);
  const { data } = useQuery({ ...accountQueries.customer(api, customerId ?? 0), enabled: customerId !== null });
  useEffect(() => {
    if (data === "ended") void auth.logout();
    else if (data) void auth.updateUser(data).catch(() => undefined);
  }, [auth, data]);
  if (customerId === null) return null;
  return data && data !== "ended" ? TovraUser.fromJson(data) : stored;
}

/** A failure's text: the server's message, else the fallback. */
export function failureText(error: unknown, fallback = "تعذر الاتصال بالخادم"): string {
  return (error instanceof ApiException && error.message) || fallback;
}

export interface ProfileInput {
  fName: string;
  lName: string;
  email: string;
  phone: string;
}

export type ContactKind = "email" | "phone";

export interface PendingChange {
  readonly type: ContactKind;
  readonly identity: string;
}

/** The changes that still wait for their code, from a profile answer. */
export function readPending(answer: Json | null): PendingChange[] {
  const list = isJsonObject(answer) && Array.isArray(answer["pending"]) ? answer["pending"] : [];
  return list.filter(isJsonObject).flatMap((p) => {
    const type = p["type"];
    const identity = p["identity"];
    return (type === "email" || type === "phone") && typeof identity === "string" ? [{ type, identity }] : [];
  });
}

/** Puts the customer record of an account answer in place of the session's, and marks it fresh. */
function useAcceptCustomer() {
  const auth = useProvider(authControllerProvider);
  const queryClient = useQueryClient();
  return async (answer: Json | null) => {
    const customer = isJsonObject(answer) ? answer["customer"] : null;
    if (isJsonObject(customer)) await auth.updateUser(customer);
    await queryClient.invalidateQueries({ queryKey: [...accountKeys.all, "customer"] });
  };
}

/** Saves names at once; a new e-mail or mobile comes back as pending until its code is typed. */
export function useUpdateProfile() {
  const api = useProvider(apiClientProvider);
  const accept = useAcceptCustomer();
  return useMutation({
    mutationFn: async (input: ProfileInput) => {
      const answer = await api.put("/customer/update-profile", {
        f_name: input.fName,
        l_name: input.lName,
        email: input.email,
        // A mobile typed on an Arabic or Persian keyboard is sent in 0-9.
        phone: toWesternDigits(input.phone),
      });
      await accept(answer);
      return readPending(answer);
    },
  });
}

/** Confirms a pending e-mail or mobile change with its code. */
export function useVerifyContact() {
  const api = useProvider(apiClientProvider);
  const accept = useAcceptCustomer();
  return useMutation({
    mutationFn: async ({ type, code }: { type: ContactKind; code: string }) => {
      const answer = await api.post("/customer/verify-contact", { type, token: code });
      await accept(answer);
      return isJsonObject(answer) && typeof answer["message"] === "string" ? answer["message"] : null;
    },
  });
}

export function useResendContactCode() {
  const api = useProvider(apiClientProvider);
  return useMutation({ mutationFn: (type: ContactKind) => api.post("/customer/resend-contact-code", { type }) });
}

/** Changes the password; the server keeps this session and ends every other one. */
export function useChangePassword() {
  const api = useProvider(apiClientProvider);
  return useMutation({
    mutationFn: (input: { current: string; next: string }) =>
      api.put("/customer/change-password", {
        current_password: input.current,
        password: input.next,
        confirm_password: input.next,
      }),
  });
}
