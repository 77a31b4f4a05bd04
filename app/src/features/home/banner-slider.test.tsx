/*
 * Drives the banner slider against a fake Embla and a scripted feed server, checking its
 * auto-play, the moment its carousel code starts, and what its slides show and open. Intervals are
 * faked while timeouts stay real, so six-second moves are stepped by hand while loading and
 * promises proceed as usual. A test of movement first renders, then waits for the fake carousel to
 * start, then ticks the clock and reads the recorded `scrollTo` calls or the current dot. The fake
 * is shared through `fakeEmbla.current` and replaced before each test.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderBeneathSplash } from "../../test/beneath-splash";
import { LeadImageFirst } from "../../core/theme/lead-image";
import { renderWithScope } from "../../test/render";
import { AUTO_PLAY_MS, BannerSlider } from "./banner-slider";
import { createFakeEmbla, fakeEmbla } from "../../test/embla-fake";
import { feedsServer } from "../../test/feeds-fixture";
import { TEST_API_BASE } from "../../test/scripted-fetch";

// Vitest hoists this call above the imports, so the factory imports the fake itself instead of
// using a binding that may not be ready. The slider's own dynamic import of the package resolves
// to the same fake.
vi.mock("embla-carousel", async () => (await import("../../test/embla-fake")).fakeEmblaModule);

/**
 * The default address applies only when `url` is left out; an explicit null stays null and gives a
 * banner without a route.
 */
const banner = (n: number, url: string | null = `/flash-deal/${n}`) => ({
  photo: `https://img.test/${n}.png`,
  title: `بانر ${n}`,
  url,
});

/**
 * Typed `unknown` so that a test can pass a failure such as `{ fail: 500 }` in place of a list.
 */
function renderSlider(banners: unknown) {
  const server = feedsServer({ "/banners": banners });
  return { ...renderWithScope(<BannerSlider />, { fetch: server.fetch, apiBase: TEST_API_BASE }), server };
}

/** Embla starts after the slider's first frame, its code loaded on demand. */
// Frames run on the faked interval clock, and so does waitFor's polling: frames are ticked by hand,
// with a moment between them for the code to load.
async function framesPass(frames: number, until: () => boolean = () => false) {
  // `until` is checked before each frame, so no further clock time is spent once the condition
  // holds.
  for (let i = 0; i < frames && !until(); i++) {
    tick(16);
    // A real timeout, as only the interval functions are faked. It lets the slider's own timeout
    // after its first frame and the dynamic import finish, and `act` applies the state they set.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
}
async function carouselStarted() {
  // Clock time spent here does not count towards the first move: the auto-play interval is created
  // only once the carousel exists.
  await framesPass(500, () => fakeEmbla.current.started !== null);
  expect(fakeEmbla.current.started).not.toBeNull();
}

/**
 * Gives -1 when no dot is marked, so a missing mark cannot pass for the first banner.
 */
const currentDot = () =>
  [...screen.getByTestId("banner-dots").children].findIndex((d) => d.hasAttribute("data-current"));
/**
 * Wrapped in `act` so that a move made by the interval has reached the dots before the next
 * expectation.
 */
const tick = (ms: number) => {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
};

beforeEach(() => {
  // A new fake for each test, so that `started` and the recorded calls of one test do not count in
  // the next.
  fakeEmbla.current = createFakeEmbla();
  // Must come before the render: an interval created on the real clock would not follow `tick`.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("BannerSlider auto-play", () => {
  it("moves every six seconds and wraps from the last banner to the first", async () => {
    renderSlider([banner(1), banner(2), banner(3)]);
    await screen.findByText("بانر 1");
    await carouselStarted();
    expect(currentDot()).toBe(0);
    // At 5999 ms nothing has moved; the one further millisecond completes the 6000 and makes the
    // first move.
    tick(AUTO_PLAY_MS - 1);
    expect(fakeEmbla.current.scrollTo).not.toHaveBeenCalled();
    tick(1);
    expect(currentDot()).toBe(1);
    tick(AUTO_PLAY_MS);
    expect(currentDot()).toBe(2);
    tick(AUTO_PLAY_MS);
    expect(currentDot()).toBe(0);
    // With three banners the targets are (0+1)%3 = 1, (1+1)%3 = 2 and (2+1)%3 = 0.
    expect(fakeEmbla.current.scrollTo.mock.calls.map((c) => c[0])).toEqual([1, 2, 0]);
  });

  it("stops for good once the user drags the slides", async () => {
    renderSlider([banner(1), banner(2), banner(3)]);
    await screen.findByText("بانر 1");
    await carouselStarted();
    tick(AUTO_PLAY_MS);
    act(() => {
      // The scroll has to come between press and release, since the slider takes a scroll for a
      // drag only while the pointer is down.
      fakeEmbla.current.emit("pointerDown");
      fakeEmbla.current.emit("scroll");
      fakeEmbla.current.emit("pointerUp");
    });
    tick(AUTO_PLAY_MS * 3);
    // The one call is the move before the drag; the three further periods add none.
    expect(fakeEmbla.current.scrollTo).toHaveBeenCalledTimes(1);
  });

  it("a press without a move (a tap) does not stop it", async () => {
    renderSlider([banner(1), banner(2)]);
    await screen.findByText("بانر 1");
    await carouselStarted();
    act(() => {
      fakeEmbla.current.emit("pointerDown");
      fakeEmbla.current.emit("pointerUp");
    });
    tick(AUTO_PLAY_MS);
    expect(fakeEmbla.current.scrollTo).toHaveBeenCalledWith(1);
  });

  it("never moves by itself when reduced motion is asked for", async () => {
    // Stubbed before the render, because the slider reads the preference while rendering.
    vi.stubGlobal("matchMedia", (query: string) => ({
      matches: query.includes("reduce"),
      media: query,
      addEventListener() {},
      removeEventListener() {},
    }));
    renderSlider([banner(1), banner(2), banner(3)]);
    await screen.findByText("بانر 1");
    tick(AUTO_PLAY_MS * 3);
    expect(fakeEmbla.current.scrollTo).not.toHaveBeenCalled();
  });

  it("stands still while drawn beneath another screen, and starts once it is on top", async () => {
    const server = feedsServer({ "/banners": [banner(1), banner(2), banner(3)] });
    const { stack } = await renderBeneathSplash(BannerSlider, { fetch: server.fetch, apiBase: TEST_API_BASE });
    act(() => stack.prepare("/"));
    await screen.findByText("بانر 1");
    await carouselStarted();
    // Embla has started beneath the other screen, but no timer runs there, so these two periods
    // are not made up later. Once on top, one full period gives the single move to 1.
    tick(AUTO_PLAY_MS * 2);
    expect(fakeEmbla.current.scrollTo).not.toHaveBeenCalled();
    act(() => stack.go("/"));
    tick(AUTO_PLAY_MS);
    expect(fakeEmbla.current.scrollTo.mock.calls.map((c) => c[0])).toEqual([1]);
  });

  it("one banner: no dots, no auto-play, and the slide still opens its route", async () => {
    const { navigator } = renderSlider([banner(1, "/sellers")]);
    await screen.findByText("بانر 1");
    expect(screen.queryByTestId("banner-dots")).toBeNull();
    tick(AUTO_PLAY_MS * 2);
    expect(fakeEmbla.current.scrollTo).not.toHaveBeenCalled();
    // `waitFor` polls with an interval, which would stand still on the faked clock while the route
    // changes.
    vi.useRealTimers();
    await userEvent.click(screen.getByRole("button", { name: "بانر 1" }));
    await waitFor(() => expect(navigator.currentPath).toBe("/sellers"));
  });
});

describe("BannerSlider's carousel code", () => {
  it("loads and starts only once the first banner is painted, on the slider's viewport, in its direction", async () => {
    const server = feedsServer({ "/banners": [banner(1), banner(2)] });
    renderWithScope(
      <LeadImageFirst>
        <BannerSlider />
      </LeadImageFirst>,
      { fetch: server.fetch, apiBase: TEST_API_BASE },
    );
    const first = await screen.findByRole("img", { name: "بانر 1" });
    // Frames pass; the banner has not loaded.
    await framesPass(30);
    // The lead image still holds the carousel code back after 30 frames. Firing `load` by hand
    // releases it, which shows that the image and not the passing of time is the trigger.
    expect(fakeEmbla.current.started).toBeNull();
    fireEvent.load(first);
    await carouselStarted();
    const { node, options } = fakeEmbla.current.started!;
    // The node handed to Embla must be an ancestor of the slides, as the viewport is.
    expect(node.contains(first)).toBe(true);
    expect(options).toMatchObject({ direction: "rtl" });
  });

  it("is stopped when the slider goes", async () => {
    const { unmount } = renderSlider([banner(1), banner(2)]);
    await carouselStarted();
    unmount();
    expect(fakeEmbla.current.destroy).toHaveBeenCalledTimes(1);
  });
});

describe("BannerSlider looks and taps", () => {
  it.each([
    ["no route", null],
    ["the root route", "/"],
    ["an empty route", "  "],
  ])("a banner with %s does not react to taps", async (_name, url) => {
    renderSlider([banner(1, url), banner(2)]);
    await screen.findByText("بانر 1");
    expect(screen.queryByRole("button", { name: "بانر 1" })).toBeNull();
    // The second banner keeps its route and serves as the control: the slides are drawn and a
    // routed one is a button.
    expect(screen.getByRole("button", { name: "بانر 2" })).toBeInTheDocument();
  });

  it("an address to another site opens only its path inside the app", async () => {
    const { navigator } = renderSlider([banner(1, "https://tovra.sa/sellers")]);
    vi.useRealTimers();
    await userEvent.click(await screen.findByRole("button", { name: "بانر 1" }));
    await waitFor(() => expect(navigator.currentPath).toBe("/sellers"));
  });

  it("shows the skeleton while loading, then nothing for an empty list", async () => {
    const { container } = renderSlider([]);
    // Read right after the render, while the request is still pending.
    expect(screen.getByTestId("banner-skeleton")).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId("banner-skeleton")).toBeNull());
    expect(container).toBeEmptyDOMElement();
  });

  it("takes no space when the banners fail", async () => {
    const { container, server } = renderSlider({ fail: 500 });
    // Waits for the request first, so the empty container is known to follow an asked and failed
    // feed.
    await waitFor(() => expect(server.counts["/banners"]).toBe(1));
    await waitFor(() => expect(container).toBeEmptyDOMElement());
  });
});
