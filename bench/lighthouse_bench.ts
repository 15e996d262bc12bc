// `npm run bench:lighthouse`: Lighthouse's best-practices score of the production
// build, and whether Chromium finds the app installable. Loopback only.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { startBenchStack } from './harness';

const stack = await startBenchStack('demo');
const chrome = await launch({
  chromePath: process.env.CHROME_PATH ?? chromiumPath(),
  chromeFlags: ['--headless', ...chromiumArgs, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
let failed = false;
try {
  const url = `${stack.appOrigin}/`;
  const result = await lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['best-practices'],
  });
  const category = result?.lhr.categories['best-practices'];
  const score = Math.round((category?.score ?? 0) * 100);
  console.log(`Lighthouse ${result?.lhr.lighthouseVersion}, ${url}`);
  console.log(`best practices: ${score}`);
  for (const ref of category?.auditRefs ?? []) {
    const audit = result!.lhr.audits[ref.id];
    if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1) {
      console.log(`  failed: ${audit.id} (${audit.title})`);
      const items = (audit.details as { items?: Record<string, unknown>[] } | undefined)?.items ?? [];
      for (const item of items.slice(0, 5)) console.log(`    ${JSON.stringify(item)}`);
    }
  }

  // Lighthouse 12 dropped its installability audit: Chromium's own verdict is asked instead.
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  const page = await browser.contexts()[0]!.newPage();
  await page.goto(url);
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
  await browser.close();
  failed = !installable || score < 100;
} finally {
  await chrome.kill();
  await stack.close();
}
process.exitCode = failed ? 1 : 0;
