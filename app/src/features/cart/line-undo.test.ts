/*
 * Checks the ordering done by placeRestored on small carts, comparing slugs only. The table cases
 * share one cart, so they also rely on the function leaving its input array unmodified.
 */
import { TovraCartItem } from "../../models/account";
import { placeRestored } from "./line-undo";

const line = (id: number, slug: string | null) =>
  TovraCartItem.fromJson({ id, name: slug ?? "—", slug, price: 1, quantity: 1 });
const slugs = (lines: readonly TovraCartItem[]) => lines.map((l) => l.slug);

describe("placeRestored", () => {
  const cart = [line(1, "a"), line(2, "b"), line(3, "c"), line(9, "put-back")];

  // In the case with two places, "a" and "c" stay behind; "put-back" goes in at 0, then "b" at 2,
  // counted in the list that already holds "put-back".
  it.each([
    ["keeps cart order when nothing was put back", new Map(), ["a", "b", "c", "put-back"]],
    ["shows a put-back line where it was", new Map([["put-back", 1]]), ["a", "put-back", "b", "c"]],
    ["at the top", new Map([["put-back", 0]]), ["put-back", "a", "b", "c"]],
    ["past the end it goes last", new Map([["put-back", 7]]), ["a", "b", "c", "put-back"]],
    [
      "two put back, each at its place",
      new Map([
        ["put-back", 0],
        ["b", 2],
      ]),
      ["put-back", "a", "b", "c"],
    ],
    ["a place of a line no longer in the cart changes nothing", new Map([["gone", 0]]), ["a", "b", "c", "put-back"]],
  ] as const)("%s", (_case, places, expected) => {
    expect(slugs(placeRestored(cart, places))).toEqual(expected);
  });

  // A null slug has no place to look up, so that line stays among the unmoved ones.
  it("leaves lines without a slug in cart order", () => {
    expect(slugs(placeRestored([line(1, null), line(2, "x")], new Map([["x", 0]])))).toEqual(["x", null]);
  });
});
