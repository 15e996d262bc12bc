import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { KeychainAccess } from '@aparajita/capacitor-secure-storage/dist/esm/definitions.js';
import type { AppPlugin } from '@capacitor/app';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { PluginListenerHandle } from '@capacitor/core';
import type { Directory, Encoding, FilesystemPlugin } from '@capacitor/filesystem';
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { SharePlugin } from '@capacitor/share';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import { Style } from '@capacitor/status-bar';
import type {
  AddressOpener,
  AppStoreLookup,
  Connectivity,
  ConnectivityKind,
  FileSharer,
  InstalledVersion,
  MapApplication,
  MapApplications,
  Platform,
  PreferencesStore,
  SecureStore,
  SharedFile,
  ShareOutcome,
  SystemBack,
} from './platform';
import { WebDeviceInformation } from './web_platform';

/** The Capacitor plugins the phone builds use, handed in so tests can stand in for them. */
export interface NativePlugins {
  secureStorage: Pick<SecureStoragePlugin, 'get' | 'set' | 'remove'>;
  preferences: Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>;
  network: Pick<NetworkPlugin, 'getStatus' | 'addListener'>;
  app: Pick<AppPlugin, 'getInfo' | 'addListener' | 'exitApp'>;
  appLauncher: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>;
  statusBar: Pick<StatusBarPlugin, 'setOverlaysWebView' | 'setStyle'>;
  /** The file plugins, loaded at the first export. */
  files: () => Promise<NativeFilePlugins>;
}

/** What an export needs on a phone: a file in the app's cache, and the share sheet. */
export interface NativeFilePlugins {
  filesystem: Pick<FilesystemPlugin, 'writeFile'>;
  share: Pick<SharePlugin, 'share'>;
  /** The plugin's constants, loaded with it: the cache directory and the UTF-8 encoding. */
  cacheDirectory: Directory;
  utf8: Encoding;
}

export type NativeOs = 'android' | 'ios';

/** A listener handle that arrives later; removing it before it arrives removes it on arrival. */
function unsubscriber(handle: Promise<PluginListenerHandle>): () => void {
  let removed = false;
  void handle.then((h) => (removed ? h.remove() : undefined));
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((h) => h.remove());
  };
}

/**
 * The token lives in the iOS Keychain and the Android Keystore: readable only
 * while the device is unlocked, kept on this device and never synchronised.
 */
export class NativeSecureStore implements SecureStore {
  constructor(private readonly plugin: NativePlugins['secureStorage']) {}

  async read(key: string): Promise<string | null> {
    const value = await this.plugin.get(key, false, false);
    return typeof value === 'string' ? value : null;
  }
  async write(key: string, value: string): Promise<void> {
    await this.plugin.set(key, value, false, false, KeychainAccess.whenUnlockedThisDeviceOnly);
  }
  async delete(key: string): Promise<void> {
    await this.plugin.remove(key, false);
  }
}

export class NativePreferencesStore implements PreferencesStore {
  constructor(private readonly plugin: NativePlugins['preferences']) {}

  async getString(key: string): Promise<string | null> {
    return (await this.plugin.get({ key })).value;
  }
  async setString(key: string, value: string): Promise<void> {
    await this.plugin.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await this.plugin.remove({ key });
  }
}

export class NativeConnectivity implements Connectivity {
  constructor(private readonly plugin: NativePlugins['network']) {}

  static kind(status: ConnectionStatus): ConnectivityKind {
    if (!status.connected) return 'none';
    switch (status.connectionType) {
      case 'wifi':
        return 'wifi';
      case 'cellular':
        return 'mobile';
      case 'none':
        return 'none';
      default:
        return 'other';
    }
  }
  async current(): Promise<ConnectivityKind> {
    return NativeConnectivity.kind(await this.plugin.getStatus());
  }
  subscribe(listener: (kind: ConnectivityKind) => void): () => void {
    return unsubscriber(
      this.plugin.addListener('networkStatusChange', (status) => listener(NativeConnectivity.kind(status))),
    );
  }
}

/** Store pages and "tel:" links go to the system, which opens the store app or the dialer. */
export class NativeAddressOpener implements AddressOpener {
  constructor(private readonly plugin: NativePlugins['appLauncher']) {}

  async open(address: string): Promise<void> {
    const { completed } = await this.plugin.openUrl({ url: address });
    if (!completed) throw new Error(`No application opens ${address}`);
  }
}

type Marker = { lat: number; lon: number; title: string };

interface MapAppCandidate {
  name: string;
  /** What `canOpenUrl` is asked: a package name on Android, a URL scheme on iOS. */
  probe: string;
  url(marker: Marker): string;
}

const q = encodeURIComponent;

/**
 * The map applications we know. Android opens them through geo intents and
 * their own links, iOS through their URL schemes (each scheme is listed under
 * LSApplicationQueriesSchemes in Info.plist so that it can be probed).
 */
export const mapAppCandidates: Record<NativeOs, readonly MapAppCandidate[]> = {
  android: [
    {
      name: 'Google Maps',
      probe: 'com.google.android.apps.maps',
      url: ({ lat, lon, title }) => `geo:${lat},${lon}?q=${lat},${lon}(${q(title)})`,
    },
    {
      name: 'Waze',
      probe: 'com.waze',
      url: ({ lat, lon }) => `https://waze.com/ul?ll=${lat},${lon}&navigate=yes`,
    },
  ],
  ios: [
    {
      name: 'Plans',
      probe: 'maps://',
      url: ({ lat, lon, title }) => `maps://?ll=${lat},${lon}&q=${q(title)}`,
    },
    {
      name: 'Google Maps',
      probe: 'comgooglemaps://',
      url: ({ lat, lon }) => `comgooglemaps://?q=${lat},${lon}&center=${lat},${lon}`,
    },
    {
      name: 'Waze',
      probe: 'waze://',
      url: ({ lat, lon }) => `waze://?ll=${lat},${lon}&navigate=yes`,
    },
  ],
};

export class NativeMapApplications implements MapApplications {
  constructor(
    private readonly plugin: NativePlugins['appLauncher'],
    private readonly candidates: readonly MapAppCandidate[],
  ) {}

  async installed(): Promise<MapApplication[]> {
    const found = await Promise.all(
      this.candidates.map(async (app) => {
        try {
          return (await this.plugin.canOpenUrl({ url: app.probe })).value;
        } catch {
          return false;
        }
      }),
    );
    return this.candidates.filter((_, i) => found[i]).map((app) => ({ name: app.name, icon: null }));
  }

  async showMarker(app: MapApplication, marker: Marker): Promise<void> {
    const candidate = this.candidates.find((c) => c.name === app.name);
    if (!candidate) throw new Error(`Unknown map application ${app.name}`);
    const { completed } = await this.plugin.openUrl({ url: candidate.url(marker) });
    if (!completed) throw new Error(`${app.name} could not be opened`);
  }
}

/** As in a browser, except that the installed version is the app package's. */
export class NativeDeviceInformation extends WebDeviceInformation {
  constructor(private readonly plugin: NativePlugins['app']) {
    super();
  }

  override async installedVersion(): Promise<InstalledVersion> {
    const { version, build } = await this.plugin.getInfo();
    return { version, buildNumber: build };
  }
}

/** Both plugins reject a share sheet the user closed with this message. */
const SHARE_CANCELLED = /^share cancel+ed$/i;

/** The file is written to the app's cache, which the system may clear, and offered through the share sheet. */
export class NativeFileSharer implements FileSharer {
  constructor(private readonly load: NativePlugins['files']) {}

  async share(file: SharedFile): Promise<ShareOutcome> {
    const { filesystem, share, cacheDirectory, utf8 } = await this.load();
    const { uri } = await filesystem.writeFile({
      path: file.name,
      data: file.text,
      directory: cacheDirectory,
      encoding: utf8,
    });
    try {
      await share.share({ title: file.name, files: [uri] });
      return 'shared';
    } catch (failure) {
      if (failure instanceof Error && SHARE_CANCELLED.test(failure.message)) return 'cancelled';
      throw failure;
    }
  }
}

/** The Android back button; iOS has none, so it never fires there. */
export class NativeSystemBack implements SystemBack {
  constructor(private readonly plugin: NativePlugins['app']) {}

  subscribe(listener: () => void): () => void {
    return unsubscriber(this.plugin.addListener('backButton', () => listener()));
  }
  async exitApp(): Promise<void> {
    await this.plugin.exitApp();
  }
}

/**
 * The platform services of the phone builds. The web view is laid under the
 * status bar, whose height the screens keep clear through the safe-area insets.
 */
export async function createNativePlatform(
  os: NativeOs,
  plugins: NativePlugins,
  appStore: AppStoreLookup,
): Promise<Platform> {
  // iOS always lays the web view under the status bar and refuses the first call; the
  // status bar's look is cosmetic, so neither refusal stops the start.
  await plugins.statusBar.setOverlaysWebView({ overlay: true }).catch(() => {});
  await plugins.statusBar.setStyle({ style: Style.Dark }).catch(() => {});
  return {
    secureStore: new NativeSecureStore(plugins.secureStorage),
    preferences: new NativePreferencesStore(plugins.preferences),
    connectivity: new NativeConnectivity(plugins.network),
    appStore,
    addressOpener: new NativeAddressOpener(plugins.appLauncher),
    mapApplications: new NativeMapApplications(plugins.appLauncher, mapAppCandidates[os]),
    device: new NativeDeviceInformation(plugins.app),
    fileSharer: new NativeFileSharer(plugins.files),
    systemBack: new NativeSystemBack(plugins.app),
  };
}
