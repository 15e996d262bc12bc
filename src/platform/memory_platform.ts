import type {
  ConnectivityKind,
  InstalledVersion,
  MapApplication,
  Platform,
  PublishedVersion,
  SharedFile,
  ShareOutcome,
} from './platform';

/** In-memory platform services for tests; every piece is inspectable and settable. */
export class MemoryPlatform implements Platform {
  readonly secureValues = new Map<string, string>();
  readonly preferenceValues = new Map<string, string>();
  connectivityKind: ConnectivityKind = 'wifi';
  private readonly connectivityListeners = new Set<(kind: ConnectivityKind) => void>();
  publishedVersion: PublishedVersion | Error = { version: null, storeUrl: null };
  installed: InstalledVersion | Error = { version: '1.0.0', buildNumber: '1' };
  readonly openedAddresses: string[] = [];
  mapApps: MapApplication[] = [];
  readonly shownMarkers: { app: string; lat: number; lon: number; title: string }[] = [];
  userAgentValue = 'MemoryPlatform/1.0';
  /** The files handed to the user, in order. */
  readonly sharedFiles: SharedFile[] = [];
  /** What the next shares give; an error makes them fail and records nothing. */
  shareOutcome: ShareOutcome | Error = 'shared';

  secureStore = {
    read: async (key: string) => this.secureValues.get(key) ?? null,
    write: async (key: string, value: string) => void this.secureValues.set(key, value),
    delete: async (key: string) => void this.secureValues.delete(key),
  };

  preferences = {
    getString: async (key: string) => this.preferenceValues.get(key) ?? null,
    setString: async (key: string, value: string) => void this.preferenceValues.set(key, value),
    remove: async (key: string) => void this.preferenceValues.delete(key),
  };

  connectivity = {
    current: async () => this.connectivityKind,
    subscribe: (listener: (kind: ConnectivityKind) => void) => {
      this.connectivityListeners.add(listener);
      return () => void this.connectivityListeners.delete(listener);
    },
  };

  appStore = {
    published: async () => {
      if (this.publishedVersion instanceof Error) throw this.publishedVersion;
      return this.publishedVersion;
    },
  };

  addressOpener = {
    open: async (address: string) => void this.openedAddresses.push(address),
  };

  mapApplications = {
    installed: async () => this.mapApps,
    showMarker: async (app: MapApplication, marker: { lat: number; lon: number; title: string }) =>
      void this.shownMarkers.push({ app: app.name, ...marker }),
  };

  device = {
    locale: () => 'fr-FR',
    windowSize: () => ({ width: 1170, height: 2532 }),
    userAgent: async () => this.userAgentValue,
    installedVersion: async () => {
      if (this.installed instanceof Error) throw this.installed;
      return this.installed;
    },
  };

  fileSharer = {
    share: async (file: SharedFile): Promise<ShareOutcome> => {
      if (this.shareOutcome instanceof Error) throw this.shareOutcome;
      this.sharedFiles.push(file);
      return this.shareOutcome;
    },
  };

  setConnectivity(kind: ConnectivityKind): void {
    this.connectivityKind = kind;
    this.connectivityListeners.forEach((listener) => listener(kind));
  }
}
