import { existsSync, readFileSync } from 'node:fs';
import { build } from 'vite';
import { hasConfigMeta } from '../src/config/config_meta';

/**
 * The browser tests load `dist/` exactly as `npm run build` made it; this only
 * checks that it is there. The development pages (control gallery, map
 * harness) never ship: they are built here, apart, into `dist-dev/`.
 */
export default async function globalSetup(): Promise<void> {
  const index = 'dist/index.html';
  if (!existsSync(index) || !hasConfigMeta(readFileSync(index, 'utf8')))
    throw new Error('No built app with its config meta in dist/: run `npm run build` first');
  await build({
    logLevel: 'warn',
    base: '/dev/',
    build: { outDir: 'dist-dev', emptyOutDir: true, rolldownOptions: { input: 'dev.html' } },
  });
}
