/*
 * Checks the HTTP endpoints around the query channel with real requests: CORS headers, the
 * analytics sink, map tiles and the version manifest. One backend with a single allowed origin and
 * a fixed published version serves nearly all tests. The events they store pile up, so a test
 * compares counts before and after, or asks only for events newer than the last id it saw. The
 * test of printed events starts a server of its own, because printing is chosen at start.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer } from '../app';
import { startTestBackend, type TestBackend } from '../test_support';
import { decodePng } from '../tiles/png_decoder';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend({
    allowedOrigins: ['http://localhost:5173'],
    publishedVersion: '1.4.2+9',
    testControl: true,
  });
});
afterAll(() => backend.close());

describe('CORS', () => {
  it.each([
    ['the backend channel', '/_query', 'authorization,content-type,x-kuzzle-volatile'],
    ['the analytics sink', '/api/send', 'content-type'],
  ])(
    'answers the preflight of an allowed origin to %s with the headers it needs',
    async (_label, path, headers) => {
      const response = await fetch(`${backend.url}${path}`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://localhost:5173',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': headers,
        },
      });
      expect(response.status).toBe(204);
      expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
      // Header names are case-insensitive, so the list is lowered before it is searched.
      const allowed = (response.headers.get('access-control-allow-headers') ?? '').toLowerCase();
      for (const header of headers.split(',')) expect(allowed).toContain(header);
    },
  );

  it('grants nothing to another origin', async () => {
    const response = await fetch(`${backend.url}/_query`, {
      method: 'OPTIONS',
      headers: { Origin: 'https://evil.example' },
    });
    // Null means that the header is absent, and without it a browser keeps the answer from the
    // page.
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('marks real answers for the allowed origin too', async () => {
    // Passing the preflight is not enough: the browser looks for the header on the actual answer
    // too.
    const response = await backend.post(undefined, { Origin: 'http://localhost:5173' });
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });
});

describe('analytics sink', () => {
  // A string body is sent as it stands, so a test can post text that is not JSON; any other value
  // is serialized first. The default is a complete event that the sink accepts.
  const send = (
    userAgent: string,
    body: unknown = {
      payload: {
        hostname: 'app',
        language: 'fr_FR',
        screen: '1x1',
        title: null,
        url: '/',
        website: 'site-1',
        name: null,
        data: null,
      },
      type: 'event',
    },
  ) =>
    fetch(`${backend.url}/api/send`, {
      method: 'POST',
      headers: { 'User-Agent': userAgent, 'Content-Type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });

  const countEvents = async () => (await backend.control.analytics()).length;

  it.each([
    [
      'a phone browser',
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36',
      1,
    ],
    ['an empty user agent', '', 1],
    ['a search robot', 'Mozilla/5.0 (compatible; Googlebot/2.1; +http://www.google.com/bot.html)', 0],
    [
      'a headless browser',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/126.0 Safari/537.36',
      0,
    ],
  ])('answers %s with 200 and stores %i event', async (_label, userAgent, stored) => {
    const before = await countEvents();
    const response = await send(userAgent);
    // Robots get the same 200 as people, so only the stored count tells them apart.
    expect(response.status).toBe(200);
    expect(await response.json()).toBeTypeOf('object');
    expect((await countEvents()) - before).toBe(stored);
  });

  it.each([
    ['text that is not JSON', 'hello'],
    ['a payload without website', { payload: { url: '/' }, type: 'event' }],
    ['a type Umami does not collect', { payload: { website: 'site-1', url: '/' }, type: 'pageview' }],
  ])('refuses %s with 400 and stores nothing', async (_label, body) => {
    const before = await countEvents();
    // This user agent is not taken for a robot, and the body is left as the only reason to refuse.
    expect((await send('Mozilla/5.0', body)).status).toBe(400);
    expect(await countEvents()).toBe(before);
  });
});

describe('analytics sink for the app', () => {
  // The line break and the terminal colour code in `site` are there for the printing test: written
  // raw, they would split the log line and colour the terminal.
  const event = {
    payload: {
      hostname: 'fr.ondavel.mobile',
      language: 'fr_FR',
      screen: '1170x2532',
      title: null,
      url: 'home/conso',
      website: 'site-1',
      name: null,
      data: { site: 'Mairie\n\u001b[31mrouge' },
    },
    type: 'event',
  };

  it('answers the app origin as Umami does, with the CORS origin', async () => {
    const response = await fetch(`${backend.url}/api/send`, {
      method: 'POST',
      headers: { Origin: 'http://localhost:5173', 'Content-Type': 'application/json' },
      body: JSON.stringify(event),
    });
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    // `Object.keys` keeps the order of the JSON text, so this fixes the three names and their
    // order, and allows no further key.
    expect(Object.keys((await response.json()) as object)).toEqual(['cache', 'sessionId', 'visitId']);
  });

  it('lists the stored events, with ids to take only the newer ones', async () => {
    // On an empty store `last` is undefined, and the listing below then starts from id 0.
    const [last] = (await backend.control.analytics()).slice(-1);
    // No Content-Type is given, so fetch labels the string as text/plain. The sink accepts that,
    // unlike the query route.
    await fetch(`${backend.url}/api/send`, { method: 'POST', body: JSON.stringify(event) });
    const newer = await backend.control.analytics(last?.id ?? 0);
    expect(newer.map((e) => e.payload)).toEqual([event.payload]);
  });

  it('answers a fault on "_analytics"/"send" instead of storing, and stores again once it is gone', async () => {
    const [last] = (await backend.control.analytics()).slice(-1);
    const post = () => fetch(`${backend.url}/api/send`, { method: 'POST', body: JSON.stringify(event) });
    // `times: 1` limits the fault to the next event, so the second post below is handled normally.
    await backend.control.fault({ controller: '_analytics', action: 'send', httpStatus: 500, times: 1 });
    expect((await post()).status).toBe(500);
    expect(await backend.control.analytics(last?.id ?? 0)).toEqual([]);
    expect((await post()).status).toBe(200);
    // Exactly one event: the second post was stored, and the failed one was not added later.
    expect(await backend.control.analytics(last?.id ?? 0)).toHaveLength(1);
  });

  it('prints each accepted event on one line when asked, and nothing for a bot', async () => {
    const printing = await startServer({ dbPath: ':memory:', printEvents: true });
    // Set after the start, so that anything logged while starting is not counted. It works because
    // the server runs in this same process.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const post = (userAgent: string) =>
        fetch(`${printing.url}/api/send`, {
          method: 'POST',
          headers: { 'User-Agent': userAgent },
          body: JSON.stringify(event),
        });
      await post('Mozilla/5.0 (compatible; Googlebot/2.1)');
      await post('Mozilla/5.0 (iPhone)');
      const lines = log.mock.calls.map(([line]) => String(line));
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(
        /^\[analytics\] \d{4}-\d\d-\d\dT[\d:.]+Z event "home\/conso" data=\{"site":"Mairie\\n\\u001b\[31mrouge"\}$/,
      );
    } finally {
      // The spy replaces the console of the whole process, so it has to be undone even when the
      // test fails.
      log.mockRestore();
      await printing.close();
    }
  });
});

describe('map tiles', () => {
  // Addresses read zoom, column, row. Zoom 6 has 64 columns, so column 32 begins at longitude 0,
  // which crosses France.
  it.each([
    ['zoom 0, the whole world', '/tiles/0/0/0.png'],
    ['zoom 6 over France', '/tiles/6/32/22.png'],
    ['zoom 19 in Paris', '/tiles/19/265569/180369.png'],
  ])('serves %s as a valid 256×256 PNG with a cache header', async (_label, path) => {
    const response = await fetch(`${backend.url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('cache-control')).toMatch(/max-age=\d+/);
    const png = decodePng(Buffer.from(await response.arrayBuffer()));
    // `IHDR` as first chunk and `IEND` as last show that the image is complete and not cut off.
    expect([png.width, png.height, png.chunkTypes[0], png.chunkTypes.at(-1)]).toEqual([
      256,
      256,
      'IHDR',
      'IEND',
    ]);
  });

  it('answers a second request for a tile with the same bytes', async () => {
    const path = `${backend.url}/tiles/7/64/44.png`;
    const first = Buffer.from(await (await fetch(path)).arrayBuffer());
    const second = Buffer.from(await (await fetch(path)).arrayBuffer());
    // Two empty bodies would be equal as well, so the first must have content.
    expect(first.length).toBeGreaterThan(0);
    expect(second.equals(first)).toBe(true);
  });

  // Zoom z has 2^z tiles on each axis: at zoom 3 the indexes run from 0 to 7, so 8 is well formed
  // but does not exist and gives 404, as does zoom 20. A part that is not a whole number from 0
  // up, or another file extension, gives 400.
  it.each([
    ['/tiles/3/8/0.png', 404],
    ['/tiles/3/0/8.png', 404],
    ['/tiles/20/0/0.png', 404],
    ['/tiles/a/0/0.png', 400],
    ['/tiles/1/0/-1.png', 400],
    ['/tiles/1/0.5/0.png', 400],
    ['/tiles/1/0/0.jpg', 400],
  ])('answers %s with %i', async (path, status) => {
    expect((await fetch(`${backend.url}${path}`)).status).toBe(status);
  });
});

describe('version manifest', () => {
  it('publishes the version given at start', async () => {
    const response = await fetch(`${backend.url}/version.json`);
    // The `1.4.2+9` given at start is split at the plus sign, and the build part becomes a number.
    // No store address was given, so that field is null rather than left out.
    expect(await response.json()).toEqual({ version: '1.4.2', buildNumber: 9, storeUrl: null });
  });
});
