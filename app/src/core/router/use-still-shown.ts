import { useCallback, useEffect, useRef } from "react";
import { useScreenActive } from "./navigation";

/**
 * A check for code that resumes after an await: true while the screen is mounted and on top.
 * A closed (or covered) screen then shows no notice and starts no navigation.
 */
export function useStillShown(): () => boolean {
  const active = useScreenActive();
  const shown = useRef(false);
  useEffect(() => {
    shown.current = active;
    return () => {
      shown.current = false;
    };
  }, [active]);
  return useCallback(() => shown.current, []);
}

/**
 * An action that first loads a piece fetched on first use (`load`, e.g. a preloadable's
 * `preload`), then runs `show` if the screen is still shown; a failed load runs `failed` instead.
 */
export function useAfterLoading(load: () => Promise<void>, show: () => void, failed: () => void): () => void {
  const stillShown = useStillShown();
  return () =>
    void load().then(
      () => {
        if (stillShown()) show();
      },
      () => {
        if (stillShown()) failed();
      },
    );
}
