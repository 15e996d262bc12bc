// `npm run bench:lighthouse`: Lighthouse's mobile performance score with its metrics, and its
// best-practices score, of the production build, and whether Chromium finds the app installable.
// Loopback only. Only best practices under 100 or an app that is not installable fail the run.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { startBenchStack } from './harness';
import { spread } from './stats';

/** Lighthouse's own mobile settings (a mid-range phone, simulated slow 4G and 4× CPU) are kept. */
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 5);
/**
 * Printed next to the performance figures and nothing more: `failed` is computed without it, so a
 * score of 90 still exits with 0.
 */
const PERFORMANCE_GOAL = 98;
/**
 * Each `id` is both the audit's key in the Lighthouse result and the key of its samples below.
 * Unit `s` marks a value that arrives in milliseconds and is shown in seconds; an empty unit is a
 * plain ratio.
 */
const METRICS: { id: string; label: string; unit: 's' | '' }[] = [
  { id: 'first-contentful-paint', label: 'FCP', unit: 's' },
  { id: 'largest-contentful-paint', label: 'LCP', unit: 's' },
  { id: 'total-blocking-time', label: 'TBT', unit: 's' },
  { id: 'cumulative-layout-shift', label: 'CLS', unit: '' },
  { id: 'speed-index', label: 'SI', unit: 's' },
];

// Served gzipped, as in production: Lighthouse simulates the network from the bytes transferred.
const stack = await startBenchStack('demo', { compress: true });
/**
 * Chromium refuses to start as root with its sandbox on, hence the extra flag for uid 0. `getuid`
 * does not exist on Windows, so it is called optionally.
 */
const chrome = await launch({
  chromePath: process.env.CHROME_PATH ?? chromiumPath(),
  chromeFlags: ['--headless', ...chromiumArgs, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
/**
 * Declared outside the `try` because the exit code is set after the cleanup.
 */
let failed = false;
try {
  const url = `${stack.appOrigin}/`;
  const performance: number[] = [];
  const bestPractices: number[] = [];
  const metrics = new Map<string, number[]>(METRICS.map((metric) => [metric.id, []]));
  let lastFailures: string[] = [];
  let version = '';
  for (let run = 0; run < RUNS; run++) {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'best-practices'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    version = lhr.lighthouseVersion;
    // Lighthouse scores run from 0 to 1: 0.98 is recorded as 98. A missing or null score counts as
    // 0, so it lowers the figures instead of vanishing from them.
    performance.push(Math.round((lhr.categories.performance?.score ?? 0) * 100));
    const category = lhr.categories['best-practices'];
    bestPractices.push(Math.round((category?.score ?? 0) * 100));
    // A missing value becomes NaN, since a 0 would read as a perfect time.
    for (const metric of METRICS) metrics.get(metric.id)!.push(lhr.audits[metric.id]?.numericValue ?? NaN);
    // Emptied at each run, so the list printed at the end describes the last run alone.
    lastFailures = [];
    for (const ref of category?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id];
      // Keeps the audits that pulled the score down: those of weight 0 do not count in it, and a
      // null score means the audit did not apply or only informs.
      if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1) {
        lastFailures.push(`  failed: ${audit.id} (${audit.title})`);
        const items = (audit.details as { items?: Record<string, unknown>[] } | undefined)?.items ?? [];
        for (const item of items.slice(0, 5)) lastFailures.push(`    ${JSON.stringify(item)}`);
      }
    }
  }

  const line = (label: string, samples: number[], show: (value: number) => string, goal = '') => {
    const { min, median, max } = spread(samples);
    console.log(`${label.padEnd(26)} ${[min, median, max].map(show).join(' / ').padStart(26)}${goal}`);
  };
  console.log(`Lighthouse ${version}, mobile, ${url} (gzipped), ${RUNS} runs (min / median / max)`);
  line('performance', performance, String, `   goal ≥ ${PERFORMANCE_GOAL}`);
  for (const metric of METRICS) {
    // 1834 ms prints as `1.83 s`, and a layout shift of 0.0512 as `0.051`.
    const show =
      metric.unit === 's' ? (ms: number) => `${(ms / 1000).toFixed(2)} s` : (v: number) => v.toFixed(3);
    line(`  ${metric.label}`, metrics.get(metric.id)!, show);
  }
  line('best practices', bestPractices, String, '   goal 100');
  for (const failure of lastFailures) console.log(failure);

  // Lighthouse 12 dropped its installability audit: Chromium's own verdict is asked instead.
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  // Over CDP the first context is the browser's default one, in the same Chrome that Lighthouse
  // drove.
  const page = await browser.contexts()[0]!.newPage();
  await page.goto(url);
  // `ready` resolves once a service worker is active for the page, so the verdict is not asked
  // while it is still installing.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  const installable = installabilityErrors.length === 0;
  console.log(
    `installable: ${installable ? 'yes' : `no (${installabilityErrors.map((e) => e.errorId).join(', ')})`}`,
  );
  // On a browser reached over CDP this disconnects; the process itself is ended by `chrome.kill()`
  // below.
  await browser.close();
  // One run under 100 is enough to fail, even when the median is 100.
  failed = !installable || bestPractices.some((score) => score < 100);
} finally {
  await chrome.kill();
  await stack.close();
}
// Setting the code, rather than calling `process.exit`, lets pending output drain first.
process.exitCode = failed ? 1 : 0;
