// The channel against the demo backend, asserting on what the server
// received and on what the caller got.
import { startTestBackend, type TestBackend } from '../../server/test_support';
import { PlainError } from '../utils/plain_error';
import { Api, BackendRequest, QUERY_ROUTE_REFUSED_MESSAGE, TOKEN_STORE_KEY } from './api';
import { failureOf } from './test_support/failure_of';
import { startTestProcess, type TestProcess } from './test_support/test_process';

let backend: TestBackend;
let proc: TestProcess;

beforeAll(async () => {
  backend = await startTestBackend({ testControl: true });
});

afterAll(async () => {
  await backend.close();
});

beforeEach(async () => {
  await backend.control.reset();
  proc = startTestProcess(backend.url);
});

const received = () => backend.control.requests();

async function lastReceived() {
  const all = await received();
  const last = all[all.length - 1];
  if (!last) throw new Error('the server received nothing');
  return last;
}

async function loggedIn(email = 'technicien@demo.example'): Promise<string> {
  await proc.client.connect();
  return Api.login({ username: email, password: 'demo' });
}

/** Makes the next record-model lists refused as for another tenant's data, and asks for one. */
async function refusedRecords(): Promise<unknown> {
  await backend.control.fault({
    controller: 'core',
    action: 'getAllRecords',
    status: 403,
    errorMessage: 'Accès refusé',
  });
  return failureOf(Api.query(new BackendRequest('core', 'getAllRecords', { tenantId: 'tenant-demo' })));
}

describe('requests as the backend receives them', () => {
  it('posts "getMobileInitialData" with its arguments first and the token in both places', async () => {
    const jwt = await loggedIn();
    const user = await Api.getCurrentUser();
    const response = await Api.query(
      new BackendRequest('core', 'getMobileInitialData', { tenantId: user.tenant, alertUpdate: true }),
    );
    expect(response.status).toBe(200);
    expect(response.result).toHaveProperty('tenant');

    const request = await lastReceived();
    const posted = JSON.parse(request.rawBody) as Record<string, unknown>;
    expect(Object.keys(posted)).toEqual([
      'tenantId',
      'alertUpdate',
      'action',
      'controller',
      'jwt',
      'requestId',
      'volatile',
    ]);
    // The backend's record holds a stand-in for the token.
    const recordedToken = await backend.control.redacted(jwt);
    expect(posted).toMatchObject({ tenantId: 'tenant-demo', alertUpdate: true, jwt: recordedToken });
    expect(request.headers.authorization).toBe(`Bearer ${recordedToken}`);
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('sends the login with no token but with the strategy and the lifetime', async () => {
    proc.client.jwt = undefined;
    await loggedIn();
    const login = (await received()).find((r) => r.action === 'login');
    const posted = JSON.parse(login!.rawBody) as Record<string, unknown>;
    expect(posted).not.toHaveProperty('jwt');
    expect(login!.headers).not.toHaveProperty('authorization');
    expect(posted).toMatchObject({
      strategy: 'local',
      expiresIn: '30d',
      body: { username: 'technicien@demo.example', password: await backend.control.redacted('demo') },
    });
  });

  it('sends the token check with neither "jwt" nor "Authorization" while a token is held', async () => {
    const jwt = await loggedIn();
    expect(proc.client.jwt).toBe(jwt);
    await expect(Api.checkToken(jwt)).resolves.toMatchObject({ valid: true });
    const request = await lastReceived();
    expect(request.action).toBe('checkToken');
    expect(JSON.parse(request.rawBody)).not.toHaveProperty('jwt');
    expect(request.headers).not.toHaveProperty('authorization');
  });

  it('sends "x-kuzzle-volatile" on every request, the login included', async () => {
    await loggedIn();
    await Api.getCurrentUser();
    await Api.checkToken('not-a-token');
    await Api.logout();
    const requests = (await received()).filter((r) => r.controller !== null);
    expect(requests.map((r) => r.action)).toEqual(['login', 'getCurrentUser', 'checkToken', 'logout']);
    for (const request of requests) {
      const volatile = JSON.parse(request.headers['x-kuzzle-volatile']!) as Record<string, unknown>;
      expect(volatile).toEqual({ sdkInstanceId: proc.client.instanceId, sdkName: '2.0.0' });
      expect((JSON.parse(request.rawBody) as { volatile: unknown }).volatile).toEqual(volatile);
    }
  });

  it("probes the query route with an empty POST and none of the channel's headers", async () => {
    await proc.client.connect();
    const probe = await lastReceived();
    expect(probe.rawBody).toBe('');
    expect(probe.headers).not.toHaveProperty('x-kuzzle-volatile');
    expect(probe.headers).not.toHaveProperty('authorization');
  });

  it('logs out: the backend revokes the token and the client forgets it', async () => {
    const jwt = await loggedIn();
    await Api.logout();
    expect(proc.client.jwt).toBeUndefined();
    await expect(Api.checkToken(jwt)).resolves.toMatchObject({ valid: false });
  });

  it("reports a wrong password as the backend's message, without navigating from the login screen", async () => {
    await proc.client.connect();
    proc.navigator.replace('login');
    const failure = await failureOf(Api.login({ username: 'technicien@demo.example', password: 'wrong' }));
    expect(failure).toBeInstanceOf(PlainError);
    expect(String(failure)).toMatch(/^Exception: .+/);
    expect(proc.navigator.currentRouteName).toBe('login');
  });
});

describe('answers and faults', () => {
  it('counts an HTTP 500 whose envelope says 200 with a result as a success', async () => {
    await loggedIn();
    await backend.control.fault({ controller: 'auth', action: 'getCurrentUser', httpStatus: 500 });
    const user = await Api.getCurrentUser();
    expect(user.tenant).toBe('tenant-demo');
    expect(user.isTechnicalMde).toBe(true);
  });

  it('on a 403 while another screen is current: token deleted, login shown, the message as text', async () => {
    await loggedIn();
    proc.platform.secureValues.set(TOKEN_STORE_KEY, 'stored');
    proc.navigator.replace('home');
    const failure = await refusedRecords();
    expect(failure).toBeInstanceOf(PlainError);
    expect(String(failure)).toBe('Exception: Accès refusé');
    expect(proc.platform.secureValues.has(TOKEN_STORE_KEY)).toBe(false);
    expect(proc.navigator.currentRouteName).toBe('login');
    // The login screen is told why it shows.
    expect(proc.navigator.arguments).toEqual({ sessionEnded: true });
  });

  it('on the same 403 while the login screen is current: no navigation', async () => {
    await loggedIn();
    proc.platform.secureValues.set(TOKEN_STORE_KEY, 'stored');
    proc.navigator.replace('login');
    const loginEntry = proc.navigator.current;
    const failure = await refusedRecords();
    expect(String(failure)).toBe('Exception: Accès refusé');
    expect(proc.navigator.current).toBe(loginEntry);
    expect(proc.platform.secureValues.has(TOKEN_STORE_KEY)).toBe(false);
  });

  it("a real 403 (another tenant's data) is handled the same way", async () => {
    await loggedIn();
    proc.navigator.replace('selectSite');
    const failure = await failureOf(
      Api.query(new BackendRequest('core', 'getAllRecords', { tenantId: 'someone-else' })),
    );
    expect(failure).toBeInstanceOf(PlainError);
    expect(proc.navigator.currentRouteName).toBe('login');
  });

  it.each<[string, object, RegExp]>([
    ['a delayed answer', { delayMs: 50 }, /^ok$/],
    ['an error status', { status: 500, errorMessage: 'Panne' }, /^Exception: Panne$/],
    ['a body that is not JSON', { body: 'not-json' }, /^Exception: Invalid answer: the body is not JSON/],
    [
      'a body that is not an object',
      { body: 'not-object' },
      /^Exception: Invalid answer: expected a JSON object, received a list$/,
    ],
    ['a dropped connection', { drop: true }, /^Exception: fetch failed/],
  ])('%s reaches the caller as one outcome', async (_label, fault, expected) => {
    await loggedIn();
    proc.navigator.replace('home');
    await backend.control.fault({ controller: 'core', action: 'getAllRecords', ...fault });
    let outcome: string;
    try {
      await Api.query(new BackendRequest('core', 'getAllRecords', { tenantId: 'tenant-demo' }));
      outcome = 'ok';
    } catch (failure) {
      expect(failure).toBeInstanceOf(PlainError);
      outcome = String(failure);
    }
    expect(outcome).toMatch(expected);
    expect(proc.navigator.currentRouteName).toBe('home');
  });
});

describe('connect against the backend', () => {
  it('counts a probe answered 404 as connected', async () => {
    await backend.control.fault({ controller: '*', action: '*', httpStatus: 404, times: 1 });
    await proc.client.connect();
    expect(proc.client.state).toBe('connected');
  });

  it("counts the backend's own answer to the empty probe (400) as connected", async () => {
    await proc.client.connect();
    expect(proc.client.state).toBe('connected');
  });

  it('fails on a probe answered 401 and stays offline', async () => {
    await backend.control.fault({ controller: '*', action: '*', status: 401, times: 1 });
    const failure = await failureOf(proc.client.connect());
    expect((failure as Error).message).toBe(QUERY_ROUTE_REFUSED_MESSAGE);
    expect(proc.client.state).toBe('offline');
    const refused = await failureOf(
      Api.query(new BackendRequest('core', 'getAllRecords', { tenantId: 'tenant-demo' })),
    );
    expect(String(refused)).toBe('Exception: Unable to execute request: not connected to a Kuzzle server.');
  });

  it('stays offline when the server cannot be reached', async () => {
    const closed = await startTestBackend({ scenario: 'empty' });
    const address = closed.url;
    await closed.close();
    const unreachable = startTestProcess(address);
    await expect(unreachable.client.connect()).rejects.toThrow(/fetch failed/);
    expect(unreachable.client.state).toBe('offline');
  });
});
