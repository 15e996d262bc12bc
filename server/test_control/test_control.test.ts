/*
 * Drives a running backend over HTTP to check its `/_test` control channel. Almost all the tests
 * share one backend, started once with the channel on and reset before each test, so they must
 * leave nothing behind that a reset does not clear. A typical test sets something up through the
 * channel (a fault, a version, a new text), sends an ordinary request, and checks how the answer
 * or the record changed. The tests of a disabled or refused channel make their own start calls
 * instead.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appVersion, startServer } from '../app';
import { startTestBackend, TECHNICIAN, TENANT, type TestBackend } from '../test_support';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend({ testControl: true });
});
afterAll(() => backend.close());
// The fault, record and rate-limit tests count from zero: `toHaveLength(1)` and the five allowed
// password resets hold only because earlier requests are forgotten here.
beforeEach(async () => {
  await backend.control.reset();
});

/**
 * Leaving out `body` sends a GET, passing one sends a POST. The default secret is read at each
 * call, after `beforeAll` has set `backend`. An explicit `undefined` also falls back to the real
 * secret, so this helper cannot send a request without one.
 */
const control = (path: string, body?: unknown, secret = backend.control.secret) =>
  fetch(
    `${backend.url}/_test/${path}`,
    body === undefined
      ? { headers: { 'x-test-control-secret': secret } }
      : {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'x-test-control-secret': secret },
          body: JSON.stringify(body),
        },
  );
/**
 * The token "x" is not valid, yet the undisturbed answer is a success: status 200 with `valid:
 * false`. That makes it a probe that needs no login and shows clearly whether a fault was applied.
 */
const checkToken = () => backend.query({ controller: 'auth', action: 'checkToken', body: { token: 'x' } });

describe('injected faults', () => {
  it.each([
    [401, 'security.token.invalid'],
    [403, 'security.rights.forbidden'],
    [500, 'core.fault.injected'],
  ])('answers status %i with an error envelope', async (status, id) => {
    // The fault gives a status and a message but no error id, so the id expected below is the one
    // the server picks for that status.
    await control('faults', {
      controller: 'auth',
      action: 'checkToken',
      status,
      errorMessage: 'Panne simulée',
    });
    const { httpStatus, envelope } = await checkToken();
    expect(httpStatus).toBe(status);
    expect(envelope.error).toEqual({ id, message: 'Panne simulée', status });
  });

  // Here the fault has `httpStatus` but no `status`: the request is still handled, and the two
  // levels disagree, 500 on the HTTP line and 200 in the envelope.
  it('overrides the HTTP status while the envelope stays a success', async () => {
    await control('faults', { controller: 'auth', action: 'checkToken', httpStatus: 500 });
    const { httpStatus, envelope } = await checkToken();
    expect(httpStatus).toBe(500);
    expect(envelope.status).toBe(200);
    expect(envelope.result).toMatchObject({ valid: false });
  });

  // The two bodies break a client at different stages: the first fails in `JSON.parse`, the second
  // parses but gives an array where an envelope object is expected.
  it.each([
    ['not-json', (text: string) => expect(() => JSON.parse(text)).toThrow()],
    ['not-object', (text: string) => expect(Array.isArray(JSON.parse(text))).toBe(true)],
  ])('answers a %s body', async (body, check) => {
    await control('faults', { controller: 'auth', action: 'checkToken', body });
    const response = await backend.post(
      JSON.stringify({ controller: 'auth', action: 'checkToken', body: { token: 'x' } }),
    );
    check(await response.text());
  });

  it('drops the connection', async () => {
    await control('faults', { controller: 'auth', action: 'checkToken', drop: true });
    await expect(checkToken()).rejects.toThrow();
  });

  it('delays the answer without changing it', async () => {
    await control('faults', { controller: 'auth', action: 'checkToken', delayMs: 300 });
    const order: string[] = [];
    // Not awaited, so that the second request leaves while this one is held back. If the delay
    // blocked the whole server, "delayed" would come first in `order`.
    const delayed = checkToken().then((answer) => {
      order.push('delayed');
      return answer;
    });
    await backend
      .query({ controller: 'api', action: 'forgetPassword', body: { email: TECHNICIAN } })
      .then(() => order.push('plain'));
    expect((await delayed).envelope.result).toMatchObject({ valid: false });
    expect(order).toEqual(['plain', 'delayed']);
  });

  // `takeFault` lowers `times` from 1 to 0 and removes the fault, but still returns it, so the
  // first request gets 503 and the second finds no fault.
  it('hits only as many requests as told', async () => {
    await control('faults', { controller: 'auth', action: 'checkToken', status: 503, times: 1 });
    expect((await checkToken()).httpStatus).toBe(503);
    expect((await checkToken()).httpStatus).toBe(200);
  });

  // A post without a body names no controller or action, so an exact fault cannot match it. Two
  // wildcards score 1 + 1 = 2 in `takeFault`, which is enough to hit.
  it('reaches the connect probe through the "*" wildcard', async () => {
    await control('faults', { controller: '*', action: '*', status: 401, times: 1 });
    expect((await backend.post(undefined)).status).toBe(401);
    expect((await backend.post(undefined)).status).toBe(200);
  });

  it('forgets the rate-limit counters on reset, so that no test inherits a lockout', async () => {
    const reset = () =>
      backend.query({ controller: 'api', action: 'forgetPassword', body: { email: TECHNICIAN } });
    // Five requests pass and the sixth is refused. The same call succeeding after the reset shows
    // that the counter was cleared, not merely that time had passed.
    for (let i = 0; i < 5; i++) expect((await reset()).httpStatus).toBe(200);
    expect((await reset()).envelope.error?.id).toBe('api.process.too_many_requests');
    await control('reset', {});
    expect((await reset()).httpStatus).toBe(200);
  });

  it('forgets the faults on reset', async () => {
    await control('faults', { controller: 'auth', action: 'checkToken', status: 500 });
    await control('reset', {});
    expect((await checkToken()).httpStatus).toBe(200);
  });

  // `parseFault` rejects each of these: a missing action is not a string, 200 lies below the
  // minimum of 400, and "garbage" is neither of the two body faults.
  it.each([
    ['no action', { controller: 'auth' }],
    ['a status below 400', { controller: 'auth', action: 'login', status: 200 }],
    ['an unknown body fault', { controller: 'auth', action: 'login', body: 'garbage' }],
  ])('refuses a fault with %s', async (_label, fault) => {
    expect((await control('faults', fault)).status).toBe(400);
  });
});

describe('recorded requests, logins, analytics and version', () => {
  it('records the raw body and the lower-cased headers of each query', async () => {
    // Sent as a string with an unusual member order, so a record rebuilt from parsed JSON in
    // another order would not match. It holds no secret member, so `redactBody` returns the text
    // untouched.
    const raw = '{"tenantId":"t","alertUpdate":true,"action":"getMobileInitialData","controller":"core"}';
    await backend.post(raw, {
      'Content-Type': 'application/json; charset=utf-8',
      'X-Kuzzle-Volatile': '{"sdkName":"2.0.0"}',
    });
    const requests = (await (await control('requests')).json()) as {
      headers: Record<string, string>;
      rawBody: string;
      controller: string;
      action: string;
    }[];
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ rawBody: raw, controller: 'core', action: 'getMobileInitialData' });
    expect(requests[0]?.headers['x-kuzzle-volatile']).toBe('{"sdkName":"2.0.0"}');
    expect(requests[0]?.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('keeps no password or token in clear, only a stand-in the test can compute', async () => {
    const jwt = await backend.login(TECHNICIAN, 'demo');
    await backend.query({ controller: 'auth', action: 'checkToken', body: { token: jwt } });
    await backend.query({ controller: 'auth', action: 'getCurrentUser', jwt }, { jwt });
    // The closing braces are missing on purpose. Text that does not parse goes through the regular
    // expression in `redactBody` instead of the walk over the parsed members.
    await backend.post('{"body":{"password":"demo"', { 'Content-Type': 'application/json' });
    const requests = await backend.control.requests();
    const recorded = JSON.stringify(requests);
    expect(recorded).not.toContain(jwt);
    // Each `rawBody` is itself JSON text inside the stringified list, so its quotes are escaped;
    // the optional backslashes match both forms.
    expect(recorded).not.toMatch(/"password\\?":\s*\\?"demo/);
    const [login, check, current, broken] = requests;
    const [hiddenPassword, hiddenToken] = [
      await backend.control.redacted('demo'),
      await backend.control.redacted(jwt),
    ];
    expect(JSON.parse(login!.rawBody)).toMatchObject({
      body: { username: TECHNICIAN, password: hiddenPassword },
    });
    expect(JSON.parse(check!.rawBody)).toMatchObject({ body: { token: hiddenToken } });
    expect(JSON.parse(current!.rawBody)).toMatchObject({ jwt: hiddenToken });
    // The scheme stays readable and only the token after it is replaced. The digest depends on the
    // key and the secret alone, so it equals the one in the bodies.
    expect(current!.headers.authorization).toBe(`Bearer ${hiddenToken}`);
    expect(broken!.rawBody).toBe(`{"body":{"password":"${hiddenPassword}"`);
  });

  it.each([
    ['no secret', undefined],
    ['a wrong secret', 'not-the-secret'],
  ])('refuses the control routes with %s (403)', async (_label, secret) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (secret) headers['x-test-control-secret'] = secret;
    // The body posted to `faults` is no valid fault, so getting 403 rather than 400 shows that the
    // secret is checked before the body.
    for (const [method, path] of [
      ['GET', 'requests'],
      ['POST', 'login'],
      ['POST', 'faults'],
    ] as const) {
      const response = await fetch(`${backend.url}/_test/${path}`, {
        method,
        headers,
        body: method === 'POST' ? JSON.stringify({ username: TECHNICIAN }) : undefined,
      });
      expect(response.status).toBe(403);
      expect(await response.json()).toMatchObject({ error: { id: 'security.rights.forbidden' } });
    }
  });

  it('hands out a valid token for a seeded user', async () => {
    const answer = (await (await control('login', { username: TECHNICIAN })).json()) as { jwt: string };
    const { httpStatus } = await backend.query(
      { tenantId: TENANT, controller: 'core', action: 'getAllRecords' },
      { jwt: answer.jwt },
    );
    expect(httpStatus).toBe(200);
    expect((await control('login', { username: 'personne@demo.example' })).status).toBe(404);
  });

  it('lists the stored analytics events', async () => {
    await fetch(`${backend.url}/api/send`, {
      method: 'POST',
      headers: { 'User-Agent': 'Mozilla/5.0 (Linux; Android 14) Chrome/126.0 Mobile' },
      body: JSON.stringify({
        payload: {
          hostname: 'app',
          language: 'fr_FR',
          screen: '1080x2340',
          title: null,
          url: 'login',
          website: 'w-1',
          name: null,
          data: null,
        },
        type: 'event',
      }),
    });
    const events = (await (await control('analytics')).json()) as { payload: { url: string } }[];
    // Takes the last event because the list is ordered by ascending id, so events stored earlier
    // do not matter.
    expect(events.at(-1)?.payload.url).toBe('login');
  });

  it('publishes the version set through the channel until reset', async () => {
    const manifest = { version: '2.3.0', buildNumber: 17, storeUrl: 'https://store.example/app' };
    expect((await control('version', manifest)).status).toBe(200);
    expect(await (await fetch(`${backend.url}/version.json`)).json()).toEqual(manifest);
    expect((await control('version', { version: '2.3', buildNumber: 1 })).status).toBe(400);
    await control('reset', {});
    expect(await (await fetch(`${backend.url}/version.json`)).json()).toEqual({
      version: appVersion(),
      buildNumber: 1,
      storeUrl: null,
    });
  });
});

describe('without the test-control flag', () => {
  // Without the flag the answer is 404, not the 403 given for a missing secret: the routes do not
  // exist at all. This backend is separate from the shared one, so the test closes it itself.
  it('has no /_test channel', async () => {
    const plain = await startTestBackend();
    expect((await fetch(`${plain.url}/_test/requests`)).status).toBe(404);
    expect((await fetch(`${plain.url}/_test/faults`, { method: 'POST', body: '{}' })).status).toBe(404);
    await plain.close();
  });

  it('refuses to enable the channel on a host that is not loopback', async () => {
    await expect(startServer({ dbPath: ':memory:', host: '0.0.0.0', testControl: true })).rejects.toThrow(
      /loopback/,
    );
  });
});

describe('renaming records', () => {
  // Logs in and fetches afresh on each call, so a second call shows what the database holds after
  // a rename.
  const initialData = async () => {
    const jwt = await backend.login(TECHNICIAN);
    const { envelope } = await backend.query(
      { tenantId: TENANT, controller: 'core', action: 'getMobileInitialData' },
      { jwt },
    );
    return envelope.result as {
      tenant: { name: string };
      locationList: { id: string; name: string }[];
      globalAlertList: { id: string; message: string }[];
    };
  };

  it('sets the text the next answer shows, keeping it byte for byte', async () => {
    const before = await initialData();
    const site = before.locationList[0]!;
    const globalAlert = before.globalAlertList[0]!;
    // Mixes markup, a right-to-left override, a zero-width space and an emoji: escaping, stripping
    // or normalising anywhere between the rename and the answer would break the equality below.
    const hostile = '<img src=x onerror=alert(1)> \u202Eevil\u200B 🏢';
    await backend.control.rename('tenant', TENANT, `${hostile} tenant`);
    await backend.control.rename('location', site.id, `${hostile} site`);
    await backend.control.rename('globalAlert', globalAlert.id, `${hostile} alert`);
    const after = await initialData();
    expect(after.tenant.name).toBe(`${hostile} tenant`);
    expect(after.locationList.find((l) => l.id === site.id)?.name).toBe(`${hostile} site`);
    expect(after.globalAlertList.find((a) => a.id === globalAlert.id)?.message).toBe(`${hostile} alert`);
  });

  // "users" is not among `RENAMABLE_KINDS`, and the last body lacks its text, so both are
  // malformed. The unknown tenant is well formed but its UPDATE changes no row, which makes
  // `renameRecord` return false and the answer 404.
  it.each([
    [{ kind: 'users', id: 'x', text: 'y' }, 400],
    [{ kind: 'tenant', id: 'tenant-none', text: 'y' }, 404],
    [{ kind: 'tenant', id: TENANT }, 400],
  ])('refuses %o with %i', async (body, status) => {
    expect((await control('rename', body)).status).toBe(status);
  });

  // Kind, id and text are all valid here, so the wrong secret is the only reason left for a
  // refusal.
  it('requires the secret', async () => {
    expect((await control('rename', { kind: 'tenant', id: TENANT, text: 'x' }, 'wrong')).status).toBe(403);
  });
});
