import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import {
  explicitSettings,
  hasConfigMeta,
  settingsFromEnv,
  withConfigMeta,
} from './src/config/config_meta.ts';

/** Writes the VITE_* deployment settings into the page's config meta element, where a deployer can change them. */
function configMeta(): Plugin {
  let env: Record<string, unknown> = {};
  return {
    name: 'ondavel-config-meta',
    configResolved(config) {
      env = config.env;
    },
    transformIndexHtml(html) {
      return hasConfigMeta(html) ? withConfigMeta(html, explicitSettings(settingsFromEnv(env))) : html;
    },
  };
}

export default defineConfig({
  plugins: [react(), configMeta()],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: { target: 'es2022', sourcemap: false },
});
