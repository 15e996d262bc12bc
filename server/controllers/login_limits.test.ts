import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { hashingSlots } from '../auth/password_hasher';
import { FailureLimiter, Slots, WindowCounter } from '../limits/rate_limits';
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
