/**
 * Phone-style screen stack over the browser history, driven by a React Router data router with
 * one catch-all route. A push puts a screen on top and keeps the ones below mounted but hidden
 * (React `<Activity mode="hidden">`: state and text fields survive, effects pause); back pops it;
 * a go replaces the whole stack; replace swaps the top. The sign-in guard runs as the catch-all
 * route's loader, so it judges every navigation, the initial location and browser back/forward.
 * Tabs other than Home sit on top of Home, so back from them returns Home and back from Home
 * leaves the app.
 */
import { ScreenSkeleton } from "../theme/skeletons";
import {
  Activity,
  createContext,
  Suspense,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  type ComponentType,
  type ReactNode,
} from "react";
import { createBrowserRouter, createMemoryRouter, redirect, RouterProvider, type RouteObject } from "react-router";
import { useStore } from "zustand";
import { createStore, type StoreApi } from "zustand/vanilla";
import { toAppPath } from "./app-path";
import { guardRedirect } from "./guard";

export interface StackEntry {
  /** History entry key; stable for the entry's life. */
  readonly key: string;
  /** Path with query and hash. */
  readonly path: string;
}

export interface StackState {
  readonly entries: readonly StackEntry[];
}

/** What the stack shows for a path: the screen, its props and an optional frame around it. */
export interface ResolvedScreen {
  readonly screen: ComponentType<object>;
  readonly props: object;
  readonly frame: ComponentType<{ children?: ReactNode }> | null;
}

type DataRouter = ReturnType<typeof createMemoryRouter>;
type Op = "push" | "go" | "replace";

/** The home tab: the bottom of the stack under every other tab. */
const HOME = "/";
interface HistoryState {
  tovraOp?: Op;
  /** The entries below this one when it was opened, to rebuild the stack on browser forward. */
  tovraTrail?: StackEntry[];
}

export interface AppNavigationOptions {
  /** Maps a path to its screen (the route table). */
  resolve: (path: string) => ResolvedScreen;
  /** Read at every navigation. */
  isSignedIn: () => boolean;
  /** Browser history (the app) or an in-memory history at `initialPath` (tests). */
  history: "browser" | "memory";
  initialPath?: string;
  /** Whether a path is a tab of the main shell; a run opened on one other than Home gets Home below it. */
  isTab?: (path: string) => boolean;
}

export class AppNavigation {
  readonly router: DataRouter;
  readonly stack: StoreApi<StackState> = createStore<StackState>()(() => ({ entries: [] }));
  readonly resolve: (path: string) => ResolvedScreen;
  private readonly isSignedIn: () => boolean;
  private readonly isTab: (path: string) => boolean;
  private lastKey: string | null = null;
  private readonly unsubscribe: () => void;

  constructor(options: AppNavigationOptions) {
    this.resolve = options.resolve;
    this.isSignedIn = options.isSignedIn;
    this.isTab = options.isTab ?? (() => false);
    const routeObjects: RouteObject[] = [
      {
        path: "*",
        loader: ({ request }) => {
          const url = new URL(request.url);
          const to = guardRedirect(url.pathname, this.isSignedIn());
          return to ? redirect(to) : null;
        },
        shouldRevalidate: () => true,
        element: <StackView navigation={this} />,
        HydrateFallback: EmptyBox,
      },
    ];
    this.router =
      options.history === "browser"
        ? createBrowserRouter(routeObjects)
        : createMemoryRouter(routeObjects, { initialEntries: [toAppPath(options.initialPath ?? "/splash")] });
    this.unsubscribe = this.router.subscribe(() => this.sync());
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
    if (this.canGoBack()) void this.router.navigate(-1);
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
    else
      await this.settle(
        () => this.go(HOME),
        (e) => e.length === 1 && e[0].path === HOME,
      );
    this.push(target);
  }

  /** Goes back through history to the entry at `index`; resolves when the stack shows it. */
  private popTo(index: number): Promise<void> {
    const entries = this.entries;
    const key = entries[index].key;
    return this.settle(
      () => void this.router.navigate(index - (entries.length - 1)),
      (e) => e.at(-1)?.key === key,
    );
  }

  /** Runs a navigation and resolves once the stack satisfies `done` (or after a second at most). */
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

  dispose(): void {
    this.unsubscribe();
    this.router.dispose();
  }

  private navigate(path: string, op: Op): void {
    const target = toAppPath(path);
    // Judged here too so that a redirected push stays a push (the loader judges it again).
    const to = guardRedirect(new URL(target, "http://tovra.invalid").pathname, this.isSignedIn()) ?? target;
    const entries = this.entries;
    const trail = op === "push" ? [...entries] : op === "replace" ? entries.slice(0, -1) : [];
    const state: HistoryState = { tovraOp: op, tovraTrail: trail };
    void this.router.navigate(to, { replace: op !== "push", state });
  }

  /** Applies each settled history change to the stack. */
  private sync(): void {
    const state = this.router.state;
    if (!state.initialized || state.navigation.state !== "idle") return;
    const location = state.location;
    if (location.key === this.lastKey) return;
    this.lastKey = location.key;
    const entry: StackEntry = { key: location.key, path: location.pathname + location.search + location.hash };
    const meta = (location.state ?? {}) as HistoryState;
    const current = this.entries;
    let next: StackEntry[];
    if (current.length === 0 && meta.tovraOp !== "go" && meta.tovraTrail?.length) {
      // A reload keeps the history below: rebuild the stack from the trail so back still works.
      next = [...meta.tovraTrail, entry];
    } else if (current.length === 0 || meta.tovraOp === "go") {
      next = [entry];
      const pathname = location.pathname;
      if (current.length === 0 && pathname !== HOME && this.isTab(pathname))
        queueMicrotask(() => void this.switchTab(entry.path));
    } else if (state.historyAction === "PUSH") {
      next = [...current, entry];
    } else if (state.historyAction === "REPLACE") {
      next = [...current.slice(0, -1), entry];
    } else {
      const index = current.findIndex((e) => e.key === location.key);
      if (index >= 0) next = current.slice(0, index + 1);
      else next = [...(meta.tovraTrail ?? []).map((t) => current.find((c) => c.key === t.key) ?? t), entry];
    }
    this.stack.setState({ entries: next });
  }
}

export function createAppNavigation(options: AppNavigationOptions): AppNavigation {
  return new AppNavigation(options);
}

// ---- React side ----

interface ScreenInfo {
  readonly key: string | null;
  readonly path: string;
  readonly active: boolean;
  /** Shown inside a frame (the main shell's tabs). */
  readonly framed: boolean;
}

const NavigationContext = createContext<AppNavigation | null>(null);
const ScreenContext = createContext<ScreenInfo | null>(null);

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
    const allowed = () => key === null || navigation.isTop(key);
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

/** Whether the calling screen is the top of the stack (true outside any screen). */
export function useScreenActive(): boolean {
  return useContext(ScreenContext)?.active ?? true;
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

function EmptyBox() {
  return <div />;
}

/** Renders the stack: every entry mounted, only the top visible. */
export function StackView({ navigation }: { navigation: AppNavigation }) {
  const entries = useStore(navigation.stack, (s) => s.entries);
  return (
    <NavigationContext.Provider value={navigation}>
      <div style={{ position: "relative", height: "100dvh", overflow: "hidden" }}>
        {entries.map((entry, index) => (
          <StackScreen key={entry.key} navigation={navigation} entry={entry} active={index === entries.length - 1} />
        ))}
      </div>
    </NavigationContext.Provider>
  );
}

function StackScreen({ navigation, entry, active }: { navigation: AppNavigation; entry: StackEntry; active: boolean }) {
  const resolved = useMemo(() => navigation.resolve(entry.path), [navigation, entry.path]);
  const Screen = resolved.screen;
  const Frame = resolved.frame;
  const info = useMemo<ScreenInfo>(
    () => ({ key: entry.key, path: entry.path, active, framed: Frame !== null }),
    [entry.key, entry.path, active, Frame],
  );
  const content = <Screen {...resolved.props} />;
  return (
    <Activity mode={active ? "visible" : "hidden"}>
      <ScreenContext.Provider value={info}>
        <ScreenScroller>
          <Suspense fallback={<ScreenSkeleton />}>{Frame ? <Frame>{content}</Frame> : content}</Suspense>
        </ScreenScroller>
      </ScreenContext.Provider>
    </Activity>
  );
}

/**
 * Each screen scrolls in its own full-height box. Hiding removes the box's layout, so its scroll
 * offset is remembered while shown and put back when the screen is on top again.
 */
function ScreenScroller({ children }: { children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const offset = useRef(0);
  const shown = useRef(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && el.scrollTop !== offset.current) el.scrollTop = offset.current;
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return (
    <div
      ref={ref}
      data-screen-scroller=""
      onScroll={(e) => {
        if (shown.current) offset.current = e.currentTarget.scrollTop;
      }}
      style={{ position: "absolute", inset: 0, overflowY: "auto", overscrollBehavior: "contain" }}
    >
      {children}
    </div>
  );
}

/** Mounts the navigation's router (the stack and the guard). */
export function AppRouter({ navigation }: { navigation: AppNavigation }) {
  return <RouterProvider router={navigation.router} />;
}
