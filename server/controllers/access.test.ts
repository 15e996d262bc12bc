import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../auth/password_hasher';
import { seedAnchor, seedOtherTenant } from '../store/seed/seed';
import { Store } from '../store/store';
import { startTestBackend, TECHNICIAN, TENANT, type TestBackend } from '../test_support';

const OTHER = 'tenant-other';
let dir: string;
let backend: TestBackend;
let jwt: string;
let otherJwt: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'backend-access-'));
  const dbPath = join(dir, 'db.sqlite');
  const hash = await hashPassword('demo');
  const store = new Store(dbPath);
  const options = {
    anchor: seedAnchor(Date.now()),
    passwordHashes: new Map([
      ['technicien@demo.example', hash],
      ['utilisateur@demo.example', hash],
      ['autre@other.example', hash],
    ]),
  };
  store.ensureSeeded('demo', options);
  store.db.transaction(() =>
    seedOtherTenant(store.db, {
      ...options,
      tenantId: OTHER,
      email: 'autre@other.example',
      userId: 'user-autre',
    }),
  )();
  store.close();
  backend = await startTestBackend({ dbPath });
  jwt = await backend.login(TECHNICIAN);
  otherJwt = await backend.login('autre@other.example');
});
afterAll(async () => {
  await backend.close();
  rmSync(dir, { recursive: true, force: true });
});

const now = Date.now();
const period = { startDate: now - 7 * 86_400_000, endDate: now, mode: 2 };
const otherSite = `${OTHER}-site-1`;

describe('tenant isolation', () => {
  it.each([
    [
      "a tenant that is not the user's",
      { controller: 'core', action: 'getMobileInitialData', tenantId: OTHER, alertUpdate: true },
    ],
    ['record models of another tenant', { controller: 'core', action: 'getAllRecords', tenantId: OTHER }],
  ])('refuses %s with 403', async (_label, body) => {
    const { httpStatus, envelope } = await backend.query(body, { jwt });
    expect(httpStatus).toBe(403);
    expect(envelope.error?.id).toBe('security.rights.forbidden');
  });

  it.each([
    [
      'a site of another tenant',
      { controller: 'mde', action: 'getMobileDataDashboardOneSite', tenantId: TENANT, siteId: otherSite },
    ],
    [
      'a metering plan of another tenant',
      {
        controller: 'mde',
        action: 'getDataTemporalLocationOfMeteringPlan',
        tenantId: TENANT,
        meteringPlanId: `${otherSite}-mp-electricity`,
        locationId: 'site-0001',
        ...period,
      },
    ],
    [
      'a location of another tenant',
      {
        controller: 'mde',
        action: 'getDataTemporalUsageOfMeteringPlan',
        tenantId: TENANT,
        meteringPlanId: 'site-0001-mp-electricity',
        locationId: otherSite,
        ...period,
      },
    ],
    [
      'a measuring point of another tenant',
      {
        controller: 'root',
        action: 'getMeasuringPointComfortData',
        tenantId: TENANT,
        measuringPointId: `${otherSite}-mpt1`,
        start: period.startDate,
        end: period.endDate,
        periodMode: 2,
        retrieveMode: 0,
      },
    ],
    [
      "meters of another tenant's site",
      {
        controller: 'root',
        action: 'getAllSiteManualSourceInstance',
        tenantId: TENANT,
        siteId: otherSite,
        lastDataFetchNumber: 2,
      },
    ],
    [
      "a write to another tenant's meter",
      {
        controller: 'root',
        action: 'updateSourceInstanceMeasures',
        tenantId: TENANT,
        sourceInstanceId: `${otherSite}-si1`,
        body: { measures: [{ timestamp: now, sourceDataPropertyId: `${otherSite}-si1-dp1`, value: 1 }] },
      },
    ],
  ])('answers %s exactly as an unknown id: 404', async (_label, body) => {
    const foreign = await backend.query(body, { jwt });
    // The same request with the foreign tenant's ids renamed to ids that exist nowhere.
    const unknown = await backend.query(
      JSON.parse(JSON.stringify(body).replaceAll(OTHER, 'tenant-nowhere')) as unknown,
      { jwt },
    );
    expect(foreign.httpStatus).toBe(404);
    expect(foreign.envelope.error?.id).toBe('services.storage.not_found');
    expect(foreign.envelope.error?.message.replaceAll(OTHER, 'tenant-nowhere')).toBe(
      unknown.envelope.error?.message,
    );
    expect(unknown.httpStatus).toBe(404);
  });

  it('lets the other tenant read its own site and nothing of the demo tenant', async () => {
    const own = await backend.query(
      { controller: 'core', action: 'getMobileInitialData', tenantId: OTHER, alertUpdate: true },
      { jwt: otherJwt },
    );
    const result = own.envelope.result as { locationList: { id: string; siteId: string }[] };
    expect(result.locationList.length).toBeGreaterThan(0);
    expect(result.locationList.every((l) => l.siteId === otherSite)).toBe(true);
    const demo = await backend.query(
      { controller: 'mde', action: 'getMobileDataDashboardOneSite', tenantId: OTHER, siteId: 'site-0001' },
      { jwt: otherJwt },
    );
    expect(demo.httpStatus).toBe(404);
  });
});

describe('argument checks', () => {
  const consumption = {
    controller: 'mde',
    action: 'getDataTemporalLocationOfMeteringPlan',
    tenantId: TENANT,
    meteringPlanId: 'site-0001-mp-electricity',
    locationId: 'site-0001',
    ...period,
  };

  it.each([
    ['no tenantId', { ...consumption, tenantId: undefined }, 'api.assert.missing_argument'],
    ['a numeric tenantId', { ...consumption, tenantId: 7 }, 'api.assert.invalid_type'],
    ['a text start date', { ...consumption, startDate: '2024-01-01' }, 'api.assert.invalid_type'],
    ['a fractional end date', { ...consumption, endDate: now + 0.5 }, 'api.assert.invalid_type'],
    [
      'an end before the start',
      { ...consumption, endDate: period.startDate - 1 },
      'api.assert.invalid_argument',
    ],
    ['mode 4', { ...consumption, mode: 4 }, 'api.assert.invalid_argument'],
    [
      'no siteId',
      { controller: 'mde', action: 'getMobileDataDashboardOneSite', tenantId: TENANT },
      'api.assert.missing_argument',
    ],
    [
      'a building as site',
      {
        controller: 'mde',
        action: 'getMobileDataDashboardOneSite',
        tenantId: TENANT,
        siteId: 'site-0001-b1',
      },
      'api.assert.invalid_argument',
    ],
    [
      'a text fetch number',
      {
        controller: 'root',
        action: 'getAllSiteManualSourceInstance',
        tenantId: TENANT,
        siteId: 'site-0001',
        lastDataFetchNumber: '2',
      },
      'api.assert.invalid_type',
    ],
    [
      'a text alertUpdate',
      { controller: 'core', action: 'getMobileInitialData', tenantId: TENANT, alertUpdate: 'yes' },
      'api.assert.invalid_type',
    ],
  ])('refuses %s with 400', async (_label, body, id) => {
    const { httpStatus, envelope } = await backend.query(body, { jwt });
    expect(httpStatus).toBe(400);
    expect(envelope.error?.id).toBe(id);
  });

  it('answers an unknown site with 404', async () => {
    const { httpStatus } = await backend.query(
      { controller: 'mde', action: 'getMobileDataDashboardOneSite', tenantId: TENANT, siteId: 'site-9999' },
      { jwt },
    );
    expect(httpStatus).toBe(404);
  });
});
