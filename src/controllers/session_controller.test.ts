// The session's steps and the user context, with the real controllers and services,
// against the demo backend or, where a fixture is easier, a fake fetch.
import { autorun, reaction } from 'mobx';
import { startTestBackend, type TestBackend } from '../../server/test_support';
import { BackendRequest, Api, TOKEN_STORE_KEY } from '../api/api';
import { errorEnvelope, fakeFetch, okEnvelope, type FakeAnswer } from '../api/test_support/fake_backend';
import { failureOf } from '../api/test_support/failure_of';
import { SITE_STORE_KEY } from '../api/user_service';
import { Tenant } from '../models/core/tenant';
import { TokenState } from '../models/core/token_state';
import { registry } from '../registry/controller_registry';
import { BaselineController } from './baseline_controller';
import { AlertController } from './alert_controller';
import { CoreController } from './core_controller';
import { LocationController } from './location_controller';
import { SessionController } from './session_controller';
import { TenantController } from './tenant_controller';
import { startAppProcess, type AppProcess } from './test_support/app_process';
import { UserController } from './user_controller';

/**
 * The latitude is a number and the longitude a text, so each set-up over this fixture also goes
 * through with that mix.
 */
const position = { lat: 45.76, lon: '4.83' };
/**
 * The building stands between the two sites, so a list of sites has to skip over it and still keep
 * the backend's order: `s1`, `b1`, `s2` becomes `s1`, `s2`. Tests save `b1` as an id that exists
 * but is no site, and `s9` as one that does not exist, so keep `b1` a building and `s9` out of
 * this list.
 */
const fixtureLocations = [
  { id: 's1', name: 'École Jaurès', siteId: 's1', type: 'site', geoposition: position },
  { id: 'b1', name: 'Bâtiment A', siteId: 's1', type: 'building', geoposition: position, parentId: 's1' },
  { id: 's2', name: 'Mairie', siteId: 's2', type: 'site', geoposition: position, children: [] },
];
/**
 * Its id is the tenant that the default user record below names.
 */
const fixtureTenant = {
  id: 't1',
  name: 'Ville de Lyon',
  logo: 'logo.png',
  works: [{ id: 'mde', siteIds: ['s1', 's2'], options: [{ id: 'performance' }] }],
};

/**
 * Each member replaces one default answer and may be left out; the data given is taken whole,
 * never merged with the default. An `initialData` without a tenant therefore really sends none.
 */
interface Fixture {
  source?: Record<string, unknown>;
  initialData?: Record<string, unknown>;
  recordModels?: unknown;
  /**
   * Typed as unknown because the tests also send texts, numbers and undefined where the check
   * expects a boolean.
   */
  valid?: unknown;
  /**
   * Asked before the defaults for each call with a body. Returning undefined leaves the call to
   * them, so a test can also use it just to observe the moment a request arrives.
   */
  answer?: (body: Record<string, unknown>) => FakeAnswer | undefined;
}

/** A fake backend answering the set-up's actions from a small fixture. */
function fixtureBackend(fixture: Fixture) {
  return fakeFetch((call) => {
    // Without a body there is no action to choose an answer by, and the parse below needs a text.
    if (call.body === null) return { status: 404, body: '' };
    const body = JSON.parse(call.body) as Record<string, unknown>;
    const special = fixture.answer?.(body);
    if (special) return special;
    switch (`${String(body.controller)}/${String(body.action)}`) {
      case 'auth/login':
        return { body: okEnvelope({ _id: 'u1', jwt: 'fresh-token' }) };
      case 'auth/checkToken':
        // The presence of the key decides, not its value. With `{ valid: undefined }` the answer
        // has to carry no usable value; a plain `??` would turn that case into true and the test
        // would see an accepted token.
        return { body: okEnvelope({ valid: Object.hasOwn(fixture, 'valid') ? fixture.valid : true }) };
      case 'auth/getCurrentUser':
        return { body: okEnvelope({ _id: 'u1', _source: fixture.source ?? { tenant: 't1' } }) };
      case 'auth/logout':
        return { body: okEnvelope({}) };
      case 'core/getMobileInitialData':
        return {
          body: okEnvelope(fixture.initialData ?? { tenant: fixtureTenant, locationList: fixtureLocations }),
        };
      case 'core/getAllRecords':
        return { body: okEnvelope(fixture.recordModels ?? []) };
      default:
        // Anything else is refused, including the alert request that follows the selection of a
        // site. The set-up still completes then, so tests look at that request rather than at its
        // answer.
        return { body: errorEnvelope(404, 'unknown action', 'api.process.action_not_found') };
    }
  });
}

/** A process over the fixture backend, already connected (as after the splash screen's check). */
async function fixtureProcess(fixture: Fixture = {}) {
  // The fake fetch answers every request of this process, so the address given below is never
  // contacted.
  const backend = fixtureBackend(fixture);
  // The spread copies references: platform, client and navigator stay the process's own objects,
  // and `calls` is the list the fake backend goes on filling, so tests can read it after later
  // requests.
  const proc = { ...startAppProcess('http://127.0.0.1:1', backend.fetch), calls: backend.calls };
  // Many tests call `setupUser` directly, without the token check that would otherwise come first,
  // so the connection has to stand before they begin.
  await proc.client.connect();
  return proc;
}

/**
 * Gives the action names in the order of sending. Calls without a body are dropped, since they
 * name no action; a test that expects an empty list therefore says nothing about them.
 */
function actions(calls: { body: string | null }[]): string[] {
  return calls.filter((c) => c.body !== null).map((c) => (JSON.parse(c.body!) as { action: string }).action);
}

describe('user set-up with a fixture', () => {
  it('stores three locations and the two sites among them, in backend order, and opens the site selection', async () => {
    const proc = await fixtureProcess();
    // Without a stored token the check would end on the login screen and the set-up would never
    // run.
    proc.platform.secureValues.set(TOKEN_STORE_KEY, 'stored');
    await new SessionController().checkToken();

    expect(LocationController.to.locations?.map((l) => l.id)).toEqual(['s1', 'b1', 's2']);
    expect(LocationController.to.sites?.map((l) => l.id)).toEqual(['s1', 's2']);
    expect(UserController.to.tenant?.name).toBe('Ville de Lyon');
    expect(UserController.to.user?.tenant).toBe('t1');
    expect(UserController.to.selectedSite).toBeUndefined();
    expect(UserController.to.tokenState).toBe(TokenState.done);
    expect(proc.navigator.currentRouteName).toBe('selectSite');
    // The comparison is exact, so one more request, a missing one or another order fails it. No
    // alert request appears because no site was selected.
    expect(actions(proc.calls)).toEqual([
      'checkToken',
      'getCurrentUser',
      'getMobileInitialData',
      'getAllRecords',
    ]);
    expect(proc.client.jwt).toBe('stored');
  });

  // Each row gives a label, the saved site id and the path expected to be loaded first. The guess
  // comes from the saved id alone, before the site list can confirm it.
  it.each([
    ['no saved site', undefined, '/selectSite'],
    ['a saved site', 's2', '/home'],
    // Only the site list tells that a saved site has gone: the main container is the likelier guess still.
    ['a saved site that is gone', 's9', '/home'],
  ])('with %s, downloads the likely next screen during the set-up: %s', async (_label, savedId, path) => {
    const proc = await fixtureProcess();
    proc.platform.secureValues.set(TOKEN_STORE_KEY, 'stored');
    if (savedId) proc.platform.preferenceValues.set(SITE_STORE_KEY, savedId);
    const loaded: string[] = [];
    // Replaces the loader with a recorder, before the check starts so that the earliest load is
    // caught.
    proc.navigator.screenLoader = (screen) => loaded.push(screen);
    await new SessionController().checkToken();
    // Only the first load is the guess; later ones are left unchecked. For `s9` it is `/home`,
    // although the set-up then finds no such site and opens the selection.
    expect(loaded[0]).toBe(path);
  });

  it('gives empty lists, not absent ones, when the lists are missing or null', async () => {
    // Covers both forms at once: `locationList` is null, while the alerts and the rule instances
    // are not in the data at all.
    await fixtureProcess({ initialData: { tenant: fixtureTenant, locationList: null } });
    await new SessionController().setupUser();
    expect(BaselineController.to.globalAlerts).toEqual([]);
    expect(TenantController.to.ruleInstances).toEqual([]);
    expect(LocationController.to.locations).toEqual([]);
    expect(LocationController.to.sites).toEqual([]);
  });

  // Each row gives the label, the saved id, the route opened and the id selected. `b1` is among
  // the locations but not among the sites, so it ends like the id that is gone.
  it.each([
    ['a saved building', 'b1', 'selectSite', undefined],
    ['a saved site that is gone', 's9', 'selectSite', undefined],
    ['a saved site still present', 's2', 'home', 's2'],
  ])('with %s (%s), opens %s', async (_label, savedId, route, selectedId) => {
    const proc = await fixtureProcess();
    proc.platform.preferenceValues.set(SITE_STORE_KEY, savedId);
    await new SessionController().setupUser();
    expect(proc.navigator.currentRouteName).toBe(route);
    expect(UserController.to.selectedSite?.id).toBe(selectedId);
    // The saved entry is left as it was either way.
    expect(proc.platform.preferenceValues.get(SITE_STORE_KEY)).toBe(savedId);
    // The alerts follow the site the set-up selected; without one they are in error, unasked.
    const alertRequests = () =>
      proc.calls
        .filter((c) => c.body?.includes('"getAlertsByUser"'))
        .map((c) => (JSON.parse(c.body!) as { locationIds: string[] }).locationIds);
    // The wait polls, so the check does not depend on the alert request having been sent by the
    // time the set-up completes. For `s2` the expected value is `[['s2']]`: one request, naming
    // one location.
    if (selectedId) await vi.waitFor(() => expect(alertRequests()).toEqual([[selectedId]]));
    else {
      // Checked at once, with no wait: the error state asserted next shows that the alerts have
      // already given up without a request.
      expect(alertRequests()).toEqual([]);
      expect(AlertController.to.state.error).toBe('User not found');
    }
  });

  it('stores the context in the order of the set-up, and opens the screen last', async () => {
    const proc = await fixtureProcess();
    // A saved site that exists makes `selectedSite` change to a real value and the set-up end on
    // the main container, which the expected order names.
    proc.platform.preferenceValues.set(SITE_STORE_KEY, 's2');
    // Registered first so that they can be watched; the set-up keeps them.
    const user = registry.put(new UserController(), true);
    const location = registry.put(new LocationController(), true);
    const baseline = registry.put(new BaselineController(), true);
    const tenant = registry.put(new TenantController(), true);
    const core = registry.put(new CoreController(), true);
    // The reactions and the navigator's observer write into this one list, which makes stores and
    // screen changes comparable as a single sequence.
    const order: string[] = [];
    // The rows are also the expected result: their names, in this order, are compared with what
    // happened. Moving a row changes what the test demands of the set-up.
    const watched: [string, () => unknown][] = [
      ['user', () => user.user],
      ['tenant', () => user.tenant],
      ['locations', () => location.locations],
      ['sites', () => location.sites],
      ['globalAlerts', () => baseline.globalAlerts],
      ['ruleInstances', () => tenant.ruleInstances],
      ['recordModels', () => core.recordModels],
      ['selectedSite', () => user.selectedSite],
      ['tokenState', () => user.tokenState],
    ];
    // A MobX reaction runs its effect when the value read changes, not when it is created, so each
    // name stands for one change made by the set-up.
    const stops = watched.map(([name, read]) => reaction(read, () => order.push(name)));
    proc.navigator.addObserver(() => order.push(`screen ${proc.navigator.currentRouteName}`));

    await new SessionController().setupUser();
    stops.forEach((stop) => stop());

    // Nine names and then the screen, exactly. A value stored twice, a value never stored or a
    // screen opened before the token state is done all fail here.
    expect(order).toEqual([...watched.map(([name]) => name), 'screen home']);
  });

  it('registers the controllers before the initial data arrives, and only once', async () => {
    // Stays empty if the initial data is never requested, and the comparison with five true values
    // then fails as well.
    let seenDuringInitialData: boolean[] = [];
    const proc = await fixtureProcess({
      answer: (body) => {
        if (body.action === 'getMobileInitialData') {
          // Runs while the request is being answered, so it sees the registry as it is before any
          // initial data can have reached the controllers.
          seenDuringInitialData = [
            LocationController,
            BaselineController,
            TenantController,
            CoreController,
            AlertController,
          ].map((t) => registry.isRegistered(t));
        }
        // Leaves every request to the default answers; this function just watches.
        return undefined;
      },
    });
    await new SessionController().setupUser();
    expect(seenDuringInitialData).toEqual([true, true, true, true, true]);
    expect(proc.navigator.currentRouteName).toBe('selectSite');
  });

  it('stops after storing a user that has neither tenant nor default tenant', async () => {
    // A source given here replaces the default one, so the user has no tenant under either name.
    const proc = await fixtureProcess({ source: { email: 'x@y.fr' } });
    await new SessionController().setupUser();
    expect(UserController.to.user?.email).toBe('x@y.fr');
    expect(UserController.to.tokenState).toBe(TokenState.initializing);
    // The set-up ends before the registration of the other controllers, so reading
    // `LocationController.to` after such a user cannot be taken for granted.
    expect(registry.isRegistered(LocationController)).toBe(false);
    expect(proc.navigator.currentRouteName).toBe('/');
    expect(actions(proc.calls)).toEqual(['getCurrentUser']);
  });

  it('uses the default tenant for the initial data but loads no record models for it', async () => {
    const proc = await fixtureProcess({ source: { defaultTenant: 't1' } });
    await new SessionController().setupUser();
    const initial = proc.calls
      .map((c) => (c.body ? (JSON.parse(c.body) as Record<string, unknown>) : null))
      .find((b) => b?.action === 'getMobileInitialData');
    expect(initial?.tenantId).toBe('t1');
    expect(actions(proc.calls)).not.toContain('getAllRecords');
    // Undefined means never loaded, as opposed to the empty list that an answer without models
    // leaves.
    expect(CoreController.to.recordModels).toBeUndefined();
  });

  // Each row gives the label, the initial data and the message expected. The last one checks that
  // the message leads to the faulty entry: `[0].type` is the type of the first location.
  it.each([
    ['no tenant', { locationList: [] }, /^Invalid initial data "tenant": Invalid input: expected object/],
    ['a tenant that is a text', { tenant: 't1' }, /^Invalid initial data "tenant"/],
    [
      'a location of an unknown type',
      { tenant: fixtureTenant, locationList: [{ ...fixtureLocations[0], type: 'floor' }] },
      /at "\[0\]\.type"/,
    ],
  ])('fails with %s, keeping what was stored before the failure', async (_label, initialData, message) => {
    const proc = await fixtureProcess({ initialData });
    const failure = await failureOf(new SessionController().setupUser());
    // The text form carries the prefix `Exception: ` and the message does not, which is why the
    // two are matched separately.
    expect(String(failure)).toMatch(/^Exception: /);
    expect((failure as Error).message).toMatch(message);
    // The user is stored before the initial data is requested, so it survives the failure, while
    // the token state never reaches done and no screen is opened.
    expect(UserController.to.user?.tenant).toBe('t1');
    expect(UserController.to.tokenState).toBe(TokenState.initializing);
    expect(proc.navigator.currentRouteName).toBe('/');
  });

  it('reuses the same controllers on a second set-up and replaces their values', async () => {
    // The answer below reads this variable at each request, so assigning it between the two
    // set-ups changes what the same backend sends.
    let tenantName = 'Premier';
    await fixtureProcess({
      answer: (body) =>
        body.action === 'getMobileInitialData'
          ? {
              body: okEnvelope({
                tenant: { ...fixtureTenant, name: tenantName },
                locationList: fixtureLocations,
              }),
            }
          : undefined,
    });
    await new SessionController().setupUser();
    // Taken before the logout, so the comparison covers both the logout and the second set-up.
    const first = [
      UserController.to,
      LocationController.to,
      BaselineController.to,
      TenantController.to,
      CoreController.to,
      AlertController.to,
    ];
    const firstLocations = LocationController.to.locations;
    tenantName = 'Second';
    await new SessionController().logout();
    await new SessionController().setupUser();
    // Compares by identity, position by position, so both lists must name the controllers in the
    // same order. Screens holding a controller would otherwise go on watching one that is no
    // longer filled.
    first.forEach((controller, i) =>
      expect(controller).toBe(
        [
          UserController.to,
          LocationController.to,
          BaselineController.to,
          TenantController.to,
          CoreController.to,
          AlertController.to,
        ][i],
      ),
    );
    expect(UserController.to.tenant?.name).toBe('Second');
    // The backend sends equal locations both times, so content could not tell a new list from the
    // old one; identity does.
    expect(LocationController.to.locations).not.toBe(firstLocations);
  });

  it('tells observers of the selected site at its first assignment, even when it stays absent', async () => {
    await fixtureProcess();
    // Put in the registry beforehand, so that the observer below is attached to the instance the
    // set-up fills.
    const controller = registry.put(new UserController(), true);
    let runs = 0;
    const stop = autorun(() => {
      void controller.selectedSite;
      runs++;
    });
    await new SessionController().setupUser();
    expect(controller.selectedSite).toBeUndefined();
    // One run comes from creating the autorun and one from the set-up's assignment. An observable
    // that already held undefined would not report undefined as a change, and the count would stay
    // at 1.
    expect(runs).toBe(2);
    // Later assignments of the same value are not changes.
    controller.selectedSite = undefined;
    expect(runs).toBe(2);
    controller.selectedSite = LocationController.to.sites![0];
    // From undefined to a site is a real change, so the count goes from 2 to 3.
    expect(runs).toBe(3);
    stop();
  });
});

describe('checkToken', () => {
  it('shows the login screen when no token is stored, after connecting', async () => {
    const proc = await fixtureProcess();
    await new SessionController().checkToken();
    expect(proc.navigator.currentRouteName).toBe('login');
    expect(proc.client.state).toBe('connected');
    expect(actions(proc.calls)).toEqual([]);
  });

  // Nothing but the boolean true keeps the session: the text `'true'` and the number 1 are truthy
  // and still refused. The undefined row relies on the fixture looking for the key rather than its
  // value.
  it.each([false, undefined, 'true', 1])(
    'deletes the token and shows the login screen when "valid" is %j',
    async (valid) => {
      const proc = await fixtureProcess({ valid });
      proc.platform.secureValues.set(TOKEN_STORE_KEY, 'old');
      await new SessionController().checkToken();
      expect(proc.platform.secureValues.has(TOKEN_STORE_KEY)).toBe(false);
      expect(proc.navigator.currentRouteName).toBe('login');
      // The token leaves the client as well as the store, so no later request can go on using it.
      expect(proc.client.jwt).toBeUndefined();
    },
  );

  it('on a 401 to the check, the channel deletes the token and shows the login screen; the failure still reaches the caller', async () => {
    const proc = await fixtureProcess({
      // Here the HTTP status itself is 401, unlike the refusals above, which come as a normal
      // answer whose `valid` is not true. Those let `checkToken` resolve; this one makes it
      // reject.
      answer: (body) =>
        body.action === 'checkToken'
          ? { status: 401, body: errorEnvelope(401, 'Invalid token', 'security.token.invalid') }
          : undefined,
    });
    proc.platform.secureValues.set(TOKEN_STORE_KEY, 'old');
    const failure = await failureOf(new SessionController().checkToken());
    expect(String(failure)).toBe('Exception: Invalid token');
    expect(proc.platform.secureValues.has(TOKEN_STORE_KEY)).toBe(false);
    expect(proc.navigator.currentRouteName).toBe('login');
  });

  it('fails before reading the store when the connection fails', async () => {
    // Stands for a fetch that fails before any response. The error expected below is the text of
    // its cause, not the general `fetch failed`.
    const backend = fakeFetch(
      () => new TypeError('fetch failed', { cause: new Error('getaddrinfo ENOTFOUND backend') }),
    );
    // Starts the process directly, because `fixtureProcess` connects at once and would fail before
    // the code under test is reached.
    const proc = startAppProcess('http://127.0.0.1:1', backend.fetch);
    proc.platform.secureValues.set(TOKEN_STORE_KEY, 'stored');
    await expect(new SessionController().checkToken()).rejects.toThrow('getaddrinfo ENOTFOUND backend');
    expect(proc.navigator.currentRouteName).toBe('/');
    // A failed connection says nothing about the token, so it stays for the next attempt.
    expect(proc.platform.secureValues.get(TOKEN_STORE_KEY)).toBe('stored');
  });
});

describe('login and logout', () => {
  it('logs in without a token, stores the new one and goes back to the splash screen', async () => {
    const proc = await fixtureProcess();
    await proc.client.connect();
    // Gives the client a token from before, so that its absence from the login request means
    // something.
    proc.client.jwt = 'previous';
    proc.navigator.replace('login');
    await expect(new SessionController().login('a@b.fr', 'pw')).resolves.toBeUndefined();
    // Reads the last call made, which holds as long as the login request is the final one `login`
    // sends.
    const login = JSON.parse(proc.calls[proc.calls.length - 1]!.body!) as Record<string, unknown>;
    expect(login).not.toHaveProperty('jwt');
    expect(proc.client.jwt).toBe('fresh-token');
    expect(proc.platform.secureValues.get(TOKEN_STORE_KEY)).toBe('fresh-token');
    // A login does not run the set-up itself: it goes back to the start route, and the token check
    // continues from there.
    expect(proc.navigator.currentRouteName).toBe('/');
  });

  it("gives the failure's text, stores nothing and stays on the login screen", async () => {
    const proc = await fixtureProcess({
      answer: (body) =>
        body.action === 'login'
          ? {
              status: 401,
              body: errorEnvelope(401, 'Identifiants incorrects', 'security.credentials.rejected'),
            }
          : undefined,
    });
    await proc.client.connect();
    proc.platform.secureValues.set(TOKEN_STORE_KEY, 'kept');
    proc.navigator.replace('login');
    // Keeps the entry itself, since a login screen replaced by a second one would have the same
    // route name. Identity shows that the screen was not opened again.
    const entry = proc.navigator.current;
    // A refused login resolves with the text to display instead of rejecting; undefined is the
    // sign of success.
    await expect(new SessionController().login('a@b.fr', 'bad')).resolves.toBe(
      'Exception: Identifiants incorrects',
    );
    expect(proc.client.jwt).toBeUndefined();
    expect(proc.navigator.current).toBe(entry);
  });

  it('does not keep the new token in use when it cannot be stored', async () => {
    const proc = await fixtureProcess();
    proc.navigator.replace('login');
    const entry = proc.navigator.current;
    // Fails one write, the one made with the fresh token; the backend has already accepted the
    // login by then.
    vi.spyOn(proc.platform.secureStore, 'write').mockRejectedValueOnce(new Error('store locked'));
    await expect(new SessionController().login('a@b.fr', 'pw')).resolves.toBe('Exception: store locked');
    // The token ends up both in the client and in the store, or in neither. Otherwise the session
    // would work until the next start and then be gone.
    expect(proc.client.jwt).toBeUndefined();
    expect(proc.platform.secureValues.has(TOKEN_STORE_KEY)).toBe(false);
    expect(proc.navigator.current).toBe(entry);
  });

  it('logs out: keeps the stored token, clears the selected and saved site, shows the login screen', async () => {
    const proc = await fixtureProcess();
    proc.platform.secureValues.set(TOKEN_STORE_KEY, 'stored');
    proc.platform.preferenceValues.set(SITE_STORE_KEY, 's1');
    await new SessionController().checkToken();
    expect(proc.navigator.currentRouteName).toBe('home');
    const onError = vi.fn();
    await new SessionController().logout(onError);
    expect(onError).not.toHaveBeenCalled();
    // A logout drops the token from the client but leaves it in the store. It is removed later, by
    // a check that the backend refuses.
    expect(proc.platform.secureValues.get(TOKEN_STORE_KEY)).toBe('stored');
    expect(proc.platform.preferenceValues.has(SITE_STORE_KEY)).toBe(false);
    expect(UserController.to.selectedSite).toBeUndefined();
    expect(proc.client.jwt).toBeUndefined();
    expect(proc.navigator.currentRouteName).toBe('login');
  });

  it('on a failed logout, reports the error and leaves the session, the site and the screen as they were', async () => {
    const proc = await fixtureProcess({
      // The error stands in the envelope and no HTTP status is given, in contrast to the 401 and
      // 403 cases below, which end the session.
      answer: (body) => (body.action === 'logout' ? { body: errorEnvelope(500, 'Panne') } : undefined),
    });
    proc.platform.secureValues.set(TOKEN_STORE_KEY, 'stored');
    proc.platform.preferenceValues.set(SITE_STORE_KEY, 's1');
    await new SessionController().checkToken();
    const onError = vi.fn();
    await new SessionController().logout(onError);
    expect(onError).toHaveBeenCalledWith('Exception: Panne');
    expect(proc.navigator.currentRouteName).toBe('home');
    // Nothing is cleared until the backend has confirmed the logout, so after a failure the user
    // can go on working on the same site.
    expect(UserController.to.selectedSite?.id).toBe('s1');
    expect(proc.platform.preferenceValues.get(SITE_STORE_KEY)).toBe('s1');
    expect(proc.client.jwt).toBe('stored');
  });

  it.each([401, 403])(
    'on a logout refused with %i, shows the login screen alone, without the error notice',
    async (status) => {
      const proc = await fixtureProcess({
        answer: (body) =>
          body.action === 'logout' ? { status, body: errorEnvelope(status, 'Jeton expiré') } : undefined,
      });
      proc.platform.secureValues.set(TOKEN_STORE_KEY, 'stored');
      await new SessionController().checkToken();
      const onError = vi.fn();
      await new SessionController().logout(onError);
      expect(onError).not.toHaveBeenCalled();
      expect(proc.navigator.currentRouteName).toBe('login');
      // A refusal deletes the stored token, whereas a successful logout keeps it.
      expect(proc.platform.secureValues.has(TOKEN_STORE_KEY)).toBe(false);
    },
  );
});

describe('UserController', () => {
  // Goes through the model's own parsing, so the rows below can use the backend's raw form of the
  // works.
  const tenantWith = (works: unknown[]) => Tenant.fromJson({ id: 't', name: 'n', logo: 'l', works });

  // The option has to be an object with the id `performance` inside the work `mde`; the same id in
  // another work or as a bare text does not count.
  it.each([
    ['"performance" in the "mde" work', [{ id: 'mde', options: [{ id: 'performance' }] }], true],
    [
      '"performance" only in another work',
      [
        { id: 'mde', options: [{ id: 'x' }] },
        { id: 'other', options: [{ id: 'performance' }] },
      ],
      false,
    ],
    ['an "mde" work without options', [{ id: 'mde' }], false],
    ['"performance" as a bare text', [{ id: 'mde', options: ['performance'] }], false],
  ])('hasOption with %s is %s', (_label, works, expected) => {
    const controller = new UserController();
    controller.tenant = tenantWith(works);
    expect(controller.hasOption()).toBe(expected);
  });

  it('hasOption without a tenant is false', () => {
    expect(new UserController().hasOption()).toBe(false);
  });

  it('setSelectedSite writes exactly the site id, and removes it for no site', async () => {
    const proc = await fixtureProcess();
    await new SessionController().setupUser();
    // The second site is `s2`, although `b1` is the second location.
    const site = LocationController.to.sites![1]!;
    await UserController.to.setSelectedSite(site);
    expect(UserController.to.selectedSite).toBe(site);
    expect(proc.platform.preferenceValues.get(SITE_STORE_KEY)).toBe('s2');
    // Called without a site, it removes the saved entry altogether, so the next set-up finds
    // nothing saved and opens the selection.
    await UserController.to.setSelectedSite();
    expect(UserController.to.selectedSite).toBeUndefined();
    expect(proc.platform.preferenceValues.has(SITE_STORE_KEY)).toBe(false);
  });
});

describe('CoreController', () => {
  // Builds a complete record model; the name is what tells two models with the same id apart.
  const model = (id: string, name: string) => ({
    id,
    name,
    displayName: name,
    recordType: 'index',
    functionModelId: 'f',
  });

  it('looks record models up by id, the first match winning', async () => {
    // The id `a` occurs twice, with `b` between, so a lookup that let later entries overwrite
    // earlier ones would give `second`.
    await fixtureProcess({ recordModels: [model('a', 'first'), model('b', 'other'), model('a', 'second')] });
    await new SessionController().setupUser();
    expect(CoreController.to.recordModel('a')?.name).toBe('first');
    expect(CoreController.to.recordModel('zz')).toBeUndefined();
    // A controller whose models were never loaded gives undefined rather than failing.
    expect(new CoreController().recordModel('a')).toBeUndefined();
  });

  it('gives no record models for an absent result', async () => {
    await fixtureProcess({ recordModels: null });
    await new SessionController().setupUser();
    expect(CoreController.to.recordModels).toEqual([]);
  });
});

describe('against the demo backend', () => {
  // One backend serves every test of this block, while each test starts its own process against
  // it.
  let backend: TestBackend;

  beforeAll(async () => {
    backend = await startTestBackend({ testControl: true });
  });

  afterAll(async () => {
    await backend.close();
  });

  // Goes through the steps of a real start. Nothing here runs the splash screen, so after the
  // login the token check that it would make is called by hand.
  async function loginAndCheck(proc: AppProcess, email: string): Promise<void> {
    await proc.client.connect();
    proc.navigator.replace('login');
    expect(await new SessionController().login(email, 'demo')).toBeUndefined();
    expect(proc.navigator.currentRouteName).toBe('/');
    await new SessionController().checkToken();
  }

  it('logs in, checks the stored token and loads the whole context', async () => {
    const proc = startAppProcess(backend.url);
    await loginAndCheck(proc, 'technicien@demo.example');

    expect(proc.navigator.currentRouteName).toBe('selectSite');
    const user = UserController.to;
    expect(user.user?.isTechnicalMde).toBe(true);
    expect(user.tenant?.id).toBe('tenant-demo');
    expect(user.tokenState).toBe(TokenState.done);

    // The lists are the backend's, in its order; the sites are its site members.
    const raw = (
      await Api.query(
        new BackendRequest('core', 'getMobileInitialData', { tenantId: 'tenant-demo', alertUpdate: true }),
      )
    ).result as {
      locationList: { id: string; type: string }[];
    };
    const locations = LocationController.to.locations!;
    expect(locations.map((l) => l.id)).toEqual(raw.locationList.map((l) => l.id));
    // Derives the expected sites from the raw answer by the same rule, type `site`, so the test
    // does not depend on the ids in the demo data.
    expect(LocationController.to.sites!.map((l) => l.id)).toEqual(
      raw.locationList.filter((l) => l.type === 'site').map((l) => l.id),
    );
    expect(LocationController.to.sites!.length).toBeGreaterThan(1);
    // Checks that the lists are filled without fixing their size, so the demo data may grow.
    expect(BaselineController.to.globalAlerts!.length).toBeGreaterThan(0);
    expect(TenantController.to.ruleInstances!.length).toBeGreaterThan(0);
    expect(CoreController.to.recordModels!.length).toBeGreaterThan(0);
  });

  it('opens the main container on a saved site, and the selection for a saved building', async () => {
    const proc = startAppProcess(backend.url);
    await loginAndCheck(proc, 'technicien@demo.example');
    const building = LocationController.to.locations!.find((l) => l.type === 'building');
    // Needs at least three sites in the demo data; with fewer, reading the id below would throw.
    const site = LocationController.to.sites![2]!;

    proc.platform.preferenceValues.set(SITE_STORE_KEY, site.id);
    // A second check in the same process runs the whole set-up again, now with the saved id in
    // place.
    await new SessionController().checkToken();
    expect(proc.navigator.currentRouteName).toBe('home');
    expect(UserController.to.selectedSite?.id).toBe(site.id);

    if (building) {
      proc.platform.preferenceValues.set(SITE_STORE_KEY, building.id);
      await new SessionController().checkToken();
      expect(proc.navigator.currentRouteName).toBe('selectSite');
    }
  });

  it('after a logout, a login as another user replaces the context in the same controllers', async () => {
    const proc = startAppProcess(backend.url);
    await loginAndCheck(proc, 'technicien@demo.example');
    const controller = UserController.to;
    const firstUser = controller.user;
    // Selects and saves a site, so that the logout has something to clear.
    await UserController.to.setSelectedSite(LocationController.to.sites![0]);

    await new SessionController().logout();
    expect(proc.navigator.currentRouteName).toBe('login');
    expect(proc.platform.preferenceValues.has(SITE_STORE_KEY)).toBe(false);
    // The stored token stays, but the backend no longer accepts it.
    const stale = proc.platform.secureValues.get(TOKEN_STORE_KEY);
    expect(stale).toBeDefined();
    // Resolves rather than rejects, so the backend refuses the old token by its answer and not by
    // a 401, which would reach this caller as a failure.
    await new SessionController().checkToken();
    expect(proc.platform.secureValues.has(TOKEN_STORE_KEY)).toBe(false);
    expect(proc.navigator.currentRouteName).toBe('login');

    await loginAndCheck(proc, 'utilisateur@demo.example');
    // The second user arrives in the same controller object, with a new user record and no site
    // left from the first one.
    expect(UserController.to).toBe(controller);
    expect(controller.user).not.toBe(firstUser);
    expect(controller.user?.isTechnicalMde).toBe(false);
    expect(controller.selectedSite).toBeUndefined();
    expect(proc.navigator.currentRouteName).toBe('selectSite');
  });
});
