/*
 * Renders the home screen on a scripted feed server and checks its sections, its navigation, its
 * handling of failed or empty feeds, and when the lower sections are laid out. Most tests go
 * through `renderHome`, which starts from seeded answers and replaces single paths. The server's
 * `counts` show how often a feed was asked, and its `answers` can be changed between two requests
 * to play a failure or a recovery. The "lower sections" tests replace the intersection observer
 * and the idle queue, so that nothing below the first screenful appears until the test triggers
 * it. Those stubs must be in place before the render.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderBeneathSplash } from "../../test/beneath-splash";
import { appSettings } from "../../core/settings";
import { renderWithScope } from "../../test/render";
import { feedsServer, products, seededFeeds, type FeedAnswer } from "../../test/feeds-fixture";
import { TEST_API_BASE } from "../../test/scripted-fetch";
import { HomeScreen } from "./home-screen";
import { stubIdle } from "../../test/idle";

// Hoisted above the imports by Vitest, hence the import inside the factory. Home contains the
// banner slider, which would otherwise load the real carousel.
vi.mock("embla-carousel", async () => (await import("../../test/embla-fake")).fakeEmblaModule);

function renderHome(overrides: Record<string, FeedAnswer> = {}) {
  // Overrides come last in the spread, so a path given by a test replaces its seeded answer while
  // the other feeds keep theirs.
  const server = feedsServer({ ...seededFeeds(), ...overrides });
  const view = renderWithScope(<HomeScreen />, { fetch: server.fetch, apiBase: TEST_API_BASE });
  return { ...view, server };
}

/** The headings of home's sections, top to bottom. */
const sectionTitles = [
  "تسوّق حسب القسم",
  "بحاجة لتوريد بالجملة؟",
  "منتجات مميزة",
  "الأكثر مبيعاً",
  "وصل حديثاً",
  "الماركات",
];
/** The sections of a phone's first screenful, laid out with the screen itself. */
const firstScreen = sectionTitles.slice(0, 3);

/**
 * Finds a product row by its accessible name, which is the section's title. It throws when the row
 * is missing, so inside `waitFor` it also waits for the row to be laid out.
 */
const row = (title: string) => screen.getByRole("list", { name: title });

// Removes the observer stub, so that later tests do not inherit an observer that stays silent.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("HomeScreen", () => {
  it("shows the sections in order, the perks and the footer with the API host", async () => {
    renderHome();
    await screen.findAllByText("featured 1");
    const headings = screen.getAllByRole("heading").map((h) => h.textContent);
    // Compares the whole list, so a missing, extra or moved heading fails, not only a wrong title.
    expect(headings).toEqual(sectionTitles);
    expect(screen.getByText("ما يعتمد عليه المقاولون")).toBeInTheDocument();
    for (const perk of ["توريد لمشروعك", "قارن قبل الشراء", "طلبات تسعير", "نقاط ولاء"])
      expect(screen.getByText(perk)).toBeInTheDocument();
    // The expected host comes from the app's settings, not from the base address the test server
    // is given.
    expect(screen.getByText(`إصدار 1.0.0 · ${new URL(appSettings.apiBase).hostname}`)).toBeInTheDocument();
    expect(screen.getByText("منصة توفرا — كل ما يحتاجه مشروعك من مواد وخدمات البناء")).toBeInTheDocument();
  });

  it.each([
    [25, 10],
    [3, 3],
  ])("a product feed of %i shows %i cards, in feed order", async (size, shown) => {
    // The names are numbered in feed order, so the last visible card tells both the cap and the
    // order: of 25 products, card 10 must read "latest 10", and a feed of 3 is shown whole.
    renderHome({ "/products/latest": products(size, "latest") });
    await screen.findByText("latest 1");
    // The row lays out its first cards at once and the others right after.
    await waitFor(() => expect(row("وصل حديثاً").querySelectorAll("[data-product-card]")).toHaveLength(shown));
    const cards = row("وصل حديثاً").querySelectorAll("[data-product-card]");
    expect(cards[shown - 1]).toHaveTextContent(`latest ${shown}`);
  });

  it.each([
    [{ fail: 500 }, "تعذّر تحميل المنتجات"],
    [[], "لا توجد منتجات حالياً"],
    [{ data: "not a list" }, "لا توجد منتجات حالياً"],
  ])("a product row answered %j says %s", async (answer, text) => {
    // Only this row gets the odd answer. An answer whose data is no list is treated like an empty
    // one, and only a failed request gives the error text.
    renderHome({ "/products/best-sellings": answer });
    expect(await screen.findByText(text)).toBeInTheDocument();
    // Exactly one match shows that the message stays within its own row and the other product rows
    // are unaffected.
    expect(screen.getAllByText(text)).toHaveLength(1);
  });

  it("shows at most twelve brands, each opening its listing with the name as title", async () => {
    const brands = Array.from({ length: 30 }, (_, i) => ({ id: i + 1, name: `ماركة ${i + 1}` }));
    const { navigator } = renderHome({ "/brands": brands });
    const band = await screen.findByTestId("brands-row");
    // Thirty brands are served, so the twelve buttons come from the row's cap and not from the
    // length of the feed.
    await waitFor(() => expect(within(band).getAllByRole("button")).toHaveLength(12));
    await userEvent.click(within(band).getByText("ماركة 2"));
    // The Arabic name and its space must arrive encoded, or the title in the query would not match
    // the one built here.
    await waitFor(() => expect(navigator.currentPath).toBe(`/products?brand=2&title=${encodeURIComponent("ماركة 2")}`));
  });

  it("opens a category from the strip with its percent-encoded name, and from a chip without a title", async () => {
    const { navigator } = renderHome();
    const strip = await screen.findByTestId("categories-strip");
    await userEvent.click(within(strip).getByText("حديد تسليح"));
    // The address is written out so that the encoding itself is pinned: the space must be %20,
    // where a form-style encoder would give a plus sign.
    await waitFor(() =>
      expect(navigator.currentPath).toBe(
        "/products?category=7&title=%D8%AD%D8%AF%D9%8A%D8%AF%20%D8%AA%D8%B3%D9%84%D9%8A%D8%AD",
      ),
    );
    // The chips are still there after the first navigation, so the same rendering serves for all
    // three taps. A chip sends the category alone, and the chip for all products sends no query.
    const chips = screen.getByTestId("category-chips");
    await userEvent.click(within(chips).getByText("حديد تسليح"));
    await waitFor(() => expect(navigator.currentPath).toBe("/products?category=7"));
    await userEvent.click(within(chips).getByText("كل المنتجات"));
    await waitFor(() => expect(navigator.currentPath).toBe("/products"));
  });

  it("with categories failed, the chips take no space and retry sends one new request", async () => {
    const { server } = renderHome({ "/categories": { fail: 503 } });
    // While the answer is on its way the row's height is held, so the banner below does not jump.
    expect(screen.getByTestId("category-chips-pending")).toHaveStyle({ height: "40px" });
    // Once this text is there the request has settled, so the two absences below mean that the row
    // has given up its held height and is not merely loading.
    expect(await screen.findByText("تعذّر تحميل الأقسام")).toBeInTheDocument();
    expect(screen.queryByTestId("category-chips")).toBeNull();
    expect(screen.queryByTestId("category-chips-pending")).toBeNull();
    // A single request up to here makes the count of 2 after the tap the work of the retry alone.
    expect(server.counts["/categories"]).toBe(1);
    // Changed before the tap, because the server answers the retry from this table.
    server.answers["/categories"] = [{ id: 3, name: "سباكة" }];
    await userEvent.click(screen.getByRole("button", { name: "إعادة المحاولة" }));
    await screen.findByTestId("categories-strip");
    expect(server.counts["/categories"]).toBe(2);
    expect(within(screen.getByTestId("category-chips")).getByText("سباكة")).toBeInTheDocument();
  });

  it("a failed reload of the categories hides the chips and leaves the strip's retry", async () => {
    const { server } = renderHome();
    await screen.findByTestId("category-chips");
    // The first load succeeded, so this covers a failure with earlier categories at hand: the
    // chips must go even though they were shown before.
    server.answers["/categories"] = { fail: 500 };
    await userEvent.click(screen.getByRole("button", { name: "تحديث" }));
    expect(await screen.findByText("تعذّر تحميل الأقسام")).toBeInTheDocument();
    expect(screen.queryByTestId("category-chips")).toBeNull();
  });

  it("pull-to-refresh makes each of the six feeds fetch exactly once more", async () => {
    const { server } = renderHome();
    await screen.findByText("latest 1");
    const feeds = [
      "/banners",
      "/categories",
      "/brands",
      "/products/featured",
      "/products/best-sellings",
      "/products/latest",
    ];
    // Waits until all six first requests are counted, so that a late first one is not mistaken for
    // a refresh. The expectation throws while any feed is short, which makes `waitFor` try again.
    await waitFor(() => feeds.forEach((f) => expect(server.counts[f]).toBe(1)));
    await userEvent.click(screen.getByRole("button", { name: "تحديث" }));
    // A feed left out of the refresh would stay at 1, and one fetched twice would reach 3.
    await waitFor(() => feeds.forEach((f) => expect(server.counts[f]).toBe(2)));
    // Invalidation keeps the shown data while the new answers arrive.
    expect(screen.getByText("latest 1")).toBeInTheDocument();
  });

  describe("lower sections", () => {
    /** An IntersectionObserver that reports only when the test says so. */
    function stubObserver() {
      // Keeps the callback of each observed element, so the test can decide later when that
      // element comes near view.
      const observed = new Map<Element, (entries: { isIntersecting: boolean }[]) => void>();
      class FakeObserver {
        constructor(private readonly callback: (entries: { isIntersecting: boolean }[]) => void) {}
        observe(el: Element) {
          observed.set(el, this.callback);
        }
        disconnect() {}
      }
      vi.stubGlobal("IntersectionObserver", FakeObserver);
      // Reports every element observed so far as intersecting. `act` applies the resulting state
      // before the test goes on.
      return { bringAllNear: () => act(() => observed.forEach((callback) => callback([{ isIntersecting: true }]))) };
    }
    // Uses the query form, which gives an empty list instead of throwing. Role queries also leave
    // out hidden elements, so a screen covered by another contributes no headings.
    const laidOut = () => screen.queryAllByRole("heading").map((h) => h.textContent);

    it("lays out the first screenful down to the featured row at once; before the screen stands idle, a lower feed waits until its section comes near view", async () => {
      const { bringAllNear } = stubObserver();
      // The idle queue is stubbed but not run in this test, so only the observer can bring the
      // lower sections in.
      stubIdle();
      const { server } = renderHome();
      await waitFor(() => expect(server.counts["/banners"]).toBe(1));
      // Drawn with the screen (the splash has fetched their feeds), with no word from the observer.
      await waitFor(() => expect(within(row("منتجات مميزة")).getAllByText("featured 1")).not.toHaveLength(0));
      expect(laidOut()).toEqual(firstScreen);
      // A path has no count until its first request, so undefined means never asked, which is
      // stricter than finding no product on screen.
      expect(server.counts["/products/best-sellings"]).toBeUndefined();
      expect(server.counts["/products/latest"]).toBeUndefined();
      expect(server.counts["/brands"]).toBeUndefined();
      bringAllNear();
      await screen.findByText("latest 1");
      expect(server.counts["/products/latest"]).toBe(1);
      // Laying out the lower sections must not ask again for a feed the first screenful has
      // already loaded.
      expect(server.counts["/categories"]).toBe(1);
    });

    it("lays out every section without a scroll once the screen stands idle, one per idle moment, top to bottom", async () => {
      stubObserver();
      const idle = stubIdle();
      const { server } = renderHome();
      // Queued from the frame after the first paint.
      await waitFor(() => expect(idle.waiting()).toBe(1));
      // One callback is waiting and has not run, so only the first three sections may be there.
      expect(laidOut()).toEqual(firstScreen);
      // Starts at 4, as three sections are already laid out, and ends at 6. Each round runs one
      // idle callback and expects exactly one more title, so the first round must add only the
      // fourth.
      for (let i = firstScreen.length + 1; i <= sectionTitles.length; i++) {
        idle.runOne();
        await waitFor(() => expect(laidOut()).toEqual(sectionTitles.slice(0, i)));
      }
      // The last section queues no further callback, so the chain of idle work ends by itself.
      expect(idle.waiting()).toBe(0);
      await waitFor(() => expect(row("وصل حديثاً").querySelectorAll("[data-product-card]")).toHaveLength(3));
      expect(within(await screen.findByTestId("brands-row")).getAllByRole("button").length).toBeGreaterThan(0);
      for (const feed of [
        "/products/featured",
        "/products/best-sellings",
        "/products/latest",
        "/brands",
        "/categories",
      ])
        expect(server.counts[feed]).toBe(1);
    });

    it("drawn beneath the splash, home queues no idle lay-out until it is on top", async () => {
      stubObserver();
      const idle = stubIdle();
      // Builds its server directly because `renderHome` puts home on top at once, while this test
      // needs it drawn beneath the splash first.
      const server = feedsServer(seededFeeds());
      const { stack } = await renderBeneathSplash(HomeScreen, { fetch: server.fetch, apiBase: TEST_API_BASE });
      act(() => stack.prepare("/"));
      // The first screenful is drawn (hidden from queries by the splash above it).
      await waitFor(() => expect(screen.queryAllByText("featured 1")).not.toHaveLength(0));
      // Idle work is queued from a frame, so a frame is let pass before checking for none; checked
      // earlier, the zero would prove nothing.
      await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      expect(idle.waiting()).toBe(0);
      act(() => stack.go("/"));
      await waitFor(() => expect(idle.waiting()).toBe(1));
      // Coming on top queues the work but does not run it, so the first screenful is still all
      // there is.
      expect(laidOut()).toEqual(firstScreen);
    });

    it("a closed home leaves nothing queued, so the next one is laid out in its own idle moments", async () => {
      stubObserver();
      const idle = stubIdle();
      const first = renderHome();
      await waitFor(() => expect(idle.waiting()).toBe(1));
      // Leaves while a callback is waiting. The count must fall to 0 at once, or the next home
      // would share the queue with one that is gone.
      first.unmount();
      expect(idle.waiting()).toBe(0);
      renderHome();
      await waitFor(() => expect(idle.waiting()).toBe(1));
      // Runs until the queue is empty, since a callback may lead to the next being queued.
      while (idle.waiting() > 0) idle.runOne();
      await waitFor(() => expect(laidOut()).toContain("الماركات"));
      // Six headings, each section once: the closed home adds none to the new one.
      expect(laidOut()).toHaveLength(6);
    });
  });

  it.each([
    ["المفضلة", "/wishlist"],
    ["السلة", "/cart"],
    ["حسابي", "/account"],
  ])("the title bar's %s button pushes %s", async (name, path) => {
    const { navigator } = renderHome();
    await userEvent.click(screen.getByRole("button", { name }));
    // Signed out, the guarded routes lead to sign-in with the route as next.
    await waitFor(() => expect([path, `/login?next=${path}`]).toContain(navigator.currentPath));
    // The starting entry plus one. A replace would leave 1, and a redirect to sign-in that pushed
    // a second entry would give 3.
    expect(navigator.entries.length).toBe(2);
  });

  it("the search bar pushes /search and the tender ribbon pushes /tenders", async () => {
    const { navigator } = renderHome();
    await userEvent.click(screen.getByRole("button", { name: "ابحث في توفرا…" }));
    await waitFor(() => expect(navigator.currentPath).toBe("/search"));
    // Tapped from the same rendering after the search navigation, so the expected path must change
    // from "/search" to "/tenders".
    await userEvent.click(screen.getByRole("button", { name: "ابدأ الآن" }));
    await waitFor(() => expect(navigator.currentPath).toBe("/tenders"));
  });
});
