/*
 * Drives the product listing through a scripted transport and checks both the requests it sends
 * and what it draws. A test queues its answers, mounts the screen with open(), acts through the
 * visible buttons and then reads the recorded requests or the page. Product names are what tell
 * one answer from another, since ids and slugs restart with each answer. The late-answer test
 * replaces the transport with promises it resolves by hand, because a queue can't deliver answers
 * out of order.
 */
import { describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { renderWithScope } from "../../test/render";
import { scriptedFetch, type Answer } from "../../test/scripted-fetch";
import { ProductsScreen, type ProductsScreenProps } from "./products-screen";

/** The one scripted transport, giving each request the next queued answer (the last one repeats). */
function fakeServer(answers: Answer[]) {
  // shift() takes answers off the caller's array until one is left, which is then read without
  // removal: with [A, B] three requests get A, B and B.
  return scriptedFetch(() => (answers.length > 1 ? answers.shift() : answers[0]));
}

/**
 * Ids count from 1 and slugs from 0, so the first product of any answer is id 1 with slug "s-0",
 * whatever its name.
 */
const products = (...names: string[]) => ({
  products: names.map((name, i) => ({ id: i + 1, slug: `s-${i}`, name, unit_price: 10 })),
});

/**
 * seen is taken once, at mount, yet tests read later requests from it, so it has to remain the
 * transport's own growing list.
 */
function open(props: ProductsScreenProps, answers: Answer[]) {
  const server = fakeServer(answers);
  const view = renderWithScope(<ProductsScreen {...props} />, { fetch: server.fetch });
  return { ...view, seen: server.requests };
}

/**
 * The item is awaited because the menu opens in a transition. The choice itself is applied only
 * after the next paint, so callers must wait for its effect and not assert straight after this
 * returns.
 */
async function chooseSort(label: string) {
  fireEvent.click(screen.getByRole("button", { name: "ترتيب" }));
  fireEvent.click(await screen.findByRole("menuitem", { name: label }));
}

describe("ProductsScreen requests", () => {
  it("a known section reads its feed with limit 50 and never the filter", async () => {
    // A category is passed along with the section to show that the section wins: the one request
    // is the feed's GET.
    const { seen } = open({ section: "latest", category: 3 }, [{ body: products("أ") }]);
    await screen.findByText("أ");
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe("GET");
    expect(seen[0].path).toBe("/products/latest");
    expect(seen[0].query.get("limit")).toBe("50");
  });

  it("sends one filter body with category, brand and the Base64 term", async () => {
    const { seen } = open({ category: 7, brand: 3, q: "حديد" }, [{ body: products("أ") }]);
    await screen.findByText("أ");
    expect(seen.map((s) => [s.method, s.path])).toEqual([["POST", "/products/filter"]]);
    // toEqual also fails on an unexpected extra field. The term is Base64 of its UTF-8 bytes,
    // since btoa on the raw string would throw for Arabic letters.
    expect(seen[0].body).toEqual({
      limit: 50,
      offset: 1,
      sort_by: "latest",
      category_id: 7,
      brand_id: 3,
      search: Buffer.from("حديد", "utf8").toString("base64"),
    });
  });

  it("a sort choice fetches again with its key; a new opening starts from the latest", async () => {
    const { seen, unmount } = open({ q: "x" }, [{ body: products("أ") }]);
    await screen.findByText("أ");
    await chooseSort("السعر: الأعلى");
    await waitFor(() => expect(seen).toHaveLength(2));
    expect(seen[1].body).toMatchObject({ sort_by: "high" });
    // Lets the second answer be drawn before unmounting, so no fetch is left running into the next
    // opening.
    await screen.findByText("أ");
    unmount();

    const again = open({ q: "x" }, [{ body: products("ب") }]);
    await screen.findByText("ب");
    // The sort lives in the screen's state and goes with the unmount, so the new mount's first
    // request is back to "latest".
    expect(again.seen[0].body).toMatchObject({ sort_by: "latest" });
  });

  it("in section mode a sort choice reads the same section again", async () => {
    const { seen } = open({ section: "featured" }, [{ body: products("أ") }]);
    await screen.findByText("أ");
    await chooseSort("حسب الاسم");
    await waitFor(() => expect(seen).toHaveLength(2));
    expect(seen.map((s) => s.path)).toEqual(["/products/featured", "/products/featured"]);
  });

  // The third request returns to "latest", whose earlier answer was "أ". Seeing "ج" shows that the
  // earlier answer was not reused.
  it("choosing a sort used before still fetches again and shows its answer", async () => {
    const { seen } = open({ q: "x" }, [{ body: products("أ") }, { body: products("ب") }, { body: products("ج") }]);
    await screen.findByText("أ");
    await chooseSort("الأقدم");
    await screen.findByText("ب");
    await chooseSort("الأحدث");
    await screen.findByText("ج");
    expect(seen.map((s) => (s.body as { sort_by: string }).sort_by)).toEqual(["latest", "oldest", "latest"]);
  });
});

describe("ProductsScreen body", () => {
  it("shows the title, or the default one", async () => {
    open({ title: "وصل حديثاً", section: "latest" }, [{ body: [] }]);
    expect(screen.getByRole("heading", { name: "وصل حديثاً" })).toBeTruthy();
    // The heading doesn't depend on the answer and is checked at once; this wait lets the fetch
    // finish before the test ends.
    await screen.findByText("لا توجد نتائج");
  });

  it("defaults the title to المنتجات", () => {
    open({}, [{ body: [] }]);
    expect(screen.getByRole("heading", { name: "المنتجات" })).toBeTruthy();
  });

  it("shows the cards in answer order in a grid", async () => {
    const { container } = open({}, [{ body: products("ثالث", "أول", "ثان") }]);
    await screen.findByText("ثالث");
    const cards = [...container.querySelectorAll("[data-product-card]")];
    // The name is read from the picture's alt, or from aria-label where an element with role img
    // stands in for the picture. The names are sent out of their natural order, so sorting them on
    // screen would fail here.
    expect(
      cards.map(
        (c) =>
          c.querySelector("img, [role=img]")?.getAttribute("alt") ??
          c.querySelector("[role=img]")?.getAttribute("aria-label"),
      ),
    ).toEqual(["ثالث", "أول", "ثان"]);
  });

  it.each([
    ["a transport failure", "network" as const, "تعذّر تحميل المنتجات", "تحقّق من اتصالك ثم أعد المحاولة"],
    [
      "a server error",
      { status: 500, body: { message: "boom" } },
      "تعذّر تحميل المنتجات",
      "تحقّق من اتصالك ثم أعد المحاولة",
    ],
    ["an answer without a list", { body: { message: "ok" } }, "لا توجد نتائج", "حاول تغيير معايير البحث"],
    ["an empty list", { body: { products: [] } }, "لا توجد نتائج", "حاول تغيير معايير البحث"],
  ])("%s shows its empty state, and retry loads the products", async (_name, first, title, subtitle) => {
    // Exactly two requests are expected in the end, so the failure must not be retried
    // automatically: that would use up the products answer before the empty state was seen.
    const { seen } = open({ q: "x" }, [first, { body: products("أ") }]);
    await screen.findByText(title);
    expect(screen.getByText(subtitle)).toBeTruthy();
    // The server's own message must not reach the page; the fixed Arabic text stands in its place.
    expect(screen.queryByText("boom")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "إعادة المحاولة" }));
    await screen.findByText("أ");
    expect(seen).toHaveLength(2);
  });

  it("shows the grid skeleton, not a spinner, while a fetch runs, replacing the grid", async () => {
    // The sorted list is held back, so the skeleton stays until it is let through.
    let release!: () => void;
    // A promise's executor runs at once, so release is already assigned when the answers are
    // queued on the next line.
    const held = new Promise<void>((resolve) => (release = resolve));
    open({}, [{ body: products("أ") }, { body: products("أ"), delay: held }]);
    // Checked without waiting: the first render is already in the loading state.
    expect(screen.getByRole("progressbar", { name: "جارٍ تحميل المنتجات" })).toHaveAttribute("aria-busy", "true");
    expect(document.querySelector(".MuiCircularProgress-root")).toBeNull();
    await screen.findByText("أ");
    await chooseSort("الأقدم");
    // The choice is drawn after the menu's closing frame; the skeleton replaces the grid.
    await waitFor(() => {
      expect(screen.getByRole("progressbar", { name: "جارٍ تحميل المنتجات" })).toBeTruthy();
      expect(screen.queryByText("أ")).toBeNull();
    });
    expect(document.querySelector(".MuiCircularProgress-root")).toBeNull();
    release();
    await screen.findByText("أ");
  });

  it("refresh fetches again and its spinner ends with the fetch", async () => {
    const { seen } = open({}, [{ body: products("أ") }, { body: products("ب") }]);
    await screen.findByText("أ");
    const refresh = screen.getByRole("button", { name: "تحديث" });
    fireEvent.click(refresh);
    await screen.findByText("ب");
    // The same element is read before and after the fetch, so the button has to stay mounted
    // throughout and only change its disabled state.
    await waitFor(() => expect((refresh as HTMLButtonElement).disabled).toBe(false));
    expect(seen).toHaveLength(2);
    // One item, not two: the refreshed answer replaces the earlier one and is not appended to it.
    expect(within(screen.getByRole("list", { name: "المنتجات" })).getAllByRole("listitem")).toHaveLength(1);
  });

  // A failed refetch leaves the earlier data in the query beside the error, so the screen has to
  // look at the error first or "أ" would stay visible.
  it("a refresh that fails after products were shown shows the failure, not the earlier products", async () => {
    open({}, [{ body: products("أ") }, "network"]);
    await screen.findByText("أ");
    fireEvent.click(screen.getByRole("button", { name: "تحديث" }));
    await screen.findByText("تعذّر تحميل المنتجات");
    expect(screen.queryByText("أ")).toBeNull();
  });

  it("shows the newest action's answer when an older one arrives after it", async () => {
    // Holds one resolver per request in sending order: 0 is the first load, 1 the refresh, 2 the
    // sort choice.
    const held: ((r: Response) => void)[] = [];
    // This fetch ignores its abort signal, so a cancelled request can still be answered late,
    // which is the case under test.
    const fetch = (() => new Promise<Response>((resolve) => held.push(resolve))) as unknown as typeof globalThis.fetch;
    const answer = (...names: string[]) =>
      new Response(JSON.stringify(products(...names)), { headers: { "Content-Type": "application/json" } });
    renderWithScope(<ProductsScreen />, { fetch });
    await waitFor(() => expect(held).toHaveLength(1));
    held[0](answer("أول"));
    await screen.findByText("أول");
    fireEvent.click(screen.getByRole("button", { name: "تحديث" }));
    await waitFor(() => expect(held).toHaveLength(2));
    // The refresh is still unanswered at this point, so two fetches overlap.
    await chooseSort("الأقدم");
    await waitFor(() => expect(held).toHaveLength(3));
    held[2](answer("الأقدم أولاً"));
    await screen.findByText("الأقدم أولاً");
    // The refresh was sent before the sort choice but is answered after it, and must change
    // nothing.
    held[1](answer("تحديث متأخر"));
    // Nothing signals that an answer was ignored, so a short pause gives a wrong redraw the time
    // to appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByText("تحديث متأخر")).toBeNull();
    expect(screen.getByText("الأقدم أولاً")).toBeTruthy();
  });
});

describe("ProductsScreen count and search title", () => {
  // Arabic has separate singular and dual forms, so one and two are put in words and the digit
  // first appears at three.
  it.each([
    [["أ"], "منتج واحد"],
    [["أ", "ب"], "منتجان"],
    [["أ", "ب", "ج"], "3 منتجات"],
  ])("says how many products it holds: %j gives %s", async (names, count) => {
    open({}, [{ body: products(...names) }]);
    expect(await screen.findByTestId("listing-count")).toHaveTextContent(count);
  });

  it("keeps a search term editable: the title opens the search screen with the term", async () => {
    const { navigator } = open({ q: "أسمنت", title: "أسمنت" }, [{ body: products("أسمنت أبيض") }]);
    fireEvent.click(await screen.findByRole("button", { name: "تعديل البحث: أسمنت" }));
    // The button's label is built from the title and the link from q, and the link carries the
    // term percent-encoded.
    await waitFor(() => expect(navigator.currentPath).toBe(`/search?q=${encodeURIComponent("أسمنت")}`));
  });
});
