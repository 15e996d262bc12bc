/** How long to wait for an idle moment where the browser cannot tell us of one. */
const FALLBACK_DELAY_MS = 200;

/** Runs `task` once the browser is idle; returns the cancel function. */
export function whenIdle(task: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(() => task());
    return () => window.cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, FALLBACK_DELAY_MS);
  return () => clearTimeout(timer);
}
