import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { startServer } from '../server/app';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { serveStatic } from '../e2e/static_server';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

export interface BenchStack {
  appOrigin: string;
  backendUrl: string;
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
}

const backendFlags = (appOrigin: string, dbPath: string, scenario: 'demo' | 'large' | 'empty') => ({
  port: 0,
  host: '127.0.0.1',
  dbPath,
  scenario,
  testControl: true,
  allowedOrigins: [appOrigin],
});

/**
 * A production build aimed at a demo backend on a free loopback port, served
 * statically, and one headless Chromium.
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
    return await startInFolder(folder, scenario, options, cleanups, cleanUp);
  } catch (error) {
    await cleanUp();
    throw error;
  }
}

async function startInFolder(
  folder: string,
  scenario: 'demo' | 'large' | 'empty',
  options: BenchStackOptions,
  cleanups: (() => Promise<void> | void)[],
  cleanUp: () => Promise<void>,
): Promise<BenchStack> {
  const outDir = join(folder, 'dist');
  const dbPath = join(folder, 'bench.sqlite');
  // The app's origin must be allowed by the backend, so it is known first.
  const placeholder = await serveStatic(folder);
  const appOrigin = placeholder.origin;
  await placeholder.close();
  if (options.prepareDatabase) {
    const seeding = await startServer(backendFlags(appOrigin, dbPath, scenario));
    await seeding.close();
    options.prepareDatabase(dbPath);
  }
  const server = await startServer(backendFlags(appOrigin, dbPath, scenario));
  cleanups.push(() => server.close());
  const backend = new URL(server.url);
  Object.assign(process.env, {
    VITE_BACKEND_SCHEME: 'http',
    VITE_BACKEND_HOST: backend.hostname,
    VITE_BACKEND_PORT: backend.port,
    VITE_UMAMI_URL: server.url,
    VITE_TILE_URL: `${server.url}/tiles/{z}/{x}/{y}.png`,
    VITE_VERSION_MANIFEST_URL: `${server.url}/version.json`,
  });
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const app = await serveStatic(outDir, Number(new URL(appOrigin).port));
  cleanups.push(() => app.close());
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs],
  });
  cleanups.push(() => browser.close());
  return { appOrigin: app.origin, backendUrl: server.url, outDir, browser, close: cleanUp };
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

/** A phone-sized context whose CPU runs four times slower. */
export async function throttledPage(stack: BenchStack): Promise<{ context: BrowserContext; page: Page }> {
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
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

export async function tokenFor(stack: BenchStack, username: string): Promise<string> {
  const response = await fetch(`${stack.backendUrl}/_test/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username }),
  });
  const answer = (await response.json()) as { jwt?: string; token?: string };
  const token = answer.jwt ?? answer.token;
  if (!token) throw new Error('The test login gave no token');
  return token;
}

export function report(name: string, value: number, unit: string): void {
  console.log(`${name.padEnd(72)} ${value.toFixed(unit === 'B' ? 0 : 1).padStart(10)} ${unit}`);
}
