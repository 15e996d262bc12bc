import { test as base, expect, type Page } from '@playwright/test';
import { TestControlClient } from '../server/test_control/test_control_client';
import { DEMO_PASSWORD, READER, startTestBackend, TECHNICIAN } from '../server/test_support';
import { backendConfig, serveStatic } from './static_server';

export type Scenario = 'demo' | 'large' | 'empty';

/** A running demo backend with its test-control channel, and the address of the app it allows. */
export class Backend extends TestControlClient {
  constructor(
    url: string,
    secret: string,
    readonly appOrigin: string,
  ) {
    super(url, secret);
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
async function startStack(scenario: Scenario) {
  const app = await serveStatic({ '/': 'dist', '/dev/': 'dist-dev' });
  try {
    const server = await startTestBackend({
      onDisk: true,
      scenario,
      testControl: true,
      allowedOrigins: [app.origin],
    });
    app.setConfig(backendConfig(server.url));
    return {
      backend: new Backend(server.url, server.control.secret, app.origin),
      async close() {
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

type WorkerFixtures = { stack: { backend: Backend; close(): Promise<void> } };
type TestFixtures = {
  backend: Backend;
  /** Opens the app; with `asUser`, a valid session token is stored first. */
  openApp: (options?: { asUser?: string; storage?: Record<string, string>; query?: string }) => Promise<void>;
  /** Opens a development page (control gallery, map harness) with this query. */
  openDevPage: (query: string) => Promise<void>;
};

export const test = base.extend<TestFixtures, WorkerFixtures>({
  stack: [
    async ({}, use) => {
      const stack = await startStack('demo');
      await use(stack);
      await stack.close();
    },
    { scope: 'worker' },
  ],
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
