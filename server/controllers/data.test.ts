import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { READER, startTestBackend, TECHNICIAN, TENANT, type TestBackend } from '../test_support';

// A fixed clock, the day after the spring change to summer time (Europe/Paris in the tests).
const NOW = new Date(2025, 2, 31, 15, 20).getTime();
const HOUR = 3_600_000;
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();

let backend: TestBackend;
let jwt: string;
beforeAll(async () => {
  backend = await startTestBackend({ clock: () => NOW });
  jwt = await backend.login(TECHNICIAN);
});
afterAll(() => backend.close());

async function result<T>(body: Record<string, unknown>): Promise<T> {
  const { httpStatus, envelope } = await backend.query(body, { jwt });
  if (httpStatus !== 200)
    throw new Error(`${body.controller}/${body.action}: ${JSON.stringify(envelope.error)}`);
  return envelope.result as T;
}

interface Consumption {
  name: string;
  unit: string;
  displayUnit: string;
  color: string | null;
  total: number;
  values: [number, number][];
}

const consumption = (planId: string, start: number, end: number, mode: number) =>
  result<Consumption[]>({
    tenantId: TENANT,
    meteringPlanId: planId,
    locationId: 'site-0001',
    startDate: start,
    endDate: end,
    mode,
    controller: 'mde',
    action: 'getDataTemporalLocationOfMeteringPlan',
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
    for (const location of data.locationList) {
      if (location.parentId === null) continue;
      const parent = data.locationList.find((l) => l.id === location.parentId);
      expect(parent?.children.map((c) => c.id)).toContain(location.id);
    }
    for (const { geoposition } of sites) {
      expect(geoposition.lat).toBeGreaterThan(41);
      expect(geoposition.lat).toBeLessThan(51.2);
    }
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
    const dashboard = await result<{
      outsideTemperature: number;
      siteConfig: { consumption: Record<string, string | null>; comfortReferences: { locationId: string }[] };
    }>({ tenantId: TENANT, siteId: 'site-0001', controller: 'mde', action: 'getMobileDataDashboardOneSite' });
    expect(dashboard.outsideTemperature).toBeTypeOf('number');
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
    const [hours] = await consumption(plan, day(2025, 3, 30), day(2025, 3, 31) - 1, 1);
    const [days] = await consumption(plan, day(2025, 3, 1), day(2025, 3, 31) - 1, 2);
    const [months] = await consumption(plan, day(2025, 1, 1), day(2025, 3, 31) - 1, 3);
    // The day clocks go forward has 23 hours.
    expect(hours?.values).toHaveLength(23);
    expect(days?.values).toHaveLength(30);
    expect(days?.values.every(([date]) => new Date(date).getHours() === 0)).toBe(true);
    expect(days?.values.at(-1)?.[1]).toBeCloseTo(sum(hours?.values ?? []), 0);
    expect(months?.values.map(([date]) => new Date(date).getMonth())).toEqual([0, 1, 2]);
    expect(months?.values.at(-1)?.[1]).toBeCloseTo(sum(days?.values ?? []), 0);
    expect(months?.total).toBeCloseTo(sum(months?.values ?? []), 1);
    expect(hours).toMatchObject({ name: 'Électricité', unit: 'kWh', displayUnit: 'kWh' });
  });

  it('has no value for hours not yet over', async () => {
    const [today] = await consumption(
      'site-0001-mp-electricity',
      day(2025, 3, 30) + 23 * HOUR,
      day(2025, 4, 1) - 1,
      1,
    );
    const last = today?.values.at(-1)?.[0] ?? 0;
    expect(last + HOUR).toBeLessThanOrEqual(NOW);
    expect(last + 2 * HOUR).toBeGreaterThan(NOW);
  });

  it('splits the consumption into usages that add up to it', async () => {
    const args = {
      tenantId: TENANT,
      meteringPlanId: 'site-0001-mp-electricity',
      locationId: 'site-0001',
      startDate: day(2025, 3, 1),
      endDate: day(2025, 3, 31) - 1,
      mode: 2,
    };
    const usages = await result<Consumption[]>({
      ...args,
      controller: 'mde',
      action: 'getDataTemporalUsageOfMeteringPlan',
    });
    const [whole] = await consumption(args.meteringPlanId, args.startDate, args.endDate, 2);
    expect(usages.length).toBeGreaterThan(2);
    expect(usages.reduce((a, u) => a + u.total, 0)).toBeCloseTo(whole?.total ?? 0, -1);
    expect(usages.some((u) => u.color === null)).toBe(true);
  });

  it("answers nothing for a location that is not on the plan's site", async () => {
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

describe('root/getMeasuringPointComfortData', () => {
  it('gives hourly means of temperature and humidity with the last value', async () => {
    const start = day(2025, 3, 30) + 23 * HOUR;
    const measures = await result<
      {
        attributeName: string;
        unit: string;
        values: [number, number][];
        lastValue: [number, number] | null;
      }[]
    >({
      tenantId: TENANT,
      measuringPointId: 'site-0001-mpt1',
      start,
      end: day(2025, 4, 1) - 1,
      periodMode: 1,
      retrieveMode: 0,
      controller: 'root',
      action: 'getMeasuringPointComfortData',
    });
    const byName = new Map(measures.map((m) => [m.attributeName, m]));
    expect(byName.get('temperature')?.unit).toBe('°C');
    expect(byName.get('humidity')?.unit).toBe('%');
    for (const measure of measures) {
      expect(measure.values[0]?.[0]).toBe(start);
      expect(measure.values.every(([date]) => date <= NOW)).toBe(true);
      expect(measure.lastValue?.[0]).toBeLessThanOrEqual(NOW);
    }
    const temperatures = (byName.get('temperature')?.values ?? []).map(([, v]) => v);
    expect(Math.min(...temperatures)).toBeGreaterThan(10);
    expect(Math.max(...temperatures)).toBeLessThan(30);
    expect(Math.max(...temperatures) - Math.min(...temperatures)).toBeGreaterThan(0.5);
  });
});

describe('manual meters', () => {
  interface Instance {
    id: string;
    dataProperties: { id: string; sourceFunctionInstanceId: string; recordModelId: string }[];
    lastData: { sourceDataPropertyId: string; attributeName: string; values: [number, number | string][] }[];
    dateLastValue: string | null;
  }
  const list = (fetch = 2) =>
    result<Instance[]>({
      tenantId: TENANT,
      siteId: 'site-0001',
      lastDataFetchNumber: fetch,
      controller: 'root',
      action: 'getAllSiteManualSourceInstance',
    });
  const write = (action: string, instanceId: string, body: unknown) =>
    backend.query(
      { tenantId: TENANT, sourceInstanceId: instanceId, body, controller: 'root', action },
      { jwt },
    );
  const series = (instance: Instance | undefined, propertyId: string, attribute: string) =>
    instance?.lastData.find((d) => d.sourceDataPropertyId === propertyId && d.attributeName === attribute)
      ?.values ?? [];

  it('carries the latest readings of each register, as many as asked', async () => {
    const [instance] = await list(2);
    const property = instance?.dataProperties[0];
    expect(property).toBeDefined();
    expect(series(instance, property?.id ?? '', 'index')).toHaveLength(2);
    const [again] = await list(5);
    expect(series(again, property?.id ?? '', 'index')).toHaveLength(5);
  });

  it('stores a reading and its comment, replaces them at the same timestamp, and withdraws a comment with null', async () => {
    const [instance] = await list();
    const propertyId = instance?.dataProperties[0]?.id ?? '';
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
    expect(after?.dateLastValue).toBe(new Date(at).toISOString());

    await write('updateSourceInstanceMeasures', instance?.id ?? '', {
      measures: [{ timestamp: at, sourceDataPropertyId: propertyId, value: 1_000_000 }],
    });
    await write('updateSourceInstanceComments', instance?.id ?? '', {
      comments: [{ timestamp: at, sourceDataPropertyId: propertyId, value: null }],
    });
    [after] = await list();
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
    const good = { timestamp: NOW - 5 * 60_000, sourceDataPropertyId: propertyId, value: 123 };
    const { httpStatus, envelope } = await write('updateSourceInstanceMeasures', instance?.id ?? '', {
      measures: [good, { ...good, timestamp: NOW - 4 * 60_000, ...bad }],
    });
    expect(httpStatus).toBe(400);
    expect(envelope.error?.id).toBe(id);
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
    expect(after?.lastData.some((d) => d.values.some(([t]) => t === at))).toBe(false);
  });

  it.each([
    ['no body', undefined, 'api.assert.body_required'],
    ['no measures', {}, 'api.assert.missing_argument'],
    ['measures that are not a list', { measures: {} }, 'api.assert.invalid_type'],
  ])('refuses %s with 400', async (_label, body, id) => {
    const [instance] = await list();
    const { httpStatus, envelope } = await write('updateSourceInstanceMeasures', instance?.id ?? '', body);
    expect(httpStatus).toBe(400);
    expect(envelope.error?.id).toBe(id);
  });
});
