/**
 * Draws the demo catalogue's artwork into storage/: each product as the thing it is, 800×800
 * (drawing/products.ts); categories, brands, banners and shops in flat colours and simple shapes.
 * Run with `npx tsx server/scripts/generate-images.ts`; the output is committed.
 */
import fs from "node:fs";
import path from "node:path";
import { PNG } from "pngjs";
import {
  banners,
  brandImage,
  brands,
  categories,
  categoryIcon,
  imageShapeOf,
  products,
  sellers,
  shopBanner,
  shopImage,
  thumbnailOf,
} from "../src/catalog/catalog-data.js";
import { defaultPaths } from "../src/settings.js";
import { Painter } from "./drawing/canvas.js";
import { drawProduct, PRODUCT_SIZE, productBackdrop } from "./drawing/products.js";

type Rgb = [number, number, number];

/** One colour family per top-level category, in category order. */
const palette: Rgb[] = [
  [120, 124, 130], // cement grey
  [150, 72, 48], // rust
  [30, 110, 170], // water blue
  [230, 170, 30], // electric amber
  [190, 60, 90], // paint
  [200, 170, 130], // tile sand
  [140, 95, 55], // timber
  [20, 40, 80], // tools navy
];
const navy: Rgb = [16, 36, 74];
const beige: Rgb = [236, 226, 206];

/**
 * Blends each channel linearly and rounds it, so t = 0 gives a and t = 1 gives b. Navy at 0.3
 * towards black becomes 11, 25, 52.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;

/**
 * The constructor fills the whole area, so every pixel is opaque before a shape is drawn. Later
 * shapes simply overwrite earlier ones, which makes the call order the stacking order.
 */
class Canvas {
  readonly png: PNG;
  constructor(
    readonly w: number,
    readonly h: number,
    background: Rgb,
  ) {
    this.png = new PNG({ width: w, height: h });
    this.rect(0, 0, w, h, background);
  }
  private set(x: number, y: number, c: Rgb) {
    // Clips shapes at the edges; without the x test, a pixel just past the right edge would land
    // at the start of the next row.
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    // Pixels take four bytes, row after row: on a 96-wide canvas, x = 2, y = 1 starts at byte 392.
    const i = (y * this.w + x) * 4;
    this.png.data[i] = c[0];
    this.png.data[i + 1] = c[1];
    this.png.data[i + 2] = c[2];
    this.png.data[i + 3] = 255;
  }
  rect(x0: number, y0: number, w: number, h: number, c: Rgb) {
    // Rounds both edges rather than the size, so shapes that share a fractional edge meet without
    // gap or overlap. The far edge is exclusive.
    for (let y = Math.round(y0); y < Math.round(y0 + h); y++)
      for (let x = Math.round(x0); x < Math.round(x0 + w); x++) this.set(x, y, c);
  }
  circle(cx: number, cy: number, r: number, c: Rgb) {
    // Both ends are inclusive, so a whole radius of 170 spans 341 pixels at its widest.
    for (let y = Math.floor(cy - r); y <= cy + r; y++)
      for (let x = Math.floor(cx - r); x <= cx + r; x++) if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) this.set(x, y, c);
  }
  /** Triangle pointing up, base on y0 + h. */
  triangle(x0: number, y0: number, w: number, h: number, c: Rgb) {
    // The width grows by w / h per row, starting from nothing in the top row.
    for (let y = 0; y < h; y++) {
      const half = (w / 2) * (y / h);
      this.rect(x0 + w / 2 - half, y0 + y, half * 2, 1, c);
    }
  }
  diamond(cx: number, cy: number, r: number, c: Rgb) {
    // The rows at -r and r have zero width. With r = 32 the middle row is 64 pixels wide. Callers
    // pass whole numbers so that rows fall on whole pixels.
    for (let y = -r; y <= r; y++) {
      const half = r - Math.abs(y);
      this.rect(cx - half, cy + y, half * 2, 1, c);
    }
  }
  write(file: string) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // Colour type 2 stores RGB without alpha, which loses nothing because every pixel is opaque.
    fs.writeFileSync(file, PNG.sync.write(this.png, { colorType: 2, deflateLevel: 9 }));
  }
}

/** Draws one of several simple motifs centred in a box. */
function motif(c: Canvas, kind: number, x: number, y: number, size: number, colour: Rgb, accent: Rgb) {
  // Callers pass running numbers or ids and the remainder picks the shape, so 7 draws bars again
  // and 5 falls to the gem.
  switch (kind % 6) {
    case 0: // sack
      c.rect(x + size * 0.2, y + size * 0.15, size * 0.6, size * 0.75, colour);
      c.rect(x + size * 0.2, y + size * 0.42, size * 0.6, size * 0.14, accent);
      break;
    case 1: // bars
      // The step of 0.18 is twice the bar's thickness, so gaps and bars are equally high.
      for (let i = 0; i < 4; i++)
        c.rect(x + size * 0.1, y + size * (0.18 + i * 0.18), size * 0.8, size * 0.09, i % 2 ? accent : colour);
      break;
    case 2: // disc with hub
      c.circle(x + size / 2, y + size / 2, size * 0.38, colour);
      c.circle(x + size / 2, y + size / 2, size * 0.14, accent);
      break;
    case 3: // pyramid
      c.triangle(x + size * 0.1, y + size * 0.15, size * 0.8, size * 0.72, colour);
      // Starts at 0.15 + 0.72 = 0.87 of the box, exactly where the triangle ends.
      c.rect(x + size * 0.1, y + size * 0.87, size * 0.8, size * 0.05, accent);
      break;
    case 4: // tiles
      for (let i = 0; i < 3; i++)
        for (let j = 0; j < 3; j++)
          c.rect(
            x + size * (0.12 + i * 0.26),
            y + size * (0.12 + j * 0.26),
            size * 0.22,
            size * 0.22,
            (i + j) % 2 ? accent : colour,
          );
      break;
    default: // gem
      c.diamond(Math.round(x + size / 2), Math.round(y + size / 2), Math.round(size * 0.4), colour);
      c.diamond(Math.round(x + size / 2), Math.round(y + size / 2), Math.round(size * 0.16), accent);
  }
}

/**
 * Gives the position in categories, which is also the palette index, for a top-level id or a
 * direct child's id. An id found in neither gives -1, which has no colour.
 */
const topOf = (categoryId: number) =>
  categories.findIndex((top) => top.id === categoryId || top.children.some((child) => child.id === categoryId));

function main() {
  const root = defaultPaths.storageDir;
  const out = (folder: string, file: string) => path.join(root, folder, file);
  // Only the generated folders are cleared, so renamed files leave no stale copies behind.
  for (const folder of ["product/thumbnail", "category", "brand", "banner", "shop"]) {
    // Removing "shop" takes "shop/banner" with it. A folder that does not exist yet is no error,
    // and the write methods come after this loop.
    fs.rmSync(path.join(root, folder), { recursive: true, force: true });
  }

  products.forEach((product, i) => {
    const shape = imageShapeOf(product.slug, i);
    if (shape === "missing" || shape === "def") return; // the missing file stays missing; def.png is drawn below
    const painter = new Painter(PRODUCT_SIZE, PRODUCT_SIZE, [255, 255, 255]);
    productBackdrop(painter, palette[topOf(product.categoryId)]);
    drawProduct(painter, product.slug);
    painter.write(out("product/thumbnail", thumbnailOf(product.slug, i)));
  });
  const placeholder = new Painter(PRODUCT_SIZE, PRODUCT_SIZE, [238, 238, 238]);
  placeholder.rect(240, 266, 320, 240, [200, 200, 200]);
  // The triangle's base at 506 is the lower edge of the grey frame, 266 + 240.
  placeholder.poly(
    [
      [266, 506],
      [360, 346],
      [454, 506],
    ],
    [175, 175, 175],
  );
  placeholder.circle(480, 333, 37, [175, 175, 175]);
  placeholder.write(out("product/thumbnail", "def.png"));

  // The palette is read here without wrapping, so a ninth top-level category needs a ninth colour.
  categories.forEach((top, i) => {
    const ids = [top.id, ...top.children.map((child) => child.id)];
    ids.forEach((id, j) => {
      const canvas = new Canvas(96, 96, mix(palette[i], [255, 255, 255], 0.85));
      // Children share the parent's colours but step on to the next motif: category 2 draws kind 2
      // and its first child kind 3.
      motif(canvas, i + j, 8, 8, 80, palette[i], mix(palette[i], [255, 255, 255], 0.5));
      canvas.write(out("category", categoryIcon(id)));
    });
  });

  brands.forEach((brand, i) => {
    // Eight colours against six motifs repeat the same pair only after 24 brands.
    const colour = palette[i % palette.length];
    const canvas = new Canvas(240, 120, [255, 255, 255]);
    motif(canvas, i, 20, 15, 90, colour, navy);
    canvas.rect(125, 45, 95, 12, colour);
    canvas.rect(125, 65, 70, 10, mix(colour, [255, 255, 255], 0.5));
    canvas.write(out("brand", brandImage(brand.id)));
  });

  banners.forEach((banner, i) => {
    // Steps of three visit all eight colours before repeating: 0, 3, 6, 1, 4, 7, 2, 5.
    const colour = palette[(i * 3) % palette.length];
    const canvas = new Canvas(1200, 500, navy);
    canvas.rect(0, 380, 1200, 120, mix(navy, [0, 0, 0], 0.3));
    // Shares its centre with the 280-pixel motif box below, 840 + 140 and 80 + 140, and must be
    // drawn first to lie behind it.
    canvas.circle(980, 220, 170, mix(colour, navy, 0.15));
    motif(canvas, i, 840, 80, 280, beige, colour);
    motif(canvas, i + 2, 120, 120, 200, mix(colour, navy, 0.4), beige);
    canvas.write(out("banner", banner.photo));
  });

  for (const seller of sellers) {
    const colour = palette[(seller.id * 2) % palette.length];
    const logo = new Canvas(160, 160, [255, 255, 255]);
    motif(logo, seller.id, 20, 20, 120, colour, navy);
    logo.write(out("shop", shopImage(seller.id)));
    // The logo is already written by now, so a seller without a banner still gets one.
    if (!seller.hasBanner) continue;
    const strip = new Canvas(800, 300, mix(colour, navy, 0.5));
    // Eight 80-pixel boxes, each with 10 pixels either side, fill the 800-pixel strip; the kinds
    // run on from the seller's id.
    for (let x = 0; x < 800; x += 100)
      motif(strip, seller.id + x / 100, x + 10, 110, 80, mix(colour, [255, 255, 255], 0.3), navy);
    strip.write(out("shop/banner", shopBanner(seller.id)));
  }
}

main();
