import { createServer } from 'node:net';
import { test as base, expect, type Page } from '@playwright/test';
import { TestControlClient } from '../server/test_control/test_control_client';
import { DEMO_PASSWORD, READER, startTestBackend, TECHNICIAN } from '../server/test_support';
import { watchPolicyViolations } from './policy_violations';
import { demoConfig, serveStatic } from './static_server';

export type Scenario = 'demo' | 'large' | 'empty';

/**
 * How the analytics server behaves for the app under test: the demo
 * backend's sink as it is, stopped (nothing listens where the app sends),
 * answering 500 after 5 s, or refusing the app's origin (a sink of its own
 * that allows no origin). The app must work the same in all of them.
 */
export type AnalyticsSink = 'working' | 'stopped' | 'slowFailing' | 'refusingCors';

/** The analytics website id the served app is configured with. */
export const analyticsWebsite = 'e2e00000-0000-4000-8000-0000000000a1';

/** The fault that makes the sink slow and failing, put back after each reset. */
const slowFailingSink = { controller: '_analytics', action: 'send', delayMs: 5_000, httpStatus: 500 };

/** A loopback address where nothing listens: a port the system gave out and took back at once. */
async function deadAddress(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const { port } = probe.address() as { port: number };
  await new Promise<void>((done) => probe.close(() => done()));
  return `http://127.0.0.1:${port}`;
}

/** A running demo backend with its test-control channel, and the address of the app it allows. */
export class Backend extends TestControlClient {
  constructor(
    url: string,
    secret: string,
    readonly appOrigin: string,
    readonly analyticsSink: AnalyticsSink = 'working',
  ) {
    super(url, secret);
  }

  /** Also puts back the slow, failing sink when the stack has one. */
  override async reset(): Promise<void> {
    await super.reset();
    if (this.analyticsSink === 'slowFailing') await this.fault(slowFailingSink);
  }

  /** Posts a request to /_query as a seeded user, as the app would; gives the decoded envelope. */
  async queryAs(
    username: string,
    request: Record<string, unknown>,
  ): Promise<{ status: number; result: unknown }> {
    const jwt = await this.tokenFor(username);
    const response = await fetch(`${this.url}/_query`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${jwt}` },
      body: JSON.stringify(request),
    });
    return (await response.json()) as { status: number; result: unknown };
  }

  /** The id of the last analytics event stored so far (0 when none), to read only the later ones. */
  async lastAnalyticsId(): Promise<number> {
    return (await this.analytics()).at(-1)?.id ?? 0;
  }
}

export const technician = TECHNICIAN;
export const plainUser = READER;
export const demoPassword = DEMO_PASSWORD;

/**
 * The shipped build (`dist/`, as `npm run build` makes it) and the dev pages
 * (`dist-dev/`, under /dev/), served with their config meta pointing at a
 * demo backend of their own on a temporary SQLite file.
 */
async function startStack(scenario: Scenario, analyticsSink: AnalyticsSink = 'working') {
  const app = await serveStatic({ '/': 'dist', '/dev/': 'dist-dev' });
  try {
    const server = await startTestBackend({
      onDisk: true,
      scenario,
      testControl: true,
      allowedOrigins: [app.origin],
    });
    const refusingSink =
      analyticsSink === 'refusingCors'
        ? await startTestBackend({ scenario: 'empty', allowedOrigins: [] })
        : null;
    app.setConfig({
      ...demoConfig(server.url),
      umamiId: analyticsWebsite,
      // By default the analytics go to the backend's own sink.
      ...(analyticsSink === 'stopped' ? { umamiUrl: await deadAddress() } : {}),
      ...(refusingSink ? { umamiUrl: refusingSink.url } : {}),
    });
    return {
      backend: new Backend(server.url, server.control.secret, app.origin, analyticsSink),
      async close() {
        await refusingSink?.close();
        await server.close();
        await app.close();
      },
    };
  } catch (error) {
    await app.close();
    throw error;
  }
}

/** Stores entries in the page's storage before its first load, once per tab. */
export async function preparePage(page: Page, storage: Record<string, string> = {}) {
  if (Object.keys(storage).length === 0) return;
  await page.addInitScript((entries) => {
    // Stored once per tab, so what the app changes later survives a reload.
    if (sessionStorage.getItem('ondavel.test.prepared')) return;
    sessionStorage.setItem('ondavel.test.prepared', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
}

type WorkerFixtures = {
  /** Set per Playwright project. */
  analyticsSink: AnalyticsSink;
  stack: { backend: Backend; close(): Promise<void> };
};
type TestFixtures = {
  backend: Backend;
  /** Opens the app; with `asUser`, a valid session token is stored first. */
  openApp: (options?: { asUser?: string; storage?: Record<string, string>; query?: string }) => Promise<void>;
  /** Opens a development page (control gallery, map harness) with this query. */
  openDevPage: (query: string) => Promise<void>;
};

/** One demo stack per worker. */
async function workerStack(
  { analyticsSink }: { analyticsSink: AnalyticsSink },
  use: (stack: WorkerFixtures['stack']) => Promise<void>,
) {
  const stack = await startStack('demo', analyticsSink);
  await use(stack);
  await stack.close();
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  analyticsSink: ['working', { scope: 'worker', option: true }],
  stack: [workerStack, { scope: 'worker' }],
  // Every page runs under the served policy, and a violation fails the test.
  context: async ({ context }, use) => {
    const violations = await watchPolicyViolations(context);
    await use(context);
    expect(await violations(), 'Content-Security-Policy violations').toEqual([]);
  },
  backend: async ({ stack }, use) => {
    await stack.backend.reset();
    await use(stack.backend);
  },
  openApp: async ({ page, backend }, use) => {
    await use(async (options = {}) => {
      const storage = { ...options.storage };
      if (options.asUser) storage['ondavel.secure.kuzzleJwt'] = await backend.tokenFor(options.asUser);
      await preparePage(page, storage);
      await page.goto(`${backend.appOrigin}/${options.query ?? ''}`);
    });
  },
  openDevPage: async ({ page, backend }, use) => {
    await use(async (query) => {
      await page.goto(`${backend.appOrigin}/dev/dev.html${query}`);
    });
  },
});

export { expect, startStack };

/** Saves a screenshot of the mobile viewport under test-results/screens. */
export async function screenshot(page: Page, name: string) {
  await page.screenshot({ path: `test-results/screens/${name}.png`, animations: 'disabled' });
}

/**
 * The same fixtures over a demo stack of the test file's own, for tests whose
 * writes (acknowledgements) must not reach the other test files of the worker.
 */
export const testWithOwnStack = test.extend<object, WorkerFixtures>({
  stack: [workerStack, { scope: 'worker' }],
});

/**
 * Fixtures over a demo stack that no other test file shares, not even the
 * other own-stack ones: each call makes an extension of its own, so each
 * file that calls it gets its own worker's stack.
 */
export function testWithFileStack() {
  return testWithOwnStack.extend<object, WorkerFixtures>({
    stack: [workerStack, { scope: 'worker' }],
  });
}
