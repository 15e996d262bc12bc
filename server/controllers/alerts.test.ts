/*
 * Runs the alert list and the acknowledgement of alerts through a real backend on a SQLite file in
 * a temporary directory. The file is filled once with the demo tenant and a second tenant that
 * owns one alert, and the tests then log in as users of either and send queries. They share that
 * database and run in order: the last test acknowledges an alert that the first expects to be
 * open, then restarts the backend on the same file. Tests that write for good therefore belong at
 * the end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../auth/password_hasher';
import { seedAlerts } from '../store/seed/alerts';
import { seedAnchor, seedOtherTenant } from '../store/seed/seed';
import { Store } from '../store/store';
import type { AlertJson } from './alerts';
import { READER, startTestBackend, TECHNICIAN, TENANT, type TestBackend } from '../test_support';

const OTHER = 'tenant-other';
const OTHER_SITE = `${OTHER}-site-1`;
/**
 * Read once, when the module loads: the seeded dates and the expected ones, such as ANCHOR - 21 *
 * HOUR, must come from the same moment, or the exact comparisons would fail.
 */
const ANCHOR = seedAnchor(Date.now());
const HOUR = 3_600_000;

type Alert = AlertJson;

let dir: string;
let dbPath: string;
let backend: TestBackend;

async function seedDatabase(): Promise<void> {
  // Hashed once for all three users, and before the transaction below, whose callback is
  // synchronous and cannot await.
  const hash = await hashPassword('demo');
  const store = new Store(dbPath);
  const options = {
    anchor: ANCHOR,
    passwordHashes: new Map([
      [TECHNICIAN, hash],
      [READER, hash],
      ['autre@other.example', hash],
    ]),
  };
  store.ensureSeeded('demo', options);
  // The call returns a function, which the trailing () runs. The rows go in from the tenant to its
  // rule instance to the alert, as each names the one before; an exception undoes them all.
  store.db.transaction(() => {
    seedOtherTenant(store.db, {
      ...options,
      tenantId: OTHER,
      email: 'autre@other.example',
      userId: 'user-autre',
    });
    store.db
      .prepare(
        `INSERT INTO rule_instances (id, tenant_id, rule_id, name, attributes_json, position)
         VALUES (@id, @tenantId, 'rule-comfort-drift', 'Dérive de température', NULL, 0)`,
      )
      .run({ id: 'ri-other', tenantId: OTHER });
    // With this prefix the tenant's single alert gets the id other-alert-0001, which the
    // acknowledgement test puts into a foreign batch.
    seedAlerts(
      store.db,
      [
        {
          ruleInstanceId: 'ri-other',
          sites: [
            {
              siteId: OTHER_SITE,
              references: [
                {
                  referenceId: `${OTHER_SITE}-mpt1`,
                  type: 1,
                  alerts: [{ priority: 1, raisedAtHours: -2, message: 'Trop froid', values: null }],
                },
              ],
            },
          ],
        },
      ],
      { tenantId: OTHER, anchor: ANCHOR, idPrefix: 'other-alert' },
    );
  })();
  // The backend opens the file by itself afterwards, so this connection is given up first.
  store.close();
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'backend-alerts-'));
  dbPath = join(dir, 'db.sqlite');
  await seedDatabase();
  backend = await startTestBackend({ dbPath });
});
afterAll(async () => {
  // Closes whichever backend is current, since the restart test replaces the variable, and does so
  // before the directory holding its database is deleted.
  await backend.close();
  rmSync(dir, { recursive: true, force: true });
});

async function as(email: string) {
  return backend.login(email);
}

/**
 * The extra arguments are spread last, so they can replace any default, the tenant included. An
 * answer other than 200 throws with the envelope's error, which makes a failing test show the
 * cause instead of a missing list.
 */
async function alertsOf(jwt: string, locationIds: unknown, extra: Record<string, unknown> = {}) {
  const { httpStatus, envelope } = await backend.query(
    {
      tenantId: TENANT,
      locationIds,
      acknowledged: 'false',
      controller: 'root',
      action: 'getAlertsByUser',
      ...extra,
    },
    { jwt },
  );
  if (httpStatus !== 200) throw new Error(JSON.stringify(envelope.error));
  return envelope.result as Alert[];
}

/**
 * Hands back the raw answer without throwing, because several tests expect a refusal and read its
 * status.
 */
const acknowledge = (jwt: string, alertIds: unknown, tenantId = TENANT) =>
  backend.query({ tenantId, body: { alertIds }, controller: 'root', action: 'acknowledgeAlerts' }, { jwt });

/**
 * Keeps the order of the answer, rule by rule and site by site, so callers can pick references by
 * position.
 */
const references = (alerts: Alert[]) => alerts.flatMap((a) => a.sites.flatMap((s) => s.references));

describe('root/getAlertsByUser', () => {
  it('groups the open alerts of a site by rule, site and reference, with the cases the cards show', async () => {
    const alerts = await alertsOf(await as(READER), ['site-0001']);
    expect(alerts.map((a) => [a.ruleInstanceId, a.name, a.sites.map((s) => s.siteId)])).toEqual([
      ['ri-001', 'Surconsommation électrique nocturne', ['site-0001']],
      ['ri-003', 'Absence de relève', ['site-0001']],
      ['ri-004', "Fuite d'eau suspectée", ['site-0001']],
    ]);
    expect(alerts[0]?.sites[0]?.name).toBe('École Jules Ferry – Lyon');
    // The positions follow the rule order checked above: ri-001, ri-003, ri-004.
    const [night, reading, leak] = references(alerts);
    // Several priorities, counted; the latest alert gives the date, message and values.
    expect(night).toMatchObject({
      referenceId: 'site-0001-si1',
      name: 'Compteur électrique général',
      type: 0,
      priorities: { '0': 2, '2': 1 },
      timestamp: ANCHOR - 21 * HOUR,
      values: { value: 431.2, timestamp: ANCHOR - 21 * HOUR },
    });
    expect(night?.message).toContain('52 %');
    // One id for each counted alert: two of priority 0 and one of priority 2 make three.
    expect(night?.alertsToAcknowledge).toHaveLength(3);
    // A type outside the known ones, no priority, no date and no values.
    expect(reading).toMatchObject({ type: 5, priorities: {}, timestamp: null, values: null });
    // No type at all, an unknown priority key and a value without date.
    expect(leak && 'type' in leak).toBe(false);
    expect(leak).toMatchObject({ priorities: { '9': 1 }, values: { value: '0,08 m³/h' } });
    expect(leak?.timestamp).toBe(ANCHOR - 14 * HOUR);
  });

  it('gives an alert that spans two sites of three references each to either site', async () => {
    const jwt = await as(READER);
    // The location selects alerts, it does not trim them: asking for site-0012 alone still brings
    // the three references of site-0015, and the reverse.
    for (const site of ['site-0012', 'site-0015']) {
      const [drift, ...rest] = await alertsOf(jwt, [site]);
      expect(rest).toEqual([]);
      expect(drift?.sites.map((s) => [s.siteId, s.references.length])).toEqual([
        ['site-0012', 3],
        ['site-0015', 3],
      ]);
      expect(drift?.sites.every((s) => s.references.every((r) => r.type === 1))).toBe(true);
      // Keys 3 and 7 both read as unknown on the client; -1 as well.
      expect(references(drift ? [drift] : []).map((r) => r.priorities)).toEqual([
        { '1': 1 },
        { '0': 1, '2': 1 },
        { '3': 1, '7': 2 },
        { '1': 1 },
        { '2': 1 },
        { '-1': 1 },
      ]);
    }
  });

  // An empty list of locations is a valid request with nothing to show, unlike an unknown
  // location, which is a 404 below.
  it.each([
    ['a site without alerts', ['site-0002']],
    ['no location', []],
  ])('answers an empty list for %s', async (_label, ids) => {
    expect(await alertsOf(await as(READER), ids)).toEqual([]);
  });

  // Each row changes one argument of an otherwise valid request, so the status can only come from
  // that argument. A foreign tenant is forbidden (403), while a foreign location reads as one that
  // does not exist (404).
  it.each([
    ['a location of another tenant, as an unknown one', { locationIds: [OTHER_SITE] }, 404],
    ['another tenant', { tenantId: OTHER }, 403],
    ['locations that are not a list', { locationIds: 'site-0001' }, 400],
    ['a numeric location', { locationIds: [1] }, 400],
    ['an acknowledged flag that is not true or false', { acknowledged: 'maybe' }, 400],
    ['an unknown location', { locationIds: ['site-9999'] }, 404],
  ])('refuses %s', async (_label, extra, status) => {
    const { httpStatus } = await backend.query(
      {
        tenantId: TENANT,
        locationIds: ['site-0001'],
        acknowledged: 'false',
        controller: 'root',
        action: 'getAlertsByUser',
        ...extra,
      },
      { jwt: await as(TECHNICIAN) },
    );
    expect(httpStatus).toBe(status);
  });
});

describe('root/acknowledgeAlerts', () => {
  it("answers another tenant's alert as unknown (404) and acknowledges none of the batch", async () => {
    const jwt = await as(TECHNICIAN);
    const [night] = references(await alertsOf(jwt, ['site-0001']));
    const ids = night?.alertsToAcknowledge ?? [];
    // The foreign id comes last, after valid ones: an implementation that stored each id as it
    // checked it would already have acknowledged the first ones.
    const { httpStatus, envelope } = await acknowledge(jwt, [...ids, 'other-alert-0001']);
    expect(httpStatus).toBe(404);
    expect(envelope.error?.id).toBe('services.storage.not_found');
    expect(references(await alertsOf(jwt, ['site-0001']))[0]?.alertsToAcknowledge).toEqual(ids);
    const other = await alertsOf(await as('autre@other.example'), [OTHER_SITE], { tenantId: OTHER });
    expect(references(other)).toHaveLength(1);
  });

  // Only the last row has a fourth element; the others fall back to the user's own tenant.
  it.each([
    ['an unknown alert', ['alert-9999'], 404],
    ['ids that are not a list', 'alert-0001', 400],
    ['another tenant as tenant', ['alert-0001'], 403, OTHER],
  ])('refuses %s', async (_label, ids, status, tenantId = TENANT) => {
    expect((await acknowledge(await as(READER), ids, tenantId)).httpStatus).toBe(status);
  });

  it('lets an ordinary user acknowledge: gone for every user of the tenant, and after a restart', async () => {
    const reader = await as(READER);
    const leak = references(await alertsOf(reader, ['site-0001'])).find(
      (r) => r.referenceId === 'site-0001-si2',
    );
    const ids = leak?.alertsToAcknowledge ?? [];
    // Without this check a missing reference would leave ids empty, and the comparison with the
    // acknowledged ids could pass without testing anything.
    expect(ids).toHaveLength(1);
    const answer = await acknowledge(reader, ids);
    expect(answer.httpStatus).toBe(200);
    expect(answer.envelope.result).toEqual({ acknowledged: ids });
    // Acknowledging again changes nothing and is not an error.
    expect((await acknowledge(reader, ids)).envelope.result).toEqual({ acknowledged: [] });

    const openRules = async (jwt: string) =>
      (await alertsOf(jwt, ['site-0001'])).map((a) => a.ruleInstanceId);
    // ri-004 vanishes altogether, not as a rule with no sites, because its one open alert on this
    // site was acknowledged.
    expect(await openRules(await as(TECHNICIAN))).toEqual(['ri-001', 'ri-003']);

    // The new backend goes into the shared variable, since the helpers and afterAll use whatever
    // it holds.
    await backend.close();
    backend = await startTestBackend({ dbPath });
    expect(await openRules(await as(TECHNICIAN))).toEqual(['ri-001', 'ri-003']);
    const done = await alertsOf(await as(TECHNICIAN), ['site-0001'], { acknowledged: 'true' });
    // Exactly one reference is expected, so this would also fail if the refused batch of the
    // earlier test had stored a part of its ids.
    expect(references(done).map((r) => r.alertsToAcknowledge)).toEqual([ids]);
  });
});
