import { useCallback, useRef } from "react";

/**
 * One send at a time, decided synchronously: a second tap in the same frame, before the busy look
 * has been drawn, finds the flag already up and does nothing. The flag drops when what the action
 * returns (a promise, or nothing) has settled. Every send button runs its action through one.
 */
export function useInFlight(): (action: () => unknown) => void {
  const running = useRef(false);
  return useCallback((action: () => unknown) => {
    if (running.current) return;
    running.current = true;
    const release = () => {
      running.current = false;
    };
    try {
      Promise.resolve(action()).then(release, release);
    } catch (error) {
      release();
      throw error;
    }
  }, []);
}
