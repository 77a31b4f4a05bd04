import { chromium, type Browser, type Page } from "playwright-core";
import { chromiumPath, phone } from "../harness.js";

export const launchArgs = [
  "--disable-gpu",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: [...launchArgs, ...extraArgs] });
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  return context.newPage();
}

export interface StartFigures {
  firstPaint: number;
  handover: number;
  firstCard: number;
  /** Per run: first card shown minus handover. */
  afterHandover: number;
  /** Per run: the end of the first frame that draws the card, minus handover. */
  paintedAfterHandover: number;
}

/** Cold starts of "/": first paint, the splash handing over to home, and home's first product card. */
export async function startFigures(browser: Browser, origin: string, runs: number): Promise<StartFigures> {
  const samples = {
    firstPaint: [] as number[],
    handover: [] as number[],
    firstCard: [] as number[],
    afterHandover: [] as number[],
    paintedAfterHandover: [] as number[],
  };
  for (let i = 0; i < runs; i++) {
    const page = await phonePage(browser);
    // Marks the moment the address becomes "/" with home shown, the moment home's first product
    // card is shown (in the DOM and not hidden: home may be drawn hidden beneath the splash), and
    // the end of the frame that first draws it (a task posted from that frame's animation callback).
    // Written as text: the bundler would otherwise wrap the inner functions in a helper the page lacks.
    await page.addInitScript(`
      const marks = (window.__bench = {});
      const shown = (selector) => [...document.querySelectorAll(selector)].some((el) => el.checkVisibility());
      const check = () => {
        if (marks.handover === undefined && location.pathname === "/" && shown("[data-screen=home]")) {
          marks.handover = performance.now();
        }
        if (marks.handover !== undefined && marks.firstCard === undefined && shown("[data-screen=home] [data-product-card]")) {
          marks.firstCard = performance.now();
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => (marks.painted = performance.now());
            channel.port2.postMessage(null);
          });
        }
      };
      new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
    `);
    await page.goto(origin + "/");
    await page.waitForFunction(
      () => {
        const marks = (window as unknown as { __bench: Record<string, number> }).__bench;
        return marks.handover !== undefined && marks.painted !== undefined;
      },
      undefined,
      { timeout: 30_000 },
    );
    const result = await page.evaluate(() => {
      const marks = (window as unknown as { __bench: Record<string, number> }).__bench;
      const paint = performance.getEntriesByType("paint").find((e) => e.name === "first-paint");
      return {
        firstPaint: paint?.startTime ?? NaN,
        handover: marks.handover,
        firstCard: marks.firstCard,
        painted: marks.painted,
      };
    });
    samples.firstPaint.push(result.firstPaint);
    samples.handover.push(result.handover);
    samples.firstCard.push(result.firstCard);
    samples.afterHandover.push(result.firstCard - result.handover);
    samples.paintedAfterHandover.push(result.painted - result.handover);
    await page.context().close();
  }
  return {
    firstPaint: median(samples.firstPaint),
    handover: median(samples.handover),
    firstCard: median(samples.firstCard),
    afterHandover: median(samples.afterHandover),
    paintedAfterHandover: median(samples.paintedAfterHandover),
  };
}

export interface ScrollFigures {
  frames: number;
  medianFrame: number;
  /** Share of frames longer than 32 ms, in percent. */
  over32: number;
  /** The longest frame. */
  worstFrame: number;
  /** How far the box moved in all, in px: a figure over a box that cannot move says nothing. */
  scrolled: number;
}

/**
 * Opens `url`, waits for `ready`, then with the CPU slowed four times scrolls the box that scrolls
 * `ready` (its nearest scrollable ancestor: the shown screen's own box) by 24 px a frame for four
 * seconds, down and, at the end, back up, and records every frame's length. Fails when `ready` sits in no box that can move.
 */
export async function scrollFigures(browser: Browser, url: string, ready: string): Promise<ScrollFigures> {
  const page = await phonePage(browser);
  await page.goto(url);
  await page.waitForSelector(ready, { timeout: 30_000 });
  await page.waitForTimeout(1500);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const { lengths: frames, scrolled } = (await page.evaluate(`new Promise((resolve) => {
    const scrolls = (el) => el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY);
    let box = document.querySelector(${JSON.stringify(ready)});
    while (box && !scrolls(box)) box = box.parentElement;
    if (!box) throw new Error("no scroll box that can move holds " + ${JSON.stringify(ready)});
    const lengths = [];
    let last = performance.now();
    const start = last;
    let by = 24;
    let moved = 0;
    const step = (now) => {
      lengths.push(now - last);
      last = now;
      const before = box.scrollTop;
      box.scrollTop += by;
      moved += Math.abs(box.scrollTop - before);
      // At either end the scroll turns, so a short screen is measured for as long as a long one.
      if (box.scrollTop + box.clientHeight >= box.scrollHeight - 1) by = -24;
      else if (box.scrollTop <= 0) by = 24;
      if (now - start > 4000) resolve({ lengths: lengths.slice(1), scrolled: moved });
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`)) as { lengths: number[]; scrolled: number };
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await page.context().close();
  return {
    frames: frames.length,
    medianFrame: median(frames),
    over32: (100 * frames.filter((f) => f > 32).length) / Math.max(frames.length, 1),
    worstFrame: Math.max(0, ...frames),
    scrolled,
  };
}
