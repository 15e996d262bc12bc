// @vitest-environment jsdom
import {
  configMetaOf,
  explicitSettings,
  parseConfigMetaContent,
  resolveSettings,
  settingsFromEnv,
  withConfigMeta,
} from './config_meta';

const page = `<head><meta name="ondavel-config" content="{}" /></head>`;

describe('parseConfigMetaContent', () => {
  it.each([
    ['missing', null],
    ['empty', ''],
    ['malformed JSON', '{"backendPort": 8'],
    ['a JSON array', '[1, 2]'],
    ['a JSON string', '"https"'],
    ['JSON null', 'null'],
  ])('gives no settings for %s content', (_name, content) => {
    expect(parseConfigMetaContent(content)).toEqual({});
  });

  it.each([
    ['a port as text', { backendPort: '8443' }],
    ['a port out of range', { backendPort: 70000 }],
    ['a fractional port', { backendPort: 80.5 }],
    ['an unknown scheme', { backendScheme: 'ftp' }],
    ['an empty host', { backendHost: ' ' }],
    ['a host as a number', { backendHost: 12 }],
    ['a negative build number', { appBuildNumber: -1 }],
  ])('leaves out %s', (_name, value) => {
    expect(parseConfigMetaContent(JSON.stringify(value))).toEqual({});
  });

  it('keeps the well-typed settings beside wrong ones, and ignores unknown keys', () => {
    const content = JSON.stringify({ backendHost: 'energie.example.fr', backendPort: 'x', other: 1 });
    expect(parseConfigMetaContent(content)).toEqual({ backendHost: 'energie.example.fr' });
  });
});

describe('resolveSettings', () => {
  it('defaults to https on port 443, the backend addresses following it', () => {
    const settings = resolveSettings({ backendHost: 'energie.example.fr' });
    expect(settings).toMatchObject({
      backendScheme: 'https',
      backendPort: 443,
      umamiUrl: 'https://energie.example.fr',
      tileUrlTemplate: 'https://energie.example.fr/tiles/{z}/{x}/{y}.png',
      versionManifestUrl: 'https://energie.example.fr/version.json',
    });
  });

  it('moves the tiles, the manifest and the analytics with the backend port alone', () => {
    const built = { backendScheme: 'http', backendHost: 'localhost', backendPort: 7512 };
    const settings = resolveSettings(built, { backendPort: 8123 });
    expect([settings.umamiUrl, settings.tileUrlTemplate, settings.versionManifestUrl]).toEqual([
      'http://localhost:8123',
      'http://localhost:8123/tiles/{z}/{x}/{y}.png',
      'http://localhost:8123/version.json',
    ]);
  });

  it('shows no tile credit unless one is given, and takes one from the page', () => {
    expect(resolveSettings({ backendHost: 'energie.example.fr' })).not.toHaveProperty('tileAttribution');
    const page = parseConfigMetaContent('{"tileAttribution":"Made with Natural Earth"}');
    expect(resolveSettings(page).tileAttribution).toBe('Made with Natural Earth');
    expect(parseConfigMetaContent('{"tileAttribution":" "}')).toEqual({});
  });

  it('keeps addresses that were given, later layers winning', () => {
    const tiles = 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png';
    const settings = resolveSettings({ tileUrlTemplate: tiles, backendPort: 1 }, { backendPort: 2 });
    expect(settings.tileUrlTemplate).toBe(tiles);
    expect(settings.backendPort).toBe(2);
  });

  it('falls back to the built values when the meta is malformed', () => {
    const built = settingsFromEnv({ VITE_BACKEND_HOST: 'energie.example.fr', VITE_BACKEND_PORT: '8443' });
    expect(resolveSettings(built, parseConfigMetaContent('{oops')).versionManifestUrl).toBe(
      'https://energie.example.fr:8443/version.json',
    );
  });
});

describe('settingsFromEnv', () => {
  it('reads the VITE_* variables, numbers from their text, and skips empty or invalid ones', () => {
    expect(
      settingsFromEnv({
        VITE_BACKEND_SCHEME: 'http',
        VITE_BACKEND_PORT: '7512',
        VITE_APP_BUILD_NUMBER: 'seven',
        VITE_BACKEND_HOST: '',
        VITE_UMAMI_ID: 'a4a0c2c8-1111-4222-8333-444455556666',
        VITE_TILE_ATTRIBUTION: '© OpenStreetMap contributors',
      }),
    ).toEqual({
      backendScheme: 'http',
      backendPort: 7512,
      umamiId: 'a4a0c2c8-1111-4222-8333-444455556666',
      tileAttribution: '© OpenStreetMap contributors',
    });
  });
});

describe('the config meta element', () => {
  it('holds what is written, text that would end the attribute or the element included', () => {
    const input = { backendHost: `a'b"<c>&d`, backendPort: 8443 };
    const html = withConfigMeta(page, input);
    expect(html).not.toContain(`a'b`);
    expect(configMetaOf(html)).toEqual(input);
    expect(configMetaOf(withConfigMeta(html, { backendPort: 1 }))).toEqual({ backendPort: 1 });
  });

  it('is read in either quoting, and the DOM reads what is written', () => {
    expect(configMetaOf(`<meta name="ondavel-config" content='{"backendPort":9}'>`)).toEqual({
      backendPort: 9,
    });
    const html = withConfigMeta(page, { backendHost: `l'hôte & "co"` });
    const meta = new DOMParser()
      .parseFromString(html, 'text/html')
      .querySelector('meta[name="ondavel-config"]');
    expect(parseConfigMetaContent(meta?.getAttribute('content'))).toEqual({ backendHost: `l'hôte & "co"` });
  });

  it.each([
    ['no element', '<head></head>'],
    ['two elements', page + page],
  ])('refuses a page with %s', (_name, html) => {
    expect(() => withConfigMeta(html, {})).toThrow(/ondavel-config/);
  });

  it('is written by the build with the production defaults, derived addresses left to follow the backend', () => {
    expect(explicitSettings(settingsFromEnv({}))).not.toHaveProperty('tileUrlTemplate');
    expect(explicitSettings(settingsFromEnv({}))).toMatchObject({ backendScheme: 'https', backendPort: 443 });
  });
});
