import { startTransition, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { useScreenActive } from "../../../core/router/navigation";
import { onIdle } from "../../../core/router/on-idle";

/** Lower sections mount (and so first fetch their feed) at the latest when they come this close to view. */
const NEAR_VIEW = "400px 0px";

/** Lays out, top to bottom, the sections still waiting, one per idle moment of the browser. */
const waiting: (() => void)[] = [];
let pending: (() => void) | null = null;

function layOutNext(): void {
  if (pending !== null || waiting.length === 0) return;
  pending = onIdle(() => {
    pending = null;
    waiting.shift()?.();
    layOutNext();
  });
}

/** Queues `layOut` for an idle moment after the next frame; the returned function withdraws it. */
function layOutWhenIdle(layOut: () => void): () => void {
  waiting.push(layOut);
  // From the next frame on, so the screen's first paint comes before any of this.
  const frame = requestAnimationFrame(layOutNext);
  return () => {
    cancelAnimationFrame(frame);
    const at = waiting.indexOf(layOut);
    if (at >= 0) waiting.splice(at, 1);
    if (waiting.length === 0 && pending !== null) {
      pending();
      pending = null;
    }
  };
}

/**
 * A lower section: laid out (and so watching its feed) once it comes near the visible part of the
 * screen's scroll box, or in an idle moment after the screen's first paint, whichever is first;
 * then kept. Laying the sections out while the screen stands still leaves a scroll only moving
 * what is already drawn, and a section's content is there when it is reached. Without
 * IntersectionObserver it is laid out at once. A section of the first screenful (`firstScreen`:
 * near on a phone from the start, its feed fetched during the splash) is laid out with the screen
 * itself, so it is there when home is drawn ahead of the handover and comes with its first frame.
 */
export const Section = function Section({
  minHeight,
  firstScreen = false,
  children,
}: {
  minHeight: number;
  firstScreen?: boolean;
  children: ReactNode;
}) {
  const ref = useRef<HTMLElement>(null);
  const [near, setNear] = useState(() => firstScreen || typeof IntersectionObserver === "undefined");
  // Home drawn beneath the splash is not shown yet: its idle moments wait for the handover.
  const shown = useScreenActive();
  // Watched from the first commit on, so a section already near is reported with the first frame.
  useLayoutEffect(() => {
    const el = ref.current;
    if (near || !el) return;
    let first = true;
    const observer = new IntersectionObserver(
      (entries) => {
        const seen = entries.some((e) => e.isIntersecting);
        // Near from the start (home's first screenful): laid out at once. Coming near later, during
        // a scroll: laid out as a transition, which React builds in slices between frames.
        if (seen && first) setNear(true);
        else if (seen) startTransition(() => setNear(true));
        first = false;
      },
      { root: el.closest<HTMLElement>("[data-screen-scroller]"), rootMargin: NEAR_VIEW },
    );
    observer.observe(el);
    const withdraw = shown ? layOutWhenIdle(() => startTransition(() => setNear(true))) : null;
    return () => {
      observer.disconnect();
      withdraw?.();
    };
  }, [near, shown]);
  return (
    <section ref={ref} style={near ? undefined : { minHeight }}>
      {near ? children : null}
    </section>
  );
};

/** A row that scrolls sideways without a visible bar. */
export const ROW_SX = {
  display: "flex",
  overflowX: "auto",
  scrollbarWidth: "none",
  "&::-webkit-scrollbar": { display: "none" },
  px: "16px",
} as const;
