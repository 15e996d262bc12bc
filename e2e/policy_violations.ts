import type { BrowserContext } from '@playwright/test';

type Recorded = { id: string; line: string };
type Watched = {
  __ondavelPolicyViolation?: (entry: Recorded) => void;
  __ondavelPolicyViolations?: Recorded[];
};

/**
 * Records every Content-Security-Policy violation of the context's pages, from
 * the first script of each page on. Each is reported to the test as it happens
 * (surviving navigations) and also kept in the page, as a report made early in
 * a page's first load may not reach the test. Returns a reader of those seen
 * so far, one line each: directive, what was blocked, where.
 */
export async function watchPolicyViolations(context: BrowserContext): Promise<() => Promise<string[]>> {
  const reported = new Map<string, string>();
  await context.exposeBinding(
    '__ondavelPolicyViolation',
    (_source, entry: Recorded) => void reported.set(entry.id, entry.line),
  );
  await context.addInitScript(() => {
    const page = window as unknown as Watched;
    const kept: Recorded[] = (page.__ondavelPolicyViolations = []);
    window.addEventListener(
      'securitypolicyviolation',
      (event) => {
        const entry = {
          id: `${performance.timeOrigin}-${kept.length}`,
          line: `${event.effectiveDirective} blocked ${event.blockedURI || '(inline)'} at ${event.sourceFile}:${event.lineNumber}`,
        };
        kept.push(entry);
        void page.__ondavelPolicyViolation?.(entry);
      },
      true,
    );
  });
  return async () => {
    const seen = new Map(reported);
    for (const page of context.pages()) {
      const kept = await page
        .evaluate(() => (window as unknown as Watched).__ondavelPolicyViolations ?? [])
        .catch(() => []);
      for (const { id, line } of kept) seen.set(id, line);
    }
    return [...seen.values()];
  };
}
