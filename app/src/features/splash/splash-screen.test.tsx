/*
 * Checks when the splash hands over to the home tab, and when it must not. The first group runs
 * the whole app; the second builds a bare navigation with stub screens, so that it can decide when
 * the app's frame arrives. Time is faked throughout, and the results are read from the navigator's
 * stack of entries.
 */
import { act, render, screen } from "@testing-library/react";
import { onTestFinished } from "vitest";
import logoUrl from "../../assets/images/tovra-logo.svg";
import { AppRouter, createAppNavigation, type AppNavigation } from "../../core/router/navigation";
import { renderApp } from "../../test/render";
import { HandoverReady, SplashScreen } from "./splash-screen";

// Load the code-split screens first so that only the splash timer depends on the fake clock.
beforeAll(async () => {
  await import("./splash-screen");
  await import("../../core/router/not-found-screen");
});

afterEach(() => {
  // Put back after each test, so a failing one does not leave the fake clock to the next.
  vi.useRealTimers();
});

/**
 * Moves the fake clock and lets pending promises and React updates finish. With 0 it flushes them
 * without using up any of the splash's time.
 */
async function settle(ms = 0) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

describe("SplashScreen", () => {
  it("shows the card, tagline and progress, then leaves only the home tab after 1100 ms", async () => {
    // Has to come before rendering, since the splash reads the clock and sets its timer as it
    // mounts.
    vi.useFakeTimers();
    const { navigator } = renderApp();
    await settle();
    await settle();
    expect(screen.getByText("سوق البناء الرقمي")).toBeInTheDocument();
    expect(screen.getByRole("img", { name: "Tovra" })).toHaveAttribute("src", logoUrl);
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    // One millisecond short of the 1100, so the splash must still be there; the next single
    // millisecond completes it.
    await settle(1099);
    expect(navigator.entries.map((e) => e.path)).toEqual(["/splash"]);
    await settle(1);
    await settle();
    expect(navigator.entries.map((e) => e.path)).toEqual(["/"]);
    expect(screen.queryByText("سوق البناء الرقمي")).toBeNull();
  });

  it("causes no second navigation when left before the timer fires", async () => {
    vi.useFakeTimers();
    const { navigator } = renderApp();
    await settle();
    await settle();
    await settle(500);
    // Leaves with 600 ms still to run. The splash unmounts and clears its timer, so the 2000 ms
    // below bring no jump to the home tab.
    act(() => navigator.go("/product/x"));
    await settle();
    expect(navigator.entries.map((e) => e.path)).toEqual(["/product/x"]);
    await settle(2000);
    expect(navigator.entries.map((e) => e.path)).toEqual(["/product/x"]);
  });

  it("does not navigate while covered by another screen", async () => {
    vi.useFakeTimers();
    const { navigator } = renderApp();
    await settle();
    await settle();
    // Unlike go, push keeps the splash in the stack, so its timer still fires and the navigator
    // has to ignore the call.
    act(() => navigator.push("/faq"));
    await settle(2000);
    expect(navigator.entries.map((e) => e.path)).toEqual(["/splash", "/faq"]);
  });
});

describe("SplashScreen before the app's frame has loaded", () => {
  // The stack is drawn again (every screen mounted anew) when the frame arrives, as the app does.
  function start() {
    const navigation = createAppNavigation({
      resolve: (path) => ({ screen: path === "/splash" ? SplashScreen : () => <h1>home</h1>, props: {}, frame: null }),
      isSignedIn: () => false,
      initialPath: "/splash",
    });
    onTestFinished(() => navigation.dispose());
    // The changed key makes React mount the router anew, while the navigation object and its
    // splash entry stay the same. That entry is what the splash's start time is remembered by.
    const host = (ready: boolean) => (
      <HandoverReady value={ready}>
        <AppRouter key={String(ready)} navigation={navigation} />
      </HandoverReady>
    );
    const view = render(host(false));
    return { navigation, frameArrives: () => view.rerender(host(true)) };
  }
  const paths = (navigation: AppNavigation) => navigation.entries.map((e) => e.path);

  it("stays past its time until the frame is there, then hands over at once", async () => {
    vi.useFakeTimers();
    const { navigation, frameArrives } = start();
    // No timer is set while the frame is missing, however long the wait. Once it arrives, 1100 -
    // 3000 is negative and is raised to 0, so the handover comes at the next tick.
    await settle(3000);
    expect(screen.getByText("سوق البناء الرقمي")).toBeInTheDocument();
    expect(paths(navigation)).toEqual(["/splash"]);
    frameArrives();
    await settle(0);
    await settle();
    expect(paths(navigation)).toEqual(["/"]);
  });

  it("drawn again when the frame arrives, it keeps the time since it was first shown", async () => {
    vi.useFakeTimers();
    const { navigation, frameArrives } = start();
    await settle(400);
    frameArrives();
    // 400 + 699 = 1099 ms since the first drawing. Had the second drawing restarted the count, the
    // one further millisecond below would not be enough.
    await settle(699);
    expect(paths(navigation)).toEqual(["/splash"]);
    // Its indicator goes on turning from where it was, not from the start.
    expect(screen.getByRole("progressbar")).toHaveStyle({ animationDelay: "-400ms" });
    await settle(1);
    await settle();
    expect(paths(navigation)).toEqual(["/"]);
  });
});
