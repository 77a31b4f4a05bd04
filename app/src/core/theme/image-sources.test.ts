/*
 * Pins down which addresses get a srcset and the exact text of its candidates, passing the storage
 * base explicitly instead of relying on the app settings.
 */
import { describe, expect, it } from "vitest";
import { imageSrcSet, OFFERED_WIDTHS } from "./image-sources";

const storage = "https://api.tovra.test/storage";

describe("imageSrcSet", () => {
  it("offers every width of an address on the server's storage", () => {
    const set = imageSrcSet(`${storage}/product/thumbnail/cement%2050kg.png`, storage);
    expect(set?.split(", ")).toEqual(
      OFFERED_WIDTHS.map((w) => `${storage}/product/thumbnail/cement%2050kg.png?w=${w} ${w}w`),
    );
  });

  it("keeps a query the address already has", () => {
    expect(imageSrcSet(`${storage}/banner/a.png?v=3`, storage)?.split(", ")[0]).toBe(
      `${storage}/banner/a.png?v=3&w=64 64w`,
    );
  });

  // The first three fail the prefix check, where the slash after the base rules out "storage-old";
  // the last passes it but already carries a `w`.
  it.each([
    ["another host", "https://cdn.elsewhere.test/storage/a.png"],
    ["another scheme of the same host", "http://api.tovra.test/storage/a.png"],
    ["a path that only begins like the storage", "https://api.tovra.test/storage-old/a.png"],
    ["an address already sized", `${storage}/a.png?w=320`],
  ])("offers nothing for %s: the plain address is drawn", (_, src) => {
    expect(imageSrcSet(src, storage)).toBeUndefined();
  });
});
