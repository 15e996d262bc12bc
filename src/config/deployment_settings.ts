/**
 * Deployment settings, compiled in from VITE_* variables at build time.
 * The defaults aim at the local demo backend started by `npm start`.
 */
function env(name: string): string | undefined {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return value === undefined || value === '' ? undefined : value;
}

function intEnv(name: string, fallback: number): number {
  const raw = env(name);
  if (raw === undefined) return fallback;
  const parsed = Number.parseInt(raw, 10);
  return Number.isFinite(parsed) ? parsed : fallback;
}

/**
 * Browser tests start one demo backend per worker on a free port; only a
 * build made for them (VITE_E2E=true) reads that address from the page.
 * Production builds drop this branch entirely.
 */
function e2eBackend(): URL | undefined {
  if (import.meta.env.VITE_E2E !== 'true' || typeof window === 'undefined') return undefined;
  const stored = window.localStorage.getItem('ondavel.e2e.backend');
  return stored ? new URL(stored) : undefined;
}

const testBackend = e2eBackend();
const backendOrigin = testBackend?.origin;

export const DeploymentSettings = {
  backendScheme: testBackend ? testBackend.protocol.replace(':', '') : (env('VITE_BACKEND_SCHEME') ?? 'http'),
  backendHost: testBackend ? testBackend.hostname : (env('VITE_BACKEND_HOST') ?? 'localhost'),
  backendPort: testBackend ? Number(testBackend.port) : intEnv('VITE_BACKEND_PORT', 7512),
  umamiUrl: backendOrigin ?? env('VITE_UMAMI_URL') ?? 'http://localhost:7512',
  umamiId: env('VITE_UMAMI_ID') ?? '00000000-0000-4000-8000-000000000000',
  umamiHostname: env('VITE_UMAMI_HOSTNAME') ?? 'fr.ondavel.mobile',
  supportPhone: env('VITE_SUPPORT_PHONE') ?? '+33400000000',
  tileUrlTemplate: backendOrigin
    ? `${backendOrigin}/tiles/{z}/{x}/{y}.png`
    : (env('VITE_TILE_URL') ?? 'http://localhost:7512/tiles/{z}/{x}/{y}.png'),
  versionManifestUrl: backendOrigin
    ? `${backendOrigin}/version.json`
    : (env('VITE_VERSION_MANIFEST_URL') ?? 'http://localhost:7512/version.json'),
  appVersion: env('VITE_APP_VERSION') ?? '1.0.0',
  appBuildNumber: intEnv('VITE_APP_BUILD_NUMBER', 1),
} as const;
