import { appSettings } from "../settings";

/**
 * The widths the marketplace server offers every image under its storage at: the image's address
 * with `w` set to one of them answers that width, in the best format the browser takes.
 */
export const OFFERED_WIDTHS = [64, 128, 160, 240, 320, 400, 480, 640, 800, 1200] as const;

/**
 * The `srcset` of an image address: one candidate per offered width when the address is the
 * server's own storage (under `storageBase`) and names no width yet; nothing otherwise, so an
 * image from anywhere else is drawn from its plain address.
 */
export function imageSrcSet(src: string, storageBase: string = appSettings.storageBase): string | undefined {
  if (!src.startsWith(storageBase + "/")) return undefined;
  let url: URL;
  try {
    url = new URL(src);
  } catch {
    return undefined;
  }
  if (url.searchParams.has("w")) return undefined;
  return OFFERED_WIDTHS.map((width) => {
    url.searchParams.set("w", String(width));
    return `${url.href} ${width}w`;
  }).join(", ");
}

/**
 * How wide the app draws its images (the `sizes` beside a `srcset`), in CSS pixels of the
 * viewport: the browser takes the smallest offered width that covers it at the screen's density.
 */
export const imageSizes = {
  /** A slide of the home carousel: 92 % of the width less its 8 px gap. */
  banner: "calc(92vw - 8px)",
  /**
   * A card of the product grid: two columns on a phone, three from 600 px, four from 900 px and
   * five from 1200 px (its widest), 16 px in from each side and 10 px apart.
   */
  gridCard:
    "(min-width: 1200px) 226px, (min-width: 900px) calc((100vw - 62px) / 4), " +
    "(min-width: 600px) calc((100vw - 52px) / 3), calc((100vw - 42px) / 2)",
  /** The product page's square image, across its column. */
  productPage: "min(100vw, 720px)",
  /** A small square thumbnail of a list row. */
  thumbnail: "64px",
} as const;
