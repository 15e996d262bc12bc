import { Dashboard } from '../models/dashboard/dashboard';
import { MeteringPlanConsumption } from '../models/dashboard/metering_plan_consumption';
import { Period } from '../models/dashboard/period';
import { PlainError } from '../utils/plain_error';
import { DashboardService } from './dashboard_service';
import { demoBackendForSuite } from './test_support/demo_backend';
import { connectFakeBackend } from './test_support/fake_backend';

const DAY = 86_400_000;

/** The members of a posted request, in order, without the channel's own. */
function argumentKeys(rawBody: string): string[] {
  const channel = new Set(['action', 'controller', 'jwt', 'requestId', 'volatile', 'body']);
  return Object.keys(JSON.parse(rawBody) as object).filter((k) => !channel.has(k));
}

/** The arguments of the plan consumption actions, in the order they are posted. */
const PLAN_ARGUMENTS = ['tenantId', 'meteringPlanId', 'locationId', 'startDate', 'endDate', 'mode'];

describe('DashboardService against the demo backend', () => {
  const backend = demoBackendForSuite();
  const service = new DashboardService();
  // The seeded year of data ends at the server's "now".
  const end = new Date(Date.now() - 2 * DAY);
  const period = new Period(new Date(end.getTime() - 20 * DAY), end, '20 jours');

  const site = () => backend.sites[0]!;

  it('loads the dashboard of a site, sending "tenantId" then "siteId" and no body', async () => {
    const dashboard = await service.getDashboardData(backend.tenant.id, site().id);
    expect(dashboard).toBeInstanceOf(Dashboard);
    expect(typeof dashboard.outsideTemperature).toBe('number');
    const [request] = await backend.requests();
    expect(request?.action).toBe('getMobileDataDashboardOneSite');
    expect(argumentKeys(request!.rawBody)).toEqual(['tenantId', 'siteId']);
    expect(JSON.parse(request!.rawBody)).not.toHaveProperty('body');
  });

  it("fetches a plan's consumption with the period in milliseconds and its mode number", async () => {
    const dashboard = await service.getDashboardData(backend.tenant.id, site().id);
    const planId = dashboard.siteConfig.consumption.electricity!;
    await backend.clearRequests();

    const consumption = await service.getMeteringPlanConsumption(
      backend.tenant.id,
      planId,
      site().id,
      period,
    );
    expect(consumption).toBeInstanceOf(MeteringPlanConsumption);
    expect(consumption!.values.length).toBeGreaterThan(0);
    expect(consumption!.values.every((v) => v.isNumeric)).toBe(true);

    const [request] = await backend.requests();
    const body = JSON.parse(request!.rawBody) as Record<string, unknown>;
    expect([request?.controller, request?.action]).toEqual(['mde', 'getDataTemporalLocationOfMeteringPlan']);
    expect(argumentKeys(request!.rawBody)).toEqual(PLAN_ARGUMENTS);
    expect([body.startDate, body.endDate, body.mode]).toEqual([
      period.start.getTime(),
      period.end.getTime(),
      2,
    ]);
  });

  it.each([
    ['hourly', 1, DAY],
    ['daily', 2, 20 * DAY],
    ['monthly', 3, 200 * DAY],
  ])('sends the %s mode as %i', async (_mode, number, length) => {
    const dashboard = await service.getDashboardData(backend.tenant.id, site().id);
    await backend.clearRequests();
    const start = new Date(Date.now() - 250 * DAY);
    await service.getMeteringPlanConsumption(
      backend.tenant.id,
      dashboard.siteConfig.consumption.electricity!,
      site().id,
      new Period(start, new Date(start.getTime() + length), 'p'),
    );
    const [request] = await backend.requests();
    expect((JSON.parse(request!.rawBody) as { mode: unknown }).mode).toBe(number);
  });

  it('gives none when the backend answers [] (a location off the plan)', async () => {
    const dashboard = await service.getDashboardData(backend.tenant.id, site().id);
    const otherSite = backend.sites[1]!;
    const consumption = await service.getMeteringPlanConsumption(
      backend.tenant.id,
      dashboard.siteConfig.consumption.electricity!,
      otherSite.id,
      period,
    );
    expect(consumption).toBeNull();
  });

  it('gives one record per usage, in the order received', async () => {
    const dashboard = await service.getDashboardData(backend.tenant.id, site().id);
    const usages = await service.getMeteringPlanUsageConsumption(
      backend.tenant.id,
      dashboard.siteConfig.consumption.electricity!,
      site().id,
      period,
    );
    expect(usages.length).toBeGreaterThan(1);
    expect(usages.every((u) => u instanceof MeteringPlanConsumption)).toBe(true);
    const [request] = (await backend.requests()).filter(
      (r) => r.action === 'getDataTemporalUsageOfMeteringPlan',
    );
    expect(argumentKeys(request!.rawBody)).toEqual(PLAN_ARGUMENTS);
  });

  it("fails with the backend's error as a plain error", async () => {
    await backend.fault({
      controller: 'mde',
      action: 'getMobileDataDashboardOneSite',
      status: 500,
      errorMessage: 'Base indisponible',
      times: 1,
    });
    const failure = service.getDashboardData(backend.tenant.id, site().id);
    await expect(failure).rejects.toThrow(PlainError);
    await expect(failure).rejects.toThrow('Base indisponible');
    await expect(service.getDashboardData(backend.tenant.id, 'site-inconnu')).rejects.toThrow(PlainError);
  });
});

describe('DashboardService decoding of answers', () => {
  const consumption = (name: string) => ({
    name,
    unit: 'kWh',
    displayUnit: 'kWh',
    color: null,
    total: 1,
    values: [[0, 1]],
  });
  const period = new Period(new Date(2024, 0, 1), new Date(2024, 0, 2), 'p');
  const service = new DashboardService();

  it.each([
    ['two objects: only the first is used', [consumption('première'), consumption('seconde')], 'première'],
    ['a first object followed by garbage', [consumption('première'), 42], 'première'],
    ['null', null, null],
    ['[]', [], null],
  ])('a plan consumption answer of %s', async (_case, result, expectedName) => {
    await connectFakeBackend(() => result);
    const decoded = await service.getMeteringPlanConsumption('t', 'p', 'l', period);
    expect(decoded?.name ?? null).toBe(expectedName);
  });

  it.each([
    ['an object', { name: 'x' }],
    ['a first element that is not a consumption', [{ name: 'x' }]],
  ])('a plan consumption answer of %s fails with a plain error', async (_case, result) => {
    await connectFakeBackend(() => result);
    await expect(service.getMeteringPlanConsumption('t', 'p', 'l', period)).rejects.toThrow(PlainError);
  });

  it('usage answers: null gives none, a bad element fails the whole list', async () => {
    await connectFakeBackend(() => null);
    expect(await service.getMeteringPlanUsageConsumption('t', 'p', 'l', period)).toEqual([]);
    await connectFakeBackend(() => [consumption('a'), { ...consumption('b'), total: 'x' }]);
    await expect(service.getMeteringPlanUsageConsumption('t', 'p', 'l', period)).rejects.toThrow('[1].total');
  });

  it.each([
    ['a list', []],
    ['null', null],
    [
      'a text temperature',
      { outsideTemperature: '12', siteConfig: { consumption: {}, comfortReferences: [] } },
    ],
  ])('a dashboard answer of %s fails with a plain error', async (_case, result) => {
    await connectFakeBackend(() => result);
    await expect(service.getDashboardData('t', 's')).rejects.toThrow(PlainError);
  });
});
