import { CONFIG_META_NAME, parseConfigMetaContent, resolveSettings, settingsFromEnv } from './config_meta';

/**
 * The deployment settings of this run: the values the build was given, then
 * what the page's `<meta name="ondavel-config">` holds, so one bundle serves
 * every deployment. Settings the meta gets wrong keep the built values.
 */
function metaContent(): string | null {
  if (typeof document === 'undefined') return null;
  return document.querySelector(`meta[name="${CONFIG_META_NAME}"]`)?.getAttribute('content') ?? null;
}

export const DeploymentSettings = resolveSettings(
  settingsFromEnv(import.meta.env),
  parseConfigMetaContent(metaContent()),
);
