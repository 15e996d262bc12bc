import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { demoConfig, serveStatic } from '../e2e/static_server';
import { startTestBackend, type TestBackend } from '../server/test_support';
import { startCompressingProxy } from './compressing_proxy';
import { spread } from './stats';

export interface BenchStack {
  appOrigin: string;
  backend: TestBackend;
  /** Where the app's build is served from; bench pages are built into folders below it. */
  outDir: string;
  browser: Browser;
  close(): Promise<void>;
}

export interface BenchStackOptions {
  /**
   * Changes the seeded database before the backend serves it: the backend
   * seeds the file, stops, this runs, and the backend starts again on it.
   */
  prepareDatabase?: (dbPath: string) => void;
  /** Serves the build gzipped, as a production web server would (loopback makes it cost time, not save it). */
  compress?: boolean;
}

/**
 * A production build, made as `npm run build` makes it and served statically
 * with its config meta pointing at a demo backend on a free loopback port,
 * and one headless Chromium.
 */
export async function startBenchStack(
  scenario: 'demo' | 'large' | 'empty',
  options: BenchStackOptions = {},
): Promise<BenchStack> {
  const folder = mkdtempSync(join(tmpdir(), 'ondavel-bench-'));
  const cleanups: (() => Promise<void> | void)[] = [() => rmSync(folder, { recursive: true, force: true })];
  // Undone in reverse order, each step even when an earlier one failed, and only once.
  const cleanUp = async () => {
    let failure: unknown = null;
    while (cleanups.length > 0) {
      try {
        await cleanups.pop()!();
      } catch (error) {
        failure ??= error;
      }
    }
    if (failure) throw failure;
  };
  try {
    const outDir = join(folder, 'dist');
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    // The app's origin must be allowed by the backend, so the app is served first.
    const app = await serveStatic(outDir);
    cleanups.push(() => app.close());
    const front = options.compress ? await startCompressingProxy(app.origin) : null;
    if (front) cleanups.push(() => front.close());
    const appOrigin = front?.origin ?? app.origin;
    const backend = await startTestBackend({
      onDisk: true,
      scenario,
      testControl: true,
      allowedOrigins: [appOrigin],
      prepareDatabase: options.prepareDatabase,
    });
    cleanups.push(() => backend.close());
    app.setConfig(demoConfig(backend.url));
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs] });
    cleanups.push(() => browser.close());
    return { appOrigin, backend, outDir, browser, close: cleanUp };
  } catch (error) {
    await cleanUp();
    throw error;
  }
}

/**
 * Builds a bench-only page (`bench/<name>.html`) with the app's Vite settings
 * into its own folder under the served build, so the app's own chunks stay as
 * shipped. Returns the page's address.
 */
export async function buildBenchPage(stack: BenchStack, name: string): Promise<string> {
  const base = `/bench-${name}/`;
  await build({
    logLevel: 'warn',
    base,
    build: {
      outDir: join(stack.outDir, base),
      emptyOutDir: true,
      rolldownOptions: { input: fileURLToPath(new URL(`./${name}.html`, import.meta.url)) },
    },
  });
  return `${stack.appOrigin}${base}bench/${name}.html`;
}

/** Network conditions as Chromium's DevTools emulate them: round trip in ms, throughput in bytes per second. */
export interface NetworkConditions {
  latency: number;
  downloadThroughput: number;
  uploadThroughput: number;
}

/** Lighthouse's mobile "Slow 4G": 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const SLOW_4G: NetworkConditions = {
  latency: 150,
  downloadThroughput: (1.6 * 1_000_000) / 8,
  uploadThroughput: (750 * 1000) / 8,
};

/** A phone-sized context whose CPU runs `cpuSlowdown` (four) times slower, on `network` when given. */
export async function throttledPage(
  stack: BenchStack,
  cpuSlowdown = 4,
  network?: NetworkConditions,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await stack.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
  });
  // tsx compiles the bench with esbuild's keepNames, so functions handed to
  // page.evaluate may call its `__name` helper, which pages do not have.
  await context.addInitScript('globalThis.__name ??= (target) => target;');
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
  }
  return { context, page };
}

/** One detail line: a figure's min / median / max (a single number when every sample is the same). */
export function report(name: string, samples: number[] | number, unit: string): void {
  const values = typeof samples === 'number' ? [samples] : samples;
  const digits = unit === 'B' || unit === '' ? 0 : 1;
  const { min, median: middle, max } = spread(values);
  const text =
    min === max
      ? middle.toFixed(digits)
      : `${min.toFixed(digits)} / ${middle.toFixed(digits)} / ${max.toFixed(digits)}`;
  console.log(`${name.padEnd(72)} ${text.padStart(22)} ${unit}`);
}
