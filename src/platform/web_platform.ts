import { DeploymentSettings } from '../config/deployment_settings';
import { activateWaitingShell } from './app_shell_update';
import type {
  AddressOpener,
  AppStoreLookup,
  Connectivity,
  ConnectivityKind,
  DeviceInformation,
  FileSharer,
  MapApplication,
  MapApplications,
  Platform,
  PreferencesStore,
  PublishedVersion,
  SecureStore,
  SharedFile,
  ShareOutcome,
} from './platform';

/**
 * A browser has no keychain: the token sits in localStorage, readable by any
 * script running on this origin. A phone build replaces this with the
 * platform keychain.
 */
class WebSecureStore implements SecureStore {
  private static readonly prefix = 'ondavel.secure.';
  async read(key: string): Promise<string | null> {
    return window.localStorage.getItem(WebSecureStore.prefix + key);
  }
  async write(key: string, value: string): Promise<void> {
    window.localStorage.setItem(WebSecureStore.prefix + key, value);
  }
  async delete(key: string): Promise<void> {
    window.localStorage.removeItem(WebSecureStore.prefix + key);
  }
}

class WebPreferencesStore implements PreferencesStore {
  private static readonly prefix = 'ondavel.prefs.';
  async getString(key: string): Promise<string | null> {
    return window.localStorage.getItem(WebPreferencesStore.prefix + key);
  }
  async setString(key: string, value: string): Promise<void> {
    window.localStorage.setItem(WebPreferencesStore.prefix + key, value);
  }
  async remove(key: string): Promise<void> {
    window.localStorage.removeItem(WebPreferencesStore.prefix + key);
  }
}

class WebConnectivity implements Connectivity {
  private static kind(): ConnectivityKind {
    return navigator.onLine ? 'other' : 'none';
  }
  async current(): Promise<ConnectivityKind> {
    return WebConnectivity.kind();
  }
  subscribe(listener: (kind: ConnectivityKind) => void): () => void {
    const handler = () => listener(WebConnectivity.kind());
    window.addEventListener('online', handler);
    window.addEventListener('offline', handler);
    return () => {
      window.removeEventListener('online', handler);
      window.removeEventListener('offline', handler);
    };
  }
}

/** On the web the "store" is the version manifest published with the deployment. */
export class ManifestAppStoreLookup implements AppStoreLookup {
  constructor(private readonly manifestUrl: string) {}

  async published(): Promise<PublishedVersion> {
    const response = await fetch(this.manifestUrl, { cache: 'no-store' });
    if (!response.ok) throw new Error(`Version manifest unavailable (HTTP ${response.status})`);
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      throw new Error('Version manifest is not valid JSON');
    }
    if (typeof body !== 'object' || body === null) throw new Error('Version manifest is not an object');
    const { version, storeUrl } = body as Record<string, unknown>;
    return {
      version: typeof version === 'string' && version !== '' ? version : null,
      storeUrl: typeof storeUrl === 'string' && storeUrl !== '' ? storeUrl : null,
    };
  }
}

class WebAddressOpener implements AddressOpener {
  async open(address: string): Promise<void> {
    if (address.startsWith('tel:')) {
      window.location.href = address;
    } else if (new URL(address, window.location.href).origin === window.location.origin) {
      // The web app is its own store page: updating is starting again on the newest shell.
      await activateWaitingShell(navigator.serviceWorker);
      window.location.assign(address);
    } else {
      window.open(address, '_blank', 'noopener');
    }
  }
}

/** A browser cannot list installed apps; it offers the web map services instead. */
class WebMapApplications implements MapApplications {
  private static readonly apps: MapApplication[] = [
    { name: 'Google Maps', icon: null },
    { name: 'OpenStreetMap', icon: null },
  ];
  async installed(): Promise<MapApplication[]> {
    return WebMapApplications.apps;
  }
  async showMarker(app: MapApplication, marker: { lat: number; lon: number; title: string }): Promise<void> {
    const { lat, lon } = marker;
    const url =
      app.name === 'OpenStreetMap'
        ? `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lon}#map=17/${lat}/${lon}`
        : `https://www.google.com/maps/search/?api=1&query=${lat},${lon}`;
    window.open(url, '_blank', 'noopener');
  }
}

export class WebDeviceInformation implements DeviceInformation {
  locale(): string {
    return navigator.language || 'fr';
  }
  windowSize(): { width: number; height: number } {
    // Not rounded: whoever shows the size decides how to make it whole.
    const ratio = window.devicePixelRatio || 1;
    return { width: window.innerWidth * ratio, height: window.innerHeight * ratio };
  }
  async userAgent(): Promise<string> {
    return navigator.userAgent ?? '';
  }
  async installedVersion() {
    return {
      version: DeploymentSettings.appVersion,
      buildNumber: String(DeploymentSettings.appBuildNumber),
    };
  }
}

/** The sharing code arrives with the first export: a first visit does not carry it. */
class WebFileSharer implements FileSharer {
  async share(file: SharedFile): Promise<ShareOutcome> {
    const { shareOrDownload } = await import('./web_file_sharer');
    return shareOrDownload(file);
  }
}

export function createWebPlatform(): Platform {
  return {
    secureStore: new WebSecureStore(),
    preferences: new WebPreferencesStore(),
    connectivity: new WebConnectivity(),
    appStore: new ManifestAppStoreLookup(DeploymentSettings.versionManifestUrl),
    addressOpener: new WebAddressOpener(),
    mapApplications: new WebMapApplications(),
    device: new WebDeviceInformation(),
    fileSharer: new WebFileSharer(),
  };
}
