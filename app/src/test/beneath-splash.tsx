import type { ComponentType } from "react";
import { screen } from "@testing-library/react";
import { onTestFinished } from "vitest";
import { AppRouter, createAppNavigation } from "../core/router/navigation";
import { renderWithScope, type ScopeOptions } from "./render";

/**
 * A navigation showing a stand-in splash ("splash" heading) with `home` as "/", rendered in a
 * scope; `prepare("/")` then draws home beneath it, as start-up does.
 */
export async function renderBeneathSplash(home: ComponentType, options: ScopeOptions) {
  const stack = createAppNavigation({
    resolve: (path) => ({ screen: path === "/" ? home : () => <h1>splash</h1>, props: {}, frame: null }),
    isSignedIn: () => false,
    initialPath: "/splash",
  });
  onTestFinished(() => stack.dispose());
  const view = renderWithScope(<AppRouter navigation={stack} />, options);
  await screen.findByRole("heading", { name: "splash" });
  return { ...view, stack };
}
