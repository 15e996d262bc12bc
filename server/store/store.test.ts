/*
 * Checks the store against real SQLite databases: migrations, seeding, what survives a restart,
 * and the cap on analytics events. Cases that reopen a database use a file path from tempDb, whose
 * directory is removed after the test; most of the others work in memory. The direct seeding cases
 * share one fixed anchor, so they do not depend on the current day. The restart cases start a test
 * backend, close it and open the same file again.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { hashPassword } from '../auth/password_hasher';
import { startTestBackend, TECHNICIAN, TENANT } from '../test_support';
import { migrations } from './migrations';
import { demoUsers, seedAnchor, type ScenarioName } from './seed/seed';
import { Store } from './store';

const dirs: string[] = [];
function tempDb(): string {
  const dir = mkdtempSync(join(tmpdir(), 'backend-store-'));
  dirs.push(dir);
  // Only the outer directory exists at this point. The nested one is missing, so whatever opens
  // the path has to create it first.
  return join(dir, 'nested', 'demo.sqlite');
}
afterEach(() => {
  // splice(0) empties the list while returning its content, so a later test does not try to remove
  // the same directories again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Months count from 0, so this is 15 June 2025 at 10:00 local time, which seedAnchor takes back to
 * midnight.
 */
const ANCHOR = seedAnchor(new Date(2025, 5, 15, 10).getTime());

/**
 * Both demo users share one hash; insertUsers throws if either address is missing from the map.
 */
function seeded(scenario: ScenarioName, hash: string): Store {
  const store = new Store(':memory:');
  store.ensureSeeded(scenario, {
    anchor: ANCHOR,
    passwordHashes: new Map(demoUsers.map((u) => [u.email, hash])),
  });
  return store;
}

/** Every seeded row, password hashes aside (their salt is random on purpose). */
function dump(store: Store): Record<string, unknown[]> {
  // The names come from the database itself, so a table added by a later migration joins the
  // comparison unless it is put on the exclusion list.
  const tables = (
    store.db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .all() as { name: string }[]
  )
    .map((t) => t.name)
    .filter(
      (name) =>
        !['schema_migrations', 'settings', 'tokens', 'analytics_events', 'password_reset_requests'].includes(
          name,
        ),
    );
  const content: Record<string, unknown[]> = {};
  for (const table of tables) {
    // SQLite promises no row order without ORDER BY, and the two dumps must line up. A table
    // declared WITHOUT ROWID would make this query fail.
    content[table] = (
      store.db.prepare(`SELECT * FROM "${table}" ORDER BY rowid`).all() as Record<string, unknown>[]
    ).map(({ password_hash: _hash, ...row }) => row);
  }
  return content;
}

describe('schema', () => {
  it('records every migration once, and opening again applies none', () => {
    const path = tempDb();
    // The first opening creates the file and applies the migrations; closing it lets the second
    // one start from what is on disk.
    new Store(path).close();
    const store = new Store(path);
    const applied = store.db.prepare('SELECT version FROM schema_migrations ORDER BY version').all() as {
      version: number;
    }[];
    // The query sorts by version and toEqual compares order, so the migrations list itself has to
    // be in ascending order.
    expect(applied.map((row) => row.version)).toEqual(migrations.map((m) => m.version));
    store.close();
  });
});

describe('seeding', () => {
  it('builds the same content twice from the same day', async () => {
    // Hashing the same password twice gives two different salts, which is why dump leaves that
    // column out.
    const [first, second] = [
      seeded('demo', await hashPassword('demo')),
      seeded('demo', await hashPassword('demo')),
    ];
    const content = dump(first);
    // Without these minimums, two empty databases would compare equal and the test would still
    // pass.
    expect(content.locations?.length).toBeGreaterThan(100);
    expect(content.source_measures?.length).toBeGreaterThan(100);
    expect(dump(second)).toEqual(content);
    first.close();
    second.close();
  });

  it('stores passwords as salted scrypt hashes', () => {
    const store = new Store(':memory:');
    // Returning the promise makes the runner wait for the assertions inside it.
    return hashPassword('demo').then((hash) => {
      store.ensureSeeded('empty', {
        anchor: ANCHOR,
        passwordHashes: new Map(demoUsers.map((u) => [u.email, hash])),
      });
      const user = store.findUserByEmail(TECHNICIAN);
      expect(user?.password_hash).toMatch(/^scrypt\$/);
      expect(user?.password_hash).not.toContain('demo');
      store.close();
    });
  });

  // Each row holds a scenario with the inclusive minimum and maximum of its site count. For large,
  // the minimum is exactly the number seedLargeSites inserts.
  it.each([
    ['demo', 35, 60],
    ['large', 5000, 100_000],
    ['empty', 0, 0],
  ] as const)('seeds the %s scenario with its number of sites', async (scenario, min, max) => {
    const store = seeded(scenario, await hashPassword('demo'));
    const sites = store.listSiteIds(TENANT).length;
    expect(sites).toBeGreaterThanOrEqual(min);
    expect(sites).toBeLessThanOrEqual(max);
    expect(store.getTenant(TENANT)).toBeDefined();
    // This holds for the empty scenario too, since users are inserted before seedScenario returns
    // early. Both lists are sorted because the order is not what is being tested.
    expect(
      store
        .listDemoUsers()
        .map((u) => u.email)
        .sort(),
    ).toEqual(demoUsers.map((u) => u.email).sort());
    store.close();
  });

  it('seeds a scenario once and refuses to mix scenarios in one database', async () => {
    const path = tempDb();
    // Any non-empty string will do as a hash here, since nobody logs in.
    const options = { anchor: ANCHOR, passwordHashes: new Map(demoUsers.map((u) => [u.email, 'x'])) };
    const store = new Store(path);
    expect(store.ensureSeeded('demo', options)).toBe('seeded');
    expect(store.ensureSeeded('demo', options)).toBe('present');
    // Asking again for the same scenario is harmless, but another one must throw and name the
    // scenario already stored.
    expect(() => store.ensureSeeded('large', options)).toThrow(/already holds the scenario "demo"/);
    store.close();
  });

  it('leaves nothing behind when seeding fails half-way', () => {
    const store = new Store(':memory:');
    // No hash for the second user: the seed stops after the tenant and the first user.
    expect(() =>
      store.ensureSeeded('demo', { anchor: ANCHOR, passwordHashes: new Map([[TECHNICIAN, 'x']]) }),
    ).toThrow();
    // The tenant row had been inserted before the second user failed, so its absence shows that
    // the insert was rolled back.
    expect(store.getTenant(TENANT)).toBeUndefined();
    // The scenario setting must be missing as well, so that the failed attempt is not recorded as
    // a seeded database.
    expect(store.getSetting('scenario')).toBeUndefined();
    store.close();
  });
});

describe('persistence', () => {
  it('keeps readings, tokens and reset requests across a restart on the same file', async () => {
    const dbPath = tempDb();
    let backend = await startTestBackend({ dbPath });
    const jwt = await backend.login(TECHNICIAN);
    // Kept in a variable because the value read back after the restart must match it exactly.
    const timestamp = Date.now() - 60_000;
    const written = await backend.query(
      {
        tenantId: TENANT,
        sourceInstanceId: 'site-0001-si1',
        controller: 'root',
        action: 'updateSourceInstanceMeasures',
        body: { measures: [{ timestamp, sourceDataPropertyId: 'site-0001-si1-dp1', value: 4242.5 }] },
      },
      { jwt },
    );
    expect(written.httpStatus).toBe(200);
    await backend.query({ controller: 'api', action: 'forgetPassword', body: { email: TECHNICIAN } });
    await backend.close();

    // The token from the first run is used again here, so the query also relies on the restarted
    // backend still accepting it.
    backend = await startTestBackend({ dbPath });
    const { envelope } = await backend.query(
      {
        tenantId: TENANT,
        siteId: 'site-0001',
        lastDataFetchNumber: 1,
        controller: 'root',
        action: 'getAllSiteManualSourceInstance',
      },
      { jwt },
    );
    const [instance] = envelope.result as {
      lastData: { sourceDataPropertyId: string; attributeName: string; values: unknown[] }[];
    }[];
    const readings = instance?.lastData.find(
      (d) => d.sourceDataPropertyId === 'site-0001-si1-dp1' && d.attributeName === 'index',
    );
    // The query asked for one value per property, so the list holds just the reading written
    // before the restart.
    expect(readings?.values).toEqual([[timestamp, 4242.5]]);
    await backend.close();

    // The backend is closed first, then the file is opened directly to count the one reset
    // requested above.
    const store = new Store(dbPath);
    expect(store.countPasswordResets()).toBe(1);
    store.close();
  });

  it('keeps the generated token secret in the database, and uses the configured one instead when given', async () => {
    const dbPath = tempDb();
    let backend = await startTestBackend({ dbPath });
    const jwt = await backend.login(TECHNICIAN);
    await backend.close();
    const store = new Store(dbPath);
    // At least 64 hexadecimal digits, which is 32 bytes or more.
    expect(store.getSetting('token_secret')).toMatch(/^[0-9a-f]{64,}$/);
    store.close();

    backend = await startTestBackend({
      dbPath,
      tokenSecret: 'another-secret-configured-for-this-deployment',
    });
    // The token was signed with the stored secret, so it must be refused once a different
    // configured secret takes over.
    const check = await backend.query({ controller: 'auth', action: 'checkToken', body: { token: jwt } });
    expect(check.envelope.result).toMatchObject({ valid: false });
    await backend.close();
  });

  it('gives the demo accounts the configured password on each start', async () => {
    const dbPath = tempDb();
    // This first start only creates the accounts in the file; the second opens them with another
    // password.
    await (await startTestBackend({ dbPath })).close();
    const backend = await startTestBackend({ dbPath, demoPassword: 'nouveau' });
    // Both directions matter: the old password must fail and the new one work, which shows that it
    // was replaced and not added.
    await expect(backend.login(TECHNICIAN, 'demo')).rejects.toThrow(/login failed/);
    await expect(backend.login(TECHNICIAN, 'nouveau')).resolves.toBeTypeOf('string');
    await backend.close();
  });
});

describe('analytics events', () => {
  it('keeps only the most recent events, dropping the oldest', () => {
    const store = new Store(':memory:');
    // received_at is the same for all the events, so the time cannot tell which is oldest; only
    // the order of insertion can.
    const event = (name: string) => ({
      received_at: 0,
      user_agent: 'test',
      type: 'event',
      website: 'w',
      hostname: null,
      url: null,
      name,
      payload_json: '{}',
    });
    // The limit of 3 applies at each insertion: adding d drops a, adding e drops b, and c, d and e
    // remain.
    for (const name of ['a', 'b', 'c', 'd', 'e']) store.insertAnalyticsEvent(event(name), 3);
    expect(store.listAnalyticsEvents().map((row) => row.name)).toEqual(['c', 'd', 'e']);
    store.close();
  });
});
