import { crc32, inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../test_support';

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
  it('serves a valid 256×256 PNG with a cache header', async () => {
    const response = await fetch(`${backend.url}/tiles/6/32/22.png`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('cache-control')).toMatch(/max-age=\d+/);
    const png = Buffer.from(await response.arrayBuffer());
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const chunks: { type: string; data: Buffer }[] = [];
    for (let offset = 8; offset < png.length;) {
      const length = png.readUInt32BE(offset);
      const type = png.toString('ascii', offset + 4, offset + 8);
      const data = png.subarray(offset + 8, offset + 8 + length);
      expect(png.readUInt32BE(offset + 8 + length)).toBe(
        crc32(png.subarray(offset + 4, offset + 8 + length)) >>> 0,
      );
      chunks.push({ type, data });
      offset += 12 + length;
    }
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const header = chunks[0]?.data ?? Buffer.alloc(0);
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([256, 256, 8, 2]);
    expect(inflateSync(chunks[1]?.data ?? Buffer.alloc(0)).length).toBe(256 * (256 * 3 + 1));
  });

  it.each([
    ['/tiles/3/8/0.png', 404],
    ['/tiles/20/0/0.png', 404],
    ['/tiles/a/0/0.png', 400],
    ['/tiles/1/0/-1.png', 400],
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
