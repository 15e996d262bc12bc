import { Period } from '../models/dashboard/period';
import { ReferenceMeasures } from '../models/dashboard/reference_measures';
import { PlainError } from '../utils/plain_error';
import { Api, BackendRequest } from './api';
import { DashboardService } from './dashboard_service';
import { demoBackendForSuite } from './test_support/demo_backend';
import { connectFakeBackend } from './test_support/fake_backend';
import { MeasureService } from './measure_service';

describe('MeasureService against the demo backend', () => {
  const backend = demoBackendForSuite();

  it('loads the comfort measures of a reference point, arguments in order', async () => {
    const site = backend.sites[0]!;
    const dashboard = await new DashboardService().getDashboardData(backend.tenant.id, site.id);
    const point = dashboard.siteConfig.comfortReferences[0]!;
    await backend.clearRequests();
    // The seeded data end at the server's "now": ask for the seven days before it.
    const end = new Date();
    const period = new Period(new Date(end.getTime() - 7 * 86_400_000), end, '7 derniers jours');

    const measures = await new MeasureService().getComfortDataOfMeasuringPointByPeriod(
      backend.tenant.id,
      point.measuringPointId,
      period,
    );
    expect(measures.length).toBeGreaterThan(0);
    expect(measures.every((m) => m instanceof ReferenceMeasures && m.values.length > 0)).toBe(true);
    expect(measures.map((m) => m.attributeName)).toContain('temperature');

    const [request] = await backend.requests();
    const body = JSON.parse(request!.rawBody) as Record<string, unknown>;
    expect(Object.keys(body).slice(0, 6)).toEqual([
      'tenantId',
      'measuringPointId',
      'start',
      'end',
      'periodMode',
      'retrieveMode',
    ]);
    expect([body.start, body.end, body.periodMode, body.retrieveMode]).toEqual([
      period.start.getTime(),
      period.end.getTime(),
      2,
      0,
    ]);
  });
  it('gives no measure for a period before any data, every measure being empty', async () => {
    const dashboard = await new DashboardService().getDashboardData(backend.tenant.id, backend.sites[0]!.id);
    const point = dashboard.siteConfig.comfortReferences[0]!;
    const period = new Period(new Date(2001, 0, 1), new Date(2001, 0, 31, 23, 59, 59, 999), 'janvier 2001');
    await backend.clearRequests();
    const measures = await new MeasureService().getComfortDataOfMeasuringPointByPeriod(
      backend.tenant.id,
      point.measuringPointId,
      period,
    );
    expect(measures).toEqual([]);
    // The backend answers the point's quantities, each without values.
    const raw = await Api.query(
      new BackendRequest('root', 'getMeasuringPointComfortData', [
        ['tenantId', backend.tenant.id],
        ['measuringPointId', point.measuringPointId],
        ['start', period.start.getTime()],
        ['end', period.end.getTime()],
        ['periodMode', 2],
        ['retrieveMode', 0],
      ]),
    );
    expect((raw.result as { values: unknown[] }[]).map((m) => m.values)).toEqual(
      expect.arrayContaining([[]]),
    );
    expect((raw.result as unknown[]).length).toBeGreaterThan(0);
  });
});

describe('MeasureService decoding of answers', () => {
  const measure = (attributeName: string, values: unknown) => ({
    measuringPointDataPropertyId: `dp-${attributeName}`,
    name: attributeName,
    unit: null,
    classname: 'c',
    attributeName,
    serieType: 'line',
    values,
    lastValue: null,
  });
  const period = new Period(new Date(2024, 0, 1), new Date(2024, 0, 2), 'p');

  it.each([
    [
      'drops the measures without values, keeping the order',
      [measure('a', [[0, 1]]), measure('b', []), measure('c', null), measure('d', [[0, 'x']])],
      ['a', 'd'],
    ],
    ['gives none when every measure is empty', [measure('a', []), measure('b', null)], []],
    ['gives none for null', null, []],
  ])('%s', async (_case, result, names) => {
    await connectFakeBackend(() => result);
    const measures = await new MeasureService().getComfortDataOfMeasuringPointByPeriod('t', 'm', period);
    expect(measures.map((m) => m.attributeName)).toEqual(names);
  });

  it('fails with a plain error on an answer that is not a list', async () => {
    await connectFakeBackend(() => ({ values: [] }));
    await expect(
      new MeasureService().getComfortDataOfMeasuringPointByPeriod('t', 'm', period),
    ).rejects.toThrow(PlainError);
  });
});
