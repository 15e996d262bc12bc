import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { hashingSlots } from '../auth/password_hasher';
import { FailureLimiter, FairQueue, Slots, WindowCounter } from '../limits/rate_limits';
import { READER, startTestBackend, TECHNICIAN, TENANT, type TestBackend } from '../test_support';

let now = Date.UTC(2026, 2, 10, 9, 0, 0);
let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend({ clock: () => now, maxTokenLifetimeMs: 30 * 86_400_000 });
});
afterAll(() => backend.close());

const login = (username: string, password: string, expiresIn: unknown = '30d') =>
  backend.query({
    controller: 'auth',
    action: 'login',
    strategy: 'local',
    expiresIn,
    body: { username, password },
  });
const SECOND = 1000;

describe('failed logins', () => {
  it('refuses the 6th wrong password within a minute with 429, the right one too, and locks longer each time', async () => {
    for (let i = 0; i < 5; i++) {
      now += SECOND;
      expect((await login(READER, 'wrong')).envelope.error?.id).toBe('security.credentials.rejected');
    }
    const refused = await login(READER, 'demo');
    expect(refused.httpStatus).toBe(429);
    expect(refused.envelope).toMatchObject({
      status: 429,
      controller: 'auth',
      action: 'login',
      error: { id: 'api.process.too_many_requests', status: 429 },
    });
    // Five more failures after the first lock: the next lock lasts twice as long.
    now += 61 * SECOND;
    for (let i = 0; i < 5; i++) expect((await login(READER, 'wrong')).httpStatus).toBe(401);
    now += 61 * SECOND;
    expect((await login(READER, 'demo')).httpStatus).toBe(429);
    now += 60 * SECOND;
    expect((await login(READER, 'demo')).httpStatus).toBe(200);
  });

  it('counts per address too: 20 failures over many accounts lock the address', async () => {
    now += 3600 * SECOND;
    for (let i = 0; i < 20; i++) await login(`personne${i}@demo.example`, 'wrong');
    const refused = await login(TECHNICIAN, 'demo');
    expect(refused.envelope.error?.id).toBe('api.process.too_many_requests');
    now += 61 * SECOND;
    expect((await login(TECHNICIAN, 'demo')).httpStatus).toBe(200);
  });

  it('keeps a locked key locked for a growing time, capped', () => {
    const limiter = new FailureLimiter({ limit: 2, windowMs: 1000, lockMs: 100, maxLockMs: 300 });
    const locks: (number | null)[] = [];
    let t = 0;
    for (let round = 0; round < 4; round++) {
      limiter.fail('k', t);
      limiter.fail('k', t);
      const lock = limiter.retryAfter('k', t);
      locks.push(lock);
      t += (lock ?? 0) + 1;
    }
    expect(locks).toEqual([100, 200, 300, 300]);
    expect(limiter.retryAfter('other', t)).toBeNull();
    // Quiet long enough, the key starts again from the first lock.
    t += 2000;
    limiter.fail('k', t);
    limiter.fail('k', t);
    expect(limiter.retryAfter('k', t)).toBe(100);
  });

  it('counts refusals toward the lock, without marking the key as one that failed lately', () => {
    const limiter = new FailureLimiter({ limit: 3, windowMs: 1000, lockMs: 100, maxLockMs: 300 });
    limiter.fail('k', 0, { refused: true });
    limiter.fail('k', 0, { refused: true });
    expect([limiter.failedLately('k', 0), limiter.retryAfter('k', 0)]).toEqual([false, null]);
    limiter.fail('k', 0, { refused: true });
    expect([limiter.failedLately('k', 0), limiter.retryAfter('k', 0)]).toEqual([true, 100]);
    limiter.fail('own', 0);
    expect([limiter.failedLately('own', 999), limiter.failedLately('own', 1000)]).toEqual([true, false]);
  });

  it('counts hits per window', () => {
    const counter = new WindowCounter(2, 1000);
    expect([counter.hit('a', 0), counter.hit('a', 10), counter.hit('a', 20), counter.hit('b', 20)]).toEqual([
      null,
      null,
      980,
      null,
    ]);
    expect(counter.hit('a', 1000)).toBeNull();
  });
});

describe('password hashing under a login flood', () => {
  it('runs at most the slot count at once, the rest in arrival order', async () => {
    const slots = new Slots(2);
    let running = 0;
    let most = 0;
    const order: number[] = [];
    // Each task takes 5 ms of a clock the test moves.
    vi.useFakeTimers();
    try {
      const all = Promise.all(
        Array.from({ length: 6 }, (_, i) =>
          slots.run(async () => {
            running++;
            most = Math.max(most, running);
            await new Promise((resolve) => setTimeout(resolve, 5));
            order.push(i);
            running--;
          }),
        ),
      );
      await vi.runAllTimersAsync();
      await all;
    } finally {
      vi.useRealTimers();
    }
    expect(most).toBe(2);
    expect(order).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('leaves threads of the pool free, and answers a signed-in request before the flood is through', async () => {
    expect(hashingSlots.size).toBeLessThan(Number(process.env.UV_THREADPOOL_SIZE) || 4);
    now += 7200 * SECOND;
    const jwt = (await login(TECHNICIAN, 'demo')).envelope.result as { jwt: string };
    const finished: string[] = [];
    const flood = Array.from({ length: 12 }, (_, i) =>
      login(`flood${i}@demo.example`, 'wrong').then(() => finished.push('login')),
    );
    await new Promise((resolve) => setImmediate(resolve));
    const other = backend
      .query(
        { controller: 'core', action: 'getMobileInitialData', tenantId: TENANT, alertUpdate: true },
        { jwt: jwt.jwt },
      )
      .then((answer) => finished.push(`other ${answer.httpStatus}`));
    await Promise.all([...flood, other]);
    // Token checks do not wait for hashing: the other user's answer comes before most of the flood.
    expect(finished.indexOf('other 200')).toBeGreaterThanOrEqual(0);
    expect(finished.indexOf('other 200')).toBeLessThan(6);
  });
});

describe('token lifetime', () => {
  it.each([
    ['-1, which Kuzzle takes as "never"', -1, 'api.assert.invalid_argument'],
    ['0', 0, 'api.assert.invalid_argument'],
    ['"-5d"', '-5d', 'api.assert.invalid_argument'],
    ['"0d"', '0d', 'api.assert.invalid_argument'],
    ['"99999y"', '99999y', 'security.token.ttl_exceeded'],
    ['"31d", over the 30-day cap', '31d', 'security.token.ttl_exceeded'],
  ])('refuses %s with 400', async (_label, expiresIn, id) => {
    now += 3600 * SECOND;
    const { httpStatus, envelope } = await login(TECHNICIAN, 'demo', expiresIn);
    expect(httpStatus).toBe(400);
    expect(envelope.error?.id).toBe(id);
  });

  it('takes a lower cap from its setting', async () => {
    const short = await startTestBackend({ maxTokenLifetimeMs: 3_600_000 });
    try {
      const ask = (expiresIn: string) =>
        short.query({
          controller: 'auth',
          action: 'login',
          strategy: 'local',
          expiresIn,
          body: { username: TECHNICIAN, password: 'demo' },
        });
      expect((await ask('2h')).envelope.error?.id).toBe('security.token.ttl_exceeded');
      expect((await ask('1h')).envelope.result).toMatchObject({ ttl: 3_600_000 });
    } finally {
      await short.close();
    }
  });
});

describe('a fair share of the hashing queue', () => {
  const caller = (key: string, trusted: boolean) => ({ key, trusted });
  const refused = () => new Error('refused');

  it('keeps the last places for trusted callers, runs them first, and caps each key', async () => {
    const queue = new FairQueue(1, { maxWaiting: 4, reservedForTrusted: 2, perKey: 3 });
    let release!: () => void;
    const blocked = new Promise<void>((resolve) => (release = resolve));
    const order: string[] = [];
    const task = (name: string) => async () => {
      order.push(name);
      await Promise.resolve();
    };
    const running = queue.run(caller('a', false), () => blocked, refused);
    const waiting = [
      queue.run(caller('b', false), task('b1'), refused),
      queue.run(caller('c', false), task('c1'), refused),
    ];
    // Two untrusted waiting: the two places left are for trusted callers only.
    expect(queue.admits(caller('d', false))).toBe(false);
    await expect(queue.run(caller('d', false), task('d1'), refused)).rejects.toThrow('refused');
    waiting.push(queue.run(caller('e', true), task('e1'), refused));
    waiting.push(queue.run(caller('e', true), task('e2'), refused));
    // Full, even for trusted callers; and a key never holds more than its share.
    expect(queue.admits(caller('f', true))).toBe(false);
    expect(queue.admits(caller('e', true))).toBe(false);
    release();
    await Promise.all([running, ...waiting]);
    expect(order).toEqual(['e1', 'e2', 'b1', 'c1']);
    expect(queue.waiting).toBe(0);
    expect(queue.admits(caller('d', false))).toBe(true);
  });
});

describe('logins during a flood of the hashing queue', () => {
  let release: () => void = () => undefined;
  let releaseFlood: () => void = () => undefined;
  let floodStarted = 0;
  const held: Promise<unknown>[] = [];
  /** Takes every running slot, then `untrusted` waiting places for failing addresses, each held once it runs. */
  function fillQueue(untrusted: number) {
    const blocked = new Promise<void>((resolve) => (release = resolve));
    const flood = new Promise<void>((resolve) => (releaseFlood = resolve));
    floodStarted = 0;
    const never = () => new Error('refused');
    for (let i = 0; i < hashingSlots.size; i++)
      held.push(hashingSlots.run({ key: `holder-${i}`, trusted: true }, () => blocked, never));
    for (let i = 0; i < untrusted; i++)
      held.push(
        hashingSlots.run(
          { key: `flood-${i}`, trusted: false },
          () => {
            floodStarted++;
            return flood;
          },
          never,
        ),
      );
  }
  async function drain() {
    release();
    releaseFlood();
    await Promise.all(held.splice(0));
  }
  afterEach(drain);
  async function untilWaiting(count: number) {
    while (hashingSlots.waiting < count) await new Promise((resolve) => setImmediate(resolve));
  }

  it('counts a login refused as overloaded as a failure of the address', async () => {
    now += 7200 * SECOND;
    const limits = hashingSlots.limits;
    fillQueue(limits.maxWaiting - limits.reservedForTrusted);
    for (let i = 0; i < limits.reservedForTrusted; i++)
      held.push(hashingSlots.run({ key: `late-${i}`, trusted: true }, () => Promise.resolve(), Error));
    const statuses: number[] = [];
    for (let i = 0; i < 20; i++) statuses.push((await login(`queue${i}@demo.example`, 'wrong')).httpStatus);
    expect(new Set(statuses)).toEqual(new Set([503]));
    await drain();
    // The twenty refusals locked the address, as twenty wrong passwords would.
    expect((await login(TECHNICIAN, 'demo')).envelope.error?.id).toBe('api.process.too_many_requests');
  });

  it('lets an address without failures past a queue full of failing addresses, and first', async () => {
    now += 7200 * SECOND;
    const limits = hashingSlots.limits;
    fillQueue(limits.maxWaiting - limits.reservedForTrusted);
    expect(hashingSlots.admits({ key: 'one-more-failing', trusted: false })).toBe(false);
    const answer = login(TECHNICIAN, 'demo');
    await untilWaiting(limits.maxWaiting - limits.reservedForTrusted + 1);
    release();
    expect((await answer).httpStatus).toBe(200);
    // It ran before the failing addresses that were waiting when it came: while it was hashed, the
    // other freed slots took one of them each.
    expect(floodStarted).toBeLessThanOrEqual(hashingSlots.size);
  });
});

describe('successful logins', () => {
  it('are limited per account too, and allowed again a minute later', async () => {
    now += 7200 * SECOND;
    const statuses: number[] = [];
    for (let i = 0; i < 31; i++) statuses.push((await login(READER, 'demo')).httpStatus);
    expect(statuses.slice(0, 30)).toEqual(Array(30).fill(200));
    expect(statuses[30]).toBe(429);
    expect((await login(TECHNICIAN, 'demo')).httpStatus).toBe(200);
    now += 61 * SECOND;
    expect((await login(READER, 'demo')).httpStatus).toBe(200);
  });

  it('drop tokens expired a while ago from the table, and keep the others', async () => {
    const disk = await startTestBackend({ onDisk: true, clock: () => now });
    try {
      const rows = () => {
        const db = new Database(disk.dbPath, { readonly: true });
        try {
          return (db.prepare('SELECT jti, expires_at FROM tokens').all() as { expires_at: number }[]).length;
        } finally {
          db.close();
        }
      };
      await disk.login(READER, 'demo', '1h');
      await disk.login(READER, 'demo', '10s');
      expect(rows()).toBe(2);
      now += 2 * 60 * SECOND;
      await disk.login(TECHNICIAN, 'demo', '1h');
      expect(rows()).toBe(2);
    } finally {
      await disk.close();
    }
  });
});
