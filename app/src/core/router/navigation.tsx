/**
 * Phone-style screen stack over the browser history. A push puts a screen on top and keeps the
 * ones below mounted but hidden (React `<Activity mode="hidden">`: state and text fields survive,
 * effects pause); back pops it; a go replaces the whole stack; replace swaps the top. History
 * entries are written through wouter's browser location; each carries its key and the entries
 * below it, so a reload or browser forward rebuilds the stack. The sign-in guard judges every
 * navigation: the app's own, the first address (a deep link or a reload) and browser back/forward.
 * Tabs other than Home sit on top of Home, so back from them returns Home and back from Home
 * leaves the app. A prepared screen is laid out beneath the top one, unpainted and out of reach of
 * focus, pointer and screen readers, so the navigation that opens it only uncovers it.
 */
import type { SkeletonKind } from "../theme/screen-skeleton";
import {
  Activity,
  createContext,
  startTransition,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from "react";
import { navigate as writeHistory } from "wouter/use-browser-location";
import { createStore, type StoreApi } from "zustand/vanilla";
import { toAppPath } from "./app-path";
import { guardRedirect } from "./guard";
import { onIdle } from "./on-idle";

export interface StackEntry {
  /** History entry key; stable for the entry's life. */
  readonly key: string;
  /** Path with query and hash. */
  readonly path: string;
}

export interface StackState {
  readonly entries: readonly StackEntry[];
  /** A screen drawn hidden ahead of the navigation expected to open it (see `prepare`). */
  readonly prepared: StackEntry | null;
}

/** What the stack shows for a path: the screen, its props and an optional frame around it. */
export interface ResolvedScreen {
  readonly screen: ComponentType<object>;
  readonly props: object;
  readonly frame: ComponentType<{ children?: ReactNode }> | null;
  /** The layout shown while the screen's code loads (a plain text page when not given). */
  readonly skeleton?: SkeletonKind;
}

type Op = "push" | "go" | "replace";

/** The home tab: the bottom of the stack under every other tab. */
const HOME = "/";
/** What the app keeps in each history entry it writes. */
interface HistoryState {
  tovraKey?: string;
  /** The entries below this one when it was written, to rebuild the stack on reload and browser forward. */
  tovraTrail?: StackEntry[];
}

export interface AppNavigationOptions {
  /** Maps a path to its screen (the route table). */
  resolve: (path: string) => ResolvedScreen;
  /** Read at every navigation. */
  isSignedIn: () => boolean;
  /** Where to start instead of the current address (its history entry is replaced). */
  initialPath?: string;
  /** Whether a path is a tab of the main shell; a run opened on one other than Home gets Home below it. */
  isTab?: (path: string) => boolean;
}

const newKey = () => Math.random().toString(36).slice(2, 10);
const pathnameOf = (path: string) => new URL(path, "http://tovra.invalid").pathname;

export class AppNavigation {
  readonly stack: StoreApi<StackState> = createStore<StackState>()(() => ({ entries: [], prepared: null }));
  readonly resolve: (path: string) => ResolvedScreen;
  private readonly isSignedIn: () => boolean;
  private readonly isTab: (path: string) => boolean;
  private lastKey: string | null = null;
  private readonly onPopState = () => this.sync();

  constructor(options: AppNavigationOptions) {
    this.resolve = options.resolve;
    this.isSignedIn = options.isSignedIn;
    this.isTab = options.isTab ?? (() => false);
    if (options.initialPath !== undefined) window.history.replaceState(null, "", toAppPath(options.initialPath));
    window.addEventListener("popstate", this.onPopState);
    this.sync();
  }

  /** Current stack, bottom first. */
  get entries(): readonly StackEntry[] {
    return this.stack.getState().entries;
  }

  /** Path of the top screen ("" before the first screen is shown). */
  get currentPath(): string {
    const entries = this.entries;
    return entries.length ? entries[entries.length - 1].path : "";
  }

  isTop(key: string): boolean {
    const entries = this.entries;
    return entries.length > 0 && entries[entries.length - 1].key === key;
  }

  /**
   * The key of the top screen the view shows: it follows the stack a transition behind (see
   * `StackView`), and a tap on the screen still shown acts as the customer sees it, as the top.
   */
  shownTop: string | null = null;

  /** Whether there is a screen below the given one (or below the top when no key is given). */
  canGoBack(key: string | null = null): boolean {
    const entries = this.entries;
    const index = key === null ? entries.length - 1 : entries.findIndex((e) => e.key === key);
    return index > 0;
  }

  push(path: string): void {
    this.navigate(path, "push");
  }

  go(path: string): void {
    this.navigate(path, "go");
  }

  replace(path: string): void {
    this.navigate(path, "replace");
  }

  back(): void {
    if (this.canGoBack()) window.history.back();
  }

  /**
   * Draws the screen of `path` ahead of the navigation expected to open it (the splash's second
   * prepares home): first hidden and at low priority (React's `<Activity mode="hidden">`), then
   * laid out beneath the top screen, unpainted, so its effects, styles, layout and fonts are done
   * before it is opened. The next navigation to exactly that path only uncovers it; any other
   * navigation discards it.
   */
  prepare(path: string): void {
    const target = toAppPath(path);
    if (this.stack.getState().prepared?.path === target || this.currentPath === target) return;
    this.stack.setState({ prepared: { key: newKey(), path: target } });
  }

  /**
   * Opens a tab: Home becomes the only screen; any other tab is put on top of Home (reusing the
   * Home entry already at the bottom), so the system back from a tab returns Home.
   */
  async switchTab(path: string): Promise<void> {
    const target = toAppPath(path);
    const entries = this.entries;
    const homeAtBottom = entries.length > 1 && entries[0].path === HOME;
    if (target === HOME) {
      if (homeAtBottom) await this.popTo(0);
      else this.go(HOME);
      return;
    }
    if (homeAtBottom && entries.length === 2) return this.replace(target);
    if (homeAtBottom) await this.popTo(0);
    else this.go(HOME);
    this.push(target);
  }

  /** Goes back through history to the entry at `index`; resolves when the stack shows it. */
  private popTo(index: number): Promise<void> {
    const entries = this.entries;
    const key = entries[index].key;
    return this.settle(
      () => window.history.go(index - (entries.length - 1)),
      (e) => e.at(-1)?.key === key,
    );
  }

  /** Runs a history traversal and resolves once the stack satisfies `done` (or after a second at most). */
  private settle(run: () => void, done: (entries: readonly StackEntry[]) => boolean): Promise<void> {
    return new Promise((resolve) => {
      const finish = () => {
        clearTimeout(timer);
        unsubscribe();
        resolve();
      };
      const timer = setTimeout(finish, 1000);
      const unsubscribe = this.stack.subscribe((s) => {
        if (done(s.entries)) finish();
      });
      run();
    });
  }

  /**
   * After the server ended the session: a top screen that needs sign-in gives way to the sign-in
   * screen, which returns to it afterwards ("next"). The screens that need sign-in below it go
   * with it, so back from sign-in leads to an open screen (or a tab, which has a guest view).
   * An open top screen stays.
   */
  async leaveGuardedScreens(): Promise<void> {
    const entries = this.entries;
    const top = entries.at(-1);
    if (!top || this.isTab(top.path)) return;
    const redirect = guardRedirect(pathnameOf(top.path), this.isSignedIn());
    if (redirect === null) return;
    const first = entries.findIndex(
      (e) => !this.isTab(e.path) && guardRedirect(pathnameOf(e.path), this.isSignedIn()) !== null,
    );
    // The sign-in screen takes the place of the lowest of them (which the guard rewrites on the way).
    if (first < entries.length - 1)
      await this.settle(
        () => window.history.go(first - (entries.length - 1)),
        (e) => e.length === first + 1,
      );
    this.replace(redirect);
  }

  dispose(): void {
    window.removeEventListener("popstate", this.onPopState);
  }

  private navigate(path: string, op: Op): void {
    const target = toAppPath(path);
    // A guarded push stays a push: the sign-in screen opens on top and returns here afterwards.
    const to = guardRedirect(pathnameOf(target), this.isSignedIn()) ?? target;
    const entries = this.entries;
    this.write(to, op !== "push", op === "push" ? [...entries] : op === "replace" ? entries.slice(0, -1) : []);
  }

  private write(to: string, replace: boolean, below: readonly StackEntry[]): void {
    // The prepared screen's key makes the stack reuse the screen already drawn.
    const prepared = this.stack.getState().prepared;
    const key = prepared !== null && prepared.path === to ? prepared.key : newKey();
    const state: HistoryState = { tovraKey: key, tovraTrail: [...below] };
    writeHistory(to, { replace, state });
    this.sync();
  }

  /**
   * Applies the current history entry to the stack: an entry in the stack (browser back) pops to
   * it; any other gets the entries it was written over below it (a push, a replace, a go, a
   * reload, browser forward). An entry the app did not write (the first address) or one the
   * session may no longer open is rewritten, through the guard.
   */
  private sync(): void {
    const meta = (window.history.state ?? {}) as HistoryState;
    const key = meta.tovraKey;
    if (key !== undefined && key === this.lastKey) return;
    const { pathname, search, hash } = window.location;
    const current = this.entries;
    const index = key === undefined ? -1 : current.findIndex((e) => e.key === key);
    const below =
      index >= 0
        ? current.slice(0, index)
        : key === undefined
          ? [...current] // an entry written outside the app (a link to a fragment) goes on top
          : (meta.tovraTrail ?? []).map((t) => current.find((c) => c.key === t.key) ?? t);
    // Back to a tab already in the stack shows it as it is now (the account tab's guest view after
    // signing out), instead of a second sign-in screen.
    const redirect = index >= 0 && this.isTab(pathname) ? null : guardRedirect(pathname, this.isSignedIn());
    if (key === undefined || redirect !== null) {
      this.write(redirect ?? pathname + search + hash, true, below);
      return;
    }
    this.lastKey = key;
    const entry: StackEntry = { key, path: pathname + search + hash };
    this.stack.setState({ entries: [...below, entry], prepared: null });
    // A run opened on a tab other than Home gets Home below it.
    if (current.length === 0 && below.length === 0 && pathname !== HOME && this.isTab(pathname))
      queueMicrotask(() => void this.switchTab(entry.path));
  }
}

export function createAppNavigation(options: AppNavigationOptions): AppNavigation {
  return new AppNavigation(options);
}

// ---- React side ----

interface ScreenInfo {
  readonly key: string | null;
  readonly path: string;
  /** Shown inside a frame (the main shell's tabs). */
  readonly framed: boolean;
}

const NavigationContext = createContext<AppNavigation | null>(null);
const ScreenContext = createContext<ScreenInfo | null>(null);
/** Whether the screen is the top of the stack; apart, so a screen coming on top re-renders only its readers. */
const ScreenActiveContext = createContext<boolean | null>(null);
/** How many of its parts (see `ScreenPart`) the screen has drawn so far. */
const DrawnPartsContext = createContext(Infinity);

/** The most parts a screen is split into while drawn hidden. */
const SCREEN_PARTS = 4;

/**
 * Part `index` (1 to 4) of a screen. A screen first drawn hidden below the top (Home under a tab
 * opened by a link) draws its parts one idle moment apart, each in a commit of its own, so drawing
 * it is no single long task after the first screen; shown, or laid out beneath the top, a screen
 * has all of its parts at once.
 */
export function ScreenPart({ index, children }: { index: number; children?: ReactNode }) {
  return useContext(DrawnPartsContext) >= index ? children : null;
}

/** Provides a navigation to code rendered outside the stack (component tests). */
export function NavigationProvider({ navigation, children }: { navigation: AppNavigation; children?: ReactNode }) {
  return <NavigationContext.Provider value={navigation}>{children}</NavigationContext.Provider>;
}

export function useAppNavigation(): AppNavigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error("useAppNavigation must be used inside the app's navigation");
  return navigation;
}

export interface Navigator {
  push(path: string): void;
  go(path: string): void;
  replace(path: string): void;
  back(): void;
  canGoBack(): boolean;
  /** Opens a tab of the main shell (see `AppNavigation.switchTab`). */
  switchTab(path: string): void;
}

/**
 * Navigation bound to the calling screen: calls are ignored unless that screen is on top of the
 * stack. Outside any screen (component tests) the calls always act.
 */
export function useNavigator(): Navigator {
  const navigation = useAppNavigation();
  const key = useContext(ScreenContext)?.key ?? null;
  return useMemo(() => {
    const allowed = () => key === null || navigation.isTop(key) || navigation.shownTop === key;
    return {
      push: (path) => {
        if (allowed()) navigation.push(path);
      },
      go: (path) => {
        if (allowed()) navigation.go(path);
      },
      replace: (path) => {
        if (allowed()) navigation.replace(path);
      },
      back: () => {
        if (allowed()) navigation.back();
      },
      canGoBack: () => navigation.canGoBack(key),
      switchTab: (path) => {
        if (allowed()) void navigation.switchTab(path);
      },
    };
  }, [navigation, key]);
}

/** The history key of the calling screen's entry (null outside any screen). */
export function useScreenKey(): string | null {
  return useContext(ScreenContext)?.key ?? null;
}

/** Whether the calling screen is the top of the stack (true outside any screen). */
export function useScreenActive(): boolean {
  return useContext(ScreenActiveContext) ?? true;
}

/** Whether the calling screen is shown inside a frame: a tab of the main shell, which has no back. */
export function useFramedScreen(): boolean {
  return useContext(ScreenContext)?.framed ?? false;
}

/** The calling screen's own path and query (not the browser's, which follows the top screen). */
export function useScreenLocation(): { pathname: string; search: string } {
  const navigation = useContext(NavigationContext);
  const info = useContext(ScreenContext);
  const path = info?.path ?? navigation?.currentPath ?? "/";
  const url = new URL(path || "/", "http://tovra.invalid");
  return { pathname: url.pathname, search: url.search };
}

/** What the stack shows while a screen's code loads: a skeleton of the screen's layout. */
export type StackSkeleton = ComponentType<{ kind?: SkeletonKind; tab?: boolean; tabBar?: boolean }>;

const NoSkeleton: StackSkeleton = () => null;

/** Renders the stack: every entry mounted, only the top visible. */
export function StackView({
  navigation,
  skeleton = NoSkeleton,
  drawPrepared = true,
}: {
  navigation: AppNavigation;
  skeleton?: StackSkeleton;
  /** Whether a prepared screen is drawn (not where the stack stands in for the app's frame). */
  drawPrepared?: boolean;
}) {
  const { entries, prepared: preparedEntry } = useStackInTransitions(navigation.stack);
  const prepared = drawPrepared ? preparedEntry : null;
  const top = entries.at(-1);
  useLayoutEffect(() => {
    navigation.shownTop = top?.key ?? null;
  }, [navigation, top]);
  // One keyed list, so a prepared screen that becomes an entry is the same element, uncovered.
  const screens = prepared !== null ? [...entries, prepared] : entries;
  return (
    <NavigationContext.Provider value={navigation}>
      {/* Isolated, so a covered screen's own layers (its tab bar) stay beneath the top screen. */}
      <div style={{ position: "relative", height: "100dvh", overflow: "hidden", isolation: "isolate" }}>
        {screens.map((entry) => (
          <StackScreen
            key={entry.key}
            navigation={navigation}
            entry={entry}
            active={entry === top}
            beneath={entry === prepared}
            Skeleton={skeleton}
          />
        ))}
      </div>
    </NavigationContext.Provider>
  );
}

/** Events of a customer's own tap, click or key. */
const INPUT_EVENTS = new Set(["click", "pointerdown", "pointerup", "touchend", "mouseup", "keydown", "keyup"]);

/** Whether the running code is a handler of the customer's own input (a tap, a click, a key). */
function inInputHandler(): boolean {
  const event = typeof window === "undefined" ? undefined : window.event;
  return event !== undefined && INPUT_EVENTS.has(event.type);
}

/**
 * The stack as the view draws it. A change made by a tap is drawn as a transition, which React
 * builds in slices between frames, so the tap gets its frame (its ripple, its pressed tab) at once
 * instead of after the whole new screen is built (at 4× CPU the account tab's worst event fell
 * from 248 to 40 ms, opening a product from 96 to 40 ms). Other changes (start-up, back, timers)
 * are drawn at once as before. The store stays the truth for everything else (history, the
 * guard, `isTop`).
 */
function useStackInTransitions(stack: StoreApi<StackState>): StackState {
  const [state, setState] = useState(() => stack.getState());
  useEffect(() => {
    const follow = () => {
      const next = stack.getState();
      if (inInputHandler()) startTransition(() => setState(next));
      else setState(next);
    };
    // A change between the first render and this subscription is followed too.
    follow();
    return stack.subscribe(follow);
  }, [stack]);
  return state;
}

function StackScreen({
  navigation,
  entry,
  active,
  beneath,
  Skeleton,
}: {
  navigation: AppNavigation;
  entry: StackEntry;
  active: boolean;
  /** A prepared screen, drawn beneath the top one. */
  beneath: boolean;
  Skeleton: StackSkeleton;
}) {
  const resolved = useMemo(() => navigation.resolve(entry.path), [navigation, entry.path]);
  const Frame = resolved.frame;
  const info = useMemo<ScreenInfo>(
    () => ({ key: entry.key, path: entry.path, framed: Frame !== null }),
    [entry.key, entry.path, Frame],
  );
  // The same element whether covered, shown or hidden, so coming on top re-renders none of it.
  const body = useMemo(() => {
    const Screen = resolved.screen;
    const content = <Screen {...resolved.props} />;
    const kind = resolved.skeleton;
    // A tab's own boundary sits inside the frame, so the real tab bar stays while the tab's code
    // loads; the outer one draws the bar too, for when the frame's own code is not there yet.
    const inner = Frame ? (
      <Frame>
        <Suspense fallback={<Skeleton kind={kind} tab />}>{content}</Suspense>
      </Frame>
    ) : (
      content
    );
    return (
      <Suspense fallback={<Skeleton kind={kind} tab={Frame !== null} tabBar={Frame !== null} />}>{inner}</Suspense>
    );
  }, [resolved, Frame, Skeleton]);
  // A prepared screen is first built hidden, at the lowest priority, then shown beneath the top
  // screen in a transition, which React builds in slices between frames.
  const [drawnBeneath, setDrawnBeneath] = useState(false);
  useEffect(() => {
    if (beneath) startTransition(() => setDrawnBeneath(true));
  }, [beneath]);
  const covered = beneath && drawnBeneath;
  // A screen first drawn hidden below the top gets its parts one idle moment at a time; once
  // shown, it keeps them all.
  const [parts, setParts] = useState(() => (active || beneath ? Infinity : 0));
  if ((active || beneath) && parts !== Infinity) setParts(Infinity);
  const drawnParts = active || beneath ? Infinity : parts;
  useEffect(() => {
    if (drawnParts >= SCREEN_PARTS) return;
    return onIdle(() => startTransition(() => setParts((n) => n + 1)));
  }, [drawnParts]);
  return (
    <Activity mode={active || covered ? "visible" : "hidden"}>
      <ScreenContext.Provider value={info}>
        <ScreenActiveContext.Provider value={active}>
          <DrawnPartsContext.Provider value={drawnParts}>
            <ScreenScroller covered={covered}>{body}</ScreenScroller>
          </DrawnPartsContext.Provider>
        </ScreenActiveContext.Provider>
      </ScreenContext.Provider>
    </Activity>
  );
}

/**
 * Each screen scrolls in its own full-height box. Hiding removes the box's layout, so its scroll
 * offset is remembered while shown and put back when the screen is on top again. The offset is
 * only written, never read here: reading `scrollTop` while the screen's first content is being
 * committed would force a synchronous layout of the whole screen before its first frame, and a
 * box shown for the first time (or left at the top) has nothing to put back.
 */
function ScreenScroller({ covered, children }: { covered: boolean; children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const offset = useRef(0);
  const shown = useRef(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && offset.current !== 0) el.scrollTop = offset.current;
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return (
    <div
      ref={ref}
      data-screen-scroller=""
      // Beneath the top screen: laid out, but neither painted nor reached (focus, pointer, screen
      // readers); kept below the top screen too, should anything inside draw itself visible.
      inert={covered}
      aria-hidden={covered || undefined}
      onScroll={(e) => {
        if (shown.current) offset.current = e.currentTarget.scrollTop;
      }}
      style={{
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        overscrollBehavior: "contain",
        visibility: covered ? "hidden" : undefined,
        zIndex: covered ? -1 : undefined,
      }}
    >
      {children}
    </div>
  );
}

/** Mounts the navigation's screen stack; `skeleton` draws a screen whose code is still loading. */
export function AppRouter({
  navigation,
  skeleton,
  drawPrepared,
}: {
  navigation: AppNavigation;
  skeleton?: StackSkeleton;
  drawPrepared?: boolean;
}) {
  return <StackView navigation={navigation} skeleton={skeleton} drawPrepared={drawPrepared} />;
}
