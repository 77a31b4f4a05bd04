import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openPage, useJourney } from "../harness.js";
import { signInNewCustomer } from "./tender-session.js";

// The "en" layout is the Arabic one mirrored: the texts stay Arabic, and each of them, its icon,
// its radio, its underline and its price sit on the other side. Measured on the drawn text (the
// box of its letters, not of its element), so a text pushed to the far side of a wide box shows.

const journey = useJourney();

interface Box {
  left: number;
  right: number;
}

/** Measuring tools installed in the page before the app starts: `window.__mirror`. */
interface MirrorTools {
  /** The box of an element's drawn letters. */
  ink(el: Element): Box;
  box(el: Element): Box;
  /** The start and end edges of a box in the page's direction. */
  start(b: Box): number;
  end(b: Box): number;
  /** How far `to` lies past `from` in the reading direction (negative: before it). */
  ahead(from: number, to: number): number;
  /** Where an icon drawn pointing `drawn` points on screen: "start" or "end". */
  facing(icon: Element, drawn: "left" | "right"): "start" | "end";
  /** The innermost element of `root` whose own text is `text`. */
  byText(text: string, root?: Element): Element;
}

function installMirrorTools() {
  const rtl = () => document.documentElement.dir === "rtl";
  const tools: MirrorTools = {
    ink(el) {
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      return { left: r.left, right: r.right };
    },
    box(el) {
      const r = el.getBoundingClientRect();
      return { left: r.left, right: r.right };
    },
    start: (b) => (rtl() ? b.right : b.left),
    end: (b) => (rtl() ? b.left : b.right),
    ahead: (from, to) => (rtl() ? from - to : to - from),
    facing(icon, drawn) {
      let right = drawn === "right";
      for (let a: Element | null = icon; a; a = a.parentElement) {
        const t = getComputedStyle(a).transform;
        if (t !== "none" && new DOMMatrix(t).a < 0) right = !right;
      }
      return right !== rtl() ? "end" : "start";
    },
    byText(text, root = document.body) {
      const all = [...root.querySelectorAll("*")].filter((e) => e.textContent?.trim() === text);
      const found = all.find((e) => ![...e.children].some((c) => c.textContent?.trim() === text));
      if (!found) throw new Error(`no element with the text «${text}»`);
      return found;
    },
  };
  (window as unknown as { __mirror: MirrorTools }).__mirror = tools;
}

/** Runs a check in the page with the tools; it returns its faults. */
const inPage = <A>(page: Page, check: (m: MirrorTools, arg: A) => string[], arg: A) =>
  page.evaluate(
    ([source, a]) => {
      const m = (window as unknown as { __mirror: MirrorTools }).__mirror;
      return (new Function("m", "a", `return (${source})(m, a)`) as (m: MirrorTools, a: unknown) => string[])(m, a);
    },
    [check.toString(), arg] as const,
  );

/** A heading's underline starts where its text starts. */
function underlineUnderTitle(m: MirrorTools, title: string) {
  const heading = m.byText(title);
  const bar = heading.nextElementSibling as Element;
  const distance = m.ahead(m.start(m.ink(heading)), m.start(m.box(bar)));
  return Math.abs(distance) <= 2 ? [] : [`«${title}»: its underline starts ${distance.toFixed(1)} px from its text`];
}

/** The home search bar's hint starts at the bar's start, its button at the end. */
function searchHintAtStart(m: MirrorTools, hint: string) {
  const bar = document.querySelector(`[aria-label="${hint}"]`) as Element;
  const text = m.byText(hint, bar);
  const gap = m.ahead(m.start(m.box(bar)), m.start(m.ink(text)));
  return gap >= 0 && gap <= 20 ? [] : [`search hint ${gap.toFixed(1)} px from the bar's start`];
}

/** Account hub: each row's label right after its icon, the chevron at the row's end pointing there; the hero's e-mail under the name. */
function hubRows(m: MirrorTools, labels: string[]) {
  const faults: string[] = [];
  for (const label of labels) {
    const row = document.querySelector(`button[aria-label="${label}"]`) as Element;
    const [tile, text, chevron] = [...row.children];
    const gap = m.ahead(m.end(m.box(tile)), m.start(m.ink(text)));
    if (gap < 0 || gap > 16) faults.push(`«${label}»: text ${gap.toFixed(1)} px after its icon`);
    const fromEnd = m.ahead(m.end(m.box(chevron)), m.end(m.box(row)));
    if (fromEnd < 0 || fromEnd > 24) faults.push(`«${label}»: chevron ${fromEnd.toFixed(1)} px from the row's end`);
    if (m.facing(chevron, "left") !== "end") faults.push(`«${label}»: chevron points to the start`);
  }
  const name = document.querySelector('[data-testid="hero-name"]') as Element;
  const email = document.querySelector('[data-testid="hero-email"]') as Element;
  const offset = m.ahead(m.start(m.ink(name)), m.start(m.ink(email)));
  if (Math.abs(offset) > 2) faults.push(`hero e-mail starts ${offset.toFixed(1)} px from the name`);
  return faults;
}

/** Settings: each radio's label right after it; each section title at its card's start. */
function settingsRadios(m: MirrorTools, arg: { radios: string[]; sections: string[] }) {
  const faults: string[] = [];
  for (const label of arg.radios) {
    const text = m.byText(label);
    const radio = (text.closest("label") as Element).querySelector(".MuiRadio-root") as Element;
    const gap = m.ahead(m.end(m.box(radio)), m.start(m.ink(text)));
    if (gap < 0 || gap > 16) faults.push(`«${label}»: text ${gap.toFixed(1)} px after its radio`);
  }
  for (const title of arg.sections) {
    const heading = m.byText(title);
    const card = heading.nextElementSibling as Element;
    const d = m.ahead(m.start(m.box(card)), m.start(m.ink(heading)));
    if (Math.abs(d) > 2) faults.push(`section «${title}»: ${d.toFixed(1)} px from its card's start`);
  }
  return faults;
}

/** A summary line: the label at the row's start, the amount at its end. */
function labelAndAmount(m: MirrorTools, label: string) {
  const text = m.byText(label);
  const row = text.parentElement as Element;
  const amount = row.lastElementChild as Element;
  const faults: string[] = [];
  const fromStart = m.ahead(m.start(m.box(row)), m.start(m.ink(text)));
  if (Math.abs(fromStart) > 2) faults.push(`«${label}»: ${fromStart.toFixed(1)} px from the row's start`);
  const fromEnd = m.ahead(m.end(m.ink(amount)), m.end(m.box(row)));
  if (Math.abs(fromEnd) > 2) faults.push(`«${label}»: its amount ${fromEnd.toFixed(1)} px from the row's end`);
  return faults;
}

/** A choice tile: its mark at the start, the title right after it, the price at the end. */
function tileMarkTitlePrice(m: MirrorTools, title: string) {
  const text = m.byText(title);
  const radio = text.closest("[role=radio]") as Element;
  const mark = radio.querySelector("svg") as Element;
  const price = [...radio.querySelectorAll("*")].filter((e) => /ر\.س/.test(e.textContent ?? "")).pop() as Element;
  const faults: string[] = [];
  const markFromStart = m.ahead(m.start(m.box(radio)), m.start(m.box(mark)));
  if (markFromStart < 0 || markFromStart > 24)
    faults.push(`«${title}»: mark ${markFromStart.toFixed(1)} px from the start`);
  const titleGap = m.ahead(m.end(m.box(mark)), m.start(m.ink(text)));
  if (titleGap < 0 || titleGap > 16) faults.push(`«${title}»: title ${titleGap.toFixed(1)} px after its mark`);
  const priceFromEnd = m.ahead(m.end(m.ink(price)), m.end(m.box(radio)));
  if (priceFromEnd < 0 || priceFromEnd > 24)
    faults.push(`«${title}»: price ${priceFromEnd.toFixed(1)} px from the end`);
  return faults;
}

/** Contact cards: the value (an e-mail, a phone number) starts where its title starts. */
function valuesUnderTitles(m: MirrorTools, pairs: [string, string][]) {
  return pairs.flatMap(([title, value]) => {
    const d = m.ahead(m.start(m.ink(m.byText(title))), m.start(m.ink(m.byText(value))));
    return Math.abs(d) <= 2 ? [] : [`«${value}» starts ${d.toFixed(1)} px from «${title}»`];
  });
}

/** The paper invoice is right to left in both layouts: its section headings sit at the right. */
function invoiceStaysRightToLeft(m: MirrorTools, title: string) {
  const heading = [...document.querySelectorAll("article h3")].find((h) => h.textContent?.includes(title));
  if (!heading) return [`no invoice heading «${title}»`];
  const section = heading.parentElement as Element;
  const fromRight = m.box(section).right - m.ink(heading).right;
  return fromRight >= 0 && fromRight <= 16 ? [] : [`invoice «${title}»: ${fromRight.toFixed(1)} px from the right`];
}

/** Arrows that lead on point to the end (row chevrons, send); arrows that lead back point to the start. */
function directionalIcons(m: MirrorTools, _: null) {
  // The toolkit's icons by the start of their drawing: how each is drawn, and where it must point.
  const icons: [string, string, "left" | "right", "start" | "end"][] = [
    ["ChevronLeft", "M15.41 7.41 14 6l-6 6", "left", "end"],
    ["ChevronRight", "M10 6 8.59 7.41 13.17 12", "right", "end"],
    ["Send", "M2.01 21 23 12", "right", "end"],
    ["Logout", "m17 7-1.41 1.41L18.17 11H8", "right", "end"],
    ["ArrowBack", "M20 11H7.83", "left", "start"],
    ["ArrowForward", "m12 4-1.41 1.41L16.17 11H4", "right", "start"],
  ];
  const faults: string[] = [];
  let seen = 0;
  for (const svg of document.querySelectorAll("svg")) {
    const d = svg.querySelector("path")?.getAttribute("d") ?? "";
    const known = icons.find(([, start]) => d.startsWith(start));
    if (!known) continue;
    seen += 1;
    const [name, , drawn, wanted] = known;
    if (m.facing(svg, drawn) !== wanted) faults.push(`${name} points to the ${wanted === "end" ? "start" : "end"}`);
  }
  return seen > 0 ? faults : ["no directional icon"];
}

/** The title bar's back arrow points to the start. */
function backArrow(m: MirrorTools) {
  const arrow = document.querySelector('header [aria-label="رجوع"] svg');
  if (!arrow) return ["no back arrow"];
  return m.facing(arrow, "left") === "start" ? [] : ["the back arrow points to the end"];
}

async function open(page: Page, path: string, ready: string) {
  await page.goto(journey.origin + path);
  await page.getByText(ready, { exact: true }).first().waitFor();
  // Let late reads land and the fonts swap in before measuring letters.
  await page.evaluate(() => document.fonts.ready.then(() => new Promise((r) => requestAnimationFrame(r))));
}

describe("the left-to-right layout mirrors the right-to-left one", () => {
  for (const language of ["ar", "en"]) {
    it(`in "${language}" at 390 and 820: underlines, icons, radios and amounts sit with their texts; the paper invoice stays right to left`, async () => {
      const page = await openPage(journey);
      await page.addInitScript((code) => localStorage.setItem("tovra_locale", code), language);
      await page.addInitScript(installMirrorTools);
      const id = await signInNewCustomer(journey, page, "/account");
      const address = journey.app.addressBook.add(id, {
        label: "الموقع",
        area: "الرياض · حي النرجس",
        street: "1234 طريق أنس بن مالك",
        isDefault: true,
      });
      journey.app.carts.insertLine({ customerId: id }, 1, 2);
      const [order] = journey.app.orders.place(id, {
        addressId: address.id,
        deliveryType: "standard",
        paymentMethod: "cod",
      });
      // A delivered order has its tax invoice.
      journey.app.orders.advance(order, "delivered");
      journey.app.carts.insertLine({ customerId: id }, 1, 2);
      const faults: string[] = [];
      const at = (width: number, list: string[]) => faults.push(...list.map((f) => `${width}: ${f}`));
      for (const width of [390, 820]) {
        await page.setViewportSize({ width, height: width > 600 ? 1180 : 844 });
        await open(page, "/", "تسوّق حسب القسم");
        at(width, await inPage(page, underlineUnderTitle, "تسوّق حسب القسم"));
        at(width, await inPage(page, searchHintAtStart, "ابحث في توفرا…"));

        await open(page, "/account", "العناوين");
        at(width, await inPage(page, hubRows, ["العناوين", "نقاط الولاء", "الإعدادات"]));
        await page.getByRole("button", { name: "الإعدادات" }).click();
        await page.getByText("المظهر", { exact: true }).waitFor();
        at(width, await inPage(page, backArrow, null));
        at(
          width,
          await inPage(page, settingsRadios, { radios: ["العربية", "English", "داكن"], sections: ["اللغة", "المظهر"] }),
        );

        await open(page, "/cart", "الإجمالي");
        at(width, await inPage(page, labelAndAmount, "الإجمالي"));

        await open(page, "/checkout", "توصيل قياسي");
        at(width, await inPage(page, tileMarkTitlePrice, "توصيل قياسي"));

        await open(page, "/contact", "support@tovra.sa");
        at(
          width,
          await inPage(page, valuesUnderTitles, [
            ["البريد الإلكتروني", "support@tovra.sa"],
            ["الهاتف", "+966 11 000 0000"],
          ]),
        );

        for (const [path, ready] of [
          ["/account", "تسجيل الخروج"],
          ["/about", "سياسة الخصوصية"],
          ["/sellers", "مؤسسة البناء الحديث"],
          ["/support", "إرسال تذكرة دعم"],
        ]) {
          await open(page, path, ready);
          at(
            width,
            (await inPage(page, directionalIcons, null)).map((f) => `${path}: ${f}`),
          );
        }

        await open(page, `/order/${order}/invoice`, "فاتورة ضريبية مبسطة");
        at(width, await inPage(page, invoiceStaysRightToLeft, "البائع"));
      }
      expect(faults).toEqual([]);
    }, 180_000);
  }
});
