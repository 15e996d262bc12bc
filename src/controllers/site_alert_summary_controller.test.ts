import { demoBackendForSuite } from '../api/test_support/demo_backend';
import { connectFakeBackend, type SeenRequest } from '../api/test_support/fake_backend';
import { AlertPriority } from '../models/root/alert_priority';
import { alertJson } from '../models/test_support/alert_fixture';
import { registry } from '../registry/controller_registry';
import { ALERT_SITES_PER_REQUEST, SiteAlertSummaryController } from './site_alert_summary_controller';
import { fakeTenant, putUserContext } from './test_support/user_context';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Each site's [count, worst priority], sorted by site. */
const summed = (controller: SiteAlertSummaryController) =>
  [...(controller.state.value ?? new Map())].map(([id, s]) => [id, s.count, s.worst]).sort();

describe('SiteAlertSummaryController against the demo backend', () => {
  const backend = demoBackendForSuite({ emptyRegistry: true });
  const alertRequests = async () =>
    (await backend.requests())
      .filter((r) => r.action === 'getAlertsByUser')
      .map((r) => JSON.parse(r.rawBody) as Record<string, unknown>);

  it('sums up the open alerts of every site asked for, in one request with the flag as a text', async () => {
    putUserContext(backend.tenant, undefined);
    const controller = new SiteAlertSummaryController();
    const ids = backend.sites.map((site) => site.id);
    await controller.fetch(ids);
    expect(controller.state.status).toBe('success');
    // Lyon: a critical card and two of unknown priority, in three rules; Strasbourg: one rule whose cards
    // go up to critical; Nancy: one rule, major at worst (its "-1" counts as unknown).
    expect(summed(controller)).toEqual([
      ['site-0001', 3, AlertPriority.critical],
      ['site-0012', 1, AlertPriority.critical],
      ['site-0015', 1, AlertPriority.major],
    ]);
    expect(controller.summaryOf('site-0002')).toBeUndefined();
    const requests = await alertRequests();
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({
      tenantId: backend.tenant.id,
      locationIds: ids,
      acknowledged: 'false',
    });
  });

  it('leaves the summaries empty, in error, when the backend fails, and succeeds at the next fetch', async () => {
    putUserContext(backend.tenant, undefined);
    const controller = new SiteAlertSummaryController();
    await backend.fault({
      controller: 'root',
      action: 'getAlertsByUser',
      status: 500,
      errorMessage: 'Panne',
      times: 1,
    });
    await controller.fetch(['site-0001']);
    expect([controller.state.status, controller.state.error, controller.state.value]).toEqual([
      'error',
      'Exception: Panne',
      null,
    ]);
    await controller.fetch(['site-0001']);
    expect(summed(controller)).toEqual([['site-0001', 3, AlertPriority.critical]]);
  });

  it('without a tenant, fails with "User not found" and sends nothing', async () => {
    putUserContext(undefined, undefined);
    const controller = new SiteAlertSummaryController();
    await controller.fetch(['site-0001']);
    expect([controller.state.status, controller.state.error]).toEqual(['error', 'User not found']);
    expect(await alertRequests()).toEqual([]);
  });
});

describe('SiteAlertSummaryController with a fake backend', () => {
  beforeEach(() => registry.reset());
  const alert = (rule: string, siteId: string, priorities: Record<string, number>) =>
    alertJson(rule, { [siteId]: [priorities] });
  const idsOf = (request: SeenRequest) => request.body.locationIds as string[];

  it.each([
    ['no site', 0, []],
    ['one site', 1, [1]],
    ['exactly one batch', ALERT_SITES_PER_REQUEST, [ALERT_SITES_PER_REQUEST]],
    ['one more than a batch', ALERT_SITES_PER_REQUEST + 1, [ALERT_SITES_PER_REQUEST, 1]],
    ['two and a half batches', 2500, [1000, 1000, 500]],
  ])(
    'asks for %s in batches the backend accepts, one after the other, each id once',
    async (_label, count, sizes) => {
      let inFlight = 0;
      let mostInFlight = 0;
      const seen = await connectFakeBackend(async () => {
        mostInFlight = Math.max(mostInFlight, ++inFlight);
        await Promise.resolve();
        inFlight--;
        return [];
      });
      putUserContext(fakeTenant(), undefined);
      const ids = Array.from({ length: count }, (_, i) => `s${i}`);
      const controller = new SiteAlertSummaryController();
      // A site listed twice is asked for once.
      await controller.fetch([...ids, ...ids.slice(0, 3)]);
      expect(seen.map((request) => idsOf(request).length)).toEqual(sizes);
      expect(seen.flatMap(idsOf)).toEqual(ids);
      expect(mostInFlight).toBeLessThanOrEqual(1);
      expect([controller.state.status, controller.state.value?.size]).toEqual(['success', 0]);
    },
  );

  it('pauses between two batches, and a screen closed during a pause sends nothing more', async () => {
    const seen = await connectFakeBackend(() => []);
    putUserContext(fakeTenant(), undefined);
    const pauses: (() => void)[] = [];
    const controller = new SiteAlertSummaryController(() => new Promise((go) => pauses.push(go)));
    const ids = Array.from({ length: 2 * ALERT_SITES_PER_REQUEST + 1 }, (_, i) => `s${i}`);

    const fetching = controller.fetch(ids);
    await vi.waitFor(() => expect(pauses).toHaveLength(1));
    expect(seen).toHaveLength(1);
    pauses[0]!();
    await vi.waitFor(() => expect(pauses).toHaveLength(2));
    expect(seen).toHaveLength(2);
    controller.onClose();
    pauses[1]!();
    await fetching;
    expect(seen).toHaveLength(2);
    expect(controller.state.status).toBe('loading');
  });

  it('merges the answers of all batches, and one failed batch fails the whole fetch', async () => {
    const ids = Array.from({ length: ALERT_SITES_PER_REQUEST + 1 }, (_, i) => `s${i}`);
    const last = ids.at(-1)!;
    let failSecond = false;
    await connectFakeBackend((request) => {
      const batch = idsOf(request);
      if (batch.includes(last)) {
        if (failSecond) return { not: 'a list' };
        return [alert('r1', last, { '1': 1 }), alert('r2', last, { '2': 4 })];
      }
      return [alert('r1', 's0', { '2': 1 })];
    });
    putUserContext(fakeTenant(), undefined);
    const controller = new SiteAlertSummaryController();
    await controller.fetch(ids);
    expect(summed(controller)).toEqual([
      ['s0', 1, AlertPriority.minor],
      [last, 2, AlertPriority.major],
    ]);
    failSecond = true;
    await controller.fetch(ids);
    expect([controller.state.status, controller.state.value]).toEqual(['error', null]);
    expect(controller.state.error).toMatch(/^Exception: /);
  });

  it('lets only the latest fetch set the state, drops answers after the screen closed or the tenant changed', async () => {
    const answers: ReturnType<typeof deferred<unknown>>[] = [];
    await connectFakeBackend(() => {
      const answer = deferred<unknown>();
      answers.push(answer);
      return answer.promise;
    });
    const user = putUserContext(fakeTenant(), undefined);
    const controller = new SiteAlertSummaryController();

    const first = controller.fetch(['s1']);
    const second = controller.fetch(['s2']);
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1]!.resolve([alert('new', 's2', { '0': 1 })]);
    await second;
    answers[0]!.resolve([alert('old', 's1', { '0': 1 })]);
    await first;
    expect(summed(controller)).toEqual([['s2', 1, AlertPriority.critical]]);

    // Another tenant logged in meanwhile: the answer asked for the first one is not shown.
    const third = controller.fetch(['s3']);
    await vi.waitFor(() => expect(answers).toHaveLength(3));
    user.tenant = undefined;
    answers[2]!.resolve([alert('stale', 's3', { '0': 1 })]);
    await third;
    expect(controller.state.status).toBe('loading');

    user.tenant = fakeTenant();
    const fourth = controller.fetch(['s4']);
    await vi.waitFor(() => expect(answers).toHaveLength(4));
    controller.onClose();
    answers[3]!.resolve([alert('late', 's4', { '0': 1 })]);
    await fourth;
    expect([controller.state.status, controller.state.value]).toEqual(['loading', null]);
  });
});
