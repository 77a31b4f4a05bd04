import type { ReactElement, ReactNode } from "react";
import { render, type RenderResult } from "@testing-library/react";
import { onTestFinished } from "vitest";
import { TovraApp } from "../app/app";
import { ApiClient } from "../core/api/api-client";
import { createRootScope } from "../core/providers/core-providers";
import { override, type Override, type RootScope } from "../core/providers/scope";
import { RootScopeProvider } from "../core/providers/scope-react";
import { NavigationProvider, type AppNavigation } from "../core/router/navigation";
import { routerOptionsProvider, routerProvider } from "../app/router-provider";
import { createMemoryStorage, type Storage } from "../core/storage/storage";
import { ThemeRoot } from "../core/theme/theme-root";

export interface ScopeOptions {
  /** Defaults to an empty in-memory store. */
  storage?: Storage;
  /** Transport for the scope's `ApiClient` (e.g. bound to a local server). */
  fetch?: typeof fetch;
  apiBase?: string;
  /** Where the history starts (jsdom's, its current entry replaced). Default "/" for components, "/splash" for the app. */
  initialPath?: string;
  overrides?: ReadonlyArray<Override>;
  /** Layout direction of `renderWithScope` (default "rtl"). */
  direction?: "rtl" | "ltr";
}

export interface ScopeRenderResult extends RenderResult {
  scope: RootScope;
  /** The scope's navigation; its `entries`/`currentPath` show where things went. */
  navigator: AppNavigation;
}

/**
 * A fresh root scope whose navigation starts at `initialPath` on jsdom's history. The navigation
 * stops listening to that history when the test ends, so it cannot act on a later test's.
 */
export function createTestScope(
  options: ScopeOptions = {},
  defaultPath = "/",
): { scope: RootScope; navigator: AppNavigation } {
  const storage = options.storage ?? createMemoryStorage();
  const apiClient =
    options.fetch || options.apiBase
      ? new ApiClient(storage, { fetch: options.fetch, apiBase: options.apiBase })
      : undefined;
  const scope = createRootScope({
    storage,
    apiClient,
    overrides: [
      override(routerOptionsProvider, { initialPath: options.initialPath ?? defaultPath }),
      ...(options.overrides ?? []),
    ],
  });
  const navigator = scope.read(routerProvider);
  onTestFinished(() => navigator.dispose());
  return { scope, navigator };
}

/**
 * Renders a component inside a fresh scope, the theme and the navigation context. The component
 * is not a stack screen, so its navigator calls always act.
 */
export function renderWithScope(ui: ReactElement, options: ScopeOptions = {}): ScopeRenderResult {
  const { scope, navigator } = createTestScope(options);
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <RootScopeProvider scope={scope}>
      <ThemeRoot direction={options.direction ?? "rtl"} locale="ar">
        <NavigationProvider navigation={navigator}>{children}</NavigationProvider>
      </ThemeRoot>
    </RootScopeProvider>
  );
  const result: RenderResult = render(ui, { wrapper });
  return { ...result, scope, navigator };
}

/** Renders the whole routed app at `initialPath` (default "/splash"). */
export function renderApp(options: ScopeOptions = {}): ScopeRenderResult {
  const { scope, navigator } = createTestScope(options, "/splash");
  const result: RenderResult = render(
    <RootScopeProvider scope={scope}>
      <TovraApp />
    </RootScopeProvider>,
  );
  return { ...result, scope, navigator };
}
