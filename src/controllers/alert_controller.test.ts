import { reaction } from 'mobx';
import { demoBackendForSuite } from '../api/test_support/demo_backend';
import { connectFakeBackend } from '../api/test_support/fake_backend';
import type { Location } from '../models/root/location';
import { registry } from '../registry/controller_registry';
import { AlertController } from './alert_controller';
import { fakeSite, fakeTenant, putUserContext } from './test_support/user_context';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** The states the controller goes through from now on, as [status, rule ids or null]. */
function recordStates(controller: AlertController) {
  const seen: [string, string[] | null][] = [];
  const stop = reaction(
    () => controller.state.version,
    () => seen.push([controller.state.status, controller.state.value?.map((a) => a.ruleInstanceId) ?? null]),
  );
  return { seen, stop };
}

describe('AlertController against the demo backend', () => {
  const backend = demoBackendForSuite({ emptyRegistry: true });
  const site = (id: string): Location => backend.sites.find((s) => s.id === id)!;
  const alertRequests = async () =>
    (await backend.requests())
      .filter((r) => r.action === 'getAlertsByUser')
      .map((r) => JSON.parse(r.rawBody));

  it('follows the selected site from its start on, not for the site already there', async () => {
    const user = putUserContext(backend.tenant, site('site-0001'));
    const controller = registry.put(new AlertController(), true);
    expect([controller.state.status, controller.state.value]).toEqual(['loading', null]);
    expect(await alertRequests()).toEqual([]);

    user.selectedSite = site('site-0015');
    await vi.waitFor(() => expect(controller.state.status).toBe('success'));
    expect(controller.state.value?.map((a) => a.sites.length)).toEqual([2]);
    expect((await alertRequests()).map((r) => r.locationIds)).toEqual([['site-0015']]);

    // Leaving the site (a logout, "Changer de site") is a change too.
    user.selectedSite = undefined;
    expect([controller.state.status, controller.state.error, controller.state.value]).toEqual([
      'error',
      'User not found',
      null,
    ]);
    expect(await alertRequests()).toHaveLength(1);
    controller.onClose();
  });

  it('without a tenant, fails both operations with "User not found" and sends nothing', async () => {
    putUserContext(undefined, site('site-0001'));
    const controller = new AlertController();
    for (const run of [() => controller.fetchSiteAlerts(), () => controller.acknowledgeAlerts(['a'])]) {
      controller.state.change([], 'success');
      await run();
      expect([controller.state.status, controller.state.error, controller.state.value]).toEqual([
        'error',
        'User not found',
        null,
      ]);
    }
    expect(await backend.requests()).toEqual([]);
  });

  it('keeps the list while loading, and clears it when the fetch fails', async () => {
    putUserContext(backend.tenant, site('site-0001'));
    const controller = new AlertController();
    await controller.fetchSiteAlerts();
    const list = controller.state.value;
    expect(list).toHaveLength(3);
    await backend.fault({
      controller: 'root',
      action: 'getAlertsByUser',
      status: 503,
      errorMessage: 'Indisponible',
    });
    const fetching = controller.fetchSiteAlerts();
    expect([controller.state.status, controller.state.value]).toEqual(['loading', list]);
    await fetching;
    expect([controller.state.status, controller.state.error, controller.state.value]).toEqual([
      'error',
      'Exception: Indisponible',
      null,
    ]);
  });

  it('drops a slow answer for a site that is no longer selected', async () => {
    const user = putUserContext(backend.tenant, site('site-0001'));
    const controller = registry.put(new AlertController(), true);
    // Only the first request, the one for the site left, is slow.
    await backend.fault({ controller: 'root', action: 'getAlertsByUser', delayMs: 600, times: 1 });
    const slow = controller.fetchSiteAlerts();
    const { seen, stop } = recordStates(controller);

    user.selectedSite = site('site-0002');
    await vi.waitFor(() => expect(controller.state.status).toBe('success'));
    expect(controller.state.value).toEqual([]);
    await slow;
    // The first site's three alerts arrived after the change and changed nothing.
    expect([controller.state.status, controller.state.value]).toEqual(['success', []]);
    expect(seen).toEqual([
      ['loading', null],
      ['success', []],
    ]);
    expect((await alertRequests()).map((r) => r.locationIds)).toEqual([['site-0001'], ['site-0002']]);
    stop();
    controller.onClose();
  });

  it('acknowledging the last open alerts goes loading, then success with an empty list', async () => {
    putUserContext(backend.tenant, site('site-0012'));
    const controller = new AlertController();
    await controller.fetchSiteAlerts();
    const ids = (controller.state.value ?? []).flatMap((alert) =>
      alert.sites.flatMap((s) =>
        s.siteId === 'site-0012' ? s.references.flatMap((r) => r.alertsToAcknowledge ?? []) : [],
      ),
    );
    expect(ids.length).toBeGreaterThan(0);
    const { seen, stop } = recordStates(controller);
    await controller.acknowledgeAlerts(ids);
    stop();
    expect(seen).toEqual([
      ['loading', ['ri-002']],
      ['loading', ['ri-002']],
      ['success', []],
    ]);
    const acknowledged = (await backend.requests()).filter((r) => r.action === 'acknowledgeAlerts');
    expect(JSON.parse(acknowledged[0]!.rawBody).body).toEqual({ alertIds: ids });
  });

  it('a failed acknowledgement clears the list and does not fetch', async () => {
    putUserContext(backend.tenant, site('site-0001'));
    const controller = new AlertController();
    await controller.fetchSiteAlerts();
    await backend.clearRequests();
    await controller.acknowledgeAlerts(['alert-inconnue']);
    expect([controller.state.status, controller.state.value]).toEqual(['error', null]);
    expect(controller.state.error).toMatch(/^Exception: /);
    expect(await alertRequests()).toEqual([]);
  });
});

describe('AlertController with a fake backend', () => {
  beforeEach(() => registry.reset());

  it('lets only the latest of two fetches of the same site set the state', async () => {
    const answers = [deferred<unknown>(), deferred<unknown>()];
    let calls = 0;
    await connectFakeBackend(() => answers[calls++]!.promise);
    putUserContext(fakeTenant(), fakeSite());
    const controller = new AlertController();
    const alert = (id: string) => ({ ruleInstanceId: id, name: id, sites: [] });

    const first = controller.fetchSiteAlerts();
    const second = controller.fetchSiteAlerts();
    await vi.waitFor(() => expect(calls).toBe(2));
    answers[1]!.resolve([alert('new')]);
    await second;
    answers[0]!.resolve([alert('old')]);
    await first;
    expect([controller.state.status, controller.state.value?.map((a) => a.ruleInstanceId)]).toEqual([
      'success',
      ['new'],
    ]);
  });

  it('puts a malformed answer in error as a whole', async () => {
    await connectFakeBackend(() => [
      {
        ruleInstanceId: 'r',
        name: 'n',
        sites: [{ siteId: 's', name: 's', references: [{ referenceId: 'x' }] }],
      },
    ]);
    putUserContext(fakeTenant(), fakeSite());
    const controller = new AlertController();
    await controller.fetchSiteAlerts();
    expect([controller.state.status, controller.state.value]).toEqual(['error', null]);
    expect(controller.state.error).toMatch(/^Exception: .*references\[0\]/);
  });
});
