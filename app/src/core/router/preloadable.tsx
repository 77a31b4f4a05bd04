import { lazy, useState, type ComponentType, type ReactNode } from "react";

export type Preloadable<P extends object> = ((props: P) => ReactNode) & {
  /** Starts loading the module (once); resolves when the component can render without waiting. */
  preload(): Promise<void>;
};

/**
 * A code-split component that can be loaded ahead of use. Once its module has arrived it renders
 * directly, never through React.lazy: a lazy component suspends on its first render even when its
 * chunk is already there, and the Suspense fallback it shows would hold the screen back.
 */
export function preloadable<P extends object>(load: () => Promise<ComponentType<P>>): Preloadable<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  const preload = () =>
    (pending ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        // A failed load (offline with nothing cached) is tried again by the next render.
        pending = null;
        throw error;
      },
    ));
  const Lazy = lazy(async () => {
    await preload();
    return { default: loaded! };
  });
  function PreloadedComponent(props: P) {
    // Chosen once per instance: switching from the lazy wrapper to the module's component later
    // would be a different element type and remount everything below (state, scroll, effects).
    const [Component] = useState(() => loaded ?? Lazy);
    return <Component {...props} />;
  }
  return Object.assign(PreloadedComponent, { preload });
}
