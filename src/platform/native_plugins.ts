import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { StatusBar } from '@capacitor/status-bar';
import type { AppStoreLookup, Platform } from './platform';
import { createNativePlatform, type NativeFilePlugins } from './native_platform';

/** The file plugins come with the first export, not with the start. */
async function loadFilePlugins(): Promise<NativeFilePlugins> {
  const [files, { Share }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')]);
  return {
    filesystem: files.Filesystem,
    share: Share,
    cacheDirectory: files.Directory.Cache,
    utf8: files.Encoding.UTF8,
  };
}

/** Loaded only inside the phone builds, so the web bundle carries none of the plugins. */
export function startNativePlatform(appStore: AppStoreLookup): Promise<Platform> {
  const os = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  return createNativePlatform(
    os,
    {
      secureStorage: SecureStorage,
      preferences: Preferences,
      network: Network,
      app: App,
      appLauncher: AppLauncher,
      statusBar: StatusBar,
      files: loadFilePlugins,
    },
    appStore,
  );
}
