import { build } from 'vite';

/**
 * Builds the app once for the browser tests: a production build that also
 * carries the dev gallery and reads its backend address from the page, so
 * each worker can talk to its own demo backend.
 */
export default async function globalSetup(): Promise<void> {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  process.env.VITE_E2E = 'true';
  process.env.VITE_GALLERY = 'true';
  await build({ logLevel: 'warn', build: { outDir: 'dist-e2e', emptyOutDir: true } });
}
