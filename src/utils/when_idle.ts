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

/** Resolves at the browser's next idle moment. */
export function idleMoment(): Promise<void> {
  return new Promise((idle) => whenIdle(idle));
}

/**
 * Runs the loads one after the other, each at an idle moment of its own, so
 * that the code they evaluate on arrival is spread over several short tasks
 * rather than one long one. A failed load does not stop the next.
 */
export async function loadInIdleSteps(loads: readonly (() => Promise<unknown>)[]): Promise<void> {
  for (const [index, load] of loads.entries()) {
    if (index > 0) await idleMoment();
    await load().catch(() => undefined);
  }
}
