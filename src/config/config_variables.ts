/**
 * Process-wide configuration, filled once at launch before anything reads it.
 * A key that was never set gives `undefined`.
 */
export type ConfigKey = 'scheme' | 'host' | 'port' | 'umami.url' | 'umami.id' | 'umami.hostname';

type ConfigValues = {
  scheme: string;
  host: string;
  port: number;
  'umami.url': string;
  'umami.id': string;
  'umami.hostname': string;
};

const values = new Map<ConfigKey, string | number>();

export const ConfigVariables = {
  set<K extends ConfigKey>(key: K, value: ConfigValues[K]): void {
    values.set(key, value);
  },
  get<K extends ConfigKey>(key: K): ConfigValues[K] | undefined {
    return values.get(key) as ConfigValues[K] | undefined;
  },
  clear(): void {
    values.clear();
  },
};

/** "scheme://host[:port]", the port left out when it is the scheme's default. */
export function baseAddress(scheme: string, host: string, port: number | undefined): string {
  const isDefault =
    port === undefined || (scheme === 'https' && port === 443) || (scheme === 'http' && port === 80);
  return isDefault ? `${scheme}://${host}` : `${scheme}://${host}:${port}`;
}
