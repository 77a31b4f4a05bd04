/*
 * Pins down which paths need sign-in and when a session counts as signed in. The guard cases feed
 * a raw location and a session flag straight to the redirect function, while the session cases go
 * through a root scope seeded with stored values, so the answer comes from the restored state.
 */
import { createRootScope } from "../providers/core-providers";
import { createMemoryStorage, TOKEN_KEY, USER_JSON_KEY } from "../storage/storage";
import { guardRedirect, protectedPrefixes, signedInProvider } from "./guard";

describe("guardRedirect", () => {
  it("derives exactly the fifteen protected prefixes from the routes that need sign-in", () => {
    const expected = [
      "/checkout",
      "/orders",
      "/order/",
      "/refunds",
      "/account",
      "/loyalty",
      "/notifications",
      "/wishlist",
    ].concat(["/addresses", "/profile", "/security", "/settings", "/support", "/rfq/new", "/rfq/help"]);
    // Sorted on a copy, since the exported list is frozen and an in-place sort would throw.
    // Sorting both sides keeps the order of the route table out of the comparison.
    expect([...protectedPrefixes].sort()).toEqual(expected.sort());
  });

  it.each([
    ["/account", false, "/login?next=/account"],
    ["/order/15", false, "/login?next=/order/15"],
    ["/order/15", true, null],
    ["/refunds/request?details_id=3", false, "/login?next=/refunds/request"],
    ["/support/8", false, "/login?next=/support/8"],
    ["/rfq/new", false, "/login?next=/rfq/new"],
    ["/checkout#top", false, "/login?next=/checkout"],
    ["/order-success?ids=1", false, null],
    ["/track-order", false, null],
    ["/rfq/12", false, null],
    ["/tenders", false, null],
    ["/cart", false, null],
    ["/chat/2", false, null],
    ["/page/terms", false, null],
    ["/", false, null],
  ])("%s (signed in: %s) → %s", (location, signedIn, expected) => {
    expect(guardRedirect(location, signedIn)).toBe(expected);
  });
});

describe("signedInProvider", () => {
  it.each([
    [{}, false],
    [{ [TOKEN_KEY]: "t" }, false],
    [{ [USER_JSON_KEY]: "{}" }, false],
    [{ [TOKEN_KEY]: "t", [USER_JSON_KEY]: '{"id":1}' }, true],
  ])("store %j → signed in %s", (initial, expected) => {
    // A fresh scope per row keeps sessions apart; a token without a customer record, as in the
    // second row, counts as signed out.
    const scope = createRootScope({ storage: createMemoryStorage(initial) });
    expect(scope.read(signedInProvider)()).toBe(expected);
  });
});
