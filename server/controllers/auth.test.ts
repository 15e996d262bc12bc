/*
 * Exercises sign-in, token checks, the current user and the password reset over requests to one
 * shared backend. The backend is started with a password of its own, which contains an accented
 * letter, so each sign-in also carries a non-ASCII character from the request to the password
 * check. Every test here obtains the tokens it needs by itself, and none relies on an earlier one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { READER, startTestBackend, TECHNICIAN, TENANT, type TestBackend } from '../test_support';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend({ demoPassword: 'Sésame-42' });
});
afterAll(() => backend.close());

/**
 * The extra fields are spread last, so a body given there replaces the whole default body and is
 * not merged with it.
 */
const login = (username: string, password: string, extra: Record<string, unknown> = {}) =>
  backend.query({
    controller: 'auth',
    action: 'login',
    strategy: 'local',
    expiresIn: '30d',
    body: { username, password },
    ...extra,
  });

describe('auth/login', () => {
  it('answers {_id, jwt, expiresAt, ttl} and honours expiresIn', async () => {
    const { httpStatus, envelope } = await login(TECHNICIAN, 'Sésame-42');
    expect(httpStatus).toBe(200);
    const result = envelope.result as { _id: string; jwt: string; expiresAt: number; ttl: number };
    expect(result._id).toBe('user-technicien');
    // A signed JWT is written as three parts joined by dots.
    expect(result.jwt.split('.')).toHaveLength(3);
    // '30d' becomes 30 * 86,400,000 = 2,592,000,000 ms, so the backend's longest lifetime must be
    // at least that much.
    expect(result.ttl).toBe(30 * 86_400_000);
    // A day of slack covers the time that passes between issuing the token and this check.
    expect(result.expiresAt - Date.now()).toBeGreaterThan(29 * 86_400_000);
  });

  it('matches the e-mail whatever its case', async () => {
    expect((await login('Technicien@Demo.Example', 'Sésame-42')).httpStatus).toBe(200);
  });

  it.each([
    ['a wrong password', TECHNICIAN, 'demo'],
    ['an unknown e-mail', 'personne@demo.example', 'Sésame-42'],
  ])('refuses %s with 401 and the same message', async (_label, username, password) => {
    const { httpStatus, envelope } = await login(username, password);
    expect(httpStatus).toBe(401);
    // Both rows must give exactly this error, so the answer does not tell whether the e-mail or
    // the password was wrong.
    expect(envelope.error).toEqual({
      id: 'security.credentials.rejected',
      message: 'wrong username or password',
      status: 401,
    });
  });

  it.each([
    ['no body', { body: undefined }, 'api.assert.body_required'],
    ['no password', { body: { username: TECHNICIAN } }, 'api.assert.missing_argument'],
    ['a numeric password', { body: { username: TECHNICIAN, password: 42 } }, 'api.assert.invalid_type'],
    ['an unknown strategy', { strategy: 'ldap' }, 'security.credentials.unknown_strategy'],
    ['an unreadable lifetime', { expiresIn: 'soon' }, 'api.assert.invalid_argument'],
  ])('refuses %s with 400', async (_label, extra, id) => {
    // The credentials are right unless the row replaces the body, so the refusal comes from the
    // changed field. A missing password and a numeric one have different error ids.
    const { httpStatus, envelope } = await login(TECHNICIAN, 'Sésame-42', extra);
    expect(httpStatus).toBe(400);
    expect(envelope.error?.id).toBe(id);
  });
});

describe('auth/checkToken', () => {
  it('reports a valid token with its expiry', async () => {
    const jwt = await backend.login(READER, 'Sésame-42');
    const { httpStatus, envelope } = await backend.query({
      controller: 'auth',
      action: 'checkToken',
      body: { token: jwt },
    });
    expect(httpStatus).toBe(200);
    expect(envelope.result).toMatchObject({ valid: true, kuid: 'user-utilisateur' });
    expect((envelope.result as { expiresAt: number }).expiresAt).toBeGreaterThan(Date.now());
  });

  // Text that is not a token is a normal question here and gets a 200. 'a.b.c' has the three parts
  // of a JWT, so counting the dots is not enough to reject it.
  it.each(['', 'garbage', 'a.b.c'])('answers valid: false (not an error) for %j', async (token) => {
    const { httpStatus, envelope } = await backend.query({
      controller: 'auth',
      action: 'checkToken',
      body: { token },
    });
    expect(httpStatus).toBe(200);
    expect(envelope.result).toMatchObject({ valid: false });
  });
});

describe('auth/getCurrentUser', () => {
  it.each([
    [TECHNICIAN, 'technical'],
    [READER, 'reader'],
  ])('gives the content of %s with tenant and work groups', async (email, role) => {
    // The role is what tells the two accounts apart: 'technical' on the mde work is the value the
    // technicians-only actions look for.
    const jwt = await backend.login(email, 'Sésame-42');
    const { envelope } = await backend.query({ controller: 'auth', action: 'getCurrentUser' }, { jwt });
    const result = envelope.result as { _id: string; _source: Record<string, unknown>; _meta: unknown };
    expect(result._source).toMatchObject({
      email,
      tenant: TENANT,
      groupByWorks: [{ code: 'mde', role, groups: [] }],
    });
    expect(result._meta).toBeTypeOf('object');
  });
});

describe('api/forgetPassword', () => {
  // Each call counts against the limit per client address, the refused ones too, because the
  // handler counts before it reads the body.
  const reset = (body: unknown) => backend.query({ controller: 'api', action: 'forgetPassword', body });

  it('gives the same answer for a known and an unknown address', async () => {
    const known = await reset({ email: TECHNICIAN });
    const unknown = await reset({ email: 'inconnu@exemple.fr' });
    expect(known.httpStatus).toBe(200);
    expect(unknown.httpStatus).toBe(200);
    // The whole results are compared, so a field that differed for known users would fail here.
    expect(unknown.envelope.result).toEqual(known.envelope.result);
  });

  it('ignores a stale token sent along', async () => {
    // The action is public, so a token that cannot be verified must not get in the way of a user
    // who is locked out.
    const { httpStatus } = await backend.query({
      controller: 'api',
      action: 'forgetPassword',
      body: { email: READER },
      jwt: 'stale',
    });
    expect(httpStatus).toBe(200);
  });

  it.each([
    ['no body', undefined, 'adresse e-mail manquante'],
    ['an empty address', { email: '' }, 'adresse e-mail manquante'],
    ['an address without domain', { email: 'jean@' }, 'adresse e-mail invalide'],
    ['a number', { email: 12 }, 'adresse e-mail invalide'],
  ])('refuses %s with 400 and a message holding a JSON string', async (_label, body, text) => {
    const { httpStatus, envelope } = await reset(body);
    expect(httpStatus).toBe(400);
    // The message is itself JSON text and has to be parsed once more. If it is absent, 'null'
    // parses to null, and the comparison fails instead of the parser.
    expect(JSON.parse(envelope.error?.message ?? 'null')).toBe(text);
  });
});
