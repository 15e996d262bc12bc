/*
 * Checks the limits on meter writes and reads against a running test backend: batch size, comment
 * length, the time window, the cap on fetched values and the author kept with each row. Requests
 * go through the backend's query call, while a second connection to its database file counts rows,
 * plants ones the API would refuse and reads the author columns. All tests share one backend, one
 * register and a clock fixed at NOW, and they run in order. The rows written by one stay for the
 * next, and some expectations depend on that.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { READER, startTestBackend, TECHNICIAN, TENANT, type TestBackend } from '../test_support';
import { MAX_COMMENT_LENGTH, MAX_ENTRIES_PER_WRITE } from './root';

/**
 * Months count from zero, so this is 12 March 2025, 10:00 UTC.
 */
const NOW = Date.UTC(2025, 2, 12, 10, 0);
const DAY = 86_400_000;
/**
 * The backend's log callback holds on to this very array, so a test empties it in place instead of
 * assigning a new one.
 */
const logged: string[] = [];
let backend: TestBackend;
let jwt: string;
let instanceId: string;
let propertyId: string;

/**
 * Only the members of a meter's answer that the tests read; each value is a pair of timestamp and
 * content.
 */
interface Instance {
  id: string;
  dateLastValue: string | null;
  dataProperties: { id: string }[];
  lastData: { sourceDataPropertyId: string; attributeName: string; values: [number, unknown][] }[];
}

/**
 * A refused request has no result and gives an empty list, so callers can check the status without
 * a crash here.
 */
const list = async (fetch = 2) => {
  const { httpStatus, envelope } = await backend.query(
    {
      tenantId: TENANT,
      siteId: 'site-0001',
      lastDataFetchNumber: fetch,
      controller: 'root',
      action: 'getAllSiteManualSourceInstance',
    },
    { jwt },
  );
  return { httpStatus, envelope, instances: (envelope.result ?? []) as Instance[] };
};
/**
 * The default token is evaluated at each call, which lets it pick up the jwt that beforeAll sets
 * later.
 */
const write = (action: string, body: unknown, token = jwt) =>
  backend.query(
    { tenantId: TENANT, sourceInstanceId: instanceId, body, controller: 'root', action },
    { jwt: token },
  );
const entry = (timestamp: number, value: unknown) => ({ timestamp, sourceDataPropertyId: propertyId, value });
/** Opens the backend's file beside it: WAL lets another connection read and write meanwhile. */
function withDb<T>(use: (db: Database.Database) => T): T {
  // Opened afresh for each use and closed even when the callback throws, so a failing test leaves
  // no connection behind.
  const db = new Database(backend.dbPath);
  try {
    return use(db);
  } finally {
    db.close();
  }
}
/**
 * Counts readings and comments together, so one number shows that neither table changed.
 */
const rowCount = () =>
  withDb(
    (db) =>
      (
        db
          .prepare(
            `SELECT (SELECT COUNT(*) FROM source_measures WHERE data_property_id = ?)
                  + (SELECT COUNT(*) FROM source_comments WHERE data_property_id = ?) AS n`,
          )
          .get(propertyId, propertyId) as { n: number }
      ).n,
  );

// The database must be on disk because withDb opens it by path. Logging in comes first, since list
// sends the jwt, and list supplies the ids that write and entry need.
beforeAll(async () => {
  backend = await startTestBackend({ onDisk: true, clock: () => NOW, logLine: (line) => logged.push(line) });
  jwt = await backend.login(TECHNICIAN);
  const [instance] = (await list()).instances;
  instanceId = instance!.id;
  propertyId = instance!.dataProperties[0]!.id;
});
afterAll(() => backend.close());

describe('what one reading or comment write may hold', () => {
  // Gives distinct timestamps one minute apart, going back from a minute before NOW. All lie
  // inside the window, so a batch of 201 can be refused for its size alone.
  const many = (count: number, value: (i: number) => unknown) =>
    Array.from({ length: count }, (_, i) => entry(NOW - (i + 1) * 60_000, value(i)));

  // The bodies are functions because this table is built while tests are collected, before
  // beforeAll has set propertyId. Each case breaks one limit and leaves the rest valid. 8.64e15
  // milliseconds is the furthest instant a Date can hold, and Date.UTC takes 100 as the year
  // itself, since only 0 to 99 are mapped to the 1900s.
  it.each([
    [
      'a comment one character too long',
      'updateSourceInstanceComments',
      () => ({ comments: [entry(NOW - DAY, 'x'.repeat(MAX_COMMENT_LENGTH + 1))] }),
    ],
    [
      'a comment of a million characters',
      'updateSourceInstanceComments',
      () => ({ comments: [entry(NOW - DAY, 'x'.repeat(1_000_000))] }),
    ],
    [
      'one comment too many',
      'updateSourceInstanceComments',
      () => ({ comments: many(MAX_ENTRIES_PER_WRITE + 1, () => 'ok') }),
    ],
    [
      'one reading too many',
      'updateSourceInstanceMeasures',
      () => ({ measures: many(MAX_ENTRIES_PER_WRITE + 1, (i) => i) }),
    ],
    [
      'the largest safe integer as timestamp',
      'updateSourceInstanceMeasures',
      () => ({ measures: [entry(Number.MAX_SAFE_INTEGER, 1)] }),
    ],
    [
      'a timestamp past what a date can hold',
      'updateSourceInstanceMeasures',
      () => ({ measures: [entry(8.64e15 + 1, 1)] }),
    ],
    [
      'a reading dated before 2000',
      'updateSourceInstanceMeasures',
      () => ({ measures: [entry(Date.UTC(1999, 11, 31, 23, 59), 1)] }),
    ],
    [
      'a reading dated over a day ahead',
      'updateSourceInstanceMeasures',
      () => ({ measures: [entry(NOW + DAY + 1, 1)] }),
    ],
    [
      'a comment dated in year 100',
      'updateSourceInstanceComments',
      () => ({ comments: [entry(Date.UTC(100, 0, 1), 'ancien')] }),
    ],
  ])('refuses %s with 400 and stores nothing', async (_label, action, body) => {
    // Comparing the counts also catches a batch stored in part before the refusal.
    const before = rowCount();
    const { httpStatus, envelope } = await write(action, body());
    expect(httpStatus).toBe(400);
    expect(envelope.error?.id).toBe('api.assert.invalid_argument');
    expect(rowCount()).toBe(before);
  });

  it('takes the longest comment, the largest batch and the edges of the time window', async () => {
    const longest = 'a'.repeat(MAX_COMMENT_LENGTH);
    expect(
      (await write('updateSourceInstanceComments', { comments: [entry(NOW - 2 * DAY, longest)] })).httpStatus,
    ).toBe(200);
    expect(
      (await write('updateSourceInstanceMeasures', { measures: many(MAX_ENTRIES_PER_WRITE, (i) => 10 + i) }))
        .httpStatus,
    ).toBe(200);
    // Both ends of the window are inclusive, hence exactly 2000-01-01 and exactly one day ahead.
    const edges = [entry(Date.UTC(2000, 0, 1), 1), entry(NOW + DAY, 2)];
    expect((await write('updateSourceInstanceMeasures', { measures: edges })).httpStatus).toBe(200);
    const [instance] = (await list(1)).instances;
    // The future edge is newer than the whole batch written above, so it becomes the last date.
    // The later test on planted rows relies on it still being there.
    expect(instance?.dateLastValue).toBe(new Date(NOW + DAY).toISOString());
  });
});

describe('reading the meters back', () => {
  it('answers at most 200 values per register and series', async () => {
    expect((await list(200)).httpStatus).toBe(200);
    const { httpStatus, envelope } = await list(201);
    expect(httpStatus).toBe(400);
    expect(envelope.error?.id).toBe('api.assert.invalid_argument');
  });

  it('leaves out rows stored outside the time window, with a log line, instead of failing for good', async () => {
    // Three hours is minute 180, and the batch above covers minutes 1 to 200 before NOW, so this
    // reading falls among the newest 200 values requested below.
    const good = NOW - 3 * 60 * 60_000;
    expect((await write('updateSourceInstanceMeasures', { measures: [entry(good, 77)] })).httpStatus).toBe(
      200,
    );
    // Written straight into the tables because the API refuses such dates. Two of the three lie
    // too far ahead for a Date to format, the third in the year 1000.
    withDb((db) => {
      const insert = db.prepare(
        'INSERT INTO source_measures (data_property_id, timestamp, value) VALUES (?, ?, ?)',
      );
      insert.run(propertyId, Number.MAX_SAFE_INTEGER, 5);
      insert.run(propertyId, Date.UTC(1000, 0, 1), 6);
      db.prepare('INSERT INTO source_comments (data_property_id, timestamp, value) VALUES (?, ?, ?)').run(
        propertyId,
        9e15,
        'futur',
      );
    });
    // Drops the lines of earlier requests, so that the exact comparison below sees just this one.
    logged.length = 0;
    const { httpStatus, instances } = await list(200);
    expect(httpStatus).toBe(200);
    const [instance] = instances;
    // Without the window the planted far-future reading would be the newest; the answer must still
    // be the edge stored earlier.
    expect(instance?.dateLastValue).toBe(new Date(NOW + DAY).toISOString());
    const times = instance!.lastData
      .filter((d) => d.sourceDataPropertyId === propertyId)
      .flatMap((d) => d.values.map(([t]) => t));
    expect(times).toContain(good);
    expect(times.every((t) => t >= Date.UTC(2000, 0, 1) && t <= NOW + DAY)).toBe(true);
    // Two readings and one comment make 3, reported in a single line for the register.
    expect(logged).toEqual([expect.stringContaining(`register ${propertyId}: 3 values dated outside`)]);
  });
});

describe('the record of who wrote what', () => {
  it('keeps the user and the moment with each reading and comment, and answers as before', async () => {
    // Five hours back lies outside the 200 minutes of the batch, so the row looked up belongs to
    // this test alone.
    const at = NOW - 5 * 60 * 60_000;
    const reading = await write('updateSourceInstanceMeasures', { measures: [entry(at, 501)] });
    expect(reading.envelope.result).toEqual([entry(at, 501)]);
    const comment = await write('updateSourceInstanceComments', { comments: [entry(at, 'Compteur neuf')] });
    expect(comment.envelope.result).toEqual([entry(at, 'Compteur neuf')]);
    const author = (table: string) =>
      withDb((db) =>
        db
          .prepare(`SELECT written_by, written_at FROM ${table} WHERE data_property_id = ? AND timestamp = ?`)
          .get(propertyId, at),
      );
    // The fixed clock lets the moment be compared exactly with NOW.
    expect(author('source_measures')).toEqual({ written_by: 'user-technicien', written_at: NOW });
    expect(author('source_comments')).toEqual({ written_by: 'user-technicien', written_at: NOW });
    // A refused write leaves the record as it was.
    const other = await backend.login(READER);
    // The value differs from the stored 501 and the user is another one, so a write that slipped
    // through would change the author checked next.
    expect(
      (await write('updateSourceInstanceMeasures', { measures: [entry(at, 502)] }, other)).httpStatus,
    ).toBe(403);
    expect(author('source_measures')).toEqual({ written_by: 'user-technicien', written_at: NOW });
  });
});
