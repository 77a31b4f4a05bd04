import { afterEach, describe, expect, it } from "vitest";
import { leadImageScript } from "./first-frames";

const productFrame = `<div id="root"><div data-first-frame="product"><div role="progressbar">
  <span class="MuiSkeleton-root" data-lead-image=""></span><span class="MuiSkeleton-root"></span></div></div></div>`;

/** The preload link the page's early read adds once the product's answer names its image. */
function preloadLink() {
  const link = document.createElement("link");
  link.rel = "preload";
  link.setAttribute("as", "image");
  link.href = "http://shop.test/storage/product/a.png";
  link.setAttribute("imagesrcset", "http://shop.test/storage/product/a.png?w=400 400w");
  link.setAttribute("imagesizes", "min(100vw, 720px)");
  link.setAttribute("fetchpriority", "high");
  document.head.appendChild(link);
}

const run = () => new Function(leadImageScript())();
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  document.head.innerHTML = "";
  document.body.innerHTML = "";
});

describe("the product page's lead image", () => {
  it.each([
    ["already named", true],
    ["named later", false],
  ])("takes the place of the frame's grey picture once the early read has %s it", async (_, before) => {
    document.body.innerHTML = productFrame;
    if (before) preloadLink();
    run();
    if (!before) preloadLink();
    await settled();
    const img = document.querySelector<HTMLImageElement>("[data-first-frame] img")!;
    expect(img.getAttribute("src")).toBe("http://shop.test/storage/product/a.png");
    expect(img.getAttribute("srcset")).toBe("http://shop.test/storage/product/a.png?w=400 400w");
    expect(img.getAttribute("sizes")).toBe("min(100vw, 720px)");
    expect(img.alt).toBe("");
    expect(document.querySelector("[data-lead-image]")).toBeNull();
    // The other grey blocks stay.
    expect(document.querySelectorAll(".MuiSkeleton-root")).toHaveLength(1);
  });

  it("leaves the page alone once the app has taken the frame's place", async () => {
    document.body.innerHTML = productFrame;
    run();
    document.getElementById("root")!.innerHTML = "<main>app</main>";
    preloadLink();
    await settled();
    expect(document.getElementById("root")!.innerHTML).toBe("<main>app</main>");
  });
});
