// Draws the app's logo (SVG), symbol and install icons (PNG) from one description of their shapes.
// Run from the repo root: npx tsx app/scripts/generate-assets.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { PNG } from "pngjs";

type Rgb = [number, number, number];

const NAVY: Rgb = [0x0f, 0x4c, 0x81];
const DEEP_NAVY: Rgb = [0x08, 0x2f, 0x49];
const ORANGE: Rgb = [0xf9, 0x73, 0x16];
const CREAM: Rgb = [0xfb, 0xf9, 0xf4];

/** Signed distance from a point to a shape (negative inside). */
type Sdf = (x: number, y: number) => number;

class Canvas {
  readonly png: PNG;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.png = new PNG({ width, height });
    this.png.data.fill(0);
  }

  /** Paints a shape in one colour, anti-aliased by its distance field, over what is there. */
  fill(shape: Sdf, color: Rgb, opacity = 1) {
    const { data } = this.png;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const coverage = Math.min(1, Math.max(0, 0.5 - shape(x + 0.5, y + 0.5))) * opacity;
        if (coverage <= 0) continue;
        const i = (y * this.width + x) * 4;
        const dstA = data[i + 3] / 255;
        const outA = coverage + dstA * (1 - coverage);
        for (let c = 0; c < 3; c++) {
          const mixed = (color[c] * coverage + data[i + c] * dstA * (1 - coverage)) / outA;
          data[i + c] = Math.round(mixed);
        }
        data[i + 3] = Math.round(outA * 255);
      }
    }
  }

  paint(shape: Shape) {
    this.fill(
      shape.kind === "rect"
        ? roundedRect(shape.x, shape.y, shape.w, shape.h, shape.r)
        : stroke(shape.points, shape.width),
      shape.color,
      shape.opacity,
    );
  }

  save(path: string) {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, PNG.sync.write(this.png));
    console.log(`wrote ${path} (${this.width}x${this.height})`);
  }
}

/** The same shapes as an SVG document: a few hundred bytes where the PNG of the logo took 7 KB. */
class Vector {
  private readonly parts: string[] = [];
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  paint(shape: Shape) {
    const n = (v: number) => String(Math.round(v * 10) / 10);
    const hex = "#" + shape.color.map((c) => c.toString(16).padStart(2, "0")).join("");
    const opacity = shape.opacity === undefined ? "" : ` opacity="${shape.opacity}"`;
    if (shape.kind === "rect") {
      this.parts.push(
        `<rect x="${n(shape.x)}" y="${n(shape.y)}" width="${n(shape.w)}" height="${n(shape.h)}" rx="${n(shape.r)}" fill="${hex}"${opacity}/>`,
      );
    } else {
      const d = shape.points.map(([x, y], i) => `${i === 0 ? "M" : "L"}${n(x)} ${n(y)}`).join("");
      this.parts.push(`<path d="${d}" stroke="${hex}" stroke-width="${n(shape.width)}"${opacity}/>`);
    }
  }

  save(path: string) {
    mkdirSync(dirname(path), { recursive: true });
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${this.width}" height="${this.height}" viewBox="0 0 ${this.width} ${this.height}">` +
      `<g fill="none" stroke-linecap="round" stroke-linejoin="round">${this.parts.join("")}</g></svg>\n`;
    writeFileSync(path, svg);
    console.log(`wrote ${path} (${this.width}x${this.height}, ${svg.length} B)`);
  }
}

/** A shape of the drawings: a rounded rectangle, or a thick polyline with round caps and joins. */
type Shape = { color: Rgb; opacity?: number } & (
  | { kind: "rect"; x: number; y: number; w: number; h: number; r: number }
  | { kind: "stroke"; points: [number, number][]; width: number }
);

type Painter = { paint(shape: Shape): void };

function roundedRect(x: number, y: number, w: number, h: number, r: number): Sdf {
  const cx = x + w / 2;
  const cy = y + h / 2;
  return (px, py) => {
    const qx = Math.abs(px - cx) - w / 2 + r;
    const qy = Math.abs(py - cy) - h / 2 + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}

/** A thick polyline with round caps and joins. */
function stroke(points: [number, number][], width: number): Sdf {
  return (px, py) => {
    let best = Infinity;
    for (let i = 0; i + 1 < points.length; i++) {
      const [ax, ay] = points[i];
      const [bx, by] = points[i + 1];
      const dx = bx - ax;
      const dy = by - ay;
      const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy || 1)));
      best = Math.min(best, Math.hypot(px - ax - t * dx, py - ay - t * dy));
    }
    return best - width / 2;
  };
}

function arc(cx: number, cy: number, rx: number, ry: number, from: number, to: number, steps = 24): [number, number][] {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const a = from + ((to - from) * i) / steps;
    return [cx + rx * Math.cos(a), cy + ry * Math.sin(a)] as [number, number];
  });
}

/**
 * The symbol: three building blocks stacked as a small pyramid in orange, with a cream
 * keystone, inside the square (x, y, size). `background` draws the navy rounded tile.
 */
function drawSymbol(
  c: Painter,
  x: number,
  y: number,
  size: number,
  background: "tile" | "none",
  colors: { block: Rgb; key: Rgb | null } = { block: ORANGE, key: CREAM },
) {
  const rect = (rx: number, ry: number, w: number, h: number, r: number, color: Rgb) =>
    c.paint({ kind: "rect", x: rx, y: ry, w, h, r, color });
  if (background === "tile") rect(x, y, size, size, size * 0.22, NAVY);
  const u = size / 100;
  const block = 26 * u;
  const gap = 5 * u;
  const r = 4 * u;
  const rowWidth = block * 2 + gap;
  const left = x + (size - rowWidth) / 2;
  const bottom = y + 78.5 * u;
  rect(left, bottom - block, block, block, r, colors.block);
  rect(left + block + gap, bottom - block, block, block, r, colors.block);
  rect(x + (size - block) / 2, bottom - 2 * block - gap, block, block, r, colors.block);
  const key = 9 * u;
  if (colors.key) rect(x + (size - key) / 2, bottom - 2 * block - gap + (block - key) / 2, key, key, 2 * u, colors.key);
}

/** Strokes of the letters T, O, V, R, A in a box one unit wide and one unit high. */
const LETTERS: Record<string, [number, number][][]> = {
  T: [
    [
      [0, 0],
      [1, 0],
    ],
    [
      [0.5, 0],
      [0.5, 1],
    ],
  ],
  O: [arc(0.5, 0.5, 0.5, 0.5, 0, Math.PI * 2, 48)],
  V: [
    [
      [0, 0],
      [0.5, 1],
      [1, 0],
    ],
  ],
  R: [
    [[0, 1], [0, 0], [0.55, 0], ...arc(0.55, 0.26, 0.3, 0.26, -Math.PI / 2, Math.PI / 2), [0, 0.52]],
    [
      [0.5, 0.52],
      [0.95, 1],
    ],
  ],
  A: [
    [
      [0, 1],
      [0.5, 0],
      [1, 1],
    ],
    [
      [0.24, 0.64],
      [0.76, 0.64],
    ],
  ],
};

function drawWord(
  c: Painter,
  word: string,
  x: number,
  y: number,
  letterWidth: number,
  height: number,
  spacing: number,
  weight: number,
) {
  let cursor = x;
  for (const ch of word) {
    for (const line of LETTERS[ch]) {
      const pts = line.map(([lx, ly]) => [cursor + lx * letterWidth, y + ly * height] as [number, number]);
      c.paint({ kind: "stroke", points: pts, width: weight, color: NAVY });
    }
    cursor += letterWidth + spacing;
  }
}

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

// Symbol alone, transparent around the tile.
const symbol = new Canvas(256, 256);
drawSymbol(symbol, 8, 8, 240, "tile");
symbol.save(resolve(root, "src/assets/images/tovra-symbol.png"));

// Wordmark: the symbol beside the name in navy, underlined by an orange bar. Drawn as SVG, which
// the build writes into the code that shows it: no request of its own on the first screen.
const logo = new Vector(480, 168);
drawSymbol(logo, 16, 20, 128, "tile");
const weight = 13;
drawWord(logo, "TOVRA", 176 + weight / 2, 46 + weight / 2, 42, 58, 16, weight);
logo.paint({ kind: "rect", x: 176, y: 126, w: 64, h: 8, r: 4, color: ORANGE });
logo.paint({ kind: "rect", x: 248, y: 126, w: 208, h: 8, r: 4, color: DEEP_NAVY, opacity: 0.18 });
logo.save(resolve(root, "src/assets/images/tovra-logo.svg"));

// Install icons. "any": the rounded tile on a clear ground, as a launcher shows it. "maskable":
// full-bleed navy with the blocks inside the central safe zone, for launchers that cut their own shape.
for (const size of [192, 512]) {
  const icon = new Canvas(size, size);
  drawSymbol(icon, size * 0.04, size * 0.04, size * 0.92, "tile");
  icon.save(resolve(root, `public/icons/icon-${size}.png`));

  const maskable = new Canvas(size, size);
  maskable.fill(() => -1, NAVY);
  drawSymbol(maskable, size * 0.1, size * 0.1, size * 0.8, "none");
  maskable.save(resolve(root, `public/icons/icon-maskable-${size}.png`));
}

// The browser tab's icon: asked for by every first load, so it is drawn at the size tabs show
// (48 px covers 16, 24 and 32 at 1.5–3× density) rather than taken from the 192 px install icon.
const favicon = new Canvas(48, 48);
drawSymbol(favicon, 48 * 0.04, 48 * 0.04, 48 * 0.92, "tile");
favicon.save(resolve(root, "src/assets/images/favicon-48.png"));

// The notification badge: Android draws only its opaque shape, in its own colour, in the status bar.
const badge = new Canvas(96, 96);
drawSymbol(badge, 0, 0, 96, "none", { block: [255, 255, 255], key: null });
badge.save(resolve(root, "public/icons/badge-96.png"));

// The home-screen icon of iOS, which draws no transparency and rounds the corners itself.
const touch = new Canvas(180, 180);
touch.fill(() => -1, NAVY);
drawSymbol(touch, 18, 18, 144, "none");
touch.save(resolve(root, "public/icons/apple-touch-icon.png"));
