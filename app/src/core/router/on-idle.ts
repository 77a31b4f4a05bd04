/** Runs `run` in the browser's next idle moment (a short timer where there are none); returns the cancel. */
export function onIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(run);
    const cancel = cancelIdleCallback;
    return () => cancel(handle);
  }
  const handle = setTimeout(run, 50);
  return () => clearTimeout(handle);
}

/**
 * Runs `run` just after the browser has painted its next frame (in a task queued from that
 * frame's animation callback); returns the cancel. What a tap starts there lets the tap's own
 * frame (its ripple, its pressed look) be painted first.
 */
export function afterNextPaint(run: () => void): () => void {
  let task: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    task = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(task);
  };
}
