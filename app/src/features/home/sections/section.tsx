import { startTransition, useLayoutEffect, useRef, useState, type ReactNode } from "react";

/** Lower sections mount (and so first fetch their feed) when they come this close to view. */
const NEAR_VIEW = "400px 0px";

/**
 * A lower section: laid out (and so watching its feed) once it comes near the visible part of the
 * screen's scroll box, then kept. Without IntersectionObserver it is laid out at once. A section
 * of the first screenful (`firstScreen`: near on a phone from the start, its feed fetched during
 * the splash) is laid out with the screen itself, so it is there when home is drawn ahead of the
 * handover and comes with home's first frame.
 */
export const _Section = function Section({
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
    return () => observer.disconnect();
  }, [near]);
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
