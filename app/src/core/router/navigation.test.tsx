/*
 * Drives the real screen stack through rendered screens and the window's own history, with a stub
 * in place of the route table. A test page publishes its navigator while rendering; tests call
 * that navigator or the browser history, then compare the stack's entries with what is on the
 * page. The current navigation and the navigators are shared by the tests, so a test waits for its
 * first screen to render before using that screen's navigator. Traversals through history finish
 * later than the call, which is why their results are awaited.
 */
import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect, useState, type ComponentType, type ReactNode } from "react";
import {
  AppRouter,
  createAppNavigation,
  useNavigator,
  useScreenActive,
  useScreenLocation,
  type AppNavigation,
  type Navigator,
  type ResolvedScreen,
} from "./navigation";
import { preloadable } from "./preloadable";
import { ScreenSkeleton } from "../theme/screen-skeleton";

/**
 * Keyed by path and query, so "/b?x=1" and "/b" are separate slots. Nothing empties it between
 * tests: until a new screen of the same path renders, its slot holds the navigator of an earlier
 * navigation.
 */
const navigators: Record<string, Navigator> = {};

/**
 * The navigator is stored during render, so it is ready once the heading is found. The text lives
 * in component state, which makes it a probe for whether the screen stayed mounted; the test id
 * can be found even while the screen is hidden.
 */
function Page() {
  const { pathname, search } = useScreenLocation();
  const navigator = useNavigator();
  const active = useScreenActive();
  const [text, setText] = useState("");
  navigators[pathname + search] = navigator;
  return (
    <div>
      <h1>{`page ${pathname}${search}`}</h1>
      <span data-testid={`active ${pathname}`}>{String(active)}</span>
      <input aria-label={`field ${pathname}`} value={text} onChange={(e) => setText(e.target.value)} />
    </div>
  );
}

let navigation: AppNavigation;
/**
 * `signedIn` is a function because the navigation asks it again at every move, so a test can
 * change the answer midway. Passing `initialPath` also clears the history state of the current
 * entry, so a key left by an earlier test is not taken up.
 */
function start(initialPath: string, signedIn = () => false) {
  navigation = createAppNavigation({
    resolve: () => ({ screen: Page, props: {}, frame: null }),
    isSignedIn: signedIn,
    initialPath,
  });
  render(<AppRouter navigation={navigation} />);
}
const paths = () => navigation.entries.map((e) => e.path);

// The tests share one window; without this, an earlier navigation would still answer popstate and
// rewrite history during a later test.
afterEach(() => navigation.dispose());

describe("screen stack", () => {
  it("push keeps the screen below mounted with its text; back restores it", async () => {
    const user = userEvent.setup();
    start("/a");
    await user.type(await screen.findByLabelText("field /a"), "أسمنت");
    act(() => navigators["/a"].push("/b?x=1"));
    await screen.findByRole("heading", { name: "page /b?x=1" });
    expect(screen.queryByRole("heading", { name: "page /a" })).toBeNull(); // hidden, still mounted
    expect(screen.getByDisplayValue("أسمنت")).toBeInTheDocument();
    // Awaited because React updates a hidden tree at lower priority, so the covered screen may
    // learn that it is no longer on top after the new one is shown.
    await waitFor(() => expect(screen.getByTestId("active /a")).toHaveTextContent("false"));
    expect(navigators["/b?x=1"].canGoBack()).toBe(true);
    act(() => navigators["/b?x=1"].back());
    await screen.findByRole("heading", { name: "page /a" });
    expect(screen.getByLabelText("field /a")).toHaveValue("أسمنت");
    expect(paths()).toEqual(["/a"]);
    expect(navigators["/a"].canGoBack()).toBe(false);
  });

  it("puts a covered screen's scroll position back when it is on top again", async () => {
    start("/a");
    await screen.findByRole("heading", { name: "page /a" });
    const scroller = () => screen.getByLabelText("field /a").closest("[data-screen-scroller]") as HTMLElement;
    scroller().scrollTop = 640;
    // The offset is recorded in the scroll handler alone, so the event is sent by hand to make
    // sure 640 is remembered. The later reset to 0 sends no event and leaves that record as it is.
    scroller().dispatchEvent(new Event("scroll"));
    act(() => navigators["/a"].push("/b"));
    await screen.findByRole("heading", { name: "page /b" });
    scroller().scrollTop = 0; // a hidden box loses its offset
    act(() => navigators["/b"].back());
    await screen.findByRole("heading", { name: "page /a" });
    expect(scroller().scrollTop).toBe(640);
  });

  it("reads no scroll offset while a screen first mounts, nor when one left at the top comes back", async () => {
    // A read of scrollTop during the commit forces a layout of the whole new screen.
    const reads = vi.spyOn(Element.prototype, "scrollTop", "get");
    try {
      start("/a");
      await screen.findByRole("heading", { name: "page /a" });
      act(() => navigators["/a"].push("/b"));
      await screen.findByRole("heading", { name: "page /b" });
      act(() => navigators["/b"].back());
      await screen.findByRole("heading", { name: "page /a" });
      expect(reads).not.toHaveBeenCalled();
    } finally {
      // Restored even when an assertion fails, or the spy would stay on the shared prototype for
      // the tests that follow.
      reads.mockRestore();
    }
  });

  describe("a prepared screen", () => {
    const mounts: string[] = [];
    const builds: string[] = [];
    const renders: string[] = [];
    // Goes by test id, as role queries skip a screen that is hidden from the accessibility tree.
    const scrollerOf = (testId: string) =>
      screen.getByTestId(testId).closest<HTMLElement>("[data-screen-scroller]") as HTMLElement;
    // Three logs tell apart what can happen to a screen: a state initializer records a new
    // instance, an effect records that it was made visible to React (effects do not run in a
    // hidden Activity), and the body records each render.
    function Counted() {
      const { pathname } = useScreenLocation();
      renders.push(pathname);
      useState(() => builds.push(pathname));
      useEffect(() => {
        mounts.push(pathname);
      }, [pathname]);
      return <Page />;
    }
    function startCounted(initialPath: string) {
      // Emptied in place, since `Counted` closes over these same arrays.
      mounts.length = 0;
      builds.length = 0;
      renders.length = 0;
      navigation = createAppNavigation({
        resolve: () => ({ screen: Counted, props: {}, frame: null }),
        isSignedIn: () => false,
        initialPath,
      });
      render(<AppRouter navigation={navigation} />);
    }

    it("is drawn beneath the top screen out of reach, and the navigation to its path only uncovers it", async () => {
      startCounted("/splash");
      await screen.findByRole("heading", { name: "page /splash" });
      // Preparing touches neither the entries nor the browser history. "/" showing up in `mounts`
      // proves the second stage was reached: the screen was first built hidden, where effects
      // wait, and then made visible beneath the splash.
      act(() => navigation.prepare("/"));
      // Built, then laid out beneath the splash with its effects running, but neither seen nor reached.
      await waitFor(() => expect(mounts).toEqual(["/splash", "/"]));
      const beneath = scrollerOf("active /");
      expect(beneath).toHaveAttribute("inert");
      expect(beneath).toHaveAttribute("aria-hidden", "true");
      expect(beneath).not.toBeVisible();
      expect(beneath.style.zIndex).toBe("-1");
      expect(screen.queryByRole("heading", { name: "page /" })).toBeNull();
      expect(screen.getByTestId("active /")).toHaveTextContent("false");
      expect(navigation.entries.map((e) => e.path)).toEqual(["/splash"]);
      // Taken once the screen is laid out, so any render of `Counted` caused by the uncovering
      // itself would raise the count.
      const rendersBefore = renders.length;

      // The path equals the prepared one, so the new entry takes over the prepared key. React then
      // sees the same keyed element and keeps its DOM node, which the identity check below relies
      // on.
      act(() => navigators["/splash"].go("/"));
      await screen.findByRole("heading", { name: "page /" });
      const shown = scrollerOf("active /");
      expect(shown).toBe(beneath);
      expect(shown).not.toHaveAttribute("inert");
      expect(shown).not.toHaveAttribute("aria-hidden");
      expect(shown).toBeVisible();
      expect(shown.style.zIndex).toBe("");
      expect(screen.getByTestId("active /")).toHaveTextContent("true");
      // Uncovered: not built again, its effects not run again, and the screen itself not re-rendered
      // (only what reads whether it is on top).
      expect(builds).toEqual(["/splash", "/"]);
      expect(mounts).toEqual(["/splash", "/"]);
      expect(renders.length).toBe(rendersBefore);
      expect(paths()).toEqual(["/"]);
      expect(screen.queryByRole("heading", { name: "page /splash" })).toBeNull();
    });

    it("opened before it is drawn beneath, is simply shown", async () => {
      startCounted("/splash");
      await screen.findByRole("heading", { name: "page /splash" });
      // Both calls run before React renders, so the screen goes straight from prepared to top
      // without ever being laid out beneath. The shared key still gives one build of "/".
      act(() => {
        navigation.prepare("/");
        navigators["/splash"].go("/");
      });
      await screen.findByRole("heading", { name: "page /" });
      expect(scrollerOf("active /")).not.toHaveAttribute("inert");
      expect(builds).toEqual(["/splash", "/"]);
    });

    it("is discarded by a navigation elsewhere", async () => {
      startCounted("/splash");
      await screen.findByRole("heading", { name: "page /splash" });
      act(() => navigation.prepare("/"));
      await waitFor(() => expect(builds).toEqual(["/splash", "/"]));
      // "/cart" does not match the prepared path, so it gets a key of its own, and applying it to
      // the stack clears the prepared screen. The later go to "/" therefore finds nothing to
      // reuse.
      act(() => navigators["/splash"].go("/cart"));
      await screen.findByRole("heading", { name: "page /cart" });
      expect(navigation.stack.getState().prepared).toBeNull();
      act(() => navigators["/cart"].go("/"));
      await screen.findByRole("heading", { name: "page /" });
      expect(builds).toEqual(["/splash", "/", "/cart", "/"]); // built anew
    });
  });

  it("go replaces the whole stack and replace swaps only the top", async () => {
    start("/a");
    await screen.findByRole("heading", { name: "page /a" });
    act(() => navigators["/a"].push("/b"));
    await waitFor(() => expect(paths()).toEqual(["/a", "/b"]));
    act(() => navigators["/b"].replace("/c"));
    await waitFor(() => expect(paths()).toEqual(["/a", "/c"]));
    act(() => navigators["/c"].go("/cart"));
    await waitFor(() => expect(paths()).toEqual(["/cart"]));
    // Label queries also match hidden elements, so finding nothing shows that "/a" was unmounted
    // and not merely covered.
    expect(screen.queryByLabelText("field /a")).toBeNull();
  });

  it("ignores navigator calls of a screen that is hidden or gone", async () => {
    start("/a");
    await screen.findByRole("heading", { name: "page /a" });
    // This navigator is bound to the history key of "/a", not to its path. Once "/b" is on top,
    // the key is no longer the top one and push and go do nothing.
    const below = navigators["/a"];
    act(() => below.push("/b"));
    await waitFor(() => expect(paths()).toEqual(["/a", "/b"]));
    act(() => below.push("/evil"));
    act(() => below.go("/x"));
    // Lets pending work run, so that a call wrongly let through would have time to show up before
    // the stack is checked.
    await act(async () => {});
    expect(paths()).toEqual(["/a", "/b"]);
    const top = navigators["/b"];
    act(() => top.back());
    await waitFor(() => expect(paths()).toEqual(["/a"]));
    // After the pop, the key of "/b" is in no entry at all, and it is refused by the same
    // top-of-stack test as a covered screen.
    act(() => top.push("/late"));
    await act(async () => {});
    expect(paths()).toEqual(["/a"]);
  });

  it("browser back pops the top screen", async () => {
    start("/a");
    await screen.findByRole("heading", { name: "page /a" });
    act(() => navigators["/a"].push("/b"));
    await waitFor(() => expect(paths()).toEqual(["/a", "/b"]));
    // Bypasses the navigator: the popstate listener finds the key of "/a" at index 0 and keeps
    // that entry with nothing below it.
    act(() => window.history.back());
    await waitFor(() => expect(paths()).toEqual(["/a"]));
  });

  it("makes every target an in-app path", async () => {
    start("/a");
    await screen.findByRole("heading", { name: "page /a" });
    // An address on another host is reduced to "/", which is then pushed like any other path, so
    // "/a" stays below it.
    act(() => navigators["/a"].push("https://evil.example/x"));
    await waitFor(() => expect(paths()).toEqual(["/a", "/"]));
  });

  it.each([
    ["a guest", false, "/login?next=/orders"],
    ["a signed-in customer", true, "/orders"],
  ])("guards a push for %s", async (_who, signedIn, expected) => {
    start("/a", () => signedIn);
    await screen.findByRole("heading", { name: "page /a" });
    // For a guest the redirect keeps the push, so sign-in opens over "/a". The guard is given the
    // pathname alone, which is why `next` is "/orders" without "?tab=1".
    act(() => navigators["/a"].push("/orders?tab=1"));
    await waitFor(() => expect(paths()).toEqual(["/a", signedIn ? "/orders?tab=1" : expected]));
  });

  it("guards the initial location", async () => {
    // The redirect rewrites the first history entry instead of adding one, so the stack holds
    // sign-in alone and back cannot land on the refused address.
    start("/order/15");
    await screen.findByRole("heading", { name: "page /login?next=/order/15" });
    expect(paths()).toEqual(["/login?next=/order/15"]);
  });

  it("judges browser back with the session at that moment", async () => {
    let signedIn = true;
    start("/a", () => signedIn);
    await screen.findByRole("heading", { name: "page /a" });
    act(() => navigators["/a"].push("/orders"));
    await waitFor(() => expect(paths()).toEqual(["/a", "/orders"]));
    act(() => navigators["/orders"].push("/b"));
    await waitFor(() => expect(paths()).toHaveLength(3));
    signedIn = false;
    // The entry of "/orders" is still in the stack, yet the guard is asked before it is shown
    // again. With the session gone, that history entry is rewritten to sign-in, with "/a" kept
    // below.
    act(() => window.history.back());
    await waitFor(() => expect(navigation.currentPath).toBe("/login?next=/orders"));
  });
});

describe("history", () => {
  /** A second navigation over the same history: what a reload of the page builds. */
  function reload(signedIn = () => false) {
    // The old navigation must stop listening and its screens unmount before the new one starts. No
    // `initialPath` is given, as that would wipe the key and trail in the history state from which
    // the stack is rebuilt.
    navigation.dispose();
    cleanup();
    navigation = createAppNavigation({
      resolve: () => ({ screen: Page, props: {}, frame: null }),
      isSignedIn: signedIn,
    });
    render(<AppRouter navigation={navigation} />);
  }

  it("a reload rebuilds the stack, so back still returns to the screens below", async () => {
    start("/a");
    await screen.findByRole("heading", { name: "page /a" });
    act(() => navigators["/a"].push("/b?x=1"));
    act(() => navigators["/b?x=1"].push("/c"));
    // Keys are compared as well as paths: the trail written with "/c" holds the entries of "/a"
    // and "/b?x=1", and reusing their keys is what lets a later back recognise them.
    const keys = navigation.entries.map((e) => e.key);
    reload();
    await screen.findByRole("heading", { name: "page /c" });
    expect(navigation.entries.map((e) => [e.key, e.path])).toEqual([
      [keys[0], "/a"],
      [keys[1], "/b?x=1"],
      [keys[2], "/c"],
    ]);
    act(() => navigators["/c"].back());
    await screen.findByRole("heading", { name: "page /b?x=1" });
    expect(paths()).toEqual(["/a", "/b?x=1"]);
  });

  it("a reload of a screen that needs sign-in, after signing out, opens sign-in over the screens below", async () => {
    start("/a", () => true);
    await screen.findByRole("heading", { name: "page /a" });
    act(() => navigators["/a"].push("/orders?tab=2"));
    reload(() => false);
    await screen.findByRole("heading", { name: "page /login?next=/orders" });
    expect(paths()).toEqual(["/a", "/login?next=/orders"]);
    // The address bar must follow the stack: the refused entry is rewritten in place, while "/a"
    // is recovered from its trail.
    expect(window.location.pathname + window.location.search).toBe("/login?next=/orders");
  });

  it("browser forward puts the screen back on top of the ones it was opened over", async () => {
    start("/a");
    await screen.findByRole("heading", { name: "page /a" });
    act(() => navigators["/a"].push("/b"));
    act(() => navigators["/b"].push("/c"));
    act(() => window.history.go(-2));
    await waitFor(() => expect(paths()).toEqual(["/a"]));
    // Lands directly on the entry of "/c", which the stack has dropped. Its trail lists "/a" and
    // "/b": the first is still in the stack and is reused, the second is taken from the trail.
    act(() => window.history.go(2));
    await waitFor(() => expect(paths()).toEqual(["/a", "/b", "/c"]));
    await screen.findByRole("heading", { name: "page /c" });
  });

  it("browser forward to a screen that needs sign-in, after signing out, goes to sign-in instead", async () => {
    let signedIn = true;
    start("/a", () => signedIn);
    await screen.findByRole("heading", { name: "page /a" });
    act(() => navigators["/a"].push("/wishlist"));
    act(() => navigators["/wishlist"].back());
    await waitFor(() => expect(paths()).toEqual(["/a"]));
    signedIn = false;
    // The forward entry carries a valid key and the trail ["/a"], but the guard outranks both, so
    // only the screen below survives and sign-in takes the place of "/wishlist".
    act(() => window.history.forward());
    await waitFor(() => expect(paths()).toEqual(["/a", "/login?next=/wishlist"]));
  });

  it("go leaves nothing to go back to in the app", async () => {
    start("/a");
    await screen.findByRole("heading", { name: "page /a" });
    act(() => navigators["/a"].push("/b"));
    act(() => navigators["/b"].go("/"));
    await screen.findByRole("heading", { name: "page /" });
    expect(navigators["/"].canGoBack()).toBe(false);
    // `back` checks for a screen below before it touches the browser history; with a single entry
    // it does nothing, even though the browser may hold older entries.
    act(() => navigators["/"].back());
    await act(async () => {});
    expect(paths()).toEqual(["/"]);
  });
});

describe("a screen whose code is still loading", () => {
  /** A code-split component whose module arrives when `arrive` is called. */
  function heldBack<P extends object>(component: ComponentType<P>) {
    let arrive!: () => void;
    // A promise runs its executor at once, so `arrive` is assigned before anything can call it.
    const code = new Promise<void>((r) => (arrive = r));
    const Later = preloadable(async () => {
      await code;
      return component;
    });
    // Resolving inside an async `act` lets React process the arrived module before the test goes
    // on.
    return { Later, arrive: () => act(async () => arrive()) };
  }

  function Shell({ children }: { children?: ReactNode }) {
    return (
      <>
        {children}
        <nav aria-label="التنقل الرئيسي" />
      </>
    );
  }

  // The skeleton component has to be passed in, since the stack draws nothing by default while
  // code loads. "/later" needs no sign-in, so the guard leaves it alone.
  function open(resolved: ResolvedScreen) {
    navigation = createAppNavigation({ resolve: () => resolved, isSignedIn: () => false, initialPath: "/later" });
    render(<AppRouter navigation={navigation} skeleton={ScreenSkeleton} />);
  }

  it("shows its route's skeleton with a title bar, not a blank or a spinner, until the code arrives", async () => {
    const screenCode = heldBack(Page);
    // Without a frame there is a single Suspense boundary around the screen, and its fallback gets
    // neither the tab nor the tab bar flag.
    open({ screen: screenCode.Later, props: {}, frame: null, skeleton: "details" });
    const skeleton = await screen.findByTestId("screen-skeleton");
    expect(skeleton).toHaveAttribute("data-skeleton", "details");
    expect(within(skeleton).getByRole("progressbar", { name: "جارٍ التحميل" })).toHaveAttribute("aria-busy", "true");
    // A full screen's bar has the back button's place; no tab bar.
    expect(within(skeleton).getByTestId("skeleton-title-bar").querySelector(".MuiSkeleton-circular")).not.toBeNull();
    expect(screen.queryByTestId("skeleton-tab-bar")).toBeNull();
    expect(document.querySelector(".MuiCircularProgress-root")).toBeNull();
    await screenCode.arrive();
    expect(await screen.findByRole("heading", { name: "page /later" })).toBeInTheDocument();
    expect(screen.queryByTestId("screen-skeleton")).toBeNull();
  });

  it("a tab keeps the shell's real tab bar around its skeleton while the tab's code loads", async () => {
    const screenCode = heldBack(Page);
    // The frame is ready and only its content waits, so the boundary inside the frame catches it
    // and the real bar stays on the page. A second bar in the skeleton would double it.
    open({ screen: screenCode.Later, props: {}, frame: Shell, skeleton: "cart" });
    const skeleton = await screen.findByTestId("screen-skeleton");
    expect(skeleton).toHaveAttribute("data-skeleton", "cart");
    expect(screen.getByRole("navigation", { name: "التنقل الرئيسي" })).toBeInTheDocument();
    expect(screen.queryByTestId("skeleton-tab-bar")).toBeNull();
    // Tabs have no back button.
    expect(within(skeleton).getByTestId("skeleton-title-bar").querySelector(".MuiSkeleton-circular")).toBeNull();
    await screenCode.arrive();
    expect(await screen.findByRole("heading", { name: "page /later" })).toBeInTheDocument();
    expect(screen.getAllByRole("navigation", { name: "التنقل الرئيسي" })).toHaveLength(1);
  });

  it("a tab whose shell is still loading too draws the tab bar in the skeleton", async () => {
    const shellCode = heldBack(Shell);
    // Here the frame itself waits, so the boundary inside it does not exist yet. The outer one
    // answers, and its skeleton draws a bar because no real one is there.
    open({ screen: Page, props: {}, frame: shellCode.Later, skeleton: "hub" });
    const skeleton = await screen.findByTestId("screen-skeleton");
    expect(skeleton).toHaveAttribute("data-skeleton", "hub");
    expect(within(skeleton).getByTestId("skeleton-tab-bar")).toBeInTheDocument();
    await shellCode.arrive();
    expect(await screen.findByRole("navigation", { name: "التنقل الرئيسي" })).toBeInTheDocument();
    expect(screen.queryByTestId("skeleton-tab-bar")).toBeNull();
    expect(screen.getByRole("heading", { name: "page /later" })).toBeInTheDocument();
  });
});
