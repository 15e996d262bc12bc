import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { StatusBar } from '@capacitor/status-bar';
import type { AppStoreLookup, Platform } from './platform';
import { createNativePlatform } from './native_platform';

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
    },
    appStore,
  );
}
