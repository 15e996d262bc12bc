import react from '@vitejs/plugin-react';
import browserslistToEsbuild from 'browserslist-to-esbuild';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import {
  explicitSettings,
  hasConfigMeta,
  settingsFromEnv,
  withConfigMeta,
  withDeploymentMeta,
} from './src/config/config_meta.ts';

/**
 * Writes the VITE_* deployment settings into the page's config meta element,
 * where a deployer can change them, and the built page's Content-Security-Policy
 * beside it. The dev server's pages go without the policy: its hot reload runs
 * an inline script that `script-src 'self'` forbids.
 */
function configMeta(): Plugin {
  let env: Record<string, unknown> = {};
  return {
    name: 'ondavel-config-meta',
    configResolved(config) {
      env = config.env;
    },
    transformIndexHtml(html, context) {
      if (!hasConfigMeta(html)) return html;
      const write = context.server ? withConfigMeta : withDeploymentMeta;
      return write(html, explicitSettings(settingsFromEnv(env)));
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    configMeta(),
    // The service worker keeps the app shell only: backend answers, tiles and the
    // version manifest never pass through a cache. A new deployment waits until
    // every window of the app is closed, so it is picked up at the next start.
    VitePWA({
      strategies: 'generateSW',
      injectRegister: false,
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{html,js,css,png,svg,webmanifest,woff2,ttf}'],
        globIgnores: ['**/version.json'],
        // The page itself always comes from the network when it can, so a deployer's
        // rewrite of its config element reaches installed apps at their next start;
        // the stored copy only serves a start while offline.
        directoryIndex: null,
        navigateFallback: null,
        runtimeCaching: [
          {
            urlPattern: ({ request }) => request.mode === 'navigate',
            handler: 'NetworkOnly',
            options: { precacheFallback: { fallbackURL: 'index.html' } },
          },
        ],
        skipWaiting: false,
        clientsClaim: false,
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  // The browsers we support are listed once, in package.json.
  build: { target: browserslistToEsbuild(), sourcemap: false },
});
