/*
 * Checks NetworkImage from the outside: its placeholder, its fallback icon, the box it reserves,
 * its loading attributes and its sized addresses. Load and error events are fired by hand. For
 * images inside an ImageScrollRoot a fake observer replaces the global one, and the tests decide
 * when an image counts as near. The fakes gather in a static list that is emptied after each test,
 * so the counts start from zero.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import StorefrontOutlined from "@mui/icons-material/StorefrontOutlined";
import { afterEach, vi } from "vitest";
import { appSettings } from "../settings";
import { imageSrcSet } from "./image-sources";
import { ImageScrollRoot, NetworkImage } from "./network-image";

/** A stand-in IntersectionObserver whose instances the test makes report. */
class FakeObserver {
  /**
   * Every instance created, in order, so a test can reach observers that the component builds
   * internally.
   */
  static all: FakeObserver[] = [];
  /**
   * The elements under observation now: `observe` adds to it and `unobserve` takes away, so its
   * length tells how many images still wait.
   */
  readonly targets: Element[] = [];
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit = {},
  ) {
    FakeObserver.all.push(this);
  }
  observe(el: Element) {
    this.targets.push(el);
  }
  /**
   * Set by `disconnect`, which leaves `targets` alone. A test can therefore tell elements released
   * one by one from an observer shut down as a whole.
   */
  disconnected = false;
  disconnect() {
    this.disconnected = true;
  }
  unobserve(el: Element) {
    this.targets.splice(this.targets.indexOf(el), 1);
  }
  takeRecords() {
    return [];
  }
  /**
   * Plays the browser's part by calling the callback at once, for all current targets unless some
   * are named. The entries carry only `target` and `isIntersecting`, so code that reads any other
   * field of an entry would find undefined here.
   */
  report(isIntersecting: boolean, targets: Element[] = [...this.targets]) {
    this.callback(
      targets.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry),
      this as unknown as IntersectionObserver,
    );
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  // The list is static and would otherwise carry over, breaking the checks that expect exactly one
  // observer.
  FakeObserver.all = [];
});

describe("NetworkImage", () => {
  it("shows the placeholder while loading, then the image, loading lazily by default", () => {
    render(<NetworkImage src="https://img.test/a.png" alt="خرسانة" width={120} height={90} />);
    const img = screen.getByRole("img", { name: "خرسانة" });
    expect(img).toHaveAttribute("loading", "lazy");
    expect(img).toHaveAttribute("decoding", "async");
    expect(screen.getByTestId("network-image-placeholder")).toBeInTheDocument();
    fireEvent.load(img);
    expect(screen.queryByTestId("network-image-placeholder")).toBeNull();
    expect(screen.queryByTestId("network-image-fallback")).toBeNull();
  });

  it("falls back to the icon when loading fails, keeping the alt text", () => {
    render(<NetworkImage src="https://img.test/broken.png" alt="طوب" height={90} />);
    fireEvent.error(screen.getByRole("img", { name: "طوب" }));
    const fallback = screen.getByTestId("network-image-fallback");
    // With the img gone, the label is what still carries the alt text.
    expect(fallback).toHaveAttribute("aria-label", "طوب");
    expect(fallback.querySelector("svg")).not.toBeNull();
    expect(document.querySelector("img")).toBeNull();
  });

  // An address made only of spaces counts as no address, just like null or an empty string.
  it.each([undefined, null, "", "  "])("shows the fallback without loading anything when src is %j", (src) => {
    render(<NetworkImage src={src} alt="شعار" fallbackIcon={StorefrontOutlined} width={40} height={40} />);
    expect(screen.getByTestId("network-image-fallback")).toBeInTheDocument();
    expect(screen.getByTestId("StorefrontOutlinedIcon")).toBeInTheDocument();
    expect(document.querySelector("img")).toBeNull();
  });

  it("reserves a fixed box before the image arrives", () => {
    render(<NetworkImage src="https://img.test/a.png" alt="" width={120} height={90} />);
    // No load event has been fired, so the size comes from the props alone.
    expect(screen.getByTestId("network-image")).toHaveStyle({ width: "120px", height: "90px" });
  });

  it("reserves a box by aspect ratio before the image arrives", () => {
    render(<NetworkImage src="https://img.test/a.png" alt="" aspectRatio="4 / 3" />);
    const box = screen.getByTestId("network-image");
    expect(box).toHaveStyle({ width: "100%" });
    // jsdom drops aspect-ratio from computed styles, so read the element's own style.
    expect(box.style.aspectRatio).toBe("4 / 3");
  });

  it("loads at once when eager and starts over when the address changes", () => {
    const { rerender } = render(<NetworkImage src="https://img.test/a.png" alt="أ" eager height={50} />);
    expect(screen.getByRole("img", { name: "أ" })).toHaveAttribute("loading", "eager");
    // Puts the first address in its failed state, so the rerender has to clear that state: the new
    // address gets an img and a placeholder again instead of the old fallback.
    fireEvent.error(screen.getByRole("img", { name: "أ" }));
    rerender(<NetworkImage src="https://img.test/b.png" alt="أ" eager height={50} />);
    expect(document.querySelector("img")).toHaveAttribute("src", "https://img.test/b.png");
    expect(screen.getByTestId("network-image-placeholder")).toBeInTheDocument();
  });

  it("loads the screen's main image first and at once", () => {
    render(<NetworkImage src="https://img.test/hero.png" alt="بلاط" priority height={50} />);
    const img = screen.getByRole("img", { name: "بلاط" });
    expect(img).toHaveAttribute("loading", "eager");
    expect(img).toHaveAttribute("fetchpriority", "high");
  });

  it("keeps a still placeholder: nothing animates while an image waits", () => {
    render(<NetworkImage src="https://img.test/a.png" alt="" height={50} />);
    // Reads the rules from the text of the page's style elements, where the styling library writes
    // them in tests.
    const css = [...document.querySelectorAll("style")].map((s) => s.textContent).join("");
    expect(css).not.toMatch(/animation|@keyframes/);
  });

  it("inside a scroll root, loads an image only once it comes near within that root", () => {
    // The stub has to be in place before the render, which is when the observer is created.
    vi.stubGlobal("IntersectionObserver", FakeObserver);
    // Never attached to the page: it only has to be recognised as the observer's root.
    const row = document.createElement("div");
    render(
      <ImageScrollRoot.Provider value={{ current: row }}>
        <NetworkImage src="https://img.test/far.png" alt="بعيد" height={50} />
        <NetworkImage src="https://img.test/first.png" alt="أول" eager height={50} />
      </ImageScrollRoot.Provider>,
    );
    expect(screen.queryByRole("img", { name: "بعيد" })).toBeNull();
    expect(screen.getByRole("img", { name: "أول" })).toHaveAttribute("loading", "eager");
    // One observer for two images: the eager one is drawn straight away and needs no watching.
    expect(FakeObserver.all).toHaveLength(1);
    expect(FakeObserver.all[0].options.root).toBe(row);

    // A report of not being near must leave the image waiting.
    act(() => FakeObserver.all[0].report(false));
    expect(screen.queryByRole("img", { name: "بعيد" })).toBeNull();
    act(() => FakeObserver.all[0].report(true));
    // Once near, the image is asked for eagerly, so the browser's own lazy loading adds no second
    // wait.
    expect(screen.getByRole("img", { name: "بعيد" })).toHaveAttribute("loading", "eager");
  });

  it("shares one observer among the images of a root, each loading when it comes near", () => {
    vi.stubGlobal("IntersectionObserver", FakeObserver);
    const row = document.createElement("div");
    render(
      <ImageScrollRoot.Provider value={{ current: row }}>
        <NetworkImage src="https://img.test/1.png" alt="أول" height={50} />
        <NetworkImage src="https://img.test/2.png" alt="ثان" height={50} />
      </ImageScrollRoot.Provider>,
    );
    expect(FakeObserver.all).toHaveLength(1);
    const [observer] = FakeObserver.all;
    expect(observer.targets).toHaveLength(2);

    // Reports the second image alone. The first must stay held, and the shared observer must stay
    // connected for it.
    act(() => observer.report(true, [observer.targets[1]]));
    expect(screen.queryByRole("img", { name: "أول" })).toBeNull();
    expect(screen.getByRole("img", { name: "ثان" })).toBeInTheDocument();
    expect(observer.disconnected).toBe(false);

    // Without a list, the report goes to whatever is still observed, which includes the first
    // image.
    act(() => observer.report(true));
    expect(screen.getByRole("img", { name: "أول" })).toBeInTheDocument();
    // Nothing is left to wait for under that root.
    expect(observer.targets).toHaveLength(0);
    // The observer is let go only after its last image has been released.
    expect(observer.disconnected).toBe(true);
  });

  describe("sized addresses", () => {
    // Built from the configured storage base, so it is recognised as an address of the server's
    // storage.
    const stored = `${appSettings.storageBase}/product/thumbnail/cement.png`;

    it("draws an address of the server's storage from the width the screen needs", () => {
      render(<NetworkImage src={stored} alt="أسمنت" sizes="160px" />);
      const img = screen.getByRole("img", { name: "أسمنت" });
      // The expected value comes from `imageSrcSet` itself, so this checks that the set is passed
      // on, not which widths it holds.
      expect(img).toHaveAttribute("srcset", imageSrcSet(stored));
      expect(img).toHaveAttribute("sizes", "160px");
      expect(img).toHaveAttribute("src", stored);
    });

    // No `sizes` is given here: a width of 68 becomes "68px".
    it("takes a fixed width in pixels as the width it is drawn at", () => {
      render(<NetworkImage src={stored} alt="أسمنت" width={68} height={68} />);
      expect(screen.getByRole("img", { name: "أسمنت" })).toHaveAttribute("sizes", "68px");
    });

    // Each row lacks one of the two conditions for a sized address: the first has no known width,
    // the second is not in the server's storage.
    it.each([
      ["without sizes or a fixed width", stored, undefined],
      ["for an address elsewhere", "https://cdn.elsewhere.test/a.png", "160px"],
    ])("draws the plain address %s", (_, src, sizes) => {
      render(<NetworkImage src={src} alt="صورة" sizes={sizes} />);
      const img = screen.getByRole("img", { name: "صورة" });
      expect(img).not.toHaveAttribute("srcset");
      expect(img).not.toHaveAttribute("sizes");
      expect(img).toHaveAttribute("src", src);
    });

    // Two failures are needed to reach the icon. The first drops `srcset` and keeps the same
    // `src`; the second, on the plain address, brings the fallback.
    it("gives up a sized address that fails for the plain one, then for the icon", () => {
      render(<NetworkImage src={stored} alt="أسمنت" sizes="160px" />);
      fireEvent.error(screen.getByRole("img", { name: "أسمنت" }));
      // Looked up again after the error, so the checks hold whether the element was kept or
      // replaced.
      const plain = screen.getByRole("img", { name: "أسمنت" });
      expect(plain).not.toHaveAttribute("srcset");
      expect(plain).toHaveAttribute("src", stored);
      expect(screen.queryByTestId("network-image-fallback")).toBeNull();
      fireEvent.error(plain);
      expect(screen.getByTestId("network-image-fallback")).toHaveAttribute("aria-label", "أسمنت");
    });
  });
});
