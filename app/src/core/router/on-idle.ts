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
