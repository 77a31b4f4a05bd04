/*
 * Runs callerKeyOf over a table of session states and guest ids, then passes each resulting key to
 * isCustomerKey, so a key's text and its classification are checked together.
 */
import { describe, expect, it } from "vitest";
import { TovraUser } from "../../models/account";
import { AuthState } from "./auth-controller";
import { callerKeyOf, isCustomerKey } from "./caller-key";

const user = TovraUser.fromJson({ id: 7, f_name: "سارة" });

describe("callerKeyOf", () => {
  it.each([
    ["a signed-in customer", new AuthState(user, "t"), "g1", "customer:7"],
    ["a guest", AuthState.initial, "g1", "guest:g1"],
    ["a guest before its id is known", AuthState.initial, null, "guest:"],
    // A token without a customer record is not signed in: the guest's key still holds.
    ["a token without a customer record", new AuthState(null, "t"), "g1", "guest:g1"],
  ] as const)("%s is %s", (_who, state, guestId, key) => {
    expect(callerKeyOf(state, guestId)).toBe(key);
    // The expected answer comes from the row's own key: "customer:7" must give true, "guest:"
    // false.
    expect(isCustomerKey(callerKeyOf(state, guestId))).toBe(key.startsWith("customer:"));
  });
});
