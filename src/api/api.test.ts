import { ConfigVariables } from '../config/config_variables';
import { PlainError } from '../utils/plain_error';
import {
  Api,
  BackendError,
  BackendRequest,
  NOT_CONNECTED_MESSAGE,
  QUERY_ROUTE_REFUSED_MESSAGE,
  TOKEN_STORE_KEY,
} from './api';
import { errorEnvelope, fakeFetch, okEnvelope, type FakeAnswer } from './test_support/fake_backend';
import { failureOf } from './test_support/failure_of';
import { startTestProcess } from './test_support/test_process';

const BASE = 'http://127.0.0.1:7512';

function processAnswering(answer: Parameters<typeof fakeFetch>[0]) {
  const fake = fakeFetch(answer);
  const process = startTestProcess(BASE, fake.fetch);
  return { ...process, calls: fake.calls };
}

async function connected(answer: (body: Record<string, unknown>) => FakeAnswer) {
  const process = processAnswering((call) =>
    call.body === null ? { status: 404, body: '' } : answer(JSON.parse(call.body)),
  );
  await process.client.connect();
  process.calls.length = 0;
  return process;
}

describe('BackendClient.send', () => {
  it('posts the arguments in their order, then the envelope keys, with the three headers', async () => {
    const { client, calls } = await connected(() => ({ body: okEnvelope({}) }));
    client.jwt = 'tok';
    await Api.query(
      new BackendRequest('core', 'getMobileInitialData', { tenantId: 't1', alertUpdate: true }),
    );

    const call = calls[0]!;
    expect(call.url).toBe(`${BASE}/_query`);
    expect(call.method).toBe('POST');
    const posted = JSON.parse(call.body!) as Record<string, unknown>;
    expect(Object.keys(posted)).toEqual([
      'tenantId',
      'alertUpdate',
      'action',
      'controller',
      'jwt',
      'requestId',
      'volatile',
    ]);
    expect(posted).toMatchObject({
      tenantId: 't1',
      alertUpdate: true,
      action: 'getMobileInitialData',
      controller: 'core',
      jwt: 'tok',
    });
    expect(posted.requestId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(posted.volatile).toEqual({ sdkInstanceId: client.instanceId, sdkName: '2.0.0' });
    expect(call.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(call.headers.authorization).toBe('Bearer tok');
    expect(JSON.parse(call.headers['x-kuzzle-volatile']!)).toEqual(posted.volatile);
  });

  it('keeps the order of argument names that look like numbers, and of a body', async () => {
    const { calls } = await connected(() => ({ body: okEnvelope(null) }));
    await Api.query(
      new BackendRequest(
        'root',
        'x',
        new Map<string, unknown>([
          ['b', 1],
          ['2', 2],
          ['a', undefined],
        ]),
        { k: 'v' },
      ),
    );
    const text = calls[0]!.body!;
    expect(Object.keys(JSON.parse(text) as object)).toContain('body');
    // Object.keys would put "2" first; the posted text must not.
    expect(
      text.startsWith('{"b":1,"2":2,"a":null,"action":"x","body":{"k":"v"},"controller":"root","requestId"'),
    ).toBe(true);
  });

  it("copies the common volatile values under the request's own and adds the SDK identity", async () => {
    const { client, calls } = await connected(() => ({ body: okEnvelope(null) }));
    client.volatile.app = 'ondavel';
    client.volatile.own = 'common';
    const request = new BackendRequest('core', 'a');
    request.volatile = { own: 'request' };
    await client.send(request);
    expect(JSON.parse(calls[0]!.headers['x-kuzzle-volatile']!)).toEqual({
      own: 'request',
      app: 'ondavel',
      sdkInstanceId: client.instanceId,
      sdkName: '2.0.0',
    });
  });

  it('uses one instance identifier for all requests and a new request id for each', async () => {
    const { calls } = await connected(() => ({ body: okEnvelope(null) }));
    await Api.query(new BackendRequest('core', 'a'));
    await Api.query(new BackendRequest('core', 'b'));
    const [first, second] = calls.map(
      (call) => JSON.parse(call.body!) as { requestId: string; volatile: { sdkInstanceId: string } },
    );
    expect(first!.volatile.sdkInstanceId).toBe(second!.volatile.sdkInstanceId);
    expect(first!.requestId).not.toBe(second!.requestId);
  });

  it('sends the token check without any token, even while one is held', async () => {
    const { client, calls } = await connected(() => ({ body: okEnvelope({ valid: true }) }));
    client.jwt = 'held';
    const request = new BackendRequest('auth', 'checkToken', {}, { token: 'checked' });
    request.jwt = 'stale';
    await client.send(request);
    const posted = JSON.parse(calls[0]!.body!) as Record<string, unknown>;
    expect(posted).not.toHaveProperty('jwt');
    expect(posted.body).toEqual({ token: 'checked' });
    expect(calls[0]!.headers).not.toHaveProperty('authorization');
  });

  it('sends no token when none is held', async () => {
    const { calls } = await connected(() => ({ body: okEnvelope(null) }));
    await Api.query(new BackendRequest('core', 'a'));
    expect(JSON.parse(calls[0]!.body!)).not.toHaveProperty('jwt');
    expect(calls[0]!.headers).not.toHaveProperty('authorization');
  });

  it('fails at once before the connection, without posting', async () => {
    const { client, calls } = processAnswering(() => ({ body: okEnvelope(null) }));
    const failure = await failureOf(client.send(new BackendRequest('core', 'a')));
    expect(failure).toBeInstanceOf(BackendError);
    expect((failure as BackendError).message).toBe(NOT_CONNECTED_MESSAGE);
    expect((failure as BackendError).status).toBeUndefined();
    expect(calls).toHaveLength(0);
    expect(String(await failureOf(Api.query(new BackendRequest('core', 'a'))))).toBe(
      `Exception: ${NOT_CONNECTED_MESSAGE}`,
    );
  });

  it.each([
    ['HTTP 500 with a success envelope', 500, okEnvelope({ n: 1 })],
    ['HTTP 401 with a success envelope', 401, okEnvelope({ n: 1 })],
    ['"error": null', 200, { status: 200, error: null, result: { n: 1 } }],
    ['a bare result', 200, { result: { n: 1 } }],
  ])('judges by the envelope alone: %s is a success', async (_label, status, body) => {
    await connected(() => ({ status, body }));
    const response = await Api.query(new BackendRequest('core', 'a'));
    expect(response.result).toEqual({ n: 1 });
  });

  it('fails with the backend error of an HTTP 200 whose envelope has an error', async () => {
    const { client } = await connected(() => ({
      status: 200,
      body: errorEnvelope(400, 'Missing argument "tenantId".', 'api.assert.missing_argument'),
    }));
    const failure = await failureOf(client.send(new BackendRequest('core', 'a')));
    expect(failure).toBeInstanceOf(BackendError);
    expect(failure).toMatchObject({
      status: 400,
      id: 'api.assert.missing_argument',
      message: 'Missing argument "tenantId".',
    });
  });
});

describe('Api failures', () => {
  const invalidUtf8 = new Uint8Array([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]);

  it.each<[string, FakeAnswer, RegExp]>([
    ['a backend error', { body: errorEnvelope(400, 'Tenant inconnu') }, /^Exception: Tenant inconnu$/],
    ['a body that is not UTF-8', { body: invalidUtf8 }, /^Exception: Invalid answer: the body is not UTF-8/],
    ['a body that is not JSON', { body: '<html>' }, /^Exception: Invalid answer: the body is not JSON/],
    [
      'a JSON list',
      { body: '[1,2]' },
      /^Exception: Invalid answer: expected a JSON object, received a list$/,
    ],
    ['JSON null', { body: 'null' }, /^Exception: Invalid answer: expected a JSON object, received null$/],
    [
      'an envelope with a textual status',
      { body: { status: '200', result: 1 } },
      /^Exception: Invalid answer: at "status"/,
    ],
    [
      'an error that is not an object',
      { body: { status: 500, error: 'boom' } },
      /^Exception: Invalid answer: at "error"/,
    ],
    [
      'a transport failure',
      new TypeError('fetch failed', { cause: new Error('connect ECONNREFUSED 127.0.0.1:1') }),
      /^Exception: fetch failed: connect ECONNREFUSED/,
    ],
  ])('%s becomes one plain error', async (_label, answer, text) => {
    const { navigator, platform } = await connected(() => answer);
    platform.secureValues.set(TOKEN_STORE_KEY, 'stored');
    const failure = await failureOf(Api.query(new BackendRequest('core', 'a')));
    expect(failure).toBeInstanceOf(PlainError);
    expect(String(failure)).toMatch(text);
    // Only a lost authorisation touches the token or the screen.
    expect(platform.secureValues.get(TOKEN_STORE_KEY)).toBe('stored');
    expect(navigator.currentRouteName).toBe('/');
  });

  it.each([401, 403])('status %d deletes the stored token and shows the login screen', async (status) => {
    const { navigator, platform, client } = await connected(() => ({
      body: errorEnvelope(status, 'Forbidden action'),
    }));
    client.jwt = 'held';
    platform.secureValues.set(TOKEN_STORE_KEY, 'stored');
    navigator.replace('home');
    const failure = await failureOf(Api.query(new BackendRequest('root', 'getAlertsByUser')));
    expect(String(failure)).toBe('Exception: Forbidden action');
    // Still the backend's error, so a caller can read its status.
    expect(failure).toMatchObject({ status, id: 'security.rights.forbidden' });
    expect(platform.secureValues.has(TOKEN_STORE_KEY)).toBe(false);
    expect(navigator.currentRouteName).toBe('login');
    expect(navigator.stack).toHaveLength(1);
    // The in-memory token is left alone.
    expect(client.jwt).toBe('held');
  });

  it('does not navigate when the login screen is already current', async () => {
    const { navigator, platform } = await connected(() => ({ body: errorEnvelope(403, 'Forbidden action') }));
    platform.secureValues.set(TOKEN_STORE_KEY, 'stored');
    navigator.replace('login');
    const before = navigator.current;
    const failure = await failureOf(Api.query(new BackendRequest('core', 'a')));
    expect(String(failure)).toBe('Exception: Forbidden action');
    expect(navigator.current).toBe(before);
    expect(platform.secureValues.has(TOKEN_STORE_KEY)).toBe(false);
  });

  it('replaces the screen once when several requests lose their authorisation together', async () => {
    const { navigator } = await connected(() => ({ body: errorEnvelope(401, 'Expired') }));
    navigator.replace('home');
    let changes = 0;
    navigator.addObserver(() => changes++);
    await Promise.allSettled([1, 2, 3].map(() => Api.query(new BackendRequest('core', 'a'))));
    expect(changes).toBe(1);
    expect(navigator.currentRouteName).toBe('login');
  });

  it.each([
    [{ id: 'internal.unexpected' }, 'Exception: internal.unexpected'],
    [{ id: 'internal.unexpected', message: '' }, 'Exception: internal.unexpected'],
    [{}, 'Exception: Backend error 500'],
  ])('gives a readable text for the error %j without message', async (error, text) => {
    await connected(() => ({ body: { status: 500, error } }));
    expect(String(await failureOf(Api.query(new BackendRequest('core', 'a'))))).toBe(text);
  });
});

describe('Api authentication actions', () => {
  it('logs in with the local strategy for 30 days and keeps the token', async () => {
    const { client, calls } = await connected(() => ({ body: okEnvelope({ _id: 'u1', jwt: 'new-token' }) }));
    await expect(Api.login({ username: 'a@b.fr', password: 'pw' })).resolves.toBe('new-token');
    const posted = JSON.parse(calls[0]!.body!) as Record<string, unknown>;
    expect(Object.keys(posted)).toEqual([
      'action',
      'body',
      'controller',
      'requestId',
      'volatile',
      'strategy',
      'expiresIn',
    ]);
    expect(posted).toMatchObject({
      controller: 'auth',
      action: 'login',
      body: { username: 'a@b.fr', password: 'pw' },
      strategy: 'local',
      expiresIn: '30d',
    });
    expect(calls[0]!.headers['x-kuzzle-volatile']).toBeDefined();
    expect(client.jwt).toBe('new-token');
  });

  it('fails the login when the answer holds no token', async () => {
    const { client } = await connected(() => ({ body: okEnvelope({ _id: 'u1' }) }));
    expect(String(await failureOf(Api.login({ username: 'a', password: 'b' })))).toMatch(
      /^Exception: Invalid login answer/,
    );
    expect(client.jwt).toBeUndefined();
  });

  it('gives the token check result unchanged', async () => {
    await connected(() => ({ body: okEnvelope({ valid: false, state: 'Invalid token' }) }));
    await expect(Api.checkToken('x')).resolves.toEqual({ valid: false, state: 'Invalid token' });
  });

  it('clears the session token only when the logout succeeded', async () => {
    let fail = true;
    const { client } = await connected(() =>
      fail ? { body: errorEnvelope(500, 'down') } : { body: okEnvelope({}) },
    );
    client.jwt = 'held';
    await failureOf(Api.logout());
    expect(client.jwt).toBe('held');
    fail = false;
    await Api.logout();
    expect(client.jwt).toBeUndefined();
  });

  it.each([
    [
      'a result with "_source"',
      { _id: 'u1', _source: { tenant: 't1', profileIds: ['admin', 2] }, _meta: {} },
      't1',
    ],
    ['a result without "_source"', { _id: 'u1' }, undefined],
  ])('builds the current user from %s', async (_label, result, tenant) => {
    await connected(() => ({ body: okEnvelope(result) }));
    const user = await Api.getCurrentUser();
    expect(user.tenant).toBe(tenant);
  });

  it('turns a malformed current user into a plain error', async () => {
    await connected(() => ({ body: okEnvelope({ _source: { tenant: 3 } }) }));
    const failure = await failureOf(Api.getCurrentUser());
    expect(failure).toBeInstanceOf(PlainError);
    expect(String(failure)).toMatch(/^Exception: Invalid User: at "tenant"/);
  });

  it('hands the password-reset failure to the caller unchanged, without navigating', async () => {
    const message = JSON.stringify({ code: 'unknown_email' });
    const { navigator, platform, calls } = await connected(() => ({ body: errorEnvelope(403, message) }));
    platform.secureValues.set(TOKEN_STORE_KEY, 'stored');
    navigator.replace('forgotPassword');
    const failure = await failureOf(Api.forgotPassword(' A@b.fr '));
    expect(failure).toBeInstanceOf(BackendError);
    expect((failure as BackendError).message).toBe(message);
    expect(JSON.parse(calls[0]!.body!)).toMatchObject({
      controller: 'api',
      action: 'forgetPassword',
      body: { email: ' A@b.fr ' },
    });
    expect(navigator.currentRouteName).toBe('forgotPassword');
    expect(platform.secureValues.get(TOKEN_STORE_KEY)).toBe('stored');
  });
});

describe('Api.createClient', () => {
  it.each([
    [443, 'https://energie.example.fr/_query'],
    [8443, 'https://energie.example.fr:8443/_query'],
  ])('with port %d, posts to %s; the latest client created carries every request', async (port, url) => {
    startTestProcess(BASE);
    ConfigVariables.set('scheme', 'https');
    ConfigVariables.set('host', 'energie.example.fr');
    ConfigVariables.set('port', port);
    const earlier = fakeFetch(() => ({ status: 404, body: '' }));
    const latest = fakeFetch((call) => (call.body === null ? { body: '' } : { body: okEnvelope(1) }));
    Api.createClient(earlier.fetch);
    const client = Api.createClient(latest.fetch);
    expect(client.state).toBe('offline');
    expect(latest.calls).toHaveLength(0);

    await Api.connect();
    await Api.query(new BackendRequest('core', 'a'));
    expect(latest.calls.map((call) => call.url)).toEqual([url, url]);
    expect(earlier.calls).toHaveLength(0);
    expect(client.state).toBe('connected');
  });
});

describe('BackendClient.connect', () => {
  it.each([200, 400, 404, 500])('counts a probe answered %d as connected', async (status) => {
    const { client, calls } = processAnswering(() => ({ status, body: '' }));
    await client.connect();
    expect(client.state).toBe('connected');
    expect(calls[0]).toMatchObject({ url: `${BASE}/_query`, method: 'POST', body: null });
    expect(calls[0]!.headers).toEqual({});
    await client.connect();
    expect(calls).toHaveLength(1);
  });

  it.each([401, 403])(
    'stays offline when the probe is answered %d, and tries again later',
    async (status) => {
      let probeStatus = status;
      const { client, calls } = processAnswering(() => ({ status: probeStatus, body: '' }));
      const failure = await failureOf(client.connect());
      expect(failure).toBeInstanceOf(PlainError);
      expect((failure as Error).message).toBe(QUERY_ROUTE_REFUSED_MESSAGE);
      expect(client.state).toBe('offline');
      probeStatus = 404;
      await client.connect();
      expect(client.state).toBe('connected');
      expect(calls).toHaveLength(2);
    },
  );

  it('goes back offline on a transport failure', async () => {
    const { client } = processAnswering(
      () => new TypeError('fetch failed', { cause: new Error('getaddrinfo ENOTFOUND x') }),
    );
    const failure = await failureOf(client.connect());
    expect((failure as Error).message).toBe('fetch failed: getaddrinfo ENOTFOUND x');
    expect(client.state).toBe('offline');
  });

  it('joins an attempt already under way', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { client, calls } = processAnswering(async () => {
      await gate;
      return { status: 404, body: '' };
    });
    const first = client.connect();
    const second = client.connect();
    expect(client.state).toBe('connecting');
    release();
    await Promise.all([first, second]);
    expect(calls).toHaveLength(1);
    expect(client.state).toBe('connected');
  });
});

describe('Api.query on generated answers', () => {
  it('gives a response or one plain error, whatever the body', async () => {
    const fc = (await import('fast-check')).default;
    let body: string | Uint8Array = '';
    await connected(() => ({ status: 200, body }));
    const envelopeLike = fc.record(
      {
        status: fc.oneof(fc.integer(), fc.jsonValue()),
        error: fc.oneof(
          fc.constant(null),
          fc.record({ id: fc.jsonValue(), message: fc.jsonValue() }, { requiredKeys: [] }),
          fc.jsonValue(),
        ),
        result: fc.jsonValue(),
        requestId: fc.jsonValue(),
        volatile: fc.jsonValue(),
      },
      { requiredKeys: [] },
    );
    const bodies = fc.oneof(
      envelopeLike.map((e) => JSON.stringify(e)),
      fc.jsonValue().map((v) => JSON.stringify(v)),
      fc.string(),
      fc.uint8Array({ maxLength: 40 }),
    );
    await fc.assert(
      fc.asyncProperty(bodies, async (generated) => {
        body = generated;
        try {
          const response = await Api.query(new BackendRequest('core', 'a'));
          expect(response.error).toBeUndefined();
        } catch (failure) {
          expect(failure).toBeInstanceOf(PlainError);
          expect(String(failure)).toMatch(/^Exception: ./s);
        }
      }),
      { numRuns: 2000 },
    );
  });
});
