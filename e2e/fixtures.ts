import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { startServer } from '../server/app';
import { TestControlClient } from '../server/test_control/test_control_client';
import { serveStatic } from './static_server';

export type Scenario = 'demo' | 'large' | 'empty';

/** A running demo backend with its test-control channel, and the address of the app it allows. */
export class Backend extends TestControlClient {
  constructor(
    url: string,
    readonly appOrigin: string,
  ) {
    super(url);
  }
}

export const technician = 'technicien@demo.example';
export const plainUser = 'utilisateur@demo.example';
export const demoPassword = 'demo';

async function startStack(scenario: Scenario) {
  const app = await serveStatic('dist-e2e');
  const folder = mkdtempSync(join(tmpdir(), 'ondavel-e2e-'));
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbPath: join(folder, 'backend.sqlite'),
    scenario,
    testControl: true,
    allowedOrigins: [app.origin],
  });
  return {
    backend: new Backend(server.url, app.origin),
    async close() {
      await server.close();
      await app.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** Points the page at this worker's backend and optionally stores a session. */
export async function preparePage(page: Page, backend: Backend, storage: Record<string, string> = {}) {
  await page.addInitScript(
    ({ url, entries }) => {
      localStorage.setItem('ondavel.e2e.backend', url);
      // Stored once per tab, so what the app changes later survives a reload.
      if (sessionStorage.getItem('ondavel.e2e.prepared')) return;
      sessionStorage.setItem('ondavel.e2e.prepared', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    },
    { url: backend.url, entries: storage },
  );
}

type WorkerFixtures = { stack: { backend: Backend; close(): Promise<void> } };
type TestFixtures = {
  backend: Backend;
  /** Opens the app; with `asUser`, a valid session token is stored first. */
  openApp: (options?: { asUser?: string; storage?: Record<string, string>; query?: string }) => Promise<void>;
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
      await preparePage(page, backend, storage);
      await page.goto(`${backend.appOrigin}/${options.query ?? ''}`);
    });
  },
});

export { expect, startStack };

/** Saves a screenshot of the mobile viewport under test-results/screens. */
export async function screenshot(page: Page, name: string) {
  await page.screenshot({ path: `test-results/screens/${name}.png`, animations: 'disabled' });
}
