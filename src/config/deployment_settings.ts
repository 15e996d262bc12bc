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

export const DeploymentSettings = {
  backendScheme: env('VITE_BACKEND_SCHEME') ?? 'http',
  backendHost: env('VITE_BACKEND_HOST') ?? 'localhost',
  backendPort: intEnv('VITE_BACKEND_PORT', 7512),
  umamiUrl: env('VITE_UMAMI_URL') ?? 'http://localhost:7512',
  umamiId: env('VITE_UMAMI_ID') ?? '00000000-0000-4000-8000-000000000000',
  umamiHostname: env('VITE_UMAMI_HOSTNAME') ?? 'fr.ondavel.mobile',
  supportPhone: env('VITE_SUPPORT_PHONE') ?? '+33400000000',
  tileUrlTemplate: env('VITE_TILE_URL') ?? 'http://localhost:7512/tiles/{z}/{x}/{y}.png',
  versionManifestUrl: env('VITE_VERSION_MANIFEST_URL') ?? 'http://localhost:7512/version.json',
  appVersion: env('VITE_APP_VERSION') ?? '1.0.0',
  appBuildNumber: intEnv('VITE_APP_BUILD_NUMBER', 1),
} as const;
