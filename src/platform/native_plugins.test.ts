/*
 * Compares the plugin names and file constants written out in native_plugins with what the
 * installed packages themselves contain. Each package's entry script is read as text and searched
 * for its registerPlugin call, while the constants are checked against the enumerations imported
 * from the file plugin's definitions.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { nativeFileValues, nativePluginNames } from './native_plugins';

/**
 * Keyed by nativePluginNames, so a plugin added there without its package here is a type error.
 */
const packages: Record<keyof typeof nativePluginNames, string> = {
  secureStorage: '@aparajita/capacitor-secure-storage',
  app: '@capacitor/app',
  appLauncher: '@capacitor/app-launcher',
  network: '@capacitor/network',
  preferences: '@capacitor/preferences',
  share: '@capacitor/share',
  filesystem: '@capacitor/filesystem',
};

/** The name a plugin package registers its native side under, read from its own entry point. */
function registeredName(pkg: string): string | undefined {
  const require = createRequire(import.meta.url);
  const root = dirname(require.resolve(`${pkg}/package.json`));
  const entry = readFileSync(join(root, 'dist/esm/index.js'), 'utf8');
  // Without a match this is undefined, which equals no name, so the test fails.
  return /registerPlugin\(\s*'([^']+)'/.exec(entry)?.[1];
}

describe('the plugins registered without their web versions', () => {
  it.each(Object.entries(packages))('%s goes by the name %s gives its native side', (key, pkg) => {
    expect(nativePluginNames[key as keyof typeof nativePluginNames]).toBe(registeredName(pkg));
  });

  it("takes the file plugin's own values for the cache folder and UTF-8", async () => {
    const { Directory, Encoding } = await import('@capacitor/filesystem/dist/esm/definitions');
    expect(nativeFileValues).toEqual({ cacheDirectory: Directory.Cache, utf8: Encoding.UTF8 });
  });
});
