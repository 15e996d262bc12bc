import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { SecureStorageNative } from '@aparajita/capacitor-secure-storage/dist/esm/native.js';
import type { AppPlugin } from '@capacitor/app';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { Directory, Encoding, FilesystemPlugin } from '@capacitor/filesystem';
import type { NetworkPlugin } from '@capacitor/network';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { SharePlugin } from '@capacitor/share';
import { StatusBar } from '@capacitor/status-bar';
import type { AppStoreLookup, Platform } from './platform';
import { createNativePlatform, type NativeFilePlugins } from './native_platform';

/**
 * The native side of each plugin, by the name it registers under. The plugins'
 * own entry points also bring a web version of each, which only a browser would
 * run: these builds talk to the phone alone, and the web app uses none of them.
 */
export const nativePluginNames = {
  secureStorage: 'SecureStorage',
  app: 'App',
  appLauncher: 'AppLauncher',
  network: 'Network',
  preferences: 'Preferences',
  share: 'Share',
  filesystem: 'Filesystem',
} as const;

/** The secure store as its package registers it on phones, where its wrapper prefixes and encodes the keys. */
const secureStorage: SecureStoragePlugin = registerPlugin<SecureStoragePlugin>(
  nativePluginNames.secureStorage,
  {
    ios: () => new SecureStorageNative(secureStorage),
    android: () => new SecureStorageNative(secureStorage),
  },
);

/** The file plugin's own values for its cache folder and for UTF-8, without its enumerations' code. */
export const nativeFileValues = {
  cacheDirectory: 'CACHE' as Directory.Cache,
  utf8: 'utf8' as Encoding.UTF8,
};

let files: NativeFilePlugins | null = null;

/** The file plugins are registered at the first export, not at the start; a plugin registers once. */
function filePlugins(): Promise<NativeFilePlugins> {
  files ??= {
    filesystem: registerPlugin<FilesystemPlugin>(nativePluginNames.filesystem),
    share: registerPlugin<SharePlugin>(nativePluginNames.share),
    ...nativeFileValues,
  };
  return Promise.resolve(files);
}

/** Loaded only inside the phone builds, so the web bundle carries none of the plugins. */
export function startNativePlatform(appStore: AppStoreLookup): Promise<Platform> {
  const os = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  return createNativePlatform(
    os,
    {
      secureStorage,
      preferences: registerPlugin<PreferencesPlugin>(nativePluginNames.preferences),
      network: registerPlugin<NetworkPlugin>(nativePluginNames.network),
      app: registerPlugin<AppPlugin>(nativePluginNames.app),
      appLauncher: registerPlugin<AppLauncherPlugin>(nativePluginNames.appLauncher),
      statusBar: StatusBar,
      files: filePlugins,
    },
    appStore,
  );
}
