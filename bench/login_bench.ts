import { gzipSync } from 'node:zlib';
import { median, report, throttledPage, type BenchStack } from './harness';

/** Time to an interactive login screen, and the JavaScript it needed. */
export async function benchLogin(stack: BenchStack, runs = 5): Promise<void> {
  const times: number[] = [];
  const bytes: number[] = [];
  for (let run = 0; run < runs; run++) {
    const { context, page } = await throttledPage(stack);
    const scripts: Promise<number>[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      scripts.push(response.body().then((body) => gzipSync(body).length, () => 0));
    });
    await page.goto(stack.appOrigin);
    const email = page.locator('input[autocomplete="username"]');
    await email.waitFor({ state: 'visible', timeout: 60_000 });
    await email.click({ trial: true });
    times.push(await page.evaluate(() => performance.now()));
    bytes.push((await Promise.all(scripts)).reduce((sum, size) => sum + size, 0));
    await context.close();
  }
  report('navigation → interactive login (median, 4× CPU)', median(times), 'ms');
  report('JavaScript loaded before login (gzipped, median)', median(bytes), 'B');
}
