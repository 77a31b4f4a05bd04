/*
 * Runs the two inline page scripts against a hand-made DOM and checks what they leave in it. The
 * scripts come as source text, so a test lays out a frame, compiles the text with the Function
 * constructor and calls it. The cases share one document and address, so what a script reads at
 * once must be set before it runs.
 */
import { afterEach, describe, expect, it } from "vitest";
import { leadImageScript, listingTitleScript } from "./first-frames";

const productFrame = `<div id="root"><div data-first-frame="product"><div role="progressbar">
  <span class="MuiSkeleton-root" data-lead-image=""></span><span class="MuiSkeleton-root"></span></div></div></div>`;

/** The preload link the page's early read adds once the product's answer names its image. */
function preloadLink() {
  const link = document.createElement("link");
  link.rel = "preload";
  link.setAttribute("as", "image");
  // The script copies the href property, which resolves to a full address, so a full one here
  // comes back unchanged.
  link.href = "http://shop.test/storage/product/a.png";
  link.setAttribute("imagesrcset", "http://shop.test/storage/product/a.png?w=400 400w");
  link.setAttribute("imagesizes", "min(100vw, 720px)");
  link.setAttribute("fetchpriority", "high");
  document.head.appendChild(link);
}

const run = () => new Function(leadImageScript())();
/**
 * Mutation observer callbacks run as microtasks, so a zero timeout resolves after them.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  // A preload link left in the head would let the "named later" case fill at once, without its
  // observer.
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
    // With the placeholder gone, the observer's next call finds nothing to fill and disconnects.
    document.getElementById("root")!.innerHTML = "<main>app</main>";
    preloadLink();
    await settled();
    expect(document.getElementById("root")!.innerHTML).toBe("<main>app</main>");
  });
});

describe("the listing page's title", () => {
  const listingFrame = `<div data-first-frame="products"><div data-testid="skeleton-title-bar"><h1>المنتجات</h1></div></div>`;
  // An empty title differs from a missing one: "title=" gives "" and clears the heading, no title
  // gives null and keeps it. An empty q is falsy, so the title still counts.
  it.each([
    ["?section=latest&title=" + encodeURIComponent("وصل حديثاً"), "وصل حديثاً"],
    ["?section=latest", "المنتجات"],
    ["?category=3&title=", ""],
    ["?q=" + encodeURIComponent("اسمنت"), ""],
    ["?q=&title=" + encodeURIComponent("عروض"), "عروض"],
  ])("%s reads %j, as the listing titles itself", (search, title) => {
    window.history.replaceState(null, "", "/products" + search);
    document.body.innerHTML = listingFrame;
    new Function(listingTitleScript())();
    expect(document.querySelector("h1")!.textContent).toBe(title);
  });
});
