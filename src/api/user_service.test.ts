// The user service on its own: it returns values, keeps the session
// token and the stores in step, and never changes the screen.
import { Location } from '../models/root/location';
import { errorText } from '../utils/plain_error';
import { TOKEN_STORE_KEY } from './api';
import { SITE_STORE_KEY, UserService } from './user_service';
import { processAnswering } from './test_support/answering_process';
import { errorEnvelope, okEnvelope, type FakeAnswer } from './test_support/fake_backend';
import { failureOf } from './test_support/failure_of';
import { startTestProcess } from './test_support/test_process';

const site = (id: string, name = id, type = 'site') =>
  Location.fromJson({ id, name, siteId: id, type, geoposition: { lat: 45.76, lon: 4.83 } });

describe('UserService.checkToken', () => {
  it.each<[string, string | null, unknown, boolean, string[], string | undefined]>([
    ['no stored token', null, true, false, [], undefined],
    ['a token reported valid', 'stored', true, true, ['checkToken'], 'stored'],
    ['a token reported not valid', 'stored', false, false, ['checkToken'], undefined],
    ['a token whose "valid" is the text "true"', 'stored', 'true', false, ['checkToken'], undefined],
  ])(
    'with %s, connects and answers, without changing the screen',
    async (_label, stored, valid, expected, posted, sessionToken) => {
      const proc = processAnswering(() => ({ body: okEnvelope({ valid }) }));
      if (stored !== null) proc.platform.secureValues.set(TOKEN_STORE_KEY, stored);

      await expect(new UserService().checkToken()).resolves.toBe(expected);

      expect(proc.client.state).toBe('connected');
      expect(proc.posted()).toEqual(posted);
      expect(proc.client.jwt).toBe(sessionToken);
      // A token is kept only while the backend accepts it.
      expect(proc.platform.secureValues.get(TOKEN_STORE_KEY)).toBe(expected ? stored : undefined);
      expect(proc.navigator.currentRouteName).toBe('/');
      expect(proc.navigator.stack).toHaveLength(1);
    },
  );
});

describe('UserService.login', () => {
  it('returns the new token, used and stored, and stays on the current screen', async () => {
    const proc = processAnswering(() => ({ body: okEnvelope({ jwt: 'fresh' }) }));
    await proc.client.connect();
    proc.client.jwt = 'previous';
    await expect(new UserService().login('a@b.fr', 'pw')).resolves.toBe('fresh');
    expect(proc.client.jwt).toBe('fresh');
    expect(proc.platform.secureValues.get(TOKEN_STORE_KEY)).toBe('fresh');
    expect(proc.navigator.currentRouteName).toBe('/');
  });

  it('fails with a plain error and leaves no token in use when refused', async () => {
    const proc = processAnswering(() => ({ body: errorEnvelope(401, 'Identifiants incorrects') }));
    await proc.client.connect();
    proc.client.jwt = 'previous';
    const failure = await failureOf(new UserService().login('a@b.fr', 'bad'));
    expect(errorText(failure)).toBe('Exception: Identifiants incorrects');
    expect(proc.client.jwt).toBeUndefined();
  });
});

describe('UserService.getSavedSite', () => {
  const first = site('s1', 'first');
  const sites = [site('s0'), first, site('s1', 'second')];

  it.each<[string, readonly Location[] | undefined, string | null, string | undefined]>([
    ['no saved id', sites, null, undefined],
    ['no site list', undefined, 's1', undefined],
    ['an id no site has', sites, 's9', undefined],
    ['an id two sites have', sites, 's1', 'first'],
  ])('with %s, gives %s', async (_label, list, savedId, expected) => {
    const proc = startTestProcess('http://127.0.0.1:9');
    if (savedId !== null) proc.platform.preferenceValues.set(SITE_STORE_KEY, savedId);
    expect((await new UserService().getSavedSite(list))?.name).toBe(expected);
  });

  it('saves exactly the id of the chosen site, and removes it for none', async () => {
    const proc = startTestProcess('http://127.0.0.1:9');
    await new UserService().saveSelectedSite(first);
    expect(proc.platform.preferenceValues.get(SITE_STORE_KEY)).toBe('s1');
    await new UserService().saveSelectedSite(undefined);
    expect(proc.platform.preferenceValues.has(SITE_STORE_KEY)).toBe(false);
  });
});

describe('UserService.forgotPassword', () => {
  it.each<[string, FakeAnswer, string]>([
    [
      'a JSON string, with its first letter in upper case',
      { body: errorEnvelope(400, '"adresse e-mail invalide"') },
      'Adresse e-mail invalide',
    ],
    ['a JSON string starting with an accent', { body: errorEnvelope(400, '"échec"') }, 'Échec'],
    ['an empty JSON string, as it is', { body: errorEnvelope(400, '""') }, ''],
    ['plain text, as it came', { body: errorEnvelope(500, 'internal failure') }, 'internal failure'],
    [
      'JSON that is not a string, as it came',
      { body: errorEnvelope(500, '{"reason":"x"}') },
      '{"reason":"x"}',
    ],
    ['a JSON number, as it came', { body: errorEnvelope(500, '42') }, '42'],
    [
      'a transport failure, as every failure',
      new TypeError('fetch failed', { cause: new Error('connect ECONNREFUSED 127.0.0.1:9') }),
      'Exception: fetch failed: connect ECONNREFUSED 127.0.0.1:9',
    ],
  ])('shows a refusal that is %s', async (_label, answer, shown) => {
    const proc = processAnswering(() => answer);
    await proc.client.connect();
    const failure = await failureOf(new UserService().forgotPassword('a@b.fr'));
    expect(errorText(failure)).toBe(shown);
  });

  it('sends the address as typed and completes on success, without changing the screen', async () => {
    const seen: unknown[] = [];
    const proc = processAnswering((body) => {
      seen.push(body.body);
      return { body: okEnvelope(null) };
    });
    await proc.client.connect();
    proc.navigator.replace('forgotPassword');
    await expect(new UserService().forgotPassword(' A@b.Fr')).resolves.toBeUndefined();
    expect(seen).toEqual([{ email: ' A@b.Fr' }]);
    expect(proc.navigator.currentRouteName).toBe('forgotPassword');
  });
});
describe('UserService.getInitialData', () => {
  it('returns the records, absent and null lists as empty ones', async () => {
    const proc = processAnswering(() => ({
      body: okEnvelope({
        tenant: { id: 't1', name: 'Ville', logo: 'l.png' },
        locationList: [site('s1').toJson(), site('b1', 'B', 'building').toJson()],
        globalAlertList: null,
      }),
    }));
    await proc.client.connect();
    const data = await new UserService().getInitialData('t1');
    expect(data.tenant.name).toBe('Ville');
    expect(data.locations.map((l) => l.id)).toEqual(['s1', 'b1']);
    expect(data.globalAlerts).toEqual([]);
    expect(data.ruleInstances).toEqual([]);
  });
});
