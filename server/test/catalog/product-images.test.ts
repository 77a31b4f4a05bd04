/*
 * Checks the size of the demo catalogue's stored thumbnails from the picture files themselves.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { imageShapeOf, products, thumbnailOf } from "../../src/catalog/catalog-data.js";
import { defaultPaths } from "../../src/settings.js";

/** Width and height from a PNG's header chunk. */
function pngSize(file: string): [number, number] {
  // Signature and header fields fit in 24 bytes: the letters PNG at 1 to 3, width at 16, height at
  // 20, both big-endian.
  const head = fs.readFileSync(file).subarray(0, 24);
  expect(head.subarray(1, 4).toString("latin1")).toBe("PNG");
  return [head.readUInt32BE(16), head.readUInt32BE(20)];
}

describe("demo product pictures", () => {
  it("draws every product the catalogue shows a picture for at least 800×800", () => {
    const files = products
      .map((p, i) => (imageShapeOf(p.slug, i) === "missing" ? null : thumbnailOf(p.slug, i)))
      .filter((f): f is string => f !== null);
    expect(files.length).toBeGreaterThan(60);
    // A file shared by several products is opened once.
    for (const file of new Set(files)) {
      const [w, h] = pngSize(path.join(defaultPaths.storageDir, "product", "thumbnail", file));
      // The file name is in both objects so that a failure shows it.
      expect({ file, w: w >= 800, h: h >= 800 }).toEqual({ file, w: true, h: true });
    }
  });
});
