import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { READER, startTestBackend, TECHNICIAN, TENANT, type TestBackend } from '../test_support';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

describe('request envelope', () => {
  it('answers the connect probe (no body, no content type) with a 2xx envelope', async () => {
    const response = await backend.post(undefined);
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ status: 200, error: null, controller: null, action: null });
  });

  it.each([
    ['malformed JSON', '{"controller": "auth",', 'api.assert.invalid_body'],
    ['a JSON array', '[1, 2]', 'api.assert.invalid_body'],
    ['a JSON string', '"auth"', 'api.assert.invalid_body'],
    ['no controller', '{"action": "login"}', 'api.assert.missing_argument'],
    ['a numeric controller', '{"controller": 3, "action": "login"}', 'api.assert.invalid_type'],
  ])('refuses %s with 400', async (_label, text, id) => {
    const response = await backend.post(text, { 'Content-Type': 'application/json' });
    const envelope = (await response.json()) as { status: number; error: { id: string; status: number } };
    expect(response.status).toBe(400);
    expect(envelope.status).toBe(400);
    expect(envelope.error.id).toBe(id);
  });

  it.each([
    ['unknown controller', { controller: 'nope', action: 'x' }, 'api.process.controller_not_found'],
    ['unknown action', { controller: 'core', action: 'dropDatabase' }, 'api.process.action_not_found'],
    [
      'inherited property as action',
      { controller: 'core', action: 'toString' },
      'api.process.action_not_found',
    ],
  ])('answers an %s with 404', async (_label, body, id) => {
    const { httpStatus, envelope } = await backend.query(body);
    expect(httpStatus).toBe(404);
    expect(envelope.error?.id).toBe(id);
  });

  it('echoes the request id, controller, action and volatile values', async () => {
    const volatile = { sdkInstanceId: 'abc', sdkName: '2.0.0' };
    const { envelope } = await backend.query({
      controller: 'auth',
      action: 'checkToken',
      body: { token: 'x' },
      requestId: 'req-1',
      volatile,
    });
    expect(envelope).toMatchObject({
      requestId: 'req-1',
      controller: 'auth',
      action: 'checkToken',
      volatile,
      status: 200,
      error: null,
    });
  });

  it('takes the volatile values from the x-kuzzle-volatile header when the body has none', async () => {
    const { envelope } = await backend.query(
      { controller: 'auth', action: 'checkToken', body: { token: 'x' } },
      { headers: { 'x-kuzzle-volatile': '{"sdkName":"2.0.0"}' } },
    );
    expect(envelope.volatile).toEqual({ sdkName: '2.0.0' });
  });
});

describe('authentication of actions', () => {
  const initialData = {
    tenantId: TENANT,
    alertUpdate: true,
    controller: 'core',
    action: 'getMobileInitialData',
  };

  it('refuses a request without token with 401', async () => {
    const { httpStatus, envelope } = await backend.query(initialData);
    expect(httpStatus).toBe(401);
    expect(envelope.error?.status).toBe(401);
  });

  it.each([
    ['garbage', 'not-a-token'],
    [
      'a token signed with another key',
      'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1c2VyLXRlY2huaWNpZW4iLCJqdGkiOiJ4In0.3Zr7p0Jd8F6n8m9XGmT3nq6bPqB0bZc2C0K0n1vJ9aA',
    ],
  ])('refuses %s with 401 security.token.invalid', async (_label, jwt) => {
    const { httpStatus, envelope } = await backend.query(initialData, { jwt });
    expect(httpStatus).toBe(401);
    expect(envelope.error?.id).toBe('security.token.invalid');
  });

  it('refuses a token from the moment it expires with 401 security.token.expired', async () => {
    let now = Date.UTC(2026, 2, 10, 9, 0, 0);
    const clocked = await startTestBackend({ clock: () => now });
    try {
      const jwt = await clocked.login(READER, 'demo', '1h');
      now += 3_600_000 - 1;
      expect((await clocked.query(initialData, { jwt })).httpStatus).toBe(200);
      now += 1;
      const { httpStatus, envelope } = await clocked.query(initialData, { jwt });
      expect(httpStatus).toBe(401);
      expect(envelope.error?.id).toBe('security.token.expired');
    } finally {
      await clocked.close();
    }
  });

  it('accepts the token in the Authorization header or in the jwt field', async () => {
    const jwt = await backend.login(TECHNICIAN);
    expect((await backend.query(initialData, { jwt })).httpStatus).toBe(200);
    expect((await backend.query({ ...initialData, jwt })).httpStatus).toBe(200);
  });

  it('revokes the token on logout, and only that token', async () => {
    const first = await backend.login(TECHNICIAN);
    const second = await backend.login(TECHNICIAN);
    expect((await backend.query({ controller: 'auth', action: 'logout' }, { jwt: first })).httpStatus).toBe(
      200,
    );
    const after = await backend.query(initialData, { jwt: first });
    expect(after.httpStatus).toBe(401);
    expect(after.envelope.error?.id).toBe('security.token.invalid');
    const check = await backend.query({ controller: 'auth', action: 'checkToken', body: { token: first } });
    expect(check.envelope.result).toMatchObject({ valid: false });
    expect((await backend.query(initialData, { jwt: second })).httpStatus).toBe(200);
  });
});
