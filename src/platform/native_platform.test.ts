// @vitest-environment jsdom
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { Directory, Encoding } from '@capacitor/filesystem';
import type { ConnectionStatus } from '@capacitor/network';
import { TOKEN_STORE_KEY } from '../api/api';
import { connectFakeBackend } from '../api/test_support/fake_backend';
import { TEST_ROUTE_PATHS } from '../api/test_support/test_process';
import { UserService, SITE_STORE_KEY } from '../api/user_service';
import { RouteNavigator } from '../navigation/route_navigator';
import { bindSystemBack } from '../navigation/system_back_binding';
import { createNativePlatform, type NativeOs, type NativePlugins } from './native_platform';
import { setPlatform, type AppStoreLookup, type Platform } from './platform';

/** Stand-ins for the Capacitor plugins: the native sides as plain memory, every call recorded. */
function stubPlugins() {
  const keychain = new Map<string, { value: unknown; sync: boolean | undefined; access: unknown }>();
  const preferenceValues = new Map<string, string>();
  const networkListeners = new Set<(status: ConnectionStatus) => void>();
  const backListeners = new Set<() => void>();
  const state = {
    network: { connected: true, connectionType: 'wifi' } as ConnectionStatus,
    installedProbes: new Set<string>(),
    opened: [] as string[],
    openCompletes: true,
    exits: 0,
    statusBar: [] as unknown[],
    statusBarFails: false,
    written: [] as unknown[],
    shared: [] as unknown[],
    shareFailure: null as Error | null,
    fileLoads: 0,
  };
  const handle = (remove: () => void) => Promise.resolve({ remove: async () => remove() });
  const plugins: NativePlugins = {
    secureStorage: {
      get: async (key) => (keychain.get(key)?.value as string | undefined) ?? null,
      set: async (key, value, _convertDate, sync, access) => void keychain.set(key, { value, sync, access }),
      remove: async (key) => keychain.delete(key),
    },
    preferences: {
      get: async ({ key }) => ({ value: preferenceValues.get(key) ?? null }),
      set: async ({ key, value }) => void preferenceValues.set(key, value),
      remove: async ({ key }) => void preferenceValues.delete(key),
    },
    network: {
      getStatus: async () => state.network,
      addListener: ((_event: 'networkStatusChange', listener: (status: ConnectionStatus) => void) => {
        networkListeners.add(listener);
        return handle(() => networkListeners.delete(listener));
      }) as NativePlugins['network']['addListener'],
    },
    app: {
      getInfo: async () => ({ name: 'ondavel', id: 'fr.ondavel.mobile', version: '2.1.0', build: '15' }),
      addListener: ((_event: 'backButton', listener: () => void) => {
        backListeners.add(listener);
        return handle(() => backListeners.delete(listener));
      }) as NativePlugins['app']['addListener'],
      exitApp: async () => void state.exits++,
    },
    appLauncher: {
      canOpenUrl: async ({ url }) => ({ value: state.installedProbes.has(url) }),
      openUrl: async ({ url }) => {
        state.opened.push(url);
        return { completed: state.openCompletes };
      },
    },
    statusBar: {
      setOverlaysWebView: async (options) => {
        if (state.statusBarFails) throw new Error('Not implemented on iOS.');
        state.statusBar.push(options);
      },
      setStyle: async (options) => void state.statusBar.push(options),
    },
    files: async () => {
      state.fileLoads++;
      return {
        filesystem: {
          writeFile: async (options) => {
            state.written.push(options);
            return { uri: `file:///cache/${options.path}` };
          },
        },
        share: {
          share: async (options) => {
            if (state.shareFailure) throw state.shareFailure;
            state.shared.push(options);
            return {};
          },
        },
        cacheDirectory: Directory.Cache,
        utf8: Encoding.UTF8,
      };
    },
  };
  const emit = {
    network(status: ConnectionStatus) {
      state.network = status;
      networkListeners.forEach((listener) => listener(status));
    },
    back: () => backListeners.forEach((listener) => listener()),
  };
  return { plugins, keychain, preferenceValues, state, emit, networkListeners, backListeners };
}

const noStore: AppStoreLookup = { published: async () => ({ version: null, storeUrl: null }) };

async function nativePlatform(os: NativeOs = 'android') {
  const stubs = stubPlugins();
  const platform = await createNativePlatform(os, stubs.plugins, noStore);
  return { ...stubs, platform };
}

/** Lets the listener handles, which the plugins hand over later, arrive. */
const settle = () => new Promise((done) => setTimeout(done, 0));

beforeEach(() => localStorage.clear());

describe('the session token on a phone', () => {
  it('goes to the keychain, this device only and while unlocked, never to preferences or localStorage', async () => {
    await connectFakeBackend((request) => (request.body.action === 'login' ? { jwt: 'fresh-token' } : {}));
    const { platform, keychain, preferenceValues } = await nativePlatform();
    setPlatform(platform);
    expect(await new UserService().login('a@b.fr', 'pw')).toBe('fresh-token');

    expect(keychain.get(TOKEN_STORE_KEY)).toEqual({
      value: 'fresh-token',
      sync: false,
      access: KeychainAccess.whenUnlockedThisDeviceOnly,
    });
    expect([...preferenceValues.values()]).not.toContain('fresh-token');
    const local = Object.keys(localStorage).map((key) => localStorage.getItem(key));
    expect(local).not.toContain('fresh-token');
    expect(await platform.secureStore.read(TOKEN_STORE_KEY)).toBe('fresh-token');
    await platform.secureStore.delete(TOKEN_STORE_KEY);
    expect(keychain.has(TOKEN_STORE_KEY)).toBe(false);
  });

  it('reads a keychain entry that is not text as no token', async () => {
    const { platform, keychain } = await nativePlatform();
    keychain.set(TOKEN_STORE_KEY, { value: { not: 'a token' }, sync: false, access: undefined });
    expect(await platform.secureStore.read(TOKEN_STORE_KEY)).toBeNull();
  });
});

describe('native preferences', () => {
  it('keep the chosen site in the preferences store, not in localStorage', async () => {
    const { platform, preferenceValues } = await nativePlatform();
    expect(await platform.preferences.getString(SITE_STORE_KEY)).toBeNull();
    await platform.preferences.setString(SITE_STORE_KEY, 'site-0001');
    expect(preferenceValues.get(SITE_STORE_KEY)).toBe('site-0001');
    expect(await platform.preferences.getString(SITE_STORE_KEY)).toBe('site-0001');
    expect(localStorage.length).toBe(0);
    await platform.preferences.remove(SITE_STORE_KEY);
    expect(await platform.preferences.getString(SITE_STORE_KEY)).toBeNull();
  });
});

describe('native connectivity', () => {
  it.each<[ConnectionStatus, string]>([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'other'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
  ])('%j is %s', async (status, kind) => {
    const { platform, state } = await nativePlatform();
    state.network = status;
    expect(await platform.connectivity.current()).toBe(kind);
  });

  it('reports each change until unsubscribed', async () => {
    const { platform, emit, networkListeners } = await nativePlatform();
    const seen: string[] = [];
    const unsubscribe = platform.connectivity.subscribe((kind) => seen.push(kind));
    await settle();
    emit.network({ connected: false, connectionType: 'none' });
    emit.network({ connected: true, connectionType: 'cellular' });
    unsubscribe();
    await settle();
    emit.network({ connected: true, connectionType: 'wifi' });
    expect(seen).toEqual(['none', 'mobile']);
    expect(networkListeners.size).toBe(0);
  });

  it('removes a listener unsubscribed before the plugin handed its handle over', async () => {
    const { platform, networkListeners } = await nativePlatform();
    platform.connectivity.subscribe(() => {})();
    await settle();
    expect(networkListeners.size).toBe(0);
  });
});

describe('native addresses and version', () => {
  it('opens telephone links and store pages with the system, and says when nothing opened them', async () => {
    const { platform, state } = await nativePlatform();
    await platform.addressOpener.open('tel:+33400000000');
    await platform.addressOpener.open('https://play.google.com/store/apps/details?id=fr.ondavel.mobile');
    expect(state.opened).toEqual([
      'tel:+33400000000',
      'https://play.google.com/store/apps/details?id=fr.ondavel.mobile',
    ]);
    state.openCompletes = false;
    await expect(platform.addressOpener.open('tel:+33400000000')).rejects.toThrow('No application opens');
  });

  it('gives the installed version and build number of the app', async () => {
    const { platform } = await nativePlatform();
    expect(await platform.device.installedVersion()).toEqual({ version: '2.1.0', buildNumber: '15' });
  });
});

describe('native map applications', () => {
  const marker = { lat: 45.75, lon: 4.85, title: 'École Jules Ferry' };
  it.each<[NativeOs, string[], string[]]>([
    [
      'android',
      ['com.google.android.apps.maps', 'com.waze'],
      [
        'geo:45.75,4.85?q=45.75,4.85(%C3%89cole%20Jules%20Ferry)',
        'https://waze.com/ul?ll=45.75,4.85&navigate=yes',
      ],
    ],
    [
      'ios',
      ['maps://', 'comgooglemaps://', 'waze://'],
      [
        'maps://?ll=45.75,4.85&q=%C3%89cole%20Jules%20Ferry',
        'comgooglemaps://?q=45.75,4.85&center=45.75,4.85',
        'waze://?ll=45.75,4.85&navigate=yes',
      ],
    ],
  ])('on %s lists the installed ones and opens each on the marker', async (os, probes, urls) => {
    const { platform, state } = await nativePlatform(os);
    expect(await platform.mapApplications.installed()).toEqual([]);
    probes.forEach((probe) => state.installedProbes.add(probe));
    const apps = await platform.mapApplications.installed();
    expect(apps).toHaveLength(probes.length);
    for (const app of apps) await platform.mapApplications.showMarker(app, marker);
    expect(state.opened).toEqual(urls);
  });

  it('lists only the installed ones and refuses an unknown one', async () => {
    const { platform, state } = await nativePlatform('android');
    state.installedProbes.add('com.waze');
    expect(await platform.mapApplications.installed()).toEqual([{ name: 'Waze', icon: null }]);
    await expect(platform.mapApplications.showMarker({ name: 'Plans', icon: null }, marker)).rejects.toThrow(
      'Unknown map application Plans',
    );
  });
});

describe('native status bar', () => {
  it('lays the web view under the status bar with light text', async () => {
    const { state } = await nativePlatform();
    expect(state.statusBar).toEqual([{ overlay: true }, { style: 'DARK' }]);
  });

  it('still sets the text colour and starts where the status bar refuses to overlay', async () => {
    const stubs = stubPlugins();
    stubs.state.statusBarFails = true;
    const platform: Platform = await createNativePlatform('ios', stubs.plugins, noStore);
    expect(stubs.state.statusBar).toEqual([{ style: 'DARK' }]);
    expect(await platform.device.installedVersion()).toEqual({ version: '2.1.0', buildNumber: '15' });
  });
});

describe('the Android back button', () => {
  it('closes the current screen through the navigator and leaves the app only from the first one', async () => {
    const { platform, state, emit } = await nativePlatform();
    const navigator = new RouteNavigator(TEST_ROUTE_PATHS);
    bindSystemBack(navigator, platform.systemBack!);
    await settle();
    navigator.replace('/home');
    navigator.push('/home/sources');
    emit.back();
    expect(navigator.currentRouteName).toBe('/home');
    expect(state.exits).toBe(0);
    emit.back();
    expect(navigator.currentRouteName).toBe('/home');
    expect(state.exits).toBe(1);
  });
});

describe('files exported on a phone', () => {
  const file = {
    name: 'Ecole_consommation_2024-03-07_2024-03-13.csv',
    type: 'text/csv',
    text: '\ufeffDate;Gaz\r\n',
  };

  it('loads the file plugins at the first export only, writes the file to the cache as UTF-8 and shares it', async () => {
    const { platform, state } = await nativePlatform();
    expect(state.fileLoads).toBe(0);
    expect(await platform.fileSharer.share(file)).toBe('shared');
    expect(state.written).toEqual([
      { path: file.name, data: file.text, directory: 'CACHE', encoding: 'utf8' },
    ]);
    expect(state.shared).toEqual([{ title: file.name, files: [`file:///cache/${file.name}`] }]);
  });

  it.each<[string, Error, 'cancelled' | 'rejects']>([
    ['the sheet closed on Android or iOS', new Error('Share canceled'), 'cancelled'],
    ['a sheet already open', new Error("Can't share while sharing is in progress"), 'rejects'],
    ['a sharing error', new Error('Error sharing item'), 'rejects'],
  ])('%s', async (_case, failure, outcome) => {
    const { platform, state } = await nativePlatform('ios');
    state.shareFailure = failure;
    const shared = platform.fileSharer.share(file);
    if (outcome === 'cancelled') expect(await shared).toBe('cancelled');
    else await expect(shared).rejects.toBe(failure);
  });
});
