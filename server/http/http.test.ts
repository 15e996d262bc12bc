import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
  it('answers the preflight of an allowed origin with the channel headers', async () => {
    const response = await fetch(`${backend.url}/_query`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,x-kuzzle-volatile',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    const allowed = (response.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const header of ['authorization', 'content-type', 'x-kuzzle-volatile'])
      expect(allowed).toContain(header);
  });

  it('grants nothing to another origin', async () => {
    const response = await fetch(`${backend.url}/_query`, {
      method: 'OPTIONS',
      headers: { Origin: 'https://evil.example' },
    });
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('marks real answers for the allowed origin too', async () => {
    const response = await backend.post(undefined, { Origin: 'http://localhost:5173' });
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });
});

describe('analytics sink', () => {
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
    expect(response.status).toBe(200);
    expect(await response.json()).toBeTypeOf('object');
    expect((await countEvents()) - before).toBe(stored);
  });

  it.each([
    ['text that is not JSON', 'hello'],
    ['a payload without website', { payload: { url: '/' }, type: 'event' }],
  ])('refuses %s with 400 and stores nothing', async (_label, body) => {
    const before = await countEvents();
    expect((await send('Mozilla/5.0', body)).status).toBe(400);
    expect(await countEvents()).toBe(before);
  });
});

describe('map tiles', () => {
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
    expect(first.length).toBeGreaterThan(0);
    expect(second.equals(first)).toBe(true);
  });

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
    expect(await response.json()).toEqual({ version: '1.4.2', buildNumber: 9, storeUrl: null });
  });
});
