import type { Browser } from "playwright-core";
import { phone } from "../harness.js";
import { median } from "./browser.js";

export interface BeforeLcpFigures {
  /** Largest contentful paint, from navigation start. */
  lcp: number;
  /** Requests started before the LCP, the page itself included. */
  requests: number;
  /** Bytes those requests moved (headers and bodies as sent). */
  bytes: number;
  /** The images among them, and their bytes. */
  images: number;
  imageBytes: number;
}

/**
 * Cold loads of `url` in a phone context at a 2× screen, on a link like Lighthouse's mobile one
 * (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up) with the CPU slowed four times: what the page
 * asked for before its largest paint. Medians of `runs`.
 */
export async function beforeLcpFigures(browser: Browser, url: string, runs: number): Promise<BeforeLcpFigures> {
  const samples: BeforeLcpFigures[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    // Every response's bytes on the wire, by request, as the network layer counts them.
    const sent = new Map<string, { url: string; type: string; start: number; bytes: number }>();
    let origin = 0;
    cdp.on("Network.requestWillBeSent", (e) => {
      if (origin === 0) origin = e.timestamp;
      sent.set(e.requestId, {
        url: e.request.url,
        type: e.type ?? "Other",
        start: (e.timestamp - origin) * 1000,
        bytes: 0,
      });
    });
    cdp.on("Network.loadingFinished", (e) => {
      const entry = sent.get(e.requestId);
      if (entry) entry.bytes = e.encodedDataLength;
    });
    await page.addInitScript(`
      window.__lcp = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__lcp = entry.startTime;
      }).observe({ type: "largest-contentful-paint", buffered: true });
    `);
    await page.goto(url, { waitUntil: "load" });
    // The LCP settles once the page is quiet; nothing here touches the page, which would end it.
    await page.waitForTimeout(8000);
    const lcp = await page.evaluate(() => (window as unknown as { __lcp: number }).__lcp);
    // The document's time origin is the navigation's request, the first request seen.
    const before = [...sent.values()].filter((r) => r.start <= lcp && !r.url.startsWith("data:"));
    const images = before.filter((r) => r.type === "Image");
    samples.push({
      lcp,
      requests: before.length,
      bytes: before.reduce((n, r) => n + r.bytes, 0),
      images: images.length,
      imageBytes: images.reduce((n, r) => n + r.bytes, 0),
    });
    await context.close();
  }
  return {
    lcp: median(samples.map((s) => s.lcp)),
    requests: median(samples.map((s) => s.requests)),
    bytes: median(samples.map((s) => s.bytes)),
    images: median(samples.map((s) => s.images)),
    imageBytes: median(samples.map((s) => s.imageBytes)),
  };
}
