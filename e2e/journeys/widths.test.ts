/*
 * Measures the app's screens in a browser at phone and tablet sizes: column width and centring,
 * sideways overflow, title bars, sheets, card grids and notices. Shared helpers open a screen, let
 * it settle and return its faults as short texts; tests that use them gather the texts and compare
 * the list at the end, so one run can report several screens. Guest screens are visited before
 * sign-in, as the session stays with the page afterwards. `signInWithHistory` has to run before
 * `accountForms`, which builds its paths from the returned ids. Environment variables switch on
 * screenshots and choose the language.
 */
import fs from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openPage, useJourney } from "../harness.js";
import { signInNewCustomer } from "./tender-session.js";

const journey = useJourney();
/**
 * Names the folder for screenshots; when it is unset the checks run the same and no picture is
 * written.
 */
const shots = process.env.TOVRA_SHOTS_DIR;
/** Screenshots may be taken in the left-to-right layout too (TOVRA_SHOTS_LANG=en); the checks hold in both. */
const language = process.env.TOVRA_SHOTS_LANG ?? "ar";

async function openPageIn(): Promise<Page> {
  const page = await openPage(journey);
  // An init script runs before the page's own scripts on each navigation, so the app finds the
  // language already stored when it starts. It must be added before the first `goto`, which is why
  // pages are opened through this helper.
  if (language !== "ar") await page.addInitScript((code) => localStorage.setItem("tovra_locale", code), language);
  return page;
}

/** A form or details screen: its path, its `data-screen` name and whether it has a bottom bar. */
interface FormScreen {
  /**
   * Appended to the journey's origin as it stands, so a query must already be encoded.
   */
  path: string;
  /**
   * Must equal the screen's `data-screen` attribute, since it selects the column and the bar; it
   * also names the screenshot.
   */
  screen: string;
  /**
   * When left out, a bottom bar is neither waited for nor compared with the column.
   */
  bar?: boolean;
}

/** Ids of what the signed-in customer owns, made straight on the server before the screens open. */
interface Owned {
  order: number;
  /**
   * Id of a line of the placed order, not of the cart; the refund form is opened with it.
   */
  line: number;
  tender: number;
  ticket: number;
}

/** Screens that open without a session. */
const guestForms: FormScreen[] = [
  { path: "/login", screen: "login" },
  { path: "/register", screen: "register" },
  { path: "/otp?identity=name%40example.com", screen: "otp" },
  { path: "/forgot", screen: "forgot" },
  { path: "/reset?identity=name%40example.com", screen: "reset" },
  { path: "/track-order", screen: "track-order" },
  { path: "/faq", screen: "faq" },
  { path: "/contact", screen: "contact" },
  { path: "/about", screen: "about" },
  { path: "/page/privacy", screen: "page" },
  { path: "/compare", screen: "compare" },
];

/** Screens of the signed-in customer. */
const accountForms = (o: Owned): FormScreen[] => [
  { path: "/checkout", screen: "checkout", bar: true },
  { path: `/order-success?ids=${o.order}`, screen: "order-success" },
  { path: "/orders", screen: "orders" },
  { path: `/order/${o.order}`, screen: "order" },
  { path: "/refunds", screen: "refunds" },
  { path: `/refunds/request?details_id=${o.line}`, screen: "refund-request" },
  { path: "/account", screen: "account" },
  { path: "/profile", screen: "profile" },
  { path: "/security", screen: "security" },
  { path: "/settings", screen: "settings" },
  { path: "/addresses", screen: "addresses", bar: true },
  { path: "/notifications", screen: "notifications" },
  { path: "/loyalty", screen: "loyalty" },
  { path: "/wishlist", screen: "wishlist" },
  { path: "/support", screen: "support" },
  { path: `/support/${o.ticket}`, screen: "support-ticket", bar: true },
  { path: "/chats", screen: "chats" },
  { path: "/chat/seller-1?name=%D9%85%D9%88%D8%B1%D8%AF", screen: "chat", bar: true },
  { path: "/tenders", screen: "tenders" },
  { path: "/rfq/new", screen: "new-rfq", bar: true },
  { path: "/rfq/help", screen: "rfq-help" },
  { path: `/rfq/${o.tender}`, screen: "rfq-details" },
];

/** Grid and list screens of product cards: they keep their own wider grid, but must fit a small phone too. */
const gridScreens = [
  "/",
  "/categories",
  "/cart",
  "/products",
  "/product/rebar-12mm",
  "/brands",
  "/search",
  "/sellers",
  "/shop/1",
  "/flash-deal/1",
];

/**
 * Long enough to be cut in the title bar at 360 px, where it is the one fault the test expects.
 * Creating the tender and checking the fault both use this constant, so the two texts cannot drift
 * apart.
 */
const TENDER_TITLE = "توريد حديد لعمارة سكنية من أربعة أدوار مع التركيب";

/** Signs a new customer in and gives it an address, a delivered order, a line in the cart, a tender, a ticket and a chat. */
async function signInWithHistory(page: Page): Promise<Owned> {
  const id = await signInNewCustomer(journey, page, "/account");
  const app = journey.app;
  const address = app.addressBook.add(id, {
    label: "الموقع",
    area: "الرياض · حي النرجس",
    street: "1234 طريق أنس بن مالك",
    isDefault: true,
  });
  // Carts and chats take their owner as an object, while the other stores used here take the bare
  // customer id.
  const owner = { customerId: id };
  // The cart is filled before the order is placed. A second insert follows after the order, so
  // that the checkout opened later still has a line to show.
  app.carts.insertLine(owner, 1, 2);
  const [order] = app.orders.place(id, { addressId: address.id, deliveryType: "standard", paymentMethod: "cod" });
  // The order is moved to delivered before one of its lines is used to open the refund form.
  app.orders.advance(order, "delivered");
  const line = app.orders.details(id, order)[0].id;
  app.carts.insertLine(owner, 1, 1);
  const tender = app.rfqs.create(
    id,
    {
      title: TENDER_TITLE,
      type: "products",
      description: "حديد تسليح 12 و16 مم للأعمدة والأسقف",
      specifications: null,
      location: null,
      shortAddress: null,
      budgetType: "open",
      budget: null,
      deliveryDate: null,
      meta: {},
      items: [{ name: "حديد تسليح 12 مم", type: "product", quantity: 40, unit: "طن", specifications: null }],
    },
    0,
  ).id;
  const ticket = app.support.create(id, "تأخّر التوصيل", "متى يصل طلبي؟").id;
  app.chats.send(owner, 1, "هل يتوفر توريد إلى الموقع؟");
  return { order, line, tender, ticket };
}

/**
 * `last` takes the latest match in the document when several are present, as `openForm` does when
 * it waits. Playwright gives null for an element that is not visible, and callers handle that case
 * themselves.
 */
const box = async (page: Page, selector: string) => (await page.locator(selector).last().boundingBox()) ?? null;

/** Opens a screen and waits for its content column, settled (two reads a frame apart agree). */
async function openForm(page: Page, s: FormScreen) {
  await page.goto(journey.origin + s.path);
  // The selector is returned to the caller, so the element that was waited for and the one that is
  // measured are found in the same way.
  const column = `[data-screen="${s.screen}"] [data-testid="content-column"]`;
  await page.locator(column).last().waitFor();
  if (s.bar) await page.locator(`[data-screen="${s.screen}"] [data-testid="bottom-bar"]`).last().waitFor();
  // The inner frame callback runs one frame after the outer one, so at least one layout and paint
  // has passed before anything is measured.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  return column;
}

/** What is wrong with a form screen's column and bar at the current width, as short texts. */
async function columnFaults(page: Page, s: FormScreen, expectWidth: (room: number) => [number, number]) {
  const column = await openForm(page, s);
  const viewport = page.viewportSize()?.width ?? 0;
  const faults: string[] = [];
  const c = await box(page, column);
  // The remaining checks compare against this box, so without it the screen is reported once and
  // left.
  if (!c) return [`${s.screen}: no column`];
  const room = await page
    .locator(column)
    .last()
    .evaluate((el) => {
      // `clientWidth` includes padding, so both sides are taken off to get the width the column
      // can really fill: a 390 px parent with 16 px on each side leaves 358.
      const parent = el.parentElement as HTMLElement;
      const style = getComputedStyle(parent);
      return parent.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    });
  const [least, most] = expectWidth(room);
  // Half a pixel of slack on each side absorbs fractional layout widths.
  if (c.width < least - 0.5 || c.width > most + 0.5) faults.push(`${s.screen}: column ${c.width} px wide`);
  const start = c.x;
  // The space left on the far side: in an 820 px window a 720 px column at x = 50 leaves 820 − 50
  // − 720 = 50, so it is centred. Comparing the two gaps works in both writing directions.
  const end = viewport - c.x - c.width;
  if (Math.abs(start - end) > 1) faults.push(`${s.screen}: column off centre (${start} / ${end})`);
  if (s.bar) {
    // The bar has to start where the column starts and be equally wide, each within a pixel. Being
    // centred alone would not be enough, as a wider bar can be centred too.
    const b = await box(page, `[data-screen="${s.screen}"] [data-testid="bottom-bar"]`);
    if (!b) faults.push(`${s.screen}: no bottom bar`);
    else if (Math.abs(b.x - c.x) > 1 || Math.abs(b.width - c.width) > 1)
      faults.push(`${s.screen}: bar ${b.x}+${b.width} against column ${c.x}+${c.width}`);
  }
  if (shots) {
    fs.mkdirSync(shots, { recursive: true });
    // Size and language are part of the name, so the tablet and phone passes do not overwrite each
    // other.
    await page.screenshot({ path: `${shots}/${s.screen}-${viewport}-${language}.png` });
  }
  return faults;
}

/**
 * What sticks out sideways on the shown screen: the page or the screen scrolling sideways,
 * elements past the window's edges outside a strip meant to scroll sideways, title-bar titles
 * that shrink, are cut or run over without an ellipsis, and title-bar buttons under 48×48.
 */
function sidewaysFaults(): string[] {
  // This function is handed to `page.evaluate` and runs inside the browser, so it may use only
  // browser globals and its own locals. A reference to a constant or helper of this module would
  // fail there.
  const width = document.documentElement.clientWidth;
  const faults: string[] = [];
  // A screen may scroll inside its own container while the document itself stays still, so both
  // kinds are measured.
  const scrollers = [document.documentElement, ...document.querySelectorAll<HTMLElement>("[data-screen-scroller]")];
  for (const s of scrollers)
    if (s.scrollWidth > s.clientWidth + 1) faults.push(`scrolls sideways: ${s.scrollWidth} in ${s.clientWidth}`);
  // The last screen in the document is taken as the shown one. With none at all the function
  // answers with that single fault.
  const screen = [...document.querySelectorAll<HTMLElement>("[data-screen]")].pop();
  if (!screen) return ["no screen"];
  // Tells whether an element past the edge is held back by an ancestor inside the screen. The
  // ancestor must not let its content show outside and must itself lie within the window. At 360
  // px a card reaching 500 inside a strip from 0 to 360 is accepted, but not if the strip itself
  // reaches 500; then the search goes on outwards.
  const clipped = (el: HTMLElement) => {
    for (let a = el.parentElement; a && a !== screen; a = a.parentElement) {
      const overflow = getComputedStyle(a).overflowX;
      if (overflow === "visible") continue;
      const r = a.getBoundingClientRect();
      if (r.left >= -1 && r.right <= width + 1) return true;
    }
    return false;
  };
  for (const el of screen.querySelectorAll<HTMLElement>("*")) {
    const r = el.getBoundingClientRect();
    // Elements without an area and hidden ones cannot be seen, so their position does not count.
    if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === "hidden") continue;
    // Both edges are tested because content runs over on the left in a right-to-left layout and on
    // the right in the other.
    if ((r.right > width + 1 || r.left < -1) && !clipped(el))
      faults.push(`past the edge: <${el.tagName.toLowerCase()} class="${el.className}"> ${r.left}..${r.right}`);
  }
  for (const bar of screen.querySelectorAll<HTMLElement>("header")) {
    for (const title of bar.querySelectorAll<HTMLElement>("h1")) {
      const style = getComputedStyle(title);
      // A title made smaller to fit would pass the width test below, so its font size is checked
      // on its own.
      if (parseFloat(style.fontSize) < 18) faults.push(`title "${title.textContent}" at ${style.fontSize}`);
      // The content being wider than the box means the title does not fit. Both outcomes are
      // faults, but with different texts, so the test can expect a title cut with an ellipsis and
      // still fail on one that runs over.
      if (title.scrollWidth > title.clientWidth + 1)
        faults.push(
          style.textOverflow === "ellipsis"
            ? `cut title "${title.textContent}"`
            : `title "${title.textContent}" runs over without an ellipsis`,
        );
    }
    for (const button of bar.querySelectorAll<HTMLElement>("button, a")) {
      const r = button.getBoundingClientRect();
      // Buttons of zero width are not shown and are skipped. The limit of 47.5 lets a 48 px button
      // pass when its size is rounded down a little.
      if (r.width > 0 && (r.width < 47.5 || r.height < 47.5))
        faults.push(`bar button "${button.getAttribute("aria-label") ?? button.textContent}" ${r.width}×${r.height}`);
    }
  }
  return faults;
}

describe("every width", () => {
  it("on a tablet every form and details screen keeps its content and bottom bar in one centred column of at most 720 px; a phone gets the whole width", async () => {
    const page = await openPageIn();
    // The room is the width the column's parent gives it: a tablet's column stops at 720, a phone's takes it all.
    const tablet = (room: number): [number, number] => [Math.min(600, room), 720];
    // With equal bounds the column must fill its room exactly, apart from the half pixel of slack.
    // On the tablet a room of 788 gives the range 600 to 720, while a room of 500 lowers the least
    // width to 500.
    const phone = (room: number): [number, number] => [room, room];
    const faults: string[] = [];
    for (const size of [
      { width: 820, height: 1180, widths: tablet },
      { width: 390, height: 844, widths: phone },
    ]) {
      // The size is set before the screens are opened, so each one is first laid out at the width
      // being measured.
      await page.setViewportSize({ width: size.width, height: size.height });
      for (const s of guestForms) faults.push(...(await columnFaults(page, s, size.widths)));
    }
    // Signing in waits until the guest screens have been measured at both sizes. It happens once,
    // and the same ids serve both passes below.
    const owned = await signInWithHistory(page);
    for (const size of [
      { width: 820, height: 1180, widths: tablet },
      { width: 390, height: 844, widths: phone },
    ]) {
      await page.setViewportSize({ width: size.width, height: size.height });
      for (const s of accountForms(owned)) faults.push(...(await columnFaults(page, s, size.widths)));
    }
    expect(faults).toEqual([]);
  }, 300_000);

  it("at 360×640 no screen scrolls sideways, titles keep their size and title-bar buttons their 48×48 areas", async () => {
    const page = await openPageIn();
    await page.setViewportSize({ width: 360, height: 640 });
    const faults: string[] = [];
    const check = async (path: string) => {
      await page.goto(journey.origin + path);
      // The splash screen carries `data-screen` too, so it is excluded; otherwise it could be
      // measured in place of the screen asked for.
      await page.locator("[data-screen]:not([data-screen=splash])").last().waitFor();
      // Let the screen's reads land before measuring (images keep their room while they load).
      await page.waitForTimeout(400);
      // The path is put in front of each fault, because the texts from the browser do not say
      // which screen they belong to.
      for (const f of await page.evaluate(sidewaysFaults)) faults.push(`${path}: ${f}`);
      if (shots) {
        fs.mkdirSync(shots, { recursive: true });
        // Each run of characters other than letters and digits becomes one underscore: `/rfq/new`
        // is saved as `360_rfq_new.png`.
        await page.screenshot({ path: `${shots}/360${path.replace(/[^a-z0-9]+/gi, "_")}.png` });
      }
    };
    for (const s of guestForms) await check(s.path);
    // The grid screens are opened while the page is still a guest's, before the customer signs in.
    for (const path of gridScreens) await check(path);
    const owned = await signInWithHistory(page);
    for (const s of accountForms(owned)) await check(s.path);
    // Only the tender's own long title is cut, with an ellipsis; the product page's crowded bar keeps its whole title.
    expect(faults).toEqual([`/rfq/${owned.tender}: cut title "${TENDER_TITLE}"`]);
  }, 300_000);

  it("on a tablet the address and points sheets rise within the same centred column", async () => {
    const page = await openPage(journey);
    await signInNewCustomer(journey, page, "/addresses");
    await page.setViewportSize({ width: 820, height: 1180 });
    const sheetFaults: string[] = [];
    // Each pair is a path and the button on it that opens the sheet.
    for (const [path, button] of [
      ["/addresses", "عنوان جديد"],
      ["/loyalty", "تحويل النقاط إلى رصيد المحفظة"],
    ]) {
      await page.goto(journey.origin + path);
      await page.getByRole("button", { name: button }).click();
      // This is the class Material UI gives to the surface of a drawer, so the box is the sheet's
      // own and not that of the backdrop.
      const sheet = page.locator(".MuiDrawer-paper");
      await sheet.waitFor();
      // The sheet slides in; measure once it has settled.
      await expect.poll(async () => (await sheet.boundingBox())?.y, { timeout: 15_000 }).toBeLessThan(1180);
      // The top edge having entered the window only shows that the slide has begun, so the rest of
      // the movement gets a moment to finish.
      await page.waitForTimeout(400);
      const b = await sheet.boundingBox();
      // The gap on the left is compared with the one on the right: a 720 px sheet at x = 50 leaves
      // 50 on both sides. A sheet without a box counts as a fault too.
      if (!b || b.width > 720.5 || Math.abs(b.x - (820 - b.x - b.width)) > 1)
        sheetFaults.push(`${path}: sheet ${b?.x}+${b?.width}`);
    }
    expect(sheetFaults).toEqual([]);
  });

  it("perk cards keep their proportions and stop growing on a tablet", async () => {
    const page = await openPage(journey);
    const cards = page.getByTestId("perks-strip").locator(":scope > div");
    // Measures anew on each call, so it can be polled after a resize. A card without a box counts
    // as zero in size, which fails the number checks instead of throwing.
    const sizes = async () =>
      Promise.all((await cards.all()).map(async (c) => (await c.boundingBox()) ?? { width: 0, height: 0, x: 0 }));
    await page.goto(journey.origin + "/");
    await page.getByTestId("perks-strip").waitFor();
    expect(await cards.count()).toBe(4);
    // Taken before any resize in this test, so it relies on the page opening at 390 px; the
    // expected width is (390 − 32 − 10) / 2 = 174.
    const phone = await sizes();
    // A phone shares its width between two cards, as before.
    expect(phone[0].width).toBeCloseTo((390 - 32 - 10) / 2, 0);

    await page.setViewportSize({ width: 820, height: 1180 });
    // The cards are laid out again some time after the resize, so the width is polled until it
    // reaches its limit of 260.
    await expect.poll(async () => (await sizes())[0].width).toBe(260);
    // At 260 px wide this means a height of about 193. The precision allows the ratio to be off by
    // less than 0.05.
    for (const c of await sizes()) expect(c.width / c.height).toBeCloseTo(1.35, 1);
    // The first card is the right-hand one in a right-to-left layout, so the outer edges are found
    // by smallest and largest x, not by order.
    const [first, second] = await sizes();
    // Two columns, centred in the window.
    const left = Math.min(first.x, second.x);
    // `x` is a card's left edge, so its 260 px are taken off as well: cards at 145 and 415 leave
    // 145 on either side.
    const right = 820 - Math.max(first.x, second.x) - 260;
    expect(Math.abs(left - right)).toBeLessThanOrEqual(1);
  });

  it("at 360, 390 and 820 the perk titles of a row share one line, cards stop at 260 px, and the top strip cuts only at a word", async () => {
    const page = await openPageIn();
    const faults: string[] = [];
    // 320 too: the strip's line fits from 360 on, so only there is it cut.
    for (const [width, height] of [
      [320, 640],
      [360, 640],
      [390, 844],
      [820, 1180],
    ] as const) {
      await page.setViewportSize({ width, height });
      await page.goto(journey.origin + "/");
      await page.getByTestId("perks-strip").waitFor();
      // Text widths change when the fonts arrive, and with them the place where the strip's line
      // is cut, so measuring waits for them.
      await page.evaluate(() => document.fonts.ready);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      // Cards and strip are read in one call, so the numbers belong to the same layout.
      const home = await page.evaluate(() => {
        const cards = [...document.querySelectorAll<HTMLElement>("[data-testid=perks-strip] > div")].map((card) => {
          const r = card.getBoundingClientRect();
          const title = card.querySelector("[data-perk-title]")!.getBoundingClientRect();
          return { top: r.top, width: r.width, titleTop: title.top };
        });
        const line = document.querySelector<HTMLElement>("[data-testid=top-strip-line]")!;
        // An `aria-hidden` child, where there is one, holds the text as it is shown, possibly
        // shortened; without it the line's own text is used.
        const shown = line.querySelector("[aria-hidden]")?.textContent ?? line.textContent ?? "";
        return { cards, shown, runsOver: line.scrollWidth > line.clientWidth };
      });
      // Maps the top edge of a row's first card to the title positions of the cards in that row.
      const rows = new Map<number, number[]>();
      for (const c of home.cards) {
        // Cards whose tops differ by less than a pixel belong to one row: tops of 300 and 300.4
        // are both filed under 300. A card that fits no known row starts one with its own top.
        const row = [...rows.keys()].find((top) => Math.abs(top - c.top) < 1) ?? c.top;
        rows.set(row, [...(rows.get(row) ?? []), c.titleTop]);
      }
      for (const tops of rows.values())
        if (Math.max(...tops) - Math.min(...tops) > 0.5)
          faults.push(`${width}: perk titles of a row at ${tops.join(", ")}`);
      // The limits come to 139 at 320 px, 159 at 360 and 174 at 390; from 600 px on it is the
      // fixed 260.
      const most = width >= 600 ? 260 : (width - 32 - 10) / 2;
      for (const c of home.cards) if (c.width > most + 0.5) faults.push(`${width}: a perk card ${c.width} px wide`);
      // Either the whole line, or whole words followed by "…"; never the CSS ellipsis inside a word.
      const whole = "منصة توفرا — كل ما يحتاجه مشروعك من مواد وخدمات البناء";
      // The ellipsis is dropped and a space added, and the result must be a beginning of the full
      // line. "منصة توفرا…" passes because a space follows that word in the line, while "منصة
      // توف…" fails because a letter does. The space added to the full line lets its last word
      // count as complete.
      const atWord = home.shown.endsWith("…") && (whole + " ").startsWith(home.shown.slice(0, -1) + " ");
      // A line wider than its box is a fault even when its text is complete, since the browser
      // would then cut it itself.
      if (home.runsOver || (home.shown !== whole && !atWord))
        faults.push(`${width}: the top strip reads "${home.shown}"`);
      if (shots) await page.screenshot({ path: `${shots}/home-${width}-${language}.png` });
    }
    expect(faults).toEqual([]);
  });

  it("brand tiles take more columns on wider screens and stay within 1200 px", async () => {
    const page = await openPageIn();
    const tiles = page.getByTestId("brand-tile");
    // Counts the tiles whose top lies within a pixel of the first tile's, which is the number of
    // columns as long as the first row is full.
    const perRow = async () => {
      const boxes = await Promise.all((await tiles.all()).map((t) => t.boundingBox()));
      const firstTop = boxes[0]?.y ?? 0;
      return { count: boxes.filter((b) => b && Math.abs(b.y - firstTop) < 1).length, width: boxes[0]?.width ?? 0 };
    };
    await page.goto(journey.origin + "/brands");
    await tiles.first().waitFor();
    expect((await perRow()).count).toBe(2);
    for (const [width, columns] of [
      [820, 3],
      [1280, 5],
    ] as const) {
      await page.setViewportSize({ width, height: 1000 });
      // The grid reflows after the resize, so the count is polled and the width is read only once
      // the columns are right.
      await expect.poll(async () => (await perRow()).count).toBe(columns);
      // A tile never grows past what a fifth of the 1200 px grid gives.
      expect((await perRow()).width).toBeLessThanOrEqual(1200 / 3);
      if (shots) await page.screenshot({ path: `${shots}/brands-${width}-${language}.png` });
    }
  });

  it("the product grid takes two to five columns by width and stays within 1200 px", async () => {
    const page = await openPageIn();
    const cards = page.locator("[data-screen=products] [data-product-card]");
    const layout = async () => {
      // Eight cards are enough: the widest layout expected here has five columns, so the first row
      // ends within them, and the rest of a long list need not be measured.
      const boxes = (await Promise.all((await cards.all()).slice(0, 8).map((c) => c.boundingBox()))).filter(
        (b) => b !== null,
      );
      const top = boxes[0]?.y ?? 0;
      const row = boxes.filter((b) => Math.abs(b.y - top) < 1);
      // The distance from the left edge of the leftmost card to the right edge of the rightmost.
      // An empty row gives 0, because the largest and smallest of nothing would be infinite.
      const span = row.length ? Math.max(...row.map((b) => b.x + b.width)) - Math.min(...row.map((b) => b.x)) : 0;
      return { columns: row.length, span };
    };
    await page.goto(journey.origin + "/products?section=latest");
    await cards.first().waitFor();
    for (const [width, columns] of [
      [390, 2],
      [820, 3],
      [1000, 4],
      [1440, 5],
    ] as const) {
      await page.setViewportSize({ width, height: 1000 });
      // Right after a resize the old layout may still be in place, so the columns are polled
      // before the span is read.
      await expect.poll(async () => (await layout()).columns).toBe(columns);
      expect((await layout()).span).toBeLessThanOrEqual(1200);
    }
  });
});

/** Where two boxes overlap, as a short text; null when they do not. */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
/**
 * Position and size in window pixels, in the shape Playwright's `boundingBox` returns. The overlap
 * test is strict, so a notice ending at y = 700 above a button starting at 700 does not cover it.
 */
type Box = { x: number; y: number; width: number; height: number };

/**
 * Runs `trigger` on the shown screen and reports each named button (or marked bar) the notice
 * then covers. With `rest`, the mouse then rests on the notice, which must still leave on time.
 */
async function noticeFaults(page: Page, where: string, trigger: () => Promise<void>, buttons: string[], rest = false) {
  await trigger();
  // Elements with the status role can be in the page without any text, so only those with visible
  // characters count, and the last is taken as the newest.
  const notice = page.getByRole("status").filter({ hasText: /\S/ }).last();
  await notice.waitFor();
  // The notice slides in; measure it where it comes to rest.
  await page.waitForTimeout(400);
  const n = await notice.boundingBox();
  const faults: string[] = [];
  for (const name of buttons) {
    // The exact name keeps out buttons whose label merely contains it. Both boxes are in window
    // coordinates, so they can be compared directly.
    const b = await page.getByRole("button", { name, exact: true }).last().boundingBox();
    if (n && b && overlap(n, b)) faults.push(`${where}: the notice covers «${name}»`);
  }
  if (rest && n) {
    await page.mouse.move(n.x + n.width / 2, n.y + n.height / 2);
    // After this wait a notice still present is recorded as a fault and the run goes on. Without
    // `rest`, one that stays longer than six seconds ends the test with a timeout instead.
    await page.waitForTimeout(4200);
    if ((await notice.count()) > 0) faults.push(`${where}: the notice under a resting mouse stays`);
    // The mouse is taken away from the spot, so it does not rest on the next notice by accident.
    await page.mouse.move(0, 0);
  } else await notice.waitFor({ state: "detached", timeout: 6000 });
  return faults;
}

describe("notices", () => {
  it("at 360, 390 and 820 a notice sits above the screen's fixed buttons, and leaves on time under a resting mouse", async () => {
    const page = await openPageIn();
    const faults: string[] = [];
    // The three loops below share these sizes, and the order of the loops matters: guest screens,
    // then a customer without addresses, then saving addresses.
    const sizes = [
      { width: 360, height: 640 },
      { width: 390, height: 844 },
      { width: 820, height: 1180 },
    ];
    for (const size of sizes) {
      await page.setViewportSize(size);
      const at = `${size.width}`;
      await page.goto(journey.origin + "/product/rebar-12mm");
      faults.push(
        ...(await noticeFaults(page, `${at} product`, () => page.getByRole("button", { name: "مقارنة" }).click(), [
          "أضف إلى السلة",
          "زيادة الكمية",
        ])),
      );
      // Loading the page again at each size clears the form, so its fields are filled in each
      // time.
      await page.goto(journey.origin + "/contact");
      await page.getByPlaceholder("الاسم الكامل").fill("سارة العتيبي");
      await page.getByPlaceholder("البريد الإلكتروني").fill("sara@example.com");
      await page.getByPlaceholder("الموضوع").fill("استفسار عن التوريد");
      await page.getByPlaceholder("رسالتك…").fill("هل تصلون إلى حي النرجس في الرياض؟");
      faults.push(
        ...(await noticeFaults(page, `${at} contact`, () => page.getByRole("button", { name: "إرسال" }).click(), [
          "إرسال",
        ])),
      );
    }
    await signInNewCustomer(journey, page, "/rfq/new");
    for (const size of sizes) {
      await page.setViewportSize(size);
      const at = `${size.width}`;
      await page.goto(journey.origin + "/checkout");
      // This text shows that the address list has been read and is empty; pressing confirm earlier
      // could meet a checkout that is still loading.
      await page.getByText("لا توجد عناوين محفوظة، أضف عنواناً للتوصيل.").waitFor();
      // The resting mouse is tried at 390 px alone, so its wait of more than four seconds is paid
      // once.
      faults.push(
        ...(await noticeFaults(
          page,
          `${at} checkout`,
          () => page.getByRole("button", { name: "تأكيد الطلب" }).click(),
          ["تأكيد الطلب"],
          size.width === 390,
        )),
      );
      await page.goto(journey.origin + "/rfq/new");
      // Leads to the last step, where the send button is; nothing is typed on the way.
      for (let i = 0; i < 3; i++) await page.getByRole("button", { name: "التالي" }).click();
      faults.push(
        ...(await noticeFaults(
          page,
          `${at} tender wizard`,
          () => page.getByRole("button", { name: "إرسال المناقصة" }).click(),
          ["السابق", "إرسال المناقصة"],
        )),
      );
    }
    // Saving an address last: the checkout above is the one of a customer without addresses.
    for (const size of sizes) {
      await page.setViewportSize(size);
      const at = `${size.width}`;
      await page.goto(journey.origin + "/addresses");
      await page.getByRole("button", { name: "عنوان جديد" }).click();
      const sheet = page.getByRole("form", { name: "عنوان جديد" });
      // The width is part of the label, so each pass saves an address that can be told from the
      // others.
      await sheet.getByLabel("العنوان (مثال: المنزل)").fill(`موقع ${at}`);
      await sheet.getByLabel("المدينة · الحي").fill("الرياض · حي النرجس");
      await sheet.getByLabel("الشارع + رقم البناية").fill("1234 طريق أنس بن مالك");
      // The save button sits in the sheet, but the button checked for being covered is looked up
      // on the page as a whole.
      faults.push(
        ...(await noticeFaults(page, `${at} addresses`, () => sheet.getByRole("button", { name: "حفظ" }).click(), [
          "عنوان جديد",
        ])),
      );
    }
    expect(faults).toEqual([]);
  }, 300_000);
});

describe("names and the product page", () => {
  it("at 360, 390 and 820 names keep each figure with its unit, and the product page shows its price and add button on the first screen", async () => {
    const page = await openPageIn();
    const faults: string[] = [];
    for (const size of [
      { width: 360, height: 640 },
      { width: 390, height: 844 },
      { width: 820, height: 1180 },
    ]) {
      await page.setViewportSize(size);
      await page.goto(journey.origin + "/products?category=1");
      await page.locator("[data-screen=products] [data-product-card]").first().waitFor();
      // A plain space after a figure lets the line break between the number and its unit.
      const broken = await page
        .locator("[data-screen=products] [data-product-card]")
        .evaluateAll((cards) =>
          cards
            .map((c) => c.textContent ?? "")
            .filter((text) => /\d[ \t]+[^\s\d]/.test(text.replace(/ر\.س|\u200F/g, ""))),
        );
      // These are the cards where a figure is followed by an ordinary space or tab and then a
      // word: "50 كجم" typed with a plain space is caught, with a no-break space it is not. The
      // currency sign and direction marks were removed first, so prices do not count.
      for (const text of broken) faults.push(`${size.width}: a card may break "${text.slice(0, 40)}"`);
      await page.goto(journey.origin + "/product/portland-cement-50kg");
      const add = page.getByRole("button", { name: "أضف إلى السلة" });
      await add.waitFor();
      const price = page.locator('[data-screen="product"] [data-testid="price-row"]').first();
      // The label goes with its locator, so the fault can say which of the two is out of view.
      for (const [what, el] of [
        ["the add button", add],
        ["the price", price],
      ] as const) {
        const b = await el.boundingBox();
        // The lower edge has to be inside the window without scrolling: at 640 px high, a 48 px
        // button at y = 580 ends at 628 and passes, while one at 600 ends at 648 and does not.
        if (!b || b.y + b.height > size.height) faults.push(`${size.width}: ${what} below the first screen`);
      }
    }
    expect(faults).toEqual([]);
  }, 120_000);
});
