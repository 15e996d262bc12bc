import { reaction } from 'mobx';
import { demoBackendForSuite, type DemoBackend } from '../api/test_support/demo_backend';
import { connectFakeBackend, type SeenRequest } from '../api/test_support/fake_backend';
import { messages } from '../messages/messages';
import { lastYearPeriod } from '../models/dashboard/last_year';
import { Period } from '../models/dashboard/period';
import { registry } from '../registry/controller_registry';
import { ConsumptionController } from './consumption_controller';
import { DashboardController } from './dashboard_controller';
import { fakeSite, fakeTenant, putUserContext } from './test_support/user_context';
import { UsageConsumptionController } from './usage_consumption_controller';
import { putDashboard, tabSources } from './test_support/dashboard_context';

const periods = () => Period.defaultPeriods(messages.periods);

/** The context and dashboard of a demo site, then the controller registered as the main container does. */
async function openSite<C extends TabController>(
  backend: DemoBackend,
  siteId: string | null,
  create: () => C,
): Promise<C> {
  putUserContext(backend.tenant, siteId ? backend.sites.find((site) => site.id === siteId) : undefined);
  await putDashboard();
  const controller = registry.put(create());
  await backend.clearRequests();
  return controller;
}

async function planRequests(backend: DemoBackend, action: string) {
  return (await backend.requests())
    .filter((request) => request.action === action)
    .map((request) => JSON.parse(request.rawBody) as Record<string, unknown>);
}

type TabController = ConsumptionController | UsageConsumptionController;

const consumptionAction = 'getDataTemporalLocationOfMeteringPlan';

describe('ConsumptionController on the demo backend', () => {
  const backend = demoBackendForSuite({ emptyRegistry: true });

  it('loads the four kinds of a site in kind order, one request after the other, and shows the first', async () => {
    const controller = await openSite(backend, 'site-0006', () => new ConsumptionController(...tabSources()));
    const config = DashboardController.to.dashboard!.siteConfig.consumption;
    const period = periods()[3]!;
    controller.show(period);
    expect(controller.state.status).toBe('loading');
    await controller.whenLoaded();

    const sent = await planRequests(backend, consumptionAction);
    expect(sent.map((request) => request.meteringPlanId)).toEqual([
      config.electricity,
      config.water,
      config.gas,
      config.heat,
    ]);
    expect(sent.every((request) => request.startDate === period.start.getTime())).toBe(true);
    expect(controller.selectedMeteringPlanId).toBe(config.electricity);
    expect(controller.state.status).toBe('success');
    expect(controller.state.value).toBe(controller.electricityConsumption);
    for (const consumption of [
      controller.electricityConsumption,
      controller.waterConsumption,
      controller.gasConsumption,
      controller.heatConsumption,
    ])
      expect(consumption?.values.length).toBeGreaterThan(0);
  });

  it('chooses another kind without a request', async () => {
    const controller = await openSite(backend, 'site-0001', () => new ConsumptionController(...tabSources()));
    controller.show(periods()[2]!);
    await controller.whenLoaded();
    await backend.clearRequests();
    const gas = DashboardController.to.dashboard!.siteConfig.consumption.gas!;
    controller.selectPlan(gas);
    expect(controller.selectedConsumption).toBe(controller.gasConsumption);
    expect(await backend.requests()).toEqual([]);
  });

  it('reloads on every new period object, even one of the same span', async () => {
    const controller = await openSite(backend, 'site-0014', () => new ConsumptionController(...tabSources()));
    controller.show(periods()[3]!);
    await controller.whenLoaded();
    controller.setPeriod(periods()[3]!);
    await controller.whenLoaded();
    expect(await planRequests(backend, consumptionAction)).toHaveLength(2);
  });

  it('without a selected site, fails with "User not found" and sends nothing', async () => {
    const controller = await openSite(backend, null, () => new ConsumptionController(...tabSources()));
    controller.show(periods()[3]!);
    await controller.whenLoaded();
    expect([controller.state.status, controller.state.error]).toEqual(['error', 'User not found']);
    expect(await backend.requests()).toEqual([]);
  });
});

describe('UsageConsumptionController on the demo backend', () => {
  const backend = demoBackendForSuite({ emptyRegistry: true });

  it('loads every kind and selects every usage; a toggled usage goes back on top', async () => {
    const controller = await openSite(
      backend,
      'site-0001',
      () => new UsageConsumptionController(...tabSources()),
    );
    controller.show(periods()[3]!);
    await controller.whenLoaded();
    const config = DashboardController.to.dashboard!.siteConfig.consumption;
    const sent = await planRequests(backend, 'getDataTemporalUsageOfMeteringPlan');
    expect(sent.map((request) => request.meteringPlanId)).toEqual([
      config.electricity,
      config.water,
      config.gas,
    ]);
    for (const planId of [config.electricity!, config.water!, config.gas!])
      expect(controller.selectedUsages.get(planId)?.length).toBeGreaterThan(0);

    const usages = controller.selectedConsumption;
    expect(usages).toBe(controller.electricityUsages);
    expect(controller.chartUsages).toEqual(usages);
    const [first] = usages;
    controller.toggleUsage(first!);
    expect(controller.chartUsages).toEqual(usages.slice(1));
    controller.toggleUsage(first!);
    expect(controller.chartUsages).toEqual([...usages.slice(1), first]);
    expect(await planRequests(backend, 'getDataTemporalUsageOfMeteringPlan')).toHaveLength(3);

    // A new load selects them all again, in the backend's order.
    controller.setPeriod(periods()[2]!);
    await controller.whenLoaded();
    expect(controller.chartUsages.map((usage) => usage.name)).toEqual(
      controller.selectedConsumption.map((usage) => usage.name),
    );
  });

  it('without a selected site, leaves the area empty and sends nothing', async () => {
    const controller = await openSite(backend, null, () => new UsageConsumptionController(...tabSources()));
    controller.show(periods()[3]!);
    await controller.whenLoaded();
    expect([controller.state.status, controller.state.error]).toEqual(['empty', null]);
    expect(await backend.requests()).toEqual([]);
  });
});

describe.each([
  {
    tab: 'consumption',
    create: (): TabController => new ConsumptionController(...tabSources()),
    action: consumptionAction,
  },
  {
    tab: 'usages',
    create: (): TabController => new UsageConsumptionController(...tabSources()),
    action: 'getDataTemporalUsageOfMeteringPlan',
  },
])('the $tab tab when the period changes during a load', ({ create, action }) => {
  const backend = demoBackendForSuite({ emptyRegistry: true });

  it('keeps the answers of the latest load: a slow answer for the earlier period is dropped', async () => {
    const controller = await openSite(backend, 'site-0001', create);
    const all = periods();
    const [yesterday, last12Months] = [all[1]!, all[6]!];
    await backend.fault({ controller: 'mde', action, delayMs: 600, times: 1 });
    controller.show(yesterday);
    const first = controller.whenLoaded();
    controller.setPeriod(last12Months);
    const second = controller.whenLoaded();
    await Promise.all([first, second]);

    expect(controller.state.status).toBe('success');
    // Every value shown is a month of the later period: none is an hour of the earlier one.
    const isMonthStart = (date: Date) => date.getDate() === 1 && date.getHours() === 0;
    for (const kind of ['electricity', 'water', 'gas'] as const) {
      const values =
        controller instanceof ConsumptionController
          ? (controller.consumptionOf(kind)?.values ?? [])
          : controller.usagesOf(kind).flatMap((usage) => usage.values);
      expect(values.length).toBeGreaterThan(1);
      expect(values.filter((value) => !isMonthStart(value.date))).toEqual([]);
    }
    // The first load sent only its slow first request; the second sent all three.
    expect((await planRequests(backend, action)).map((r) => r.mode)).toEqual([1, 3, 3, 3]);
  });
});

describe.each<[string, () => TabController]>([
  ['ConsumptionController', () => new ConsumptionController(...tabSources())],
  ['UsageConsumptionController', () => new UsageConsumptionController(...tabSources())],
])('%s chart input', (_name, create) => {
  const backend = demoBackendForSuite({ emptyRegistry: true });

  it('is built once per change: the same object while observed, a new one for a new kind or period', async () => {
    const controller = await openSite(backend, 'site-0001', create);
    const seen: unknown[] = [];
    // Observed as the chart observes it, so the computed keeps its value between changes.
    const stop = reaction(
      () => controller.chartInput,
      (input) => seen.push(input),
    );
    try {
      controller.show(periods()[3]!);
      await controller.whenLoaded();
      const loaded = controller.chartInput!;
      expect(controller.chartInput).toBe(loaded);
      expect(loaded.series.length).toBeGreaterThan(0);
      expect([loaded.start, loaded.end]).toEqual([periods()[3]!.start, periods()[3]!.end]);
      const seenAfterLoad = seen.length;

      // Nothing it shows changes: choosing the chosen kind again builds nothing.
      controller.selectPlan(controller.selectedMeteringPlanId!);
      expect(seen).toHaveLength(seenAfterLoad);

      const gas = DashboardController.to.dashboard!.siteConfig.consumption.gas!;
      controller.selectPlan(gas);
      expect(seen).toHaveLength(seenAfterLoad + 1);
      expect(controller.chartInput).not.toBe(loaded);
      expect(controller.chartInput?.decimalDigits).toBe(1);
    } finally {
      stop();
    }
  });
});

describe('ConsumptionController with answers staged per plan', () => {
  const dashboard = {
    outsideTemperature: 8,
    siteConfig: {
      consumption: { electricity: 'p-elec', water: 'p-water', gas: 'p-gas', heat: null },
      comfortReferences: [],
    },
  };
  const consumption = (name: string, total: number) => [
    { name, unit: 'kWh', displayUnit: 'kWh', color: null, total, values: [[0, total]] },
  ];

  /** A backend whose answers follow `answer`; the dashboard first. */
  async function stage(answer: (request: SeenRequest) => unknown): Promise<{
    controller: ConsumptionController;
    seen: SeenRequest[];
  }> {
    const seen = await connectFakeBackend((request) =>
      request.body.action === 'getMobileDataDashboardOneSite' ? dashboard : answer(request),
    );
    putUserContext(fakeTenant(), fakeSite());
    await putDashboard();
    return { controller: registry.put(new ConsumptionController(...tabSources())), seen };
  }

  it('stops at a failing kind: the kinds before it keep their new figures, the later ones their previous ones', async () => {
    let round = 0;
    const { controller } = await stage((request) => {
      const plan = request.body.meteringPlanId as string;
      // The second load's water answer breaks decoding: its total is a text.
      if (round === 2 && plan === 'p-water')
        return [{ name: 'x', unit: 'm³', displayUnit: 'm³', total: 'beaucoup' }];
      return consumption(`${plan} ${round}`, round);
    });
    round = 1;
    controller.show(periods()[3]!);
    await controller.whenLoaded();
    round = 2;
    controller.setPeriod(periods()[2]!);
    await controller.whenLoaded();

    expect(controller.state.status).toBe('error');
    expect(controller.state.error).toMatch(/^Exception: .*total/);
    expect(controller.electricityConsumption?.name).toBe('p-elec 2');
    expect(controller.waterConsumption?.name).toBe('p-water 1');
    expect(controller.gasConsumption?.name).toBe('p-gas 1');
  });

  it('keeps a kind that answered nothing as none, and shows it as the chosen one', async () => {
    const { controller } = await stage((request) =>
      request.body.meteringPlanId === 'p-elec' ? [] : consumption('autre', 3),
    );
    controller.show(periods()[3]!);
    await controller.whenLoaded();
    expect(controller.state.status).toBe('success');
    expect(controller.electricityConsumption).toBeNull();
    expect(controller.selectedConsumption).toBeNull();
    expect(controller.waterConsumption?.total).toBe(3);
  });
});

describe('ConsumptionController, compared with last year', () => {
  const backend = demoBackendForSuite({ emptyRegistry: true });

  it('asks for nothing more while the comparison is off, then the same action with last year’s bounds, after the period’s own requests', async () => {
    const controller = await openSite(backend, 'site-0006', () => new ConsumptionController(...tabSources()));
    const config = DashboardController.to.dashboard!.siteConfig.consumption;
    // The demo's history covers the whole of last year.
    const period = periods()[7]!;
    controller.show(period);
    await controller.whenLoaded();
    expect(controller.compareWithLastYear).toBe(false);
    expect(controller.lastYearOf('electricity')).toBeNull();
    expect(await planRequests(backend, consumptionAction)).toHaveLength(4);

    await controller.setCompareWithLastYear(true);
    const sent = await planRequests(backend, consumptionAction);
    const plans = [config.electricity, config.water, config.gas, config.heat];
    expect(sent.map((request) => request.meteringPlanId)).toEqual([...plans, ...plans]);
    const lastYearStart = new Date(period.start);
    lastYearStart.setFullYear(lastYearStart.getFullYear() - 1);
    expect(sent.slice(4).map((request) => request.startDate)).toEqual(
      plans.map(() => lastYearStart.getTime()),
    );
    // Everything else of the requests is the period's own.
    const { startDate: _a, endDate: _b, requestId: _c, ...own } = sent[0]!;
    const { startDate: _d, endDate: _e, requestId: _f, ...lastYears } = sent[4]!;
    expect(lastYears).toEqual(own);

    const lastYear = controller.lastYearOf('electricity');
    expect(lastYear?.values.length).toBeGreaterThan(0);
    // Drawn on this year's dates.
    const aligned = controller.lastYearValuesOf('electricity')!;
    expect(aligned[0]!.date.getFullYear()).toBe(lastYear!.values[0]!.date.getFullYear() + 1);

    // Turned off, nothing shows; a new display starts without it.
    await controller.setCompareWithLastYear(false);
    expect(controller.lastYearOf('electricity')).toBeNull();
    await controller.setCompareWithLastYear(true);
    controller.show(periods()[3]!);
    await controller.whenLoaded();
    expect(controller.compareWithLastYear).toBe(false);
    expect(controller.lastYearConsumptions.size).toBe(0);
  });

  it('with the comparison on, a new period loads its own figures first, then last year’s', async () => {
    const controller = await openSite(backend, 'site-0001', () => new ConsumptionController(...tabSources()));
    controller.show(periods()[7]!);
    await controller.whenLoaded();
    await controller.setCompareWithLastYear(true);
    await backend.clearRequests();
    const next = periods()[4]!;
    controller.setPeriod(next);
    await controller.whenLoaded();
    const starts = (await planRequests(backend, consumptionAction)).map((request) => request.startDate);
    const kinds = starts.length / 2;
    expect(starts.slice(0, kinds).every((start) => start === next.start.getTime())).toBe(true);
    expect(starts.slice(kinds).every((start) => (start as number) < next.start.getTime())).toBe(true);
    expect(controller.lastYearOf('electricity')).not.toBeNull();
  });

  it('keeps only the latest load’s figures when the period changes while last year’s are coming', async () => {
    const controller = await openSite(backend, 'site-0001', () => new ConsumptionController(...tabSources()));
    const [thisYear, thisMonth] = [periods()[7]!, periods()[4]!];
    controller.show(thisYear);
    await controller.whenLoaded();
    // Last year's first answer for the whole year comes late, after the new period's.
    await backend.fault({ controller: 'mde', action: consumptionAction, delayMs: 600, times: 1 });
    const comparing = controller.setCompareWithLastYear(true);
    controller.setPeriod(thisMonth);
    await Promise.all([comparing, controller.whenLoaded()]);
    const shown = lastYearPeriod(thisMonth);
    const values = controller.lastYearOf('electricity')?.values ?? [];
    expect(values.length).toBeGreaterThan(1);
    // Every value is a day of last year's month: none is a month of last year.
    const outside = values.filter(
      (value) => value.date.getTime() < shown.start.getTime() || value.date.getTime() > shown.end.getTime(),
    );
    expect(outside).toEqual([]);
  });
});
