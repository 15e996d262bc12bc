import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Store } from '../store/store';
import {
  READER,
  startTestBackend,
  TECHNICIAN,
  TENANT,
  readingRequests,
  type TestBackend,
} from '../test_support';
import { REPLAY_WINDOW_MS, WriteReplays } from './write_replays';

describe('the kept answers', () => {
  let store: Store;
  let now = 1_000_000;
  beforeAll(() => {
    store = new Store(':memory:');
  });
  afterAll(() => store.close());
  afterEach(() => store.db.prepare('DELETE FROM write_replays').run());

  /** A write that counts how often it ran and answers a text of `size` characters. */
  function counted(size = 10) {
    const write = () => {
      write.runs++;
      return 'x'.repeat(size);
    };
    write.runs = 0;
    return write;
  }

  it('replays the first answer to the same user and body, and refuses the id for another body or user', () => {
    const replays = new WriteReplays(store, () => now);
    const write = counted();
    expect(replays.run('u1', 'r1', 'body', write)).toBe('xxxxxxxxxx');
    expect(replays.run('u1', 'r1', 'body', write)).toBe('xxxxxxxxxx');
    expect(write.runs).toBe(1);
    for (const [user, body] of [
      ['u1', 'other body'],
      ['u2', 'body'],
    ] as const)
      expect(() => replays.run(user, 'r1', body, write)).toThrow(
        expect.objectContaining({ id: 'api.process.conflict', status: 409 }),
      );
    expect(write.runs).toBe(1);
  });

  it('keeps nothing of a write that failed, so it may be sent again', () => {
    const replays = new WriteReplays(store, () => now);
    expect(() =>
      replays.run('u1', 'r1', 'body', () => {
        throw new Error('refused');
      }),
    ).toThrow('refused');
    const write = counted();
    replays.run('u1', 'r1', 'body', write);
    expect(write.runs).toBe(1);
  });

  it('forgets an answer after a day: the id is new again', () => {
    const replays = new WriteReplays(store, () => now);
    const write = counted();
    replays.run('u1', 'r1', 'body', write);
    now += REPLAY_WINDOW_MS - 1;
    replays.run('u1', 'r1', 'body', write);
    expect(write.runs).toBe(1);
    now += 1;
    replays.run('u1', 'r1', 'other body', write);
    expect(write.runs).toBe(2);
  });

  it.each([
    ['a count', { count: 3, bytes: 1_000_000 }, 10, 3],
    // Each answer is 42 bytes of JSON text: two fit in 100.
    ['a byte budget', { count: 1000, bytes: 100 }, 40, 2],
  ])('stays within %s, dropping the oldest first', (_label, limits, size, kept) => {
    const replays = new WriteReplays(store, () => now, limits);
    const writes = Array.from({ length: 6 }, () => counted(size));
    writes.forEach((write, i) => {
      now += 1;
      replays.run('u1', `r${i}`, 'body', write);
    });
    const totals = store.replays.totals();
    expect(totals.count).toBe(kept);
    expect(totals.bytes).toBeLessThanOrEqual(limits.bytes);
    // The newest are replayed; the oldest run again. Newest first: each new run drops the oldest kept.
    for (let i = writes.length - 1; i >= 0; i--) replays.run('u1', `r${i}`, 'body', writes[i]!);
    expect(writes.map((write) => write.runs)).toEqual(writes.map((_, i) => (i < 6 - kept ? 2 : 1)));
  });
});

describe('a write sent again after the backend restarted', () => {
  let dir: string;
  let backend: TestBackend | undefined;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'backend-replays-'));
  });
  afterAll(async () => {
    await backend?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('is applied once: the retry gets the first answer, and the newer value stays', async () => {
    const dbPath = join(dir, 'db.sqlite');
    backend = await startTestBackend({ dbPath });
    let jwt = await backend.login(TECHNICIAN);
    const instances = (
      await backend.query(
        {
          controller: 'root',
          action: 'getAllSiteManualSourceInstance',
          tenantId: TENANT,
          siteId: 'site-0001',
        },
        { jwt },
      )
    ).envelope.result as { id: string; dataProperties: { id: string }[] }[];
    const instance = instances[0]!;
    const propertyId = instance.dataProperties[0]!.id;
    const at = Date.now() - 60_000;
    const reading = readingRequests(instance.id, propertyId, at);
    const stored = async () => {
      const answer = await backend!.query(
        {
          controller: 'root',
          action: 'getAllSiteManualSourceInstance',
          tenantId: TENANT,
          siteId: 'site-0001',
          lastDataFetchNumber: 5,
        },
        { jwt },
      );
      const meters = answer.envelope.result as {
        id: string;
        lastData: { sourceDataPropertyId: string; attributeName: string; values: [number, number][] }[];
      }[];
      return meters
        .find((m) => m.id === instance.id)!
        .lastData.find((d) => d.sourceDataPropertyId === propertyId && d.attributeName === 'index')!
        .values.filter(([t]) => t === at);
    };

    expect((await backend.query(reading('old-value', 41), { jwt })).httpStatus).toBe(200);
    expect((await backend.query(reading('new-value', 42), { jwt })).httpStatus).toBe(200);
    await backend.close();
    backend = await startTestBackend({ dbPath });
    jwt = await backend.login(TECHNICIAN);

    const retry = await backend.query(reading('old-value', 41), { jwt });
    expect(retry.httpStatus).toBe(200);
    expect(retry.envelope.result).toEqual([{ timestamp: at, sourceDataPropertyId: propertyId, value: 41 }]);
    expect(await stored()).toEqual([[at, 42]]);
    // Another user cannot take over the id, even with the same body.
    const stolen = await backend.query(reading('old-value', 41), { jwt: await backend.login(READER) });
    expect(stolen.httpStatus).toBe(409);
    expect(await stored()).toEqual([[at, 42]]);
  });
});
