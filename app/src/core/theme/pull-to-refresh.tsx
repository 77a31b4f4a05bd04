import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import RefreshIcon from "@mui/icons-material/Refresh";
import type { SxProps, Theme } from "@mui/material/styles";

/** Pull distance (after resistance) past which releasing refreshes. */
export const PULL_THRESHOLD = 64;
/** The finger moves this many pixels for one pixel of pull. */
export const PULL_RESISTANCE = 2;
const PULL_MAX = 120;

export interface PullToRefreshProps {
  /** Runs the refresh; the spinner stays until the returned promise settles (at once for no promise). */
  onRefresh: () => Promise<unknown> | void;
  children?: ReactNode;
  /**
   * The element that scrolls the screen, when it is not this component. Without it, this
   * component is itself the scroll container: it fills its parent's height and scrolls.
   */
  scrollRef?: RefObject<HTMLElement | null>;
  sx?: SxProps<Theme>;
  /** For a caller that styles with a css piece instead of `sx`. */
  className?: string;
}

/**
 * Pull-to-refresh for a screen: on phones, pull down while scrolled to the top and release
 * past the threshold; everywhere, the small "تحديث" button at the top runs the same refresh
 * (visible with a mouse, kept for keyboard and screen-reader users on touch screens).
 */
export function PullToRefresh({ onRefresh, children, scrollRef, sx, className }: PullToRefreshProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const refreshingRef = useRef(false);
  const onRefreshRef = useRef(onRefresh);
  useEffect(() => {
    onRefreshRef.current = onRefresh;
  }, [onRefresh]);

  const runRefresh = useCallback(async () => {
    if (refreshingRef.current) return;
    refreshingRef.current = true;
    setRefreshing(true);
    try {
      await onRefreshRef.current();
    } catch {
      // The screen reports its own failures; the spinner just stops.
    } finally {
      refreshingRef.current = false;
      // A closed screen's state updates are harmless no-ops in React 19.
      setRefreshing(false);
      setPull(0);
    }
  }, []);

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const scroller = () => scrollRef?.current ?? root;
    let start: { x: number; y: number } | null = null;
    let vertical: boolean | null = null;
    let distance = 0;

    const reset = () => {
      start = null;
      vertical = null;
      distance = 0;
    };
    const onStart = (e: TouchEvent) => {
      reset();
      if (refreshingRef.current || e.touches.length !== 1 || scroller().scrollTop > 0) return;
      start = { x: e.touches[0].clientX, y: e.touches[0].clientY };
    };
    const onMove = (e: TouchEvent) => {
      if (!start || e.touches.length !== 1) return;
      const dx = e.touches[0].clientX - start.x;
      const dy = e.touches[0].clientY - start.y;
      // Decide once whether this is a vertical pull; sideways swipes (carousels) are left alone.
      if (vertical === null && Math.abs(dx) + Math.abs(dy) > 6) vertical = Math.abs(dy) > Math.abs(dx);
      if (vertical === false) return;
      if (dy <= 0 || scroller().scrollTop > 0) {
        distance = 0;
        setPull(0);
        return;
      }
      // Keep the browser from scrolling or running its own pull-to-refresh.
      if (e.cancelable) e.preventDefault();
      distance = Math.min(PULL_MAX, dy / PULL_RESISTANCE);
      setPull(distance);
    };
    const onEnd = () => {
      const pulled = distance;
      const active = start !== null;
      reset();
      if (!active) return;
      if (pulled >= PULL_THRESHOLD) {
        setPull(PULL_THRESHOLD);
        void runRefresh();
      } else {
        setPull(0);
      }
    };
    const onCancel = () => {
      reset();
      if (!refreshingRef.current) setPull(0);
    };
    root.addEventListener("touchstart", onStart, { passive: true });
    root.addEventListener("touchmove", onMove, { passive: false });
    root.addEventListener("touchend", onEnd);
    root.addEventListener("touchcancel", onCancel);
    return () => {
      root.removeEventListener("touchstart", onStart);
      root.removeEventListener("touchmove", onMove);
      root.removeEventListener("touchend", onEnd);
      root.removeEventListener("touchcancel", onCancel);
    };
  }, [scrollRef, runRefresh]);

  const indicator = refreshing ? PULL_THRESHOLD : pull;
  const ownScroll = !scrollRef;

  return (
    <Box
      ref={rootRef}
      className={className}
      aria-busy={refreshing}
      sx={[
        { position: "relative", overscrollBehaviorY: "contain" },
        ownScroll && { height: "100%", overflowY: "auto", WebkitOverflowScrolling: "touch" },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Box
        sx={{
          display: "flex",
          justifyContent: "flex-end",
          px: "8px",
          // Shown for mouse users; on touch screens it stays reachable but takes no room.
          "@media not all and (hover: hover) and (pointer: fine)": {
            "& > button:not(:focus-visible)": {
              position: "absolute",
              width: "1px",
              height: "1px",
              p: 0,
              overflow: "hidden",
              clipPath: "inset(50%)",
            },
          },
        }}
      >
        <IconButton
          aria-label="تحديث"
          size="small"
          onClick={() => void runRefresh()}
          disabled={refreshing}
          sx={{ color: "text.muted" }}
        >
          <RefreshIcon fontSize="small" />
        </IconButton>
      </Box>
      <Box
        data-testid="pull-indicator"
        sx={{
          height: indicator,
          overflow: "hidden",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          // Follows the finger while pulling, eases back otherwise.
          transition: pull > 0 && !refreshing ? "none" : "height 200ms ease",
        }}
      >
        {refreshing ? (
          <CircularProgress size={26} aria-label="جارٍ التحديث" />
        ) : pull > 0 ? (
          <CircularProgress
            size={26}
            variant="determinate"
            value={Math.min(100, (pull / PULL_THRESHOLD) * 100)}
            aria-hidden
          />
        ) : null}
      </Box>
      {children}
    </Box>
  );
}
