/*
 * Mounts the shops screen on a transport that answers only the shop list request and checks the
 * cards, the empty and failed states, and the ways to load again. Answers are chosen by request
 * number, so a test can fail or empty the first load and fill the second. Request counts then show
 * that a reload came from the button pressed.
 */
import { describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { renderWithScope } from "../../test/render";
import { SellersScreen } from "./sellers-screen";
import { scriptedFetch, TEST_API_BASE, type Answer } from "../../test/scripted-fetch";

function open(answer: (n: number) => Answer) {
  let n = 0;
  // n grows only for the list request, starting at 0; any other request gets undefined and doesn't
  // shift the numbering.
  const transport = scriptedFetch((method, path) =>
    method === "GET" && path === "/seller/list/all" ? answer(n++) : undefined,
  );
  return { ...renderWithScope(<SellersScreen />, { fetch: transport.fetch, apiBase: TEST_API_BASE }), transport };
}

/**
 * The second shop gives its name as shop_name and has no banner, image or address, so it exercises
 * the fallbacks beside a complete shop.
 */
const shops = [
  {
    id: 4,
    name: "مؤسسة البناء",
    address: "الرياض",
    image: "https://img.test/logo.png",
    banner: "https://img.test/banner.png",
  },
  { id: 5, shop_name: "مورد بلا غلاف" },
];

describe("SellersScreen", () => {
  it.each([
    ["a bare list", shops],
    ["an object holding data", { data: shops }],
  ])("shows one card per shop for %s", async (_name, json) => {
    open(() => ({ body: json }));
    const cards = await screen.findAllByTestId("shop-card");
    expect(cards).toHaveLength(2);
    expect(within(cards[0]).getByText("الرياض")).toBeTruthy();
    expect(within(cards[1]).getByText("مورد بلا غلاف")).toBeTruthy();
    // The shop without a banner shows the navy grid strip; the other one its image.
    expect(within(cards[1]).getByTestId("banner-fallback")).toBeTruthy();
    expect(within(cards[0]).queryByTestId("banner-fallback")).toBeNull();
  });

  it("a banner that fails to load falls back to the grid strip", async () => {
    open(() => ({ body: [shops[0]] }));
    const card = await screen.findByTestId("shop-card");
    const banner = card.querySelector('img[src="https://img.test/banner.png"]')!;
    // The test DOM doesn't load pictures, so the failure is raised by hand on the banner's img
    // element.
    fireEvent.error(banner);
    expect(await within(card).findByTestId("banner-fallback")).toBeTruthy();
  });

  it("shows no shops for an object without data", async () => {
    // The list sits under "shops" here, and only a bare list or "data" is read, so this counts as
    // no shops and not as a failure.
    open(() => ({ body: { shops } }));
    expect(await screen.findByText("لا توجد متاجر")).toBeTruthy();
  });

  it.each([
    ["a failure", { status: 500, body: {} }],
    ["a network error", "network"],
  ] as const)(
    "says the list could not be loaded for %s, never that there are no shops, and retries",
    async (_name, answer) => {
      // Request 0 gets the failing answer and request 1 the shops. The final count of two also
      // rules out an automatic retry before the button is pressed.
      const { transport } = open((n) => (n === 0 ? answer : { body: shops }));
      expect(await screen.findByText("تعذّر تحميل المتاجر")).toBeTruthy();
      expect(screen.queryByText("لا توجد متاجر")).toBeNull();
      fireEvent.click(screen.getByRole("button", { name: "إعادة المحاولة" }));
      expect(await screen.findAllByTestId("shop-card")).toHaveLength(2);
      expect(transport.count("GET", "/seller/list/all")).toBe(2);
    },
  );

  it("a card opens its shop page", async () => {
    const { navigator } = open(() => ({ body: shops }));
    fireEvent.click(await screen.findByText("مؤسسة البناء"));
    // The path is built from the shop's id, 4 for the card clicked.
    await waitFor(() => expect(navigator.currentPath).toBe("/shop/4"));
  });

  it("pull-to-refresh reads the list again", async () => {
    // The first list is empty, so the two cards can only come from the second request.
    const { transport } = open((n) => ({ body: n === 0 ? [] : shops }));
    expect(await screen.findByText("لا توجد متاجر")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "تحديث" }));
    expect(await screen.findAllByTestId("shop-card")).toHaveLength(2);
    expect(transport.count("GET", "/seller/list/all")).toBe(2);
  });
});
