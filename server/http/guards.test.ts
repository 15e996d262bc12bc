/*
 * Checks what the HTTP layer refuses (content types, deep nesting, large bodies, wrong routes,
 * foreign host names) and how it compresses replies. Requests go through a small helper on
 * node:http that returns status, headers and undecoded bytes, so a test sees what was really sent;
 * a second helper parses those bytes as JSON. All tests share one backend that also accepts the
 * host name `demo.lan`.
 */
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, TECHNICIAN, type TestBackend } from '../test_support';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend({ allowedHosts: ['demo.lan'] });
});
afterAll(() => backend.close());

/**
 * The body stays a Buffer because node:http does not unpack it, and a compressed reply must reach
 * the decoders unchanged.
 */
interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request with headers fetch will not let a test set (Host, Accept-Encoding). */
function raw(
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawAnswer> {
  const url = new URL(path, backend.url);
  return new Promise((resolve, reject) => {
    // node:http adds no Content-Type by itself, while fetch would label a string body as
    // text/plain. The case without a content type depends on this.
    const req = request(url, { method: options.method ?? 'POST', headers: options.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Resolves for any status, refusals included; the promise rejects only when the request
      // itself fails.
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    // Without a body this just ends the request.
    req.end(options.body);
  });
}

const json = (answer: RawAnswer) => JSON.parse(answer.body.toString('utf8')) as Record<string, unknown>;
const forgetPassword = JSON.stringify({
  controller: 'api',
  action: 'forgetPassword',
  requestId: 'req-guard',
  body: { email: TECHNICIAN },
});

describe('what /_query refuses, each as a full envelope', () => {
  // `deep(3)` gives `[[[]]]`, so the argument is the number of array levels.
  const deep = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  it.each([
    [
      'a text/plain body, as a cross-site form would post it',
      { 'Content-Type': 'text/plain' },
      forgetPassword,
      400,
      'network.http.unsupported_content_type',
    ],
    ['a body without content type', {}, forgetPassword, 400, 'network.http.unsupported_content_type'],
    [
      'volatile values nested 100 deep',
      { 'Content-Type': 'application/json' },
      `{"controller":"api","action":"forgetPassword","requestId":"req-guard","volatile":{"a":${deep(100)}}}`,
      400,
      'api.assert.invalid_body',
    ],
  ])('%s', async (_label, headers, body, status, id) => {
    const answer = await raw('/_query', { headers, body });
    expect(answer.status).toBe(status);
    // A refused request still gets its id, controller and action back, so the client can match the
    // refusal to its call.
    expect(json(answer)).toMatchObject({
      status,
      error: { id, status },
      requestId: 'req-guard',
      controller: 'api',
      action: 'forgetPassword',
      result: null,
    });
  });

  it('accepts nesting up to 64 levels', async () => {
    // The outer object and `volatile` are two levels, and 62 arrays bring the total to exactly 64.
    const body = `{"controller":"auth","action":"checkToken","body":{"token":"x"},"volatile":{"a":${deep(62)}}}`;
    const answer = await raw('/_query', { headers: { 'Content-Type': 'application/json' }, body });
    // The token is not valid, but the call itself succeeds, which shows that the body got past the
    // nesting check.
    expect(json(answer)).toMatchObject({ status: 200, result: { valid: false } });
  });

  it('answers a body over the limit with 413 and an envelope', async () => {
    // The run of x alone is 10 bytes longer than 1 MiB.
    const answer = await raw('/_query', {
      headers: { 'Content-Type': 'application/json' },
      body: `{"a":"${'x'.repeat(1024 * 1024 + 10)}"}`,
    });
    expect(answer.status).toBe(413);
    // The request carries no id, so any string will do: the envelope must have one all the same.
    expect(json(answer)).toMatchObject({
      status: 413,
      error: { id: 'network.http.request_too_large', status: 413 },
      requestId: expect.any(String) as unknown,
    });
  });

  it.each([
    ['an unknown route', '/nope', 'GET', 404, 'network.http.url_not_found'],
    ['GET on the query route', '/_query', 'GET', 405, 'network.http.unsupported_verb'],
    ['a malformed tile address', '/tiles/a/0/0.png', 'GET', 400, 'api.assert.invalid_argument'],
  ])('answers %s with %i and an envelope', async (_label, path, method, status, id) => {
    const answer = await raw(path, { method });
    expect(answer.status).toBe(status);
    expect(json(answer)).toMatchObject({ status, error: { id, status } });
  });
});

describe('Host header', () => {
  // Port and letter case do not matter: `DEMO.lan:80` matches the configured `demo.lan`. The name
  // has to match as a whole, so `notlocalhost` is refused although it ends in an allowed name.
  it.each([
    ['localhost with a port', 'localhost:7512', 200],
    ['127.0.0.1', '127.0.0.1', 200],
    ['the IPv6 loopback', '[::1]:7512', 200],
    ['a configured name', 'DEMO.lan:80', 200],
    ['a rebound public name', 'evil.example:7512', 403],
    ['a name ending like an allowed one', 'notlocalhost', 403],
  ])('%s (%s) is answered %i', async (_label, host, status) => {
    // A POST without body or content type is answered 200 here, so the status depends on the Host
    // header alone.
    const answer = await raw('/_query', { headers: { Host: host } });
    expect(answer.status).toBe(status);
    if (status === 403)
      expect(json(answer)).toMatchObject({ error: { id: 'network.http.host_not_allowed' } });
  });
});

describe('compression', () => {
  const decoders: Record<string, (data: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
  };
  // Brotli wins when both are accepted. In the last case `q=0` rules it out, so gzip is chosen in
  // spite of its lower weight of 0.5.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
  ])('compresses a big reply for "%s" with %s', async (accept, encoding) => {
    const jwt = await backend.login(TECHNICIAN);
    const body = JSON.stringify({
      controller: 'core',
      action: 'getMobileInitialData',
      tenantId: 'tenant-demo',
    });
    // Sends no Accept-Encoding, which gives the uncompressed reply that the packed one is measured
    // against.
    const plain = await raw('/_query', {
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${jwt}` },
      body,
    });
    const packed = await raw('/_query', {
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${jwt}`,
        'Accept-Encoding': accept,
      },
      body,
    });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe(encoding);
    // Tells caches that the reply depends on this request header; otherwise a packed copy could be
    // handed to a client that cannot read it.
    expect(packed.headers.vary).toContain('Accept-Encoding');
    expect(packed.body.length).toBeLessThan(plain.body.length / 2);
    const unpacked = JSON.parse(decoders[encoding]!(packed.body).toString('utf8')) as { result: unknown };
    // Only the results are compared, as the two envelopes answer separate requests.
    expect(unpacked.result).toEqual((json(plain) as { result: unknown }).result);
  });

  it('leaves a small reply and a refused encoding as they are', async () => {
    expect(
      (await raw('/_query', { headers: { 'Accept-Encoding': 'br' } })).headers['content-encoding'],
    ).toBeUndefined();
    // The envelope repeats the action name, so 2000 characters make a long reply. It has to stay
    // plain because both encodings are refused with `q=0`.
    const identity = await raw('/_query', {
      headers: { 'Accept-Encoding': 'identity, br;q=0, gzip;q=0', 'Content-Type': 'application/json' },
      body: `{"controller":"nope","action":"${'x'.repeat(2000)}"}`,
    });
    expect(identity.headers['content-encoding']).toBeUndefined();
  });
});
