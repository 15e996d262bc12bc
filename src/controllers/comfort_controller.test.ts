import { demoBackendForSuite } from '../api/test_support/demo_backend';
import { connectFakeBackend, type SeenRequest } from '../api/test_support/fake_backend';
import { Period } from '../models/dashboard/period';
import { ReferenceMeasures } from '../models/dashboard/reference_measures';
import { messages } from '../messages/messages';
import { registry } from '../registry/controller_registry';
import { ComfortController, sortByAttributeName } from './comfort_controller';
import { fakeSite, fakeTenant, putUserContext } from './test_support/user_context';
import { putDashboard, tabSources } from './test_support/dashboard_context';

const last30Days = () => Period.defaultPeriods(messages.periods)[3]!;

/** Registers the dashboard controller, waits for the dashboard, then registers the comfort controller. */
async function startControllers(): Promise<ComfortController> {
  await putDashboard();
  return registry.put(new ComfortController(...tabSources()));
}

async function load(controller: ComfortController, period: Period = last30Days()): Promise<void> {
  controller.setPeriod(period);
  await controller.whenLoaded();
}

const attributesOf = (measures: readonly ReferenceMeasures[]) => measures.map((m) => m.attributeName);

describe('ComfortController against the demo backend', () => {
  const backend = demoBackendForSuite({ emptyRegistry: true });
  const site = (id: string) => {
    const found = backend.sites.find((s) => s.id === id);
    if (!found) throw new Error(`no demo site ${id}`);
    return found;
  };
  const comfortRequests = async () =>
    (await backend.requests())
      .filter((r) => r.action === 'getMeasuringPointComfortData')
      .map((r) => JSON.parse(r.rawBody) as Record<string, unknown>);

  it('is loading from its creation and sends nothing until a period is stored', async () => {
    putUserContext(backend.tenant, site('site-0001'));
    const controller = await startControllers();
    expect(controller.state.status).toBe('loading');
    expect(await comfortRequests()).toEqual([]);
  });

  it('loads each reference point in turn, sorts its measures and draws the first two', async () => {
    putUserContext(backend.tenant, site('site-0001'));
    const controller = await startControllers();
    const period = last30Days();
    await load(controller, period);

    expect(controller.state.status).toBe('success');
    const requests = await comfortRequests();
    expect(requests.map((r) => r.measuringPointId)).toEqual(['site-0001-mpt1', 'site-0001-mpt2']);
    expect(requests[0]).toMatchObject({
      tenantId: backend.tenant.id,
      start: period.start.getTime(),
      end: period.end.getTime(),
      periodMode: 2,
      retrieveMode: 0,
    });
    // Temperature and humidity first, then the CO2 that starts out of the chart.
    const measures = controller.measuresOf('site-0001-mpt1');
    expect(attributesOf(measures)).toEqual(['temperature', 'humidity', 'co2']);
    expect(controller.selectionOf('site-0001-mpt1')).toEqual(measures.slice(0, 2));
    expect(measures[2]?.lastValue?.value).toBe('OK');
  });

  it('sends no request for a site without comfort reference, and succeeds', async () => {
    putUserContext(backend.tenant, site('site-0017'));
    const controller = await startControllers();
    await load(controller);
    expect(controller.state.status).toBe('success');
    expect(controller.measures.size).toBe(0);
    expect(await comfortRequests()).toEqual([]);
  });

  it('with a user without tenant or site, fails with "User not found" and sends nothing', async () => {
    putUserContext(undefined, undefined);
    const controller = await startControllers();
    await load(controller);
    expect([controller.state.status, controller.state.error]).toEqual(['error', 'User not found']);
    expect(await comfortRequests()).toEqual([]);
  });

  it("stores the backend's failure as the error text", async () => {
    putUserContext(backend.tenant, site('site-0001'));
    const controller = await startControllers();
    await backend.fault({
      controller: 'root',
      action: 'getMeasuringPointComfortData',
      status: 500,
      errorMessage: 'Mesures indisponibles',
      times: 1,
    });
    await load(controller);
    expect([controller.state.status, controller.state.error]).toEqual([
      'error',
      'Exception: Mesures indisponibles',
    ]);
    // It stopped at the first point.
    expect(await comfortRequests()).toHaveLength(1);
  });

  it('reloads on every new period, selecting the first two measures again', async () => {
    putUserContext(backend.tenant, site('site-0001'));
    const controller = await startControllers();
    await load(controller);
    const co2 = controller.measuresOf('site-0001-mpt1')[2]!;
    controller.toggleMeasure('site-0001-mpt1', co2);
    expect(controller.selectionOf('site-0001-mpt1')).toContain(co2);
    await backend.clearRequests();

    await load(controller);
    expect((await comfortRequests()).length).toBe(2);
    expect(attributesOf(controller.selectionOf('site-0001-mpt1'))).toEqual(['temperature', 'humidity']);
  });

  it('storing the period it already holds loads nothing more', async () => {
    putUserContext(backend.tenant, site('site-0001'));
    const controller = await startControllers();
    const period = last30Days();
    await load(controller, period);
    await backend.clearRequests();
    await load(controller, period);
    expect(await comfortRequests()).toEqual([]);
  });
});

// --- A backend played by the test, to order the answers and shape them --------------------------

function measureJson(attributeName: string, id: string, lastValue: unknown = [0, 1]) {
  return {
    measuringPointDataPropertyId: id,
    name: attributeName,
    unit: null,
    classname: 'c',
    attributeName,
    serieType: 'line',
    values: [[0, 1]],
    lastValue,
  };
}

function dashboardJson(pointIds: string[]) {
  return {
    outsideTemperature: 10,
    siteConfig: {
      consumption: {},
      comfortReferences: pointIds.map((id, i) => ({
        measuringPointId: id,
        measuringPointName: `Sonde ${i + 1}`,
        locationId: 's',
      })),
    },
  };
}

/** A deferred answer the test settles when it wants. */
function deferred() {
  let resolve!: (value: unknown) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<unknown>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A fake backend whose dashboard lists `pointIds` and whose comfort answers
 * come from `comfort(request)`; the user context is a small tenant and site.
 */
async function startWithFakeBackend(
  pointIds: string[],
  comfort: (request: SeenRequest) => unknown,
): Promise<{ controller: ComfortController; seen: SeenRequest[] }> {
  const seen = await connectFakeBackend((request) =>
    request.body.action === 'getMobileDataDashboardOneSite' ? dashboardJson(pointIds) : comfort(request),
  );
  registry.reset();
  putUserContext(fakeTenant(), fakeSite());
  const controller = await startControllers();
  return { controller, seen };
}

/** Waits until the fake backend has seen `count` comfort requests. */
async function comfortRequestsSeen(seen: SeenRequest[], count: number): Promise<SeenRequest[]> {
  const comfort = () => seen.filter((r) => r.body.action === 'getMeasuringPointComfortData');
  await vi.waitFor(() => expect(comfort().length).toBeGreaterThanOrEqual(count));
  return comfort();
}

describe('ComfortController with answers staged by the test', () => {
  it('gives two references to one point one shared list holding both answers, sorted', async () => {
    const answers = [
      [measureJson('humidity', 'h1'), measureJson('temperature', 't1')],
      [measureJson('co2', 'c2'), measureJson('temperature', 't2')],
    ];
    let next = 0;
    const { controller, seen } = await startWithFakeBackend(['p', 'p'], () => answers[next++]);
    await load(controller);
    expect((await comfortRequestsSeen(seen, 2)).map((r) => r.body.measuringPointId)).toEqual(['p', 'p']);
    expect(controller.measuresOf('p').map((m) => m.measuringPointDataPropertyId)).toEqual([
      't1',
      't2',
      'h1',
      'c2',
    ]);
    expect(controller.selectionOf('p').map((m) => m.measuringPointDataPropertyId)).toEqual(['t1', 't2']);
  });

  it('stops at a failing request, keeping the points already answered', async () => {
    const { controller, seen } = await startWithFakeBackend(['a', 'b', 'c'], (request) => {
      if (request.body.measuringPointId === 'b') throw new Error('connexion perdue');
      return [measureJson('temperature', 't')];
    });
    await load(controller);
    expect(controller.state.status).toBe('error');
    expect(controller.state.error).toMatch(/^Exception: /);
    expect([...controller.measures.keys()]).toEqual(['a']);
    expect((await comfortRequestsSeen(seen, 2)).map((r) => r.body.measuringPointId)).toEqual(['a', 'b']);
  });

  it('draws fewer than two measures when the point has fewer, and none of those without values', async () => {
    const { controller } = await startWithFakeBackend(['p'], () => [
      measureJson('temperature', 't'),
      { ...measureJson('humidity', 'h'), values: [] },
    ]);
    await load(controller);
    expect(controller.measuresOf('p').map((m) => m.measuringPointDataPropertyId)).toEqual(['t']);
    expect(controller.selectionOf('p').map((m) => m.measuringPointDataPropertyId)).toEqual(['t']);
  });

  it('a tap takes a measure out of the chart or appends it at the end, without a request', async () => {
    const { controller, seen } = await startWithFakeBackend(['p'], () => [
      measureJson('temperature', 't'),
      measureJson('humidity', 'h'),
      measureJson('co2', 'c'),
    ]);
    await load(controller);
    const [temperature, , co2] = controller.measuresOf('p');
    const before = seen.length;
    const ids = () => controller.selectionOf('p').map((m) => m.measuringPointDataPropertyId);
    controller.toggleMeasure('p', co2!);
    expect(ids()).toEqual(['t', 'h', 'c']);
    controller.toggleMeasure('p', temperature!);
    expect(ids()).toEqual(['h', 'c']);
    controller.toggleMeasure('p', temperature!);
    expect(ids()).toEqual(['h', 'c', 't']);
    expect(seen.length).toBe(before);
  });

  describe('when the period changes while a load is running, the latest period wins', () => {
    /** Two loads over the points ["a", "b"]: each comfort request waits until the test settles it. */
    async function twoLoads() {
      const pending = new Map<string, ReturnType<typeof deferred>>();
      const { controller, seen } = await startWithFakeBackend(['a', 'b'], (request) => {
        const key = `${String(request.body.start)}:${String(request.body.measuringPointId)}`;
        const answer = deferred();
        pending.set(key, answer);
        return answer.promise;
      });
      const [earlier, later] = [
        new Period(new Date(2024, 0, 1), new Date(2024, 0, 8), 'earlier'),
        new Period(new Date(2024, 1, 1), new Date(2024, 1, 8), 'later'),
      ];
      const settle = async (period: Period, point: string, answer: unknown) => {
        const key = `${period.start.getTime()}:${point}`;
        await vi.waitFor(() => expect(pending.has(key)).toBe(true));
        const entry = pending.get(key)!;
        if (answer instanceof Error) entry.reject(answer);
        else entry.resolve(answer);
      };
      controller.setPeriod(earlier);
      await comfortRequestsSeen(seen, 1);
      const firstLoad = controller.whenLoaded();
      controller.setPeriod(later);
      return { controller, seen, earlier, later, settle, firstLoad };
    }

    const laterAnswer = [measureJson('temperature', 'later')];
    const earlierAnswer = [measureJson('temperature', 'earlier')];
    const shown = (controller: ComfortController) =>
      ['a', 'b'].map((p) => controller.measuresOf(p).map((m) => m.measuringPointDataPropertyId));

    it('an earlier answer arriving after the newer load has ended is dropped', async () => {
      const { controller, seen, earlier, later, settle, firstLoad } = await twoLoads();
      await settle(later, 'a', laterAnswer);
      await settle(later, 'b', laterAnswer);
      await controller.whenLoaded();
      expect(controller.state.status).toBe('success');

      await settle(earlier, 'a', earlierAnswer);
      await firstLoad;
      expect(shown(controller)).toEqual([['later'], ['later']]);
      expect(controller.state.status).toBe('success');
      // The earlier load stopped at that answer: it never asked for its second point.
      const requests = (await comfortRequestsSeen(seen, 3)).map(
        (r) => `${String(r.body.start)}:${String(r.body.measuringPointId)}`,
      );
      expect(requests).toEqual([
        `${earlier.start.getTime()}:a`,
        `${later.start.getTime()}:a`,
        `${later.start.getTime()}:b`,
      ]);
    });

    it('an earlier answer arriving while the newer load runs is dropped, and the state stays loading', async () => {
      const { controller, earlier, later, settle, firstLoad } = await twoLoads();
      await settle(earlier, 'a', earlierAnswer);
      await firstLoad;
      expect(controller.state.status).toBe('loading');
      expect(shown(controller)).toEqual([[], []]);

      await settle(later, 'a', laterAnswer);
      await settle(later, 'b', laterAnswer);
      await controller.whenLoaded();
      expect(shown(controller)).toEqual([['later'], ['later']]);
      expect(controller.state.status).toBe('success');
    });

    it('an earlier failure arriving late does not put the newer load in error', async () => {
      const { controller, earlier, later, settle, firstLoad } = await twoLoads();
      await settle(later, 'a', laterAnswer);
      await settle(later, 'b', laterAnswer);
      await controller.whenLoaded();
      await settle(earlier, 'a', new Error('réseau coupé'));
      await firstLoad;
      expect([controller.state.status, controller.state.error]).toEqual(['success', null]);
      expect(shown(controller)).toEqual([['later'], ['later']]);
    });
  });

  it('stops following the period once closed with its screen', async () => {
    const { controller, seen } = await startWithFakeBackend(['p'], () => [measureJson('temperature', 't')]);
    await load(controller);
    const before = seen.length;
    controller.onClose();
    await load(controller);
    expect(seen.length).toBe(before);
  });
});

describe('sortByAttributeName', () => {
  const measures = (names: string[]) =>
    names.map((name, i) => new ReferenceMeasures(`${name}#${i}`, name, null, 'c', name, 'line', [], null));
  const ids = (list: readonly ReferenceMeasures[]) => list.map((m) => m.measuringPointDataPropertyId);

  it.each<[string, string[], string[]]>([
    ['temperature before humidity', ['humidity', 'temperature'], ['temperature#1', 'humidity#0']],
    ['descending, CO2 last', ['co2', 'humidity', 'temperature'], ['temperature#2', 'humidity#1', 'co2#0']],
    [
      'equal names keep their received order',
      ['humidity', 'temperature', 'humidity'],
      ['temperature#1', 'humidity#0', 'humidity#2'],
    ],
    // Code unit by code unit: lower case letters come after upper case ones.
    [
      'by code unit, not by locale',
      ['Temperature', 'humidity', 'Zeta'],
      ['humidity#1', 'Zeta#2', 'Temperature#0'],
    ],
    ['a prefix sorts after the longer name', ['temp', 'temperature'], ['temperature#1', 'temp#0']],
  ])('%s', (_case, names, expected) => {
    const input = measures(names);
    expect(ids(sortByAttributeName(input))).toEqual(expected);
    // The received list stays as it was.
    expect(ids(input)).toEqual(names.map((name, i) => `${name}#${i}`));
  });
});
