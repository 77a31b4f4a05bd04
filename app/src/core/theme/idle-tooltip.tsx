import { useEffect, useState, type ReactElement } from "react";
import { preloadable } from "../router/preloadable";

const Tooltip = preloadable(() => import("@mui/material/Tooltip").then((m) => m.default));
/** The tooltip's code (with its popper and transitions) is fetched once the screen has settled. */
const IDLE_MS = 1500;

let ready = false;

/** Loads the tooltip component now (tests call it first so tooltips are there from the start). */
export async function preloadTooltip(): Promise<void> {
  await Tooltip.preload();
  ready = true;
}

/**
 * A tooltip that stays out of the first screen's code: until its module has arrived the child
 * shows alone (it carries its own accessible name), afterwards it is wrapped in the toolkit's
 * tooltip as usual.
 */
export function IdleTooltip({ title, children }: { title: string; children: ReactElement }) {
  const [loaded, setLoaded] = useState(ready);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    const timer = setTimeout(() => {
      void preloadTooltip().then(
        () => live && setLoaded(true),
        () => undefined,
      );
    }, IDLE_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [loaded]);
  return loaded ? <Tooltip title={title}>{children}</Tooltip> : children;
}
