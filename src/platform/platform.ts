/** Services the device provides. Web implementations live beside these; phone builds can add others. */

/** Encrypted key-value store for secrets (the session token). */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Plain key-value store for preferences (the last chosen site). */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type ConnectivityKind = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'other';

export interface Connectivity {
  current(): Promise<ConnectivityKind>;
  /** Calls `listener` on every change; returns the unsubscribe function. */
  subscribe(listener: (kind: ConnectivityKind) => void): () => void;
}

export interface PublishedVersion {
  /** The version published in the store, e.g. "2.1.0"; null when the store gives none. */
  version: string | null;
  /** The store page of the application; null when unknown. */
  storeUrl: string | null;
}

export interface AppStoreLookup {
  published(): Promise<PublishedVersion>;
}

export interface InstalledVersion {
  version: string;
  buildNumber: string;
}

export interface MapApplication {
  name: string;
  /** An icon address for the application, if any. */
  icon: string | null;
}

export interface MapApplications {
  installed(): Promise<MapApplication[]>;
  showMarker(app: MapApplication, marker: { lat: number; lon: number; title: string }): Promise<void>;
}

export interface AddressOpener {
  /** Opens an address (store page, "tel:" link, web page) with the platform. */
  open(address: string): Promise<void>;
}

export interface DeviceInformation {
  locale(): string;
  /** Window size in physical pixels. */
  windowSize(): { width: number; height: number };
  userAgent(): Promise<string>;
  installedVersion(): Promise<InstalledVersion>;
}

/** The system's back button (Android); absent where there is none. */
export interface SystemBack {
  /** Calls `listener` on every press instead of the system's own handling; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
  /** Leaves the application. */
  exitApp(): Promise<void>;
}

/** A text file handed to the user. */
export interface SharedFile {
  /** The file's name, already reduced to safe characters. */
  readonly name: string;
  /** Its media type, such as "text/csv;charset=utf-8". */
  readonly type: string;
  readonly text: string;
}

/** How a file reached the user: through the system's share sheet, as a download, or not at all by their choice. */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

/** Hands files to the user: the share sheet on phones, a download elsewhere. */
export interface FileSharer {
  /** Resolves once the file is handed over; a share sheet the user closed is no failure. */
  share(file: SharedFile): Promise<ShareOutcome>;
}

export interface Platform {
  secureStore: SecureStore;
  preferences: PreferencesStore;
  connectivity: Connectivity;
  appStore: AppStoreLookup;
  addressOpener: AddressOpener;
  mapApplications: MapApplications;
  device: DeviceInformation;
  fileSharer: FileSharer;
  systemBack?: SystemBack;
}

let current: Platform | null = null;

/** Chosen once at launch (web) or by a test (memory). */
export function setPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('The platform services were not set at launch');
  return current;
}
