import react from '@vitejs/plugin-react';
import browserslistToEsbuild from 'browserslist-to-esbuild';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  plugins: [
    react(),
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
        navigateFallback: 'index.html',
        runtimeCaching: [],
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
