// @vitest-environment jsdom
import {
  configMetaOf,
  contentSecurityPolicy,
  explicitSettings,
  parseConfigMetaContent,
  resolveSettings,
  settingsFromEnv,
  withConfigMeta,
  withDeploymentMeta,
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

/** The sources a policy gives a directive. */
function directive(policy: string, name: string): string[] | undefined {
  const found = policy.split('; ').find((part) => part.split(' ')[0] === name);
  return found?.split(' ').slice(1);
}

describe('the Content-Security-Policy', () => {
  it.each([
    [
      'the defaults: everything on the backend',
      {},
      { img: ["'self'", 'data:', 'https://localhost'], connect: ['https://localhost'] },
    ],
    [
      'tiles, analytics and manifest elsewhere, tile subdomains spelled out',
      {
        backendScheme: 'http',
        backendHost: '127.0.0.1',
        backendPort: 7512,
        tileUrlTemplate: 'https://{s}.tiles.example/{z}/{x}/{y}.png',
        umamiUrl: 'https://stats.example:8443/umami',
        versionManifestUrl: 'https://cdn.example/app/version.json',
      },
      {
        img: [
          "'self'",
          'data:',
          'https://a.tiles.example',
          'https://b.tiles.example',
          'https://c.tiles.example',
        ],
        connect: ['http://127.0.0.1:7512', 'https://stats.example:8443', 'https://cdn.example'],
      },
    ],
    [
      'a relative manifest, covered by the page itself',
      { versionManifestUrl: '/version.json' },
      { img: ["'self'", 'data:', 'https://localhost'], connect: ['https://localhost'] },
    ],
  ])('follows the settings: %s', (_label, input, expected) => {
    const policy = contentSecurityPolicy(input);
    expect(directive(policy, 'img-src')).toEqual(expected.img);
    expect(directive(policy, 'connect-src')).toEqual(expected.connect);
    expect(directive(policy, 'default-src')).toEqual(["'self'"]);
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    expect(directive(policy, 'style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(directive(policy, 'base-uri')).toEqual(["'none'"]);
  });

  const built = `<head>\n  <meta charset="UTF-8" />\n  <meta name="ondavel-config" content="{}" />\n  <script type="module" src="/a.js"></script>\n</head>`;
  const policyOf = (html: string) =>
    [
      ...new DOMParser()
        .parseFromString(html, 'text/html')
        .querySelectorAll('meta[http-equiv="Content-Security-Policy"]'),
    ].map((meta) => meta.getAttribute('content'));

  it('is written before the scripts, and a rewrite of the settings replaces it', () => {
    const first = withDeploymentMeta(built, { backendHost: 'one.example' });
    expect(first.indexOf('Content-Security-Policy')).toBeLessThan(first.indexOf('<script'));
    expect(policyOf(first)).toEqual([contentSecurityPolicy({ backendHost: 'one.example' })]);
    const second = withDeploymentMeta(first, { backendHost: 'two.example' });
    expect(policyOf(second)).toEqual([contentSecurityPolicy({ backendHost: 'two.example' })]);
    expect(configMetaOf(second)).toEqual({ backendHost: 'two.example' });
  });

  const preconnectsOf = (html: string) =>
    [...new DOMParser().parseFromString(html, 'text/html').querySelectorAll('link[rel="preconnect"]')].map(
      (link) => [link.getAttribute('href'), link.getAttribute('crossorigin')],
    );

  it.each([
    ['the defaults', {}, 'https://localhost'],
    [
      'the default port of its scheme, left out',
      { backendScheme: 'http', backendPort: 80 },
      'http://localhost',
    ],
    ['another port', { backendHost: '127.0.0.1', backendPort: 7512 }, 'https://127.0.0.1:7512'],
  ])(
    'opens the connection to the backend early, for requests without credentials: %s',
    (_label, input, origin) => {
      const html = withDeploymentMeta(built, input);
      expect(preconnectsOf(html)).toEqual([[origin, '']]);
      expect(html.indexOf('rel="preconnect"')).toBeLessThan(html.indexOf('<script'));
    },
  );

  it('moves the early connection with a rewrite of the settings, keeping a preconnect of the page', () => {
    const own = built.replace('</head>', '  <link rel="preconnect" href="https://fonts.example" />\n</head>');
    const first = withDeploymentMeta(own, { backendHost: 'one.example' });
    const second = withDeploymentMeta(first, { backendHost: 'two.example' });
    expect(preconnectsOf(second)).toEqual([
      ['https://two.example', ''],
      ['https://fonts.example', null],
    ]);
  });

  it('opens no early connection to a backend address that is not one', () => {
    expect(preconnectsOf(withDeploymentMeta(built, { backendHost: 'not a host' }))).toEqual([]);
  });

  it('refuses a page whose script comes before the settings, as the policy would not cover it', () => {
    const late = `<head><script src="/a.js"></script><meta name="ondavel-config" content="{}" /></head>`;
    expect(() => withDeploymentMeta(late, {})).toThrow(/script/);
  });
});
