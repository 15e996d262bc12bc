// With its extension, as the build's config (which imports this file) may be loaded by Node itself.
import { baseAddress } from './config_variables.ts';

/**
 * The deployment settings and the `<meta name="ondavel-config">` element of
 * index.html that carries them. The build writes the element from the VITE_*
 * variables; a deployer may rewrite it without rebuilding; the bundle reads it
 * at start. Pure functions, shared by the bundle, the build and the servers
 * that serve the build.
 */
export interface DeploymentSettingValues {
  backendScheme: string;
  backendHost: string;
  backendPort: number;
  umamiUrl: string;
  umamiId: string;
  umamiHostname: string;
  supportPhone: string;
  /** `{s}` subdomain a/b/c, `{z}/{x}/{y}`. */
  tileUrlTemplate: string;
  /** The credit the tile provider requires, shown on the map; no credit is shown when unset. */
  tileAttribution?: string;
  versionManifestUrl: string;
  appVersion: string;
  appBuildNumber: number;
}

export type DeploymentSettingsInput = Partial<DeploymentSettingValues>;
type SettingKey = keyof DeploymentSettingValues;

export const CONFIG_META_NAME = 'ondavel-config';

type Kind = 'scheme' | 'text' | 'port' | 'count';

const settings: Record<SettingKey, { env: string; kind: Kind }> = {
  backendScheme: { env: 'VITE_BACKEND_SCHEME', kind: 'scheme' },
  backendHost: { env: 'VITE_BACKEND_HOST', kind: 'text' },
  backendPort: { env: 'VITE_BACKEND_PORT', kind: 'port' },
  umamiUrl: { env: 'VITE_UMAMI_URL', kind: 'text' },
  umamiId: { env: 'VITE_UMAMI_ID', kind: 'text' },
  umamiHostname: { env: 'VITE_UMAMI_HOSTNAME', kind: 'text' },
  supportPhone: { env: 'VITE_SUPPORT_PHONE', kind: 'text' },
  tileUrlTemplate: { env: 'VITE_TILE_URL', kind: 'text' },
  tileAttribution: { env: 'VITE_TILE_ATTRIBUTION', kind: 'text' },
  versionManifestUrl: { env: 'VITE_VERSION_MANIFEST_URL', kind: 'text' },
  appVersion: { env: 'VITE_APP_VERSION', kind: 'text' },
  appBuildNumber: { env: 'VITE_APP_BUILD_NUMBER', kind: 'count' },
};
const settingKeys = Object.keys(settings) as SettingKey[];

/** Production values; the addresses on the backend follow its scheme, host and port unless given. */
const defaults = {
  backendScheme: 'https',
  backendHost: 'localhost',
  backendPort: 443,
  umamiId: '00000000-0000-4000-8000-000000000000',
  umamiHostname: 'fr.ondavel.mobile',
  supportPhone: '+33400000000',
  appVersion: '1.0.0',
  appBuildNumber: 1,
} satisfies DeploymentSettingsInput;

function isValid(kind: Kind, value: unknown): boolean {
  switch (kind) {
    case 'scheme':
      return value === 'http' || value === 'https';
    case 'text':
      return typeof value === 'string' && value.trim() !== '';
    case 'port':
      return Number.isInteger(value) && (value as number) > 0 && (value as number) <= 65535;
    case 'count':
      return Number.isInteger(value) && (value as number) >= 0;
  }
}

/** The settings of `value` that have the right type; anything else is left out. */
export function parseSettings(value: unknown): DeploymentSettingsInput {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const record = value as Record<string, unknown>;
  const parsed: Record<string, unknown> = {};
  for (const key of settingKeys) {
    if (isValid(settings[key].kind, record[key])) parsed[key] = record[key];
  }
  return parsed as DeploymentSettingsInput;
}

/** The settings given by VITE_* variables (text values, as the environment holds them). */
export function settingsFromEnv(env: Record<string, unknown>): DeploymentSettingsInput {
  const typed: Record<string, unknown> = {};
  for (const key of settingKeys) {
    const raw = env[settings[key].env];
    if (typeof raw !== 'string' || raw === '') continue;
    const kind = settings[key].kind;
    typed[key] = kind === 'port' || kind === 'count' ? (/^\d+$/.test(raw) ? Number(raw) : raw) : raw;
  }
  return parseSettings(typed);
}

/** The meta element's content, as JSON; malformed content gives no settings. */
export function parseConfigMetaContent(content: string | null | undefined): DeploymentSettingsInput {
  if (!content) return {};
  try {
    return parseSettings(JSON.parse(content));
  } catch {
    return {};
  }
}

/** The defaults overlaid with each layer in turn, the derived addresses left out unless given. */
export function explicitSettings(...layers: DeploymentSettingsInput[]): DeploymentSettingsInput {
  return Object.assign({}, defaults, ...layers) as DeploymentSettingsInput;
}

/** Every setting: the layers over the defaults, then the addresses that follow the backend. */
export function resolveSettings(...layers: DeploymentSettingsInput[]): DeploymentSettingValues {
  const given = explicitSettings(...layers) as typeof defaults & DeploymentSettingsInput;
  const backend = baseAddress(given.backendScheme, given.backendHost, given.backendPort);
  return {
    umamiUrl: backend,
    tileUrlTemplate: `${backend}/tiles/{z}/{x}/{y}.png`,
    versionManifestUrl: `${backend}/version.json`,
    ...given,
  };
}

// Written with the content in single quotes, so that the JSON stays readable for a deployer.
const metaPattern = new RegExp(
  `<meta\\s+name="${CONFIG_META_NAME}"\\s+content=(?:"([^"]*)"|'([^']*)')\\s*/?>`,
  'g',
);

const escapes: Record<string, string> = { '&': '&amp;', "'": '&#39;', '<': '&lt;', '>': '&gt;' };
const unescapes: Record<string, string> = { amp: '&', quot: '"', lt: '<', gt: '>', '#39': "'" };

/** The settings held by the meta element of `html` (none when it has none). */
export function configMetaOf(html: string): DeploymentSettingsInput {
  const match = [...html.matchAll(metaPattern)][0];
  if (!match) return {};
  const content = (match[1] ?? match[2] ?? '').replace(
    /&(amp|quot|lt|gt|#39);/g,
    (_, name: string) => unescapes[name]!,
  );
  return parseConfigMetaContent(content);
}

/** Whether `html` has the meta element, written as the build writes it. */
export function hasConfigMeta(html: string): boolean {
  return [...html.matchAll(metaPattern)].length === 1;
}

/** `html` with its meta element holding `input`; an HTML without exactly one such element is refused. */
export function withConfigMeta(html: string, input: DeploymentSettingsInput): string {
  if (!hasConfigMeta(html))
    throw new Error(`expected one <meta name="${CONFIG_META_NAME}" content="…"> element`);
  const content = JSON.stringify(input).replace(/[&'<>]/g, (char) => escapes[char]!);
  return html.replace(metaPattern, () => `<meta name="${CONFIG_META_NAME}" content='${content}' />`);
}

/**
 * The origins of an address, `{s}` standing for the tile subdomains a, b and c;
 * none for a relative or malformed address (a relative one is the page's own).
 */
function originsOf(address: string): string[] {
  const candidates = address.includes('{s}')
    ? ['a', 'b', 'c'].map((s) => address.replaceAll('{s}', s))
    : [address];
  const origins = new Set<string>();
  for (const candidate of candidates) {
    try {
      const url = new URL(candidate.replace(/\{[a-z]\}/g, '0'));
      if (url.protocol === 'http:' || url.protocol === 'https:') origins.add(url.origin);
    } catch {
      // Not an absolute address: it can only be the page's own origin, 'self' covers it.
    }
  }
  return [...origins];
}

/**
 * The Content-Security-Policy of a page with these settings: its own scripts
 * only (no inline script, no eval); inline styles, which the styling library
 * writes; pictures of its own, inline ones and the tiles; requests only to the
 * backend, the analytics and the version manifest.
 */
export function contentSecurityPolicy(input: DeploymentSettingsInput): string {
  const values = resolveSettings(input);
  const backend = baseAddress(values.backendScheme, values.backendHost, values.backendPort);
  const connect = new Set([backend, ...originsOf(values.umamiUrl), ...originsOf(values.versionManifestUrl)]);
  const tiles = originsOf(values.tileUrlTemplate);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    ["img-src 'self' data:", ...tiles].join(' '),
    ['connect-src', ...connect].join(' '),
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ');
}

const policyPattern = /[ \t]*<meta\s+http-equiv="Content-Security-Policy"\s+content="[^"]*"\s*\/?>\n?/g;
const preconnectPattern =
  /[ \t]*<link\s+rel="preconnect"\s+href="[^"]*"\s+crossorigin\s+data-ondavel="backend"\s*\/?>\n?/g;

/** The backend's origin, to which the page opens its connection before its script asks; none when malformed. */
export function backendOrigin(input: DeploymentSettingsInput): string | null {
  const values = resolveSettings(input);
  try {
    return new URL(baseAddress(values.backendScheme, values.backendHost, values.backendPort)).origin;
  } catch {
    return null;
  }
}

const attributeEscapes: Record<string, string> = { '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' };
const attribute = (value: string) => value.replace(/[&"<>]/g, (char) => attributeEscapes[char]!);

/**
 * `html` with its config meta holding `input` and, just before it, the
 * Content-Security-Policy those settings call for and a preconnect to their
 * backend, so that a deployer's rewrite of the settings, the policy and the
 * early connection never part. The policy must precede every script, so an
 * HTML with a script before its config meta is refused.
 */
export function withDeploymentMeta(html: string, input: DeploymentSettingsInput): string {
  const configured = withConfigMeta(html.replace(policyPattern, '').replace(preconnectPattern, ''), input);
  const at = configured.search(metaPattern);
  if (/<script[\s>]/i.test(configured.slice(0, at)))
    throw new Error(
      `a <script> comes before <meta name="${CONFIG_META_NAME}">: the policy would not cover it`,
    );
  const indent = /[ \t]*$/.exec(configured.slice(0, at))![0];
  const policy = attribute(contentSecurityPolicy(input));
  const origin = backendOrigin(input);
  // Requests to the backend carry no credentials: the connection is opened for those.
  const preconnect = origin
    ? `<link rel="preconnect" href="${attribute(origin)}" crossorigin data-ondavel="backend" />\n${indent}`
    : '';
  return [
    configured.slice(0, at),
    `<meta http-equiv="Content-Security-Policy" content="${policy}" />\n${indent}`,
    preconnect,
    configured.slice(at),
  ].join('');
}
