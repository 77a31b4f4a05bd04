/** A small anti-aliased painter for the demo artwork: shapes are filled on a 2× grid and averaged down. */
import fs from "node:fs";
import path from "node:path";
import { PNG } from "pngjs";

/**
 * Channels run from 0 to 255 in red, green, blue order.
 */
export type Rgb = [number, number, number];
/**
 * An x, y pair in output pixels, with y growing downwards, so a positive angle turns clockwise on
 * screen.
 */
export type Point = [number, number];

/**
 * Moves each channel the fraction t of the way from a to b and rounds it: darkening 250 by 0.1
 * gives 225. t is not clamped, so callers keep it between 0 and 1.
 */
export const mix = (a: Rgb, b: Rgb, t: number): Rgb =>
  [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;
export const lighten = (c: Rgb, t: number) => mix(c, [255, 255, 255], t);
export const darken = (c: Rgb, t: number) => mix(c, [0, 0, 0], t);

/**
 * Samples per output pixel along each axis; 2 means four samples are averaged into one pixel.
 */
const SS = 2;

export class Painter {
  /**
   * Row after row of samples, three floats each. Floats keep the fractions that translucent layers
   * produce, so rounding happens once, in write.
   */
  private readonly buf: Float32Array;
  private readonly W: number;
  private readonly H: number;

  constructor(
    readonly w: number,
    readonly h: number,
    background: Rgb,
  ) {
    this.W = w * SS;
    this.H = h * SS;
    this.buf = new Float32Array(this.W * this.H * 3);
    for (let i = 0; i < this.W * this.H; i++) this.buf.set(background, i * 3);
  }

  /** Fills a polygon (even-odd) given in output pixels. */
  poly(points: Point[], c: Rgb, alpha = 1) {
    const pts = points.map(([x, y]) => [x * SS, y * SS] as Point);
    const ys = pts.map((p) => p[1]);
    // Rows are clamped to the buffer here and columns further down, so a shape may hang over the
    // edge and is simply cut off.
    const y0 = Math.max(0, Math.floor(Math.min(...ys)));
    const y1 = Math.min(this.H - 1, Math.ceil(Math.max(...ys)));
    for (let y = y0; y <= y1; y++) {
      const cy = y + 0.5;
      const xs: number[] = [];
      for (let i = 0; i < pts.length; i++) {
        const [ax, ay] = pts[i];
        const [bx, by] = pts[(i + 1) % pts.length];
        // The test is half-open: a corner lying exactly on the scan line counts for one of two
        // edges that pass through it, not both. Level edges never pass, so the division cannot be
        // by zero.
        if ((ay <= cy && by > cy) || (by <= cy && ay > cy)) xs.push(ax + ((cy - ay) / (by - ay)) * (bx - ax));
      }
      xs.sort((a, b) => a - b);
      // Sorted crossings are taken in pairs, and the space between two pairs is a hole. The pairs
      // do not overlap, so a translucent shape blends into a sample at most once.
      for (let k = 0; k + 1 < xs.length; k += 2) {
        const xa = Math.max(0, Math.round(xs[k]));
        const xb = Math.min(this.W, Math.round(xs[k + 1]));
        for (let x = xa; x < xb; x++) this.put(x, y, c, alpha);
      }
    }
  }

  /**
   * Does no bounds check of its own and relies on the clamping in poly. An alpha below 1 moves the
   * stored colour that fraction of the way towards c.
   */
  private put(x: number, y: number, c: Rgb, alpha: number) {
    const i = (y * this.W + x) * 3;
    if (alpha >= 1) {
      this.buf[i] = c[0];
      this.buf[i + 1] = c[1];
      this.buf[i + 2] = c[2];
    } else {
      for (let k = 0; k < 3; k++) this.buf[i + k] += (c[k] - this.buf[i + k]) * alpha;
    }
  }

  rect(x: number, y: number, w: number, h: number, c: Rgb, alpha = 1) {
    this.poly(
      [
        [x, y],
        [x + w, y],
        [x + w, y + h],
        [x, y + h],
      ],
      c,
      alpha,
    );
  }

  roundRect(x: number, y: number, w: number, h: number, r: number, c: Rgb, alpha = 1) {
    const pts: Point[] = [];
    // Adds nine points for a quarter circle. The calls go top right, bottom right, bottom left,
    // top left, and the straight sides come from joining one corner's last point to the next one's
    // first.
    const corner = (cx: number, cy: number, start: number) => {
      for (let i = 0; i <= 8; i++) {
        const a = start + (i / 8) * (Math.PI / 2);
        pts.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
      }
    };
    corner(x + w - r, y + r, -Math.PI / 2);
    corner(x + w - r, y + h - r, 0);
    corner(x + r, y + h - r, Math.PI / 2);
    corner(x + r, y + r, Math.PI);
    this.poly(pts, c, alpha);
  }

  /** An ellipse, optionally turned by `angle` radians. */
  ellipse(cx: number, cy: number, rx: number, ry: number, c: Rgb, alpha = 1, angle = 0) {
    this.poly(ellipsePoints(cx, cy, rx, ry, angle), c, alpha);
  }

  circle(cx: number, cy: number, r: number, c: Rgb, alpha = 1) {
    this.ellipse(cx, cy, r, r, c, alpha);
  }

  /** A ring between two radii (even-odd fill of both outlines). */
  ring(cx: number, cy: number, outer: number, inner: number, c: Rgb, ry = 1) {
    // ry is a factor on both radii, not a radius of its own: outer 100 with ry 2.5 gives a ring
    // 250 high from its centre.
    const a = ellipsePoints(cx, cy, outer, outer * ry, 0);
    const b = ellipsePoints(cx, cy, inner, inner * ry, 0).reverse();
    this.polyRing(a, b, c);
  }

  /**
   * The seam is walked once each way, so its two crossings cancel out and leave no visible cut.
   */
  private polyRing(outer: Point[], inner: Point[], c: Rgb) {
    // Two closed outlines filled even-odd: join them into one list with a seam.
    this.poly([...outer, outer[0], inner[0], ...inner, inner[0], outer[0]], c);
  }

  /** A straight stroke with square ends. */
  line(x1: number, y1: number, x2: number, y2: number, width: number, c: Rgb, alpha = 1) {
    // The fallback to 1 avoids dividing by zero when both ends coincide; the four corners then
    // fall together and nothing is painted.
    const len = Math.hypot(x2 - x1, y2 - y1) || 1;
    const nx = (-(y2 - y1) / len) * (width / 2);
    const ny = ((x2 - x1) / len) * (width / 2);
    this.poly(
      [
        [x1 + nx, y1 + ny],
        [x2 + nx, y2 + ny],
        [x2 - nx, y2 - ny],
        [x1 - nx, y1 - ny],
      ],
      c,
      alpha,
    );
  }

  /** An arc stroke from angle a0 to a1 (radians). */
  arc(cx: number, cy: number, r: number, a0: number, a1: number, width: number, c: Rgb) {
    const steps = 40;
    const outer: Point[] = [];
    const inner: Point[] = [];
    for (let i = 0; i <= steps; i++) {
      const a = a0 + ((a1 - a0) * i) / steps;
      outer.push([cx + Math.cos(a) * (r + width / 2), cy + Math.sin(a) * (r + width / 2)]);
      inner.push([cx + Math.cos(a) * (r - width / 2), cy + Math.sin(a) * (r - width / 2)]);
    }
    // Out along the outer edge and back along the inner one, which closes the band without
    // crossing itself.
    this.poly([...outer, ...inner.reverse()], c);
  }

  /** The soft shadow a standing object casts on the floor. */
  shadow(cx: number, cy: number, rx: number, ry: number) {
    // Two translucent layers make the middle darker than the rim: a floor value of 200 becomes
    // 180, then 165.6. Call it before drawing the object, or it will tint the object too.
    this.ellipse(cx, cy, rx, ry, [0, 0, 0], 0.1);
    this.ellipse(cx, cy, rx * 0.8, ry * 0.75, [0, 0, 0], 0.08);
  }

  write(file: string) {
    const png = new PNG({ width: this.w, height: this.h });
    for (let y = 0; y < this.h; y++)
      for (let x = 0; x < this.w; x++) {
        for (let k = 0; k < 3; k++) {
          let sum = 0;
          for (let dy = 0; dy < SS; dy++)
            for (let dx = 0; dx < SS; dx++) sum += this.buf[((y * SS + dy) * this.W + x * SS + dx) * 3 + k];
          // The mean of the four samples: a pixel half covered by black on 200 comes out as 100.
          png.data[(y * this.w + x) * 4 + k] = Math.round(sum / (SS * SS));
        }
        png.data[(y * this.w + x) * 4 + 3] = 255;
      }
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // Colour type 2 stores plain RGB. Missing parent folders have just been created, and an
    // existing file is overwritten.
    fs.writeFileSync(file, PNG.sync.write(png, { colorType: 2, deflateLevel: 9 }));
  }
}

function ellipsePoints(cx: number, cy: number, rx: number, ry: number, angle: number): Point[] {
  // Larger outlines get more corners, with a floor of 24 so small dots still look round: radii 200
  // and 128 give 82 points.
  const n = Math.max(24, Math.round((rx + ry) / 4));
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const pts: Point[] = [];
  for (let i = 0; i < n; i++) {
    const t = (i / n) * Math.PI * 2;
    const x = Math.cos(t) * rx;
    const y = Math.sin(t) * ry;
    pts.push([cx + x * cos - y * sin, cy + x * sin + y * cos]);
  }
  return pts;
}
