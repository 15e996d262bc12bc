/*
 * Checks the demo data as the app receives it: initial data, dashboards, consumption and usages,
 * comfort measures, manual meters, and the longest period each granularity accepts. One backend
 * with a fixed clock and one technician's token serve the whole run, so "now" is the same instant
 * everywhere. Requests expected to succeed mostly go through result, which unwraps the answer,
 * while refusals are examined through the raw query. The manual meter tests write to the shared
 * database, and each uses timestamps of its own so that they do not disturb one another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { READER, startTestBackend, TECHNICIAN, TENANT, type TestBackend } from '../test_support';

// A fixed clock, the day after the spring change to summer time (Europe/Paris in the tests).
const NOW = new Date(2025, 2, 31, 15, 20).getTime();
const HOUR = 3_600_000;
/**
 * Takes the month as 1 to 12 and gives local midnight. Ends of periods are written as the next
 * midnight minus 1 ms, so day(2025, 3, 31) - 1 is the last millisecond of 30 March.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();

let backend: TestBackend;
let jwt: string;
beforeAll(async () => {
  backend = await startTestBackend({ clock: () => NOW });
  jwt = await backend.login(TECHNICIAN);
});
afterAll(() => backend.close());

/**
 * Throws with the action's name and the error when the answer is not 200, so a failing test says
 * which request went wrong.
 */
async function result<T>(body: Record<string, unknown>): Promise<T> {
  const { httpStatus, envelope } = await backend.query(body, { jwt });
  if (httpStatus !== 200)
    throw new Error(`${body.controller}/${body.action}: ${JSON.stringify(envelope.error)}`);
  return envelope.result as T;
}

/**
 * One series of bars: each value is a pair of the bar's start in milliseconds and its amount. A
 * null color leaves the choice to the app.
 */
interface Consumption {
  name: string;
  unit: string;
  displayUnit: string;
  color: string | null;
  total: number;
  values: [number, number][];
}

/** A plan's answer over a period, asked for the plan's own site. */
const planAnswer = (
  action: 'getDataTemporalLocationOfMeteringPlan' | 'getDataTemporalUsageOfMeteringPlan',
  planId: string,
  start: number,
  end: number,
  mode: number,
) =>
  result<Consumption[]>({
    tenantId: TENANT,
    meteringPlanId: planId,
    locationId: planId.slice(0, planId.indexOf('-mp-')),
    startDate: start,
    endDate: end,
    mode,
    controller: 'mde',
    action,
  });

/**
 * planAnswer takes the site from the plan id, as the part before '-mp-':
 * 'site-0001-mp-electricity' is asked for 'site-0001'. Tests read the first series of this answer
 * as the whole plan.
 */
const consumption = (planId: string, start: number, end: number, mode: number) =>
  planAnswer('getDataTemporalLocationOfMeteringPlan', planId, start, end, mode);
/**
 * Same request as above, but with one series per usage in place of the plan as a whole.
 */
const usagesOf = (planId: string, start: number, end: number, mode: number) =>
  planAnswer('getDataTemporalUsageOfMeteringPlan', planId, start, end, mode);

interface Dashboard {
  outsideTemperature: number;
  siteConfig: {
    consumption: Record<string, string | null>;
    comfortReferences: { measuringPointId: string; locationId: string }[];
  };
}
const dashboardOf = (siteId: string) =>
  result<Dashboard>({ tenantId: TENANT, siteId, controller: 'mde', action: 'getMobileDataDashboardOneSite' });

/**
 * The last value may be a status text, while the series itself holds numbers.
 */
interface Measure {
  attributeName: string;
  unit: string;
  values: [number, number][];
  lastValue: [number, number | string | null] | null;
}
/**
 * periodMode takes the same values as mode in the consumption requests: 1 for hours, 2 for days, 3
 * for months.
 */
const comfortOf = (pointId: string, start: number, end: number, periodMode: number) =>
  result<Measure[]>({
    tenantId: TENANT,
    measuringPointId: pointId,
    start,
    end,
    periodMode,
    retrieveMode: 0,
    controller: 'root',
    action: 'getMeasuringPointComfortData',
  });

const sum = (values: [number, number][]) => values.reduce((a, [, v]) => a + v, 0);

describe('core/getMobileInitialData and core/getAllRecords', () => {
  it('gives the tenant with the mde work and its performance option, and every location', async () => {
    const data = await result<{
      tenant: { id: string; works: { id: string; siteIds: string[]; options: { id: string }[] }[] };
      locationList: {
        id: string;
        type: string;
        siteId: string;
        parentId: string | null;
        children: { id: string }[];
        geoposition: { lat: number; lon: number };
      }[];
      globalAlertList: { type: string; isActive: boolean }[];
      ruleInstanceList: unknown[];
    }>({ tenantId: TENANT, alertUpdate: true, controller: 'core', action: 'getMobileInitialData' });
    // The sites in list order must equal the siteIds of the mde work, so the two lists have to be
    // sorted alike.
    const sites = data.locationList.filter((l) => l.type === 'site');
    expect(data.tenant.id).toBe(TENANT);
    expect(data.tenant.works).toEqual([
      expect.objectContaining({
        id: 'mde',
        siteIds: sites.map((s) => s.id),
        options: [expect.objectContaining({ id: 'performance' })],
      }),
    ]);
    expect(sites.length).toBeGreaterThanOrEqual(35);
    expect(new Set(data.locationList.map((l) => l.type))).toEqual(
      new Set(['site', 'building', 'area', 'parking']),
    );
    // Each child must be found under its parent. If the parent were absent from the flat list, the
    // expectation would receive undefined and fail.
    for (const location of data.locationList) {
      if (location.parentId === null) continue;
      const parent = data.locationList.find((l) => l.id === location.parentId);
      expect(parent?.children.map((c) => c.id)).toContain(location.id);
    }
    for (const { geoposition } of sites) {
      expect(geoposition.lat).toBeGreaterThan(41);
      expect(geoposition.lat).toBeLessThan(51.2);
    }
    // All four types have to be present among the alerts in force at the fixed clock, so the app
    // can show each of them.
    expect(new Set(data.globalAlertList.map((a) => a.type))).toEqual(
      new Set(['success', 'warning', 'error', 'info']),
    );
    expect(data.globalAlertList.every((a) => a.isActive)).toBe(true);
    expect(data.ruleInstanceList.length).toBeGreaterThan(0);
  });

  it('gives record models whose properties carry a unit', async () => {
    const models = await result<{ id: string; properties: { unit?: unknown } }[]>({
      tenantId: TENANT,
      controller: 'core',
      action: 'getAllRecords',
    });
    expect(models.map((m) => m.id)).toContain('rm-index-electricity');
    expect(models.every((m) => typeof m.properties.unit === 'string')).toBe(true);
  });
});

describe('mde dashboard and consumption', () => {
  it('describes the site: outside temperature, a plan per energy kind and comfort references', async () => {
    const dashboard = await dashboardOf('site-0001');
    expect(dashboard.outsideTemperature).toBeTypeOf('number');
    // Only the keys are compared here, since a kind may also be present with null in place of a
    // plan id.
    expect(Object.keys(dashboard.siteConfig.consumption).sort()).toEqual([
      'electricity',
      'gas',
      'heat',
      'water',
    ]);
    expect(dashboard.siteConfig.consumption.electricity).toBe('site-0001-mp-electricity');
    expect(dashboard.siteConfig.comfortReferences.length).toBeGreaterThan(0);
    expect(dashboard.siteConfig.comfortReferences.every((r) => r.locationId.startsWith('site-0001'))).toBe(
      true,
    );
  });

  it('sums hours into local days and days into local months', async () => {
    const plan = 'site-0001-mp-electricity';
    // The three periods all end with 30 March. The hours cover that day, which is the last bar of
    // the days, and the days cover 1 to 30 March, which is all that the last monthly bar holds.
    // This is why the last bars can be compared with the sums.
    const [hours] = await consumption(plan, day(2025, 3, 30), day(2025, 3, 31) - 1, 1);
    const [days] = await consumption(plan, day(2025, 3, 1), day(2025, 3, 31) - 1, 2);
    const [months] = await consumption(plan, day(2025, 1, 1), day(2025, 3, 31) - 1, 3);
    // The day clocks go forward has 23 hours.
    expect(hours?.values).toHaveLength(23);
    expect(days?.values).toHaveLength(30);
    // Bars start at local midnight. UTC midnight would be 01:00 in Paris in winter and fail here.
    expect(days?.values.every(([date]) => new Date(date).getHours() === 0)).toBe(true);
    // With 0 digits, toBeCloseTo accepts a difference below 0.5, which leaves room for the
    // rounding of each bar.
    expect(days?.values.at(-1)?.[1]).toBeCloseTo(sum(hours?.values ?? []), 0);
    expect(months?.values.map(([date]) => new Date(date).getMonth())).toEqual([0, 1, 2]);
    expect(months?.values.at(-1)?.[1]).toBeCloseTo(sum(days?.values ?? []), 0);
    expect(months?.total).toBeCloseTo(sum(months?.values ?? []), 1);
    expect(hours).toMatchObject({ name: 'Électricité', unit: 'kWh', displayUnit: 'kWh' });
  });

  it('has no value for hours not yet over', async () => {
    // 30 March has only 23 hours, so its midnight plus 23 hours is midnight on 31 March. The
    // period is therefore the whole of the current day, most of which is over at 15:20.
    const [today] = await consumption(
      'site-0001-mp-electricity',
      day(2025, 3, 30) + 23 * HOUR,
      day(2025, 4, 1) - 1,
      1,
    );
    const last = today?.values.at(-1)?.[0] ?? 0;
    // The last bar must be 14:00. Its hour ended at 15:00, before the clock's 15:20, and the next
    // one ends at 16:00. The first check rules out an unfinished hour, the second a missing
    // finished one.
    expect(last + HOUR).toBeLessThanOrEqual(NOW);
    expect(last + 2 * HOUR).toBeGreaterThan(NOW);
  });

  it.each([
    ['electricity, by day', 'site-0001-mp-electricity', day(2025, 3, 1), day(2025, 3, 31) - 1, 2, 1],
    [
      'electricity with solar panels, by hour',
      'site-0008-mp-electricity',
      day(2024, 7, 1),
      day(2024, 7, 8) - 1,
      1,
      1,
    ],
    ['heat, by month', 'site-0006-mp-heat', day(2024, 4, 1), day(2025, 3, 31) - 1, 3, 1],
    ['water only, by day', 'site-0014-mp-water', day(2025, 2, 1), day(2025, 3, 1) - 1, 2, 3],
  ])(
    'splits %s into usages that add up to the plan, bar by bar',
    async (_label, planId, start, end, mode, digits) => {
      const usages = await usagesOf(planId, start, end, mode);
      const [whole] = await consumption(planId, start, end, mode);
      expect(usages.length).toBeGreaterThan(1);
      // Without bars the comparison below would have nothing to compare and would pass.
      expect(whole?.values.length).toBeGreaterThan(0);
      // Every bar and total is rounded to the kind's digits: allow half a unit of the last digit per figure.
      const slack = (usages.length + 1) * 0.5 * 10 ** -digits + 1e-9;
      // The dates must be identical, because the bars are matched by index from here on.
      for (const usage of usages)
        expect(usage.values.map(([date]) => date)).toEqual(whole?.values.map(([date]) => date));
      whole?.values.forEach(([, value], i) => {
        const parts = usages.reduce((a, u) => a + (u.values[i]?.[1] ?? 0), 0);
        // With four usages and one digit, the slack is 5 * 0.5 * 0.1 = 0.25: four parts and the
        // plan's own figure, each off by at most 0.05. The tiny extra term absorbs floating-point
        // error.
        expect(Math.abs(parts - value)).toBeLessThanOrEqual(slack);
      });
      // A total may gather the rounding of every bar as well as its own, hence bars + 1. With 30
      // bars and a slack of 0.25, the limit is 7.75.
      const bars = whole?.values.length ?? 0;
      expect(Math.abs(usages.reduce((a, u) => a + u.total, 0) - (whole?.total ?? 0))).toBeLessThanOrEqual(
        slack * (bars + 1),
      );
    },
  );

  it('leaves one usage of electricity without a colour, for the app to pick one', async () => {
    const usages = await usagesOf('site-0001-mp-electricity', day(2025, 3, 1), day(2025, 3, 31) - 1, 2);
    expect(usages.filter((u) => u.color === null).map((u) => u.name)).toEqual(['Autres usages']);
  });

  it("answers nothing for a location that is not on the plan's site", async () => {
    // The site exists and belongs to the tenant, so this is not a refusal: the answer is a 200
    // with an empty list.
    const answer = await result<unknown[]>({
      tenantId: TENANT,
      meteringPlanId: 'site-0001-mp-electricity',
      locationId: 'site-0002',
      startDate: day(2025, 3, 1),
      endDate: NOW,
      mode: 2,
      controller: 'mde',
      action: 'getDataTemporalLocationOfMeteringPlan',
    });
    expect(answer).toEqual([]);
  });
});

describe('demo sites that show each case of the consumption and usages tabs', () => {
  const sites = async () =>
    (
      await result<{ locationList: { id: string; type: string }[] }>({
        tenantId: TENANT,
        alertUpdate: true,
        controller: 'core',
        action: 'getMobileInitialData',
      })
    ).locationList
      .filter((l) => l.type === 'site')
      .map((l) => l.id);
  // Keeps the kinds that have a plan id, in this fixed order, which the exact comparisons below
  // rely on.
  const kindsOf = (dashboard: Dashboard) =>
    ['electricity', 'water', 'gas', 'heat'].filter((kind) => dashboard.siteConfig.consumption[kind]);

  it('gives most sites several energy kinds, a few only one, and one site all four', async () => {
    const kinds = new Map<string, string[]>();
    // The dashboards are read one after the other, one request per site.
    for (const id of await sites()) kinds.set(id, kindsOf(await dashboardOf(id)));
    const counts = [...kinds.values()].map((k) => k.length);
    expect(counts.every((n) => n >= 1)).toBe(true);
    // Strictly more than 80 %: out of 35 sites, 28 would not be enough and 29 would.
    expect(counts.filter((n) => n >= 2).length).toBeGreaterThan(kinds.size * 0.8);
    expect(kinds.get('site-0014')).toEqual(['water']);
    expect(kinds.get('site-0020')).toEqual(['electricity']);
    expect(kinds.get('site-0006')).toEqual(['electricity', 'water', 'gas', 'heat']);
  });

  it('counts the solar panels of one school as a usage below zero, so the plan gets the balance', async () => {
    const planId = 'site-0008-mp-electricity';
    const start = day(2024, 6, 1);
    const end = day(2024, 6, 8) - 1;
    const usages = await usagesOf(planId, start, end, 1);
    const solar = usages.find((u) => u.name === 'Production photovoltaïque');
    const [whole] = await consumption(planId, start, end, 1);
    expect(solar?.total).toBeLessThan(0);
    // Zero is allowed, because the panels give nothing at night.
    expect(solar?.values.every(([, v]) => v <= 0)).toBe(true);
    // Collects the bars of one local hour over the seven days asked for, 1 to 7 June.
    const byHour = (hour: number) =>
      solar?.values.filter(([date]) => new Date(date).getHours() === hour).map(([, v]) => v) ?? [];
    expect(byHour(2).every((v) => v === 0)).toBe(true);
    // At least one early afternoon must have production. With no bars at all, Math.min gives
    // Infinity and the check fails.
    expect(Math.min(...byHour(13))).toBeLessThan(0);
    // The panels never give more than the building draws: the meter never runs backwards.
    expect(whole?.values.every(([, v]) => v >= 0)).toBe(true);
    // Leaves the panels out, so this sum is what the building draws. The plan's total must be
    // lower, since production is subtracted from it.
    const consumed = usages.filter((u) => u !== solar).reduce((a, u) => a + u.total, 0);
    expect(whole?.total).toBeLessThan(consumed);
    // Elsewhere every usage consumes.
    const plain = await usagesOf('site-0001-mp-electricity', start, end, 2);
    expect(plain.every((u) => u.total > 0)).toBe(true);
  });

  it('has one plan whose remote reading stopped more than seven days ago', async () => {
    const planId = 'site-0007-mp-electricity';
    // The whole period lies after the last reading. The plan is still answered, with a total of 0
    // and no bars, and not left out.
    const [lastWeek] = await consumption(planId, NOW - 7 * 86_400_000, NOW, 1);
    expect(lastWeek).toMatchObject({ total: 0, values: [] });
    // The longer period reaches back to before the readings stopped, so it has bars for its first
    // part only.
    const [lastMonth] = await consumption(planId, NOW - 30 * 86_400_000, NOW, 2);
    const lastDate = lastMonth?.values.at(-1)?.[0] ?? 0;
    // Checking the number of bars keeps an empty series from passing the next line with the
    // fallback date 0.
    expect(lastMonth?.values.length).toBeGreaterThan(15);
    expect(lastDate).toBeLessThan(NOW - 7 * 86_400_000);
    // The site's other plans go on.
    const [gas] = await consumption('site-0007-mp-gas', NOW - 7 * 86_400_000, NOW, 1);
    // Seven days hold about 168 hourly bars, so more than 100 shows that the gas plan is still
    // being read.
    expect(gas?.values.length).toBeGreaterThan(100);
  });
});

describe('demo sites that show each case of the comfort tab', () => {
  // Declared as a constant tuple so that it can be spread into the three parameters of comfortOf:
  // start, end and daily mode.
  const lastMonth = [NOW - 30 * 86_400_000, NOW, 2] as const;

  it('gives every site but one at least two reference points; the one has none', async () => {
    const [site17, site1] = await Promise.all([dashboardOf('site-0017'), dashboardOf('site-0001')]);
    expect(site17.siteConfig.comfortReferences).toEqual([]);
    // The exact list is compared, so the order of the points matters as well.
    expect(site1.siteConfig.comfortReferences.map((r) => r.measuringPointId)).toEqual([
      'site-0001-mpt1',
      'site-0001-mpt2',
    ]);
  });

  it('has a CO2 sensor whose last value is a status text, its series staying numeric', async () => {
    const measures = await comfortOf('site-0001-mpt1', ...lastMonth);
    const co2 = measures.find((m) => m.attributeName === 'co2');
    // The text appears as the last value only; the bars checked next must all remain numbers.
    expect(co2?.lastValue?.[1]).toBe('OK');
    expect(co2?.values.length).toBeGreaterThan(20);
    expect(co2?.values.every(([, v]) => typeof v === 'number' && v >= 400)).toBe(true);
    // The other attributes of the same point, and the CO2 sensor of the second point below, keep a
    // numeric last value.
    for (const other of measures.filter((m) => m !== co2)) expect(other.lastValue?.[1]).toBeTypeOf('number');
    const elsewhere = await comfortOf('site-0001-mpt2', ...lastMonth);
    expect(elsewhere.find((m) => m.attributeName === 'co2')?.lastValue?.[1]).toBeTypeOf('number');
  });

  it('has a sensor silent for more than seven days, with nothing after its last value', async () => {
    const measures = await comfortOf('site-0004-mpt1', ...lastMonth);
    expect(measures.length).toBeGreaterThan(0);
    for (const measure of measures) {
      // Falling back to NOW makes a measure without a last value fail the next line.
      const lastAt = measure.lastValue?.[0] ?? NOW;
      expect(lastAt).toBeLessThan(NOW - 7 * 86_400_000);
      // The sensor fell silent within the 30 days asked for, so the period holds both values and a
      // gap.
      expect(lastAt).toBeGreaterThan(NOW - 30 * 86_400_000);
      expect(measure.values.every(([date]) => date <= lastAt)).toBe(true);
    }
  });

  it('cools rooms at night and warms them for use, on a winter school day', async () => {
    // A Tuesday without a clock change, so the day has 24 hourly bars.
    const measures = await comfortOf('site-0001-mpt1', day(2025, 1, 14), day(2025, 1, 15) - 1, 1);
    // Keyed by local hour. The period is a single day, so no hour overwrites another.
    const temperature = new Map(
      (measures.find((m) => m.attributeName === 'temperature')?.values ?? []).map(([date, v]) => [
        new Date(date).getHours(),
        v,
      ]),
    );
    // With all 24 hours present, the fallbacks to 0 on the next line are never used.
    expect(temperature.size).toBe(24);
    // 15:00, when the rooms are in use, must be more than 1.5 degrees warmer than 04:00.
    expect((temperature.get(15) ?? 0) - (temperature.get(4) ?? 0)).toBeGreaterThan(1.5);
    const humidity = measures.find((m) => m.attributeName === 'humidity')?.values ?? [];
    expect(humidity.every(([, v]) => v > 18 && v < 95)).toBe(true);
  });
});

describe('root/getMeasuringPointComfortData', () => {
  it('gives hourly means of temperature and humidity with the last value', async () => {
    // This is midnight on 31 March, as 30 March is an hour short, so the first bar can start
    // exactly at the start of the period.
    const start = day(2025, 3, 30) + 23 * HOUR;
    const measures = await comfortOf('site-0001-mpt1', start, day(2025, 4, 1) - 1, 1);
    const byName = new Map(measures.map((m) => [m.attributeName, m]));
    expect(byName.get('temperature')?.unit).toBe('°C');
    expect(byName.get('humidity')?.unit).toBe('%');
    for (const measure of measures) {
      expect(measure.values[0]?.[0]).toBe(start);
      // The period runs to the end of the day, but bars and last values stop at the fixed clock.
      expect(measure.values.every(([date]) => date <= NOW)).toBe(true);
      expect(measure.lastValue?.[0]).toBeLessThanOrEqual(NOW);
    }
    const temperatures = (byName.get('temperature')?.values ?? []).map(([, v]) => v);
    expect(Math.min(...temperatures)).toBeGreaterThan(10);
    expect(Math.max(...temperatures)).toBeLessThan(30);
    // The series has to vary by more than half a degree, so a flat line would not pass.
    expect(Math.max(...temperatures) - Math.min(...temperatures)).toBeGreaterThan(0.5);
  });
});

describe('manual meters', () => {
  // A meter with its registers in dataProperties. lastData holds one series per register and
  // attribute: 'index' for readings, 'comment' for their comments, each as pairs of timestamp and
  // value.
  interface Instance {
    id: string;
    dataProperties: { id: string; sourceFunctionInstanceId: string; recordModelId: string }[];
    lastData: { sourceDataPropertyId: string; attributeName: string; values: [number, number | string][] }[];
    dateLastValue: string | null;
  }
  // The argument is how many of the latest values to fetch for each series.
  const list = (fetch = 2) =>
    result<Instance[]>({
      tenantId: TENANT,
      siteId: 'site-0001',
      lastDataFetchNumber: fetch,
      controller: 'root',
      action: 'getAllSiteManualSourceInstance',
    });
  // Returns the raw answer, because the tests also look at the status and error of refused writes.
  const write = (action: string, instanceId: string, body: unknown) =>
    backend.query(
      { tenantId: TENANT, sourceInstanceId: instanceId, body, controller: 'root', action },
      { jwt },
    );
  // Gives an empty list when the register has no such series, for example when none of its
  // readings has a comment.
  const series = (instance: Instance | undefined, propertyId: string, attribute: string) =>
    instance?.lastData.find((d) => d.sourceDataPropertyId === propertyId && d.attributeName === attribute)
      ?.values ?? [];

  it('carries the latest readings of each register, as many as asked', async () => {
    const [instance] = await list(2);
    const property = instance?.dataProperties[0];
    expect(property).toBeDefined();
    expect(series(instance, property?.id ?? '', 'index')).toHaveLength(2);
    const [again] = await list(5);
    // Asking for five must give exactly five, so the demo data needs at least that many readings
    // on this register.
    expect(series(again, property?.id ?? '', 'index')).toHaveLength(5);
  });

  it('stores a reading and its comment, replaces them at the same timestamp, and withdraws a comment with null', async () => {
    const [instance] = await list();
    const propertyId = instance?.dataProperties[0]?.id ?? '';
    // Ten minutes before the fixed clock: not in the future, and late enough to be the latest
    // reading, which the checks with at(-1) rely on.
    const at = NOW - 10 * 60_000;
    expect(
      (
        await write('updateSourceInstanceMeasures', instance?.id ?? '', {
          measures: [{ timestamp: at, sourceDataPropertyId: propertyId, value: 999_999.5 }],
        })
      ).httpStatus,
    ).toBe(200);
    expect(
      (
        await write('updateSourceInstanceComments', instance?.id ?? '', {
          comments: [{ timestamp: at, sourceDataPropertyId: propertyId, value: 'Relevé de test' }],
        })
      ).httpStatus,
    ).toBe(200);
    let [after] = await list();
    expect(series(after, propertyId, 'index').at(-1)).toEqual([at, 999_999.5]);
    expect(series(after, propertyId, 'comment').at(-1)).toEqual([at, 'Relevé de test']);
    // The date is given as ISO text in UTC, unlike the numeric timestamps in the series.
    expect(after?.dateLastValue).toBe(new Date(at).toISOString());

    // Same register and same timestamp as before, so this must take the place of the first
    // reading.
    await write('updateSourceInstanceMeasures', instance?.id ?? '', {
      measures: [{ timestamp: at, sourceDataPropertyId: propertyId, value: 1_000_000 }],
    });
    await write('updateSourceInstanceComments', instance?.id ?? '', {
      comments: [{ timestamp: at, sourceDataPropertyId: propertyId, value: null }],
    });
    [after] = await list();
    // Filtering by timestamp and expecting exactly one pair shows that the reading was replaced
    // and not added next to the old one.
    expect(series(after, propertyId, 'index').filter(([t]) => t === at)).toEqual([[at, 1_000_000]]);
    expect(series(after, propertyId, 'comment').some(([t]) => t === at)).toBe(false);
  });

  it.each([
    [
      'a register of another meter',
      { sourceDataPropertyId: 'site-0002-si1-dp1', value: 1 },
      'api.assert.invalid_argument',
    ],
    ['a text value', { value: '12' }, 'api.assert.invalid_type'],
    ['no timestamp', { timestamp: undefined }, 'api.assert.missing_argument'],
  ])('refuses a batch holding %s and stores none of it', async (_label, bad, id) => {
    const [instance] = await list();
    const propertyId = instance?.dataProperties[0]?.id ?? '';
    // The valid entry goes first and the faulty one after it, a copy with one field changed.
    // Storing entries while reading them would leave the first behind.
    const good = { timestamp: NOW - 5 * 60_000, sourceDataPropertyId: propertyId, value: 123 };
    const { httpStatus, envelope } = await write('updateSourceInstanceMeasures', instance?.id ?? '', {
      measures: [good, { ...good, timestamp: NOW - 4 * 60_000, ...bad }],
    });
    expect(httpStatus).toBe(400);
    expect(envelope.error?.id).toBe(id);
    // Fetches 50 values so that a stored reading could not be missed for lying outside the latest
    // few.
    const [after] = await list(50);
    expect(series(after, propertyId, 'index').some(([t]) => t === good.timestamp)).toBe(false);
  });

  it.each([
    ['readings', 'updateSourceInstanceMeasures', { measures: [{ value: 4321 }] }],
    ['comments', 'updateSourceInstanceComments', { comments: [{ value: 'Pas un technicien' }] }],
  ])('refuses %s from an ordinary user with 403 and stores nothing', async (_label, action, body) => {
    const [instance] = await list();
    const propertyId = instance?.dataProperties[0]?.id ?? '';
    const at = NOW - 3 * 60_000;
    // The body has a single member, 'measures' or 'comments'. Its name and first entry are taken
    // apart so that the request can be rebuilt with a real register and timestamp, leaving the
    // user's role as the reason for the refusal.
    const [member, [entry]] = Object.entries(body)[0] as [string, Record<string, unknown>[]];
    const { httpStatus, envelope } = await backend.query(
      {
        tenantId: TENANT,
        sourceInstanceId: instance?.id,
        body: { [member]: [{ timestamp: at, sourceDataPropertyId: propertyId, ...entry }] },
        controller: 'root',
        action,
      },
      { jwt: await backend.login(READER) },
    );
    expect(httpStatus).toBe(403);
    expect(envelope.error?.id).toBe('security.rights.forbidden');
    const [after] = await list(50);
    // Looks through every register and attribute, so neither a reading nor a comment may have been
    // stored at that time.
    expect(after?.lastData.some((d) => d.values.some(([t]) => t === at))).toBe(false);
  });

  it.each([
    ['no body', undefined, 'api.assert.body_required'],
    ['no measures', {}, 'api.assert.missing_argument'],
    ['measures that are not a list', { measures: {} }, 'api.assert.invalid_type'],
  ])('refuses %s with 400', async (_label, body, id) => {
    const [instance] = await list();
    // The instance id is a real one, so the refusal comes from the body.
    const { httpStatus, envelope } = await write('updateSourceInstanceMeasures', instance?.id ?? '', body);
    expect(httpStatus).toBe(400);
    expect(envelope.error?.id).toBe(id);
  });
});

describe('ranges each granularity answers', () => {
  // A fixed 24 hours, so the limits below are lengths of elapsed time and do not shift with clock
  // changes.
  const DAY = 24 * HOUR;
  const planId = 'site-0001-mp-electricity';
  const start = day(2024, 3, 1);
  // The comfort action calls its period start, end and periodMode, the two consumption actions
  // startDate, endDate and mode, so each needs its own body. The measuring point is looked up on
  // the dashboard of the same site.
  const ask = async (action: string, span: number, mode: number) => {
    const body =
      action === 'getMeasuringPointComfortData'
        ? {
            tenantId: TENANT,
            measuringPointId: (await dashboardOf('site-0001')).siteConfig.comfortReferences[0]
              ?.measuringPointId,
            start,
            end: start + span,
            periodMode: mode,
            controller: 'root',
            action,
          }
        : {
            tenantId: TENANT,
            meteringPlanId: planId,
            locationId: 'site-0001',
            startDate: start,
            endDate: start + span,
            mode,
            controller: 'mde',
            action,
          };
    return backend.query(body, { jwt });
  };
  // Crossed with the three granularities below, these give nine cases.
  const actions = [
    'getDataTemporalLocationOfMeteringPlan',
    'getDataTemporalUsageOfMeteringPlan',
    'getMeasuringPointComfortData',
  ];
  it.each(
    actions.flatMap((action) => [
      [action, 'hourly', 1, 7 * DAY],
      [action, 'daily', 2, 62 * DAY],
      [action, 'monthly', 3, 400 * DAY],
    ]) as [string, string, number, number][],
  )(
    '%s answers %s data up to its limit and refuses 1 ms more with 400',
    async (action, _name, mode, limit) => {
      // The limit itself is still accepted: for hourly data, 604,800,000 ms is answered and
      // 604,800,001 is refused. The monthly period of 400 days ends on 5 April 2025, after the
      // fixed clock, and is answered all the same.
      expect((await ask(action, limit, mode)).httpStatus).toBe(200);
      const refused = await ask(action, limit + 1, mode);
      expect(refused.httpStatus).toBe(400);
      // A refused answer still names the action it belongs to.
      expect(refused.envelope).toMatchObject({
        action,
        error: { id: 'api.assert.invalid_argument', status: 400 },
      });
    },
  );
});
