/*
 * Tests the heating performance exercises of the mde controller: reading them, editing a site's
 * heating dates, and how meter readings open new periods. The backend runs on a database file, so
 * a test can close it, start another on the same file and see what was really stored. Tests run in
 * order and share that file, and what one writes stays for those after it; they therefore work on
 * different demo sites or fetch the current state first. The clock stands still at one moment in
 * January 2025, so that two fetches can be compared whole.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { heatingFigures, MAX_WALK_MS } from '../series/performance';
import { Store } from '../store/store';
import { READER, startTestBackend, TECHNICIAN, TENANT, type TestBackend } from '../test_support';

// Mid-season: the exercise runs from October 2024 to May 2025.
const NOW = new Date(2025, 0, 20, 15, 30).getTime();
/**
 * A fixed time keeps the open last period from growing between two fetches; the toEqual
 * comparisons with an earlier answer depend on it.
 */
const clock = () => NOW;

/**
 * Only the last period has a null `date`, since it is still open.
 */
interface Period {
  period: string;
  date: string | null;
  dju: number;
  isComputedDju: boolean;
  goalConsumption: number | null;
  totalConsumption: number;
  percentageConsumptionDelta: number | null;
}
/**
 * Names the fields the tests read with a type; the index signature lets the others, such as
 * `active` or `energyPrice`, be passed through untyped.
 */
interface ExerciseSite {
  site: { id: string; type: string; children: unknown[] };
  startDate: string;
  onDate: string | null;
  offDate: string | null;
  exerciceSitePeriods: Period[];
  mainMeterReference: { measuringPointDataPropertyId: string; values: { index: number }[] };
  subMeterReferences: { measuringPointDataPropertyId: string }[];
  [key: string]: unknown;
}
interface Exercise {
  id: string;
  sites: ExerciseSite[];
  [key: string]: unknown;
}

/**
 * `backend` and `technician` are replaced whenever a test restarts the backend, so helpers must
 * read them at call time and not keep a copy.
 */
let dir: string;
let dbPath: string;
let backend: TestBackend;
let technician: string;

beforeAll(async () => {
  // A first start prepares the database file. It is closed again before rows are added through a
  // Store of its own, and the backend used by the tests is then started on the finished file.
  dir = mkdtempSync(join(tmpdir(), 'backend-performance-'));
  dbPath = join(dir, 'db.sqlite');
  backend = await startTestBackend({ dbPath, clock });
  await backend.close();
  // Another tenant's exercise, to be refused.
  const store = new Store(dbPath);
  store.db
    .prepare('INSERT INTO tenants (id, name, logo) VALUES (@id, @name, @logo)')
    .run({ id: 'tenant-other', name: 'Autre', logo: 'logo.png' });
  // No site is attached to this exercise: the test that uses it only needs an id that exists under
  // another tenant.
  store.performance.insertExercise({
    id: 'other-exercise',
    tenant_id: 'tenant-other',
    name: 'Autre exercice',
    max_malus_percentage: 10,
    unit: 'kWh',
    performance_in_percentage: 0,
    start_date: '2024-10-01',
    end_date: '2025-05-31',
  });
  store.close();
  backend = await startTestBackend({ dbPath, clock });
  technician = await backend.login(TECHNICIAN);
});
afterAll(async () => {
  await backend.close();
  // The folder is removed only after the backend has closed its database file inside it.
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Throws on any status but 200, with the action and the error in the message, so a failed fetch is
 * not mistaken for an empty result. Tests that expect a refusal use backend.query or edit instead.
 * The default token is read at each call, so it is the one from the latest login.
 */
async function call<T>(action: string, args: Record<string, unknown>, jwt = technician): Promise<T> {
  const { httpStatus, envelope } = await backend.query(
    { tenantId: TENANT, ...args, controller: 'mde', action },
    { jwt },
  );
  if (httpStatus !== 200) throw new Error(`${action}: ${JSON.stringify(envelope.error)}`);
  return envelope.result as T;
}
const exerciseOf = (siteId: string) => call<Exercise | null>('getMostRecentExerciceSite', { siteId });

/** The writable form of an exercise site, as the heating dialog sends it. */
function dao(site: ExerciseSite, changes: Record<string, unknown> = {}) {
  // Keeps just the four fields of a reference that can be written. The answer also carries
  // computed ones, such as `consumption` and `values`, which do not belong in an edit.
  const reference = (r: Record<string, unknown>) => ({
    measuringPointDataPropertyId: r.measuringPointDataPropertyId,
    functionType: r.functionType,
    coefficient: r.coefficient,
    isNegative: r.isNegative,
  });
  // Sends the site back as it was read. `changes` is spread last, so a test can override one field
  // and leave the rest valid.
  return {
    siteId: site.site.id,
    startDate: site.startDate,
    endDate: site.endDate,
    onDate: site.onDate,
    offDate: site.offDate,
    active: site.active,
    includeStartDju: site.includeStartDju,
    includeIntermediateDju: site.includeIntermediateDju,
    includeEndDju: site.includeEndDju,
    dj18Objective: site.dj18Objective,
    targetConsumption: site.targetConsumption,
    energyPrice: site.energyPrice,
    P2: site.P2,
    mainMeterReference: reference(site.mainMeterReference),
    subMeterReferences: site.subMeterReferences.map(reference),
    ...changes,
  };
}

/**
 * Returns the raw answer without throwing, so that refusals can be checked. The site is an
 * argument of its own beside the body and has to match the one given to dao, hence the 'site-0003'
 * passed by the later tests.
 */
const edit = (exerciceId: string, body: unknown, jwt = technician, siteId = 'site-0002') =>
  backend.query(
    {
      tenantId: TENANT,
      exerciceId,
      siteId,
      body,
      controller: 'mde',
      action: 'editSiteFromPerformanceExercice',
    },
    { jwt },
  );

describe('mde/getMostRecentExerciceSite', () => {
  it('gives the exercise with the keys and date forms the app decodes', async () => {
    const exercise = await exerciseOf('site-0001');
    // Comparing the key list pins the order as well as the names: an added, missing or moved key
    // fails the test. The same holds for the lists of the site, its main meter and its periods
    // below.
    expect(Object.keys(exercise ?? {})).toEqual([
      'id',
      'name',
      'maxMalusPercentage',
      'unit',
      'performanceInPercentage',
      'sites',
    ]);
    expect(exercise).toMatchObject({ unit: 'kWh', performanceInPercentage: true, maxMalusPercentage: 20 });
    const [site] = exercise?.sites ?? [];
    expect(Object.keys(site ?? {})).toEqual([
      'site',
      'djuRef',
      'startDate',
      'endDate',
      'onDate',
      'offDate',
      'active',
      'includeStartDju',
      'includeIntermediateDju',
      'includeEndDju',
      'dj18Objective',
      'targetConsumption',
      'energyPrice',
      'P2',
      'mainMeterReference',
      'subMeterReferences',
      'exerciceSitePeriods',
      'goalConsumption',
      'totalConsumption',
      'consumptionDelta',
      'percentageConsumptionDelta',
      'bonusMalus',
    ]);
    expect(site).toMatchObject({ startDate: '2024-10-01', endDate: '2025-05-31', onDate: '2024-10-15' });
    expect(site?.site).toMatchObject({ id: 'site-0001', type: 'site' });
    expect(site?.site.children.length).toBeGreaterThan(0);
    expect(Object.keys(site?.mainMeterReference ?? {})).toEqual([
      'measuringPointDataPropertyId',
      'functionType',
      'isNegative',
      'consumption',
      'energyConsumption',
      'coefficient',
      'values',
    ]);
    const periods = site?.exerciceSitePeriods ?? [];
    expect(Object.keys(periods[0] ?? {})).toEqual([
      'period',
      'date',
      'dju',
      'isComputedDju',
      'goalConsumption',
      'totalConsumption',
      'consumptionDelta',
      'percentageConsumptionDelta',
    ]);
    // Monthly readings open the periods; each closes at the next one, the last runs to now.
    expect(periods.length).toBeGreaterThanOrEqual(3);
    // With three periods, the first has the opening of the second as its `date`, the second that
    // of the third, and the third null. Only that last one has a computed `dju`. The round trip
    // through Date accepts nothing but the full ISO form in UTC with milliseconds.
    for (const [i, period] of periods.entries()) {
      expect(new Date(period.period).toISOString()).toBe(period.period);
      expect(period.date).toBe(periods[i + 1]?.period ?? null);
      expect(period.isComputedDju).toBe(i === periods.length - 1);
      expect(period.dju).toBeGreaterThan(0);
    }
    // One index per period: the reading that opened it.
    expect(site?.mainMeterReference.values.map((v) => v.index)).toHaveLength(periods.length);
  });

  it('shows periods under target and over it across the demo sites', async () => {
    const ratios: number[] = [];
    // The delta is a ratio to the target, so 0.97 means 3% under it and 1.03 means 3% over. A null
    // becomes 0, which fails the 0.5 bound at the end, so a period without a figure cannot slip
    // through.
    for (const id of ['site-0001', 'site-0002', 'site-0003', 'site-0004', 'site-0005']) {
      const [site] = (await exerciseOf(id))?.sites ?? [];
      for (const period of site?.exerciceSitePeriods ?? [])
        ratios.push(period.percentageConsumptionDelta ?? 0);
    }
    expect(ratios.some((r) => r < 0.97)).toBe(true);
    expect(ratios.some((r) => r > 1.03)).toBe(true);
    expect(ratios.every((r) => r > 0.5 && r < 1.5)).toBe(true);
  });

  it('answers null and an empty map for a site without exercise', async () => {
    // Both are normal answers with status 200, since call() would throw otherwise: no exercise is
    // not an error.
    expect(await exerciseOf('site-0006')).toBeNull();
    expect(await call('getExerciceSiteSourceInstances', { siteId: 'site-0006' })).toEqual({});
  });

  it('opens a new period with a reading taken now', async () => {
    const [site] = (await exerciseOf('site-0001'))?.sites ?? [];
    // A register id is its meter's id followed by a -dp suffix, so 'site-0001-si1-dp1' belongs to
    // the meter 'site-0001-si1'. The write below needs both ids.
    const registerId = site?.mainMeterReference.measuringPointDataPropertyId ?? '';
    // One hour before the fixed time: in the past, and later than the other readings, so the
    // period it opens is the last one.
    const at = NOW - 3_600_000;
    const written = await backend.query(
      {
        tenantId: TENANT,
        sourceInstanceId: registerId.replace(/-dp\d+$/, ''),
        body: { measures: [{ timestamp: at, sourceDataPropertyId: registerId, value: 999_999 }] },
        controller: 'root',
        action: 'updateSourceInstanceMeasures',
      },
      { jwt: technician },
    );
    expect(written.httpStatus).toBe(200);
    const [after] = (await exerciseOf('site-0001'))?.sites ?? [];
    expect(after?.exerciceSitePeriods.at(-1)).toMatchObject({
      period: new Date(at).toISOString(),
      date: null,
    });
    // Exactly one more than before: the reading closes the period that was open and starts the
    // next, and the earlier ones stay.
    expect(after?.exerciceSitePeriods).toHaveLength((site?.exerciceSitePeriods.length ?? 0) + 1);
  });
});

describe('readings and comments', () => {
  it('are in the database after a restart, and the next fetches show them', async () => {
    const [site] = (await exerciseOf('site-0004'))?.sites ?? [];
    const registerId = site?.mainMeterReference.measuringPointDataPropertyId ?? '';
    const sourceInstanceId = registerId.replace(/-dp\d+$/, '');
    // Reading and comment share this timestamp; after the restart both are looked up by it.
    const at = NOW - 2 * 3_600_000;
    const write = (action: string, body: unknown) =>
      backend.query(
        { tenantId: TENANT, sourceInstanceId, body, controller: 'root', action },
        { jwt: technician },
      );
    expect(
      (
        await write('updateSourceInstanceMeasures', {
          measures: [{ timestamp: at, sourceDataPropertyId: registerId, value: 777_777.5 }],
        })
      ).httpStatus,
    ).toBe(200);
    expect(
      (
        await write('updateSourceInstanceComments', {
          comments: [{ timestamp: at, sourceDataPropertyId: registerId, value: 'Relevé après vidange' }],
        })
      ).httpStatus,
    ).toBe(200);

    // Starting again on the same file drops whatever the first backend held in memory, so the
    // values found below must come from the database.
    await backend.close();
    backend = await startTestBackend({ dbPath, clock });
    technician = await backend.login(TECHNICIAN);
    const map = await call<
      Record<string, { id: string; lastData: { attributeName: string; values: unknown[][] }[] }[]>
    >('getExerciceSiteSourceInstances', { siteId: 'site-0004' });
    const meter = map['site-0004']?.find((instance) => instance.id === sourceInstanceId);
    const series = (attribute: string) => meter?.lastData.find((d) => d.attributeName === attribute)?.values;
    // Values are pairs of timestamp and value. The half in 777,777.5 also shows that fractions are
    // stored.
    expect(series('index')).toContainEqual([at, 777_777.5]);
    expect(series('comment')).toContainEqual([at, 'Relevé après vidange']);
    const [after] = (await exerciseOf('site-0004'))?.sites ?? [];
    expect(after?.exerciceSitePeriods.at(-1)?.period).toBe(new Date(at).toISOString());
  });
});

describe('mde/getExerciceSiteSourceInstances', () => {
  it("gives the site's meters of the exercise, main meter first, as the manual meter list has them", async () => {
    const map = await call<Record<string, { id: string; dataProperties: { id: string }[] }[]>>(
      'getExerciceSiteSourceInstances',
      { siteId: 'site-0005' },
    );
    const [site] = (await exerciseOf('site-0005'))?.sites ?? [];
    expect(Object.keys(map)).toEqual(['site-0005']);
    // Takes the first data property of each meter and compares the list with the references of the
    // exercise, main meter first and then the first sub-meter, so both order and number are
    // checked.
    const registers = (map['site-0005'] ?? []).map((instance) => instance.dataProperties[0]?.id);
    expect(registers).toEqual([
      site?.mainMeterReference.measuringPointDataPropertyId,
      site?.subMeterReferences[0]?.measuringPointDataPropertyId,
    ]);
    const manual = await backend.query(
      {
        tenantId: TENANT,
        siteId: 'site-0005',
        lastDataFetchNumber: 2,
        controller: 'root',
        action: 'getAllSiteManualSourceInstance',
      },
      { jwt: technician },
    );
    const manualIds = (manual.envelope.result as { id: string }[]).map((i) => i.id);
    // Only containment is required: the manual list covers the whole site and may hold meters that
    // the exercise does not use.
    for (const instance of map['site-0005'] ?? []) expect(manualIds).toContain(instance.id);
  });
});

describe('mde/editSiteFromPerformanceExercice', () => {
  it('stores the heating state a technician sets, and keeps it across a restart', async () => {
    const exercise = await exerciseOf('site-0002');
    const [site] = exercise?.sites ?? [];
    // Precondition of the test: the heating must not have been switched on yet, or the edit and
    // the smaller total below would prove nothing.
    expect(site?.onDate).toBeNull();
    const answer = await edit(exercise?.id ?? '', dao(site as ExerciseSite, { onDate: '2025-01-20' }));
    expect(answer.httpStatus).toBe(200);
    expect((await exerciseOf('site-0002'))?.sites[0]).toMatchObject({ onDate: '2025-01-20', offDate: null });

    await backend.close();
    backend = await startTestBackend({ dbPath, clock });
    technician = await backend.login(TECHNICIAN);
    const [again] = (await exerciseOf('site-0002'))?.sites ?? [];
    expect(again).toMatchObject({ onDate: '2025-01-20', offDate: null });
    // Figures now count from the day the heating went on.
    expect(again?.totalConsumption).toBeLessThan(site?.totalConsumption as number);
  });

  // Each row gives a label, the user, the changes, and the status and error id expected. Another
  // tenant's exercise gets 404 and not 403, so the answer does not reveal that it exists. The
  // register in the fourth row belongs to site-0001, while the site being edited is site-0003.
  it.each([
    ['an ordinary user', READER, {}, 403, 'security.rights.forbidden'],
    [
      "another tenant's exercise, as an unknown one",
      TECHNICIAN,
      { exerciceId: 'other-exercise' },
      404,
      'services.storage.not_found',
    ],
    [
      'a date that is not yyyy-MM-dd',
      TECHNICIAN,
      { offDate: '20/01/2025' },
      400,
      'api.assert.invalid_argument',
    ],
    [
      "a register of another site's meter",
      TECHNICIAN,
      {
        mainMeterReference: {
          measuringPointDataPropertyId: 'site-0001-si1-dp1',
          functionType: 'heating',
          coefficient: 1,
          isNegative: null,
        },
      },
      400,
      'api.assert.invalid_argument',
    ],
    ['a text objective', TECHNICIAN, { dj18Objective: '2000' }, 400, 'api.assert.invalid_type'],
  ])('refuses %s and stores nothing', async (_label, email, changes, status, id) => {
    const exercise = await exerciseOf('site-0003');
    const [site] = exercise?.sites ?? [];
    // `exerciceId` is an argument of the query, not a field of the site, so it is taken out before
    // the rest goes into the body.
    const { exerciceId, ...bodyChanges } = changes as { exerciceId?: string };
    const jwt = email === TECHNICIAN ? technician : await backend.login(email);
    // A valid new off date goes along with the faulty field, so that a write made before the
    // refusal would show up in the comparison below. The row with a malformed date replaces it.
    const { httpStatus, envelope } = await edit(
      exerciceId ?? exercise?.id ?? '',
      dao(site as ExerciseSite, { offDate: '2025-01-19', ...bodyChanges }),
      jwt,
      'site-0003',
    );
    expect(httpStatus).toBe(status);
    expect(envelope.error?.id).toBe(id);
    // Compares the whole site, figures included, with what was read before the attempt.
    expect((await exerciseOf('site-0003'))?.sites[0]).toEqual(site);
  });
});

describe('dates of an exercise site', () => {
  // Filled by the logLine callback of the backend started below; the last fetch test checks its
  // content.
  const logged: string[] = [];
  // Runs when this group starts, after the tests above. No new login is made, so the tests here
  // also count on the technician's token outliving a restart.
  beforeAll(async () => {
    await backend.close();
    backend = await startTestBackend({ dbPath, clock, logLine: (line) => logged.push(line) });
  });

  // The exercise runs from 2024-10-01 to 2025-05-31: its sites' dates may lie three years either side.
  it.each([
    ['onDate', { onDate: '0100-01-01' }],
    ['startDate', { startDate: '0100-01-01' }],
    ['startDate', { startDate: '1000-01-01' }],
    ['onDate', { onDate: '2021-09-30' }],
    ['offDate', { offDate: '2028-06-01' }],
    ['endDate', { endDate: '9999-12-31' }],
  ])('refuses %s %j, far from the exercise, with 400 and stores nothing', async (key, changes) => {
    const exercise = await exerciseOf('site-0003');
    const [site] = exercise?.sites ?? [];
    const { httpStatus, envelope } = await edit(
      exercise?.id ?? '',
      dao(site as ExerciseSite, changes),
      technician,
      'site-0003',
    );
    expect(httpStatus).toBe(400);
    expect(envelope.error).toMatchObject({ id: 'api.assert.invalid_argument' });
    // The message has to name the field that was changed, which shows that this date caused the
    // refusal and not another part of the body.
    expect(envelope.error?.message).toContain(`body.${key}`);
    expect((await exerciseOf('site-0003'))?.sites[0]).toEqual(site);
  });

  it('takes dates at the edges of the window, and records who changed the heating and when', async () => {
    const exercise = await exerciseOf('site-0003');
    const [site] = exercise?.sites ?? [];
    // The outermost days allowed: three years before 2024-10-01 and three years after 2025-05-31.
    // The refused 2021-09-30 and 2028-06-01 above are each one day beyond.
    const changes = { onDate: '2021-10-01', offDate: '2028-05-31' };
    const { httpStatus } = await edit(
      exercise?.id ?? '',
      dao(site as ExerciseSite, changes),
      technician,
      'site-0003',
    );
    expect(httpStatus).toBe(200);
    expect((await exerciseOf('site-0003'))?.sites[0]).toMatchObject(changes);
    const db = new Store(dbPath);
    try {
      // The answer's keys do not include these two columns, so they are read from the table
      // itself. changed_at can be compared exactly because the backend takes its time from the
      // fixed clock.
      expect(
        db.db
          .prepare('SELECT changed_by, changed_at FROM performance_exercise_sites WHERE site_id = ?')
          .get('site-0003'),
      ).toEqual({ changed_by: 'user-technicien', changed_at: NOW });
    } finally {
      db.close();
    }
  });

  it('leaves out a site stored with a date far from the exercise, with a log line, instead of walking centuries', async () => {
    const db = new Store(dbPath);
    try {
      // The edit action refuses such a date, so it is written straight into the table. It stays
      // there, and site-0004 has no figures from here on.
      db.db
        .prepare("UPDATE performance_exercise_sites SET on_date = '0100-01-01' WHERE site_id = 'site-0004'")
        .run();
    } finally {
      db.close();
    }
    // Empties the same array the backend's callback writes to, so that the exact comparison below
    // sees only the lines of this fetch.
    logged.length = 0;
    const exercise = await exerciseOf('site-0004');
    // The exercise itself is still answered, with no site in it, rather than null or an error.
    expect(exercise?.sites).toEqual([]);
    expect(logged).toEqual([
      expect.stringContaining('site site-0004: dates 0100-01-01 outside the exercise'),
    ]);
    // The other sites of the exercise are answered as before.
    expect((await exerciseOf('site-0005'))?.sites).toHaveLength(1);
  });

  it('bounds the hour-by-hour walk of the figures', () => {
    // The stub has nothing but coordinates, which is enough because the range is to be refused
    // before a walk begins.
    const plan = { lat: 45, lon: 5 } as unknown as Parameters<typeof heatingFigures>[0];
    // One millisecond over the limit already throws. Asking for a RangeError matters: a TypeError
    // caused by the bare stub would not pass.
    expect(() => heatingFigures(plan, 0, MAX_WALK_MS + 1)).toThrow(RangeError);
  });
});
