/*
 * Exercises a running backend over real HTTP and raw sockets, to see how it holds up under slow,
 * numerous, repeated or heavy requests. Most tests share one backend, started once with an on-disk
 * database, 300 ms timeouts and a cap of 40 connections per address, so what one test leaves
 * behind is there for the next. Its log lines gather in one array that a test must empty before
 * counting. The rate test starts a backend of its own because it needs a clock it can move, and
 * the throttled log is tested directly with a fake clock.
 */
import Database from 'better-sqlite3';
import { connect, type Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, TECHNICIAN, TENANT, type TestBackend } from '../test_support';
import { ThrottledLog } from './connection_guard';

let backend: TestBackend;
const lines: string[] = [];
beforeAll(async () => {
  backend = await startTestBackend({
    onDisk: true,
    testControl: true,
    logLine: (line) => lines.push(line),
    connectionLimits: { headersTimeoutMs: 300, requestTimeoutMs: 300, maxConnectionsPerAddress: 40 },
  });
});
afterAll(() => backend.close());
afterEach(() => backend.control.reset());

/**
 * The argument pads the body to a chosen size; the JSON around it adds fewer than a hundred bytes.
 */
const event = (extra = '') =>
  JSON.stringify({ payload: { website: 'site-1', url: '/', data: { extra } }, type: 'event' });
const sendEvent = (body: string) =>
  fetch(`${backend.url}/api/send`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });

describe('slow and numerous connections', () => {
  /** Opens a connection that sends part of its headers and then nothing; resolves with what it got back. */
  const trickle = () =>
    new Promise<string>((resolve) => {
      // A raw socket is needed here, since fetch cannot send half of its headers and stop.
      const socket = connect(Number(new URL(backend.url).port), '127.0.0.1');
      let answer = '';
      // No blank line ends these headers, so the server keeps waiting for the rest until its 300
      // ms timeout cuts the connection.
      socket.on('connect', () => socket.write('POST /_query HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: '));
      socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
      // Resolving on close rather than on the first data gives the whole answer, however many
      // chunks it came in.
      socket.on('close', () => resolve(answer));
      // An error event without a listener would be thrown and fail the run; close still follows it
      // and settles the promise.
      socket.on('error', () => undefined);
    });

  it('cuts a client that trickles its headers, answers 408 as an envelope, and logs once per address', async () => {
    // Emptied in place, because the backend's logLine callback keeps pushing into this same array.
    lines.length = 0;
    const answers = await Promise.all([trickle(), trickle(), trickle()]);
    for (const answer of answers) {
      expect(answer).toMatch(/^HTTP\/1\.1 408/);
      // The body starts at the first brace, as the status line and headers hold none.
      expect(JSON.parse(answer.slice(answer.indexOf('{'))) as unknown).toMatchObject({
        status: 408,
        error: { id: 'network.http.timeout', status: 408 },
      });
    }
    expect(lines.filter((line) => line.includes('cut short'))).toHaveLength(1);
  });

  it('closes connections beyond the cap of one address, and still serves it once they are gone', async () => {
    const port = Number(new URL(backend.url).port);
    /** What each closed connection had received, in the order they closed. */
    const closed: string[] = [];
    // The promise executor runs synchronously, so the function is assigned before any socket can
    // call it, which the compiler cannot tell.
    let fiveClosed!: () => void;
    const firstFiveClosed = new Promise<void>((resolve) => (fiveClosed = resolve));
    const sockets = await Promise.all(
      Array.from(
        { length: 45 },
        () =>
          new Promise<Socket>((resolve) => {
            // Connections over the cap resolve here as well, since the TCP handshake completes
            // before the server's handler destroys them.
            const socket = connect(port, '127.0.0.1', () => resolve(socket));
            let answer = '';
            socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
            socket.once('close', () => {
              closed.push(answer);
              // With 45 opened and 40 allowed, five closings are expected ahead of the timeouts.
              if (closed.length === 5) fiveClosed();
            });
            socket.on('error', () => undefined);
          }),
      ),
    );
    await firstFiveClosed;
    // The 5 over the cap are closed at once, unanswered; the 40 allowed would
    // have waited for the header timeout and been answered 408.
    expect(closed.slice(0, 5)).toEqual(['', '', '', '', '']);
    // Each closing lowers the server's count for this address; destroying a socket that is already
    // closed does nothing.
    for (const socket of sockets) socket.destroy();
    // Served again as soon as the server has seen them go.
    await vi.waitFor(async () => expect((await backend.post(undefined)).status).toBe(200), { timeout: 5000 });
  });

  it('writes a line at most once per key and period, with the count held back', () => {
    // The log reads this variable through its clock callback, so assigning it moves time without
    // waiting.
    let t = 0;
    const out: string[] = [];
    const log = new ThrottledLog(
      (line) => out.push(line),
      () => t,
      60_000,
    );
    log.log('a', 'first');
    log.log('a', 'second');
    log.log('b', 'other');
    // Exactly one period after the first line: 60,000 is not below the period, so "third" is
    // written and reports the one line held back, "second".
    t = 60_000;
    log.log('a', 'third');
    expect(out).toEqual(['first', 'other', 'third (1 more since the last line)']);
  });
});

describe('a lock held by another process', () => {
  it('answers a write with a retryable 503 envelope within a second, and serves it once the lock is gone', async () => {
    const jwt = await backend.login(TECHNICIAN);
    // SQLite locks apply between connections, so a second one in this process blocks the backend
    // as another process would. This needs the database to be on disk.
    const other = new Database(backend.dbPath);
    // EXCLUSIVE takes the lock at once, where a plain BEGIN would wait for the first statement
    // that needs it.
    other.exec('BEGIN EXCLUSIVE');
    try {
      const started = Date.now();
      const refused = await backend.query({ controller: 'auth', action: 'logout' }, { jwt });
      expect(Date.now() - started).toBeLessThan(1000);
      expect(refused.httpStatus).toBe(503);
      expect(refused.envelope).toMatchObject({
        controller: 'auth',
        action: 'logout',
        error: { id: 'api.process.overloaded', status: 503 },
      });
    } finally {
      // Released even when an assertion fails, or the shared backend would stay locked for the
      // tests that follow.
      other.exec('ROLLBACK');
      other.close();
    }
    expect((await backend.query({ controller: 'auth', action: 'logout' }, { jwt })).httpStatus).toBe(200);
  });
});

describe('analytics sink and password reset under abuse', () => {
  it('refuses an event over 4 KiB with a 413 envelope and stores nothing', async () => {
    // Compared with a count taken beforehand, since the shared backend may already hold events.
    const before = (await backend.control.analytics()).length;
    const response = await sendEvent(event('x'.repeat(5000)));
    expect(response.status).toBe(413);
    expect(await response.json()).toMatchObject({ error: { id: 'network.http.request_too_large' } });
    expect((await backend.control.analytics()).length).toBe(before);
    // A body of about 3,080 bytes stays under the 4,096 limit, showing that size alone caused the
    // refusal. It is sent after the count, which it would otherwise disturb.
    expect((await sendEvent(event('x'.repeat(3000)))).status).toBe(200);
  });

  it('limits the reset requests of one mailbox', async () => {
    const reset = () =>
      backend.query({
        controller: 'api',
        action: 'forgetPassword',
        body: { email: 'quelqu.un@demo.example' },
      });
    const statuses: number[] = [];
    // Sent one after the other, so the position in the array tells which request was refused: the
    // sixth.
    for (let i = 0; i < 6; i++) statuses.push((await reset()).httpStatus);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    expect((await reset()).envelope.error?.id).toBe('api.process.too_many_requests');
  });
});

describe('a write sent again after a dropped connection', () => {
  it('is applied once: the retry gets the first answer and does not undo a later write', async () => {
    const jwt = await backend.login(TECHNICIAN);
    type Instance = {
      id: string;
      dataProperties: { id: string }[];
      lastData: { sourceDataPropertyId: string; attributeName: string; values: [number, number][] }[];
    };
    const listInstances = async () =>
      (
        await backend.query(
          {
            tenantId: TENANT,
            siteId: 'site-0001',
            controller: 'root',
            action: 'getAllSiteManualSourceInstance',
            lastDataFetchNumber: 5,
          },
          { jwt },
        )
      ).envelope.result as Instance[];
    const instances = await listInstances();
    const instance = instances[0]!;
    const propertyId = instance.dataProperties[0]!.id;
    // Fixed once for the test, so every reading targets the same property and instant and a later
    // one replaces the earlier.
    const at = Date.now() - 60_000;
    const reading = (requestId: string, value: number) =>
      JSON.stringify({
        tenantId: TENANT,
        sourceInstanceId: instance.id,
        body: { measures: [{ timestamp: at, sourceDataPropertyId: propertyId, value }] },
        controller: 'root',
        action: 'updateSourceInstanceMeasures',
        requestId,
      });
    const post = (text: string) =>
      backend.post(text, { 'Content-Type': 'application/json', Authorization: `Bearer ${jwt}` });

    // The fault applies to one request only, and strikes after the write is handled: the reading
    // is stored but its answer is lost.
    await backend.control.fault({
      controller: 'root',
      action: 'updateSourceInstanceMeasures',
      dropAfterHandling: true,
      times: 1,
    });
    // The dropped connection makes fetch reject, so the client cannot know that 41 was stored.
    await expect(post(reading('reading-1', 41))).rejects.toThrow();
    // Another write replaces the reading; then the browser resends the first one.
    expect((await post(reading('reading-2', 42))).status).toBe(200);
    // Same id and same body as the lost request, so the answer must be the first one, with 41,
    // although 42 is now stored.
    const retry = (await (await post(reading('reading-1', 41))).json()) as {
      requestId: string;
      result: unknown;
    };
    expect(retry).toMatchObject({ requestId: 'reading-1', result: [{ timestamp: at, value: 41 }] });

    const after = await listInstances();
    const values = after
      .find((i) => i.id === instance.id)!
      .lastData.find((d) => d.sourceDataPropertyId === propertyId && d.attributeName === 'index')!.values;
    // Had the retry been applied again, 41 would have replaced 42 here.
    expect(values.filter(([t]) => t === at)).toEqual([[at, 42]]);
    // The same request id with another body is refused, and changes nothing.
    const reused = await post(reading('reading-1', 43));
    expect(reused.status).toBe(409);
    expect(((await reused.json()) as { error: { id: string } }).error.id).toBe('api.process.conflict');
    const last = await listInstances();
    expect(
      last
        .find((i) => i.id === instance.id)!
        .lastData.find((d) => d.sourceDataPropertyId === propertyId && d.attributeName === 'index')!
        .values.filter(([t]) => t === at),
    ).toEqual([[at, 42]]);
  });
});

describe('heavy series requests', () => {
  it('let another request through while several run, and give the same figures in slices', async () => {
    const jwt = await backend.login(TECHNICIAN);
    // Taken once, so the six requests cover exactly the same 400 days and their results can be
    // compared.
    const end = Date.now();
    const heavy = {
      controller: 'mde',
      action: 'getDataTemporalUsageOfMeteringPlan',
      tenantId: TENANT,
      meteringPlanId: 'site-0006-mp-electricity',
      locationId: 'site-0006',
      startDate: end - 400 * 86_400_000,
      endDate: end,
      mode: 3,
    };
    const finished: string[] = [];
    // All six start without waiting for each other; each notes its completion in the shared list.
    const runs = Array.from({ length: 6 }, () =>
      backend.query(heavy, { jwt }).then((answer) => {
        finished.push('heavy');
        return answer.envelope.result;
      }),
    );
    // The light request goes once the heavy ones are running.
    await vi.waitFor(
      async () =>
        expect((await backend.control.requests()).some((r) => r.action === heavy.action)).toBe(true),
      { timeout: 5000, interval: 1 },
    );
    const light = backend
      .query({ controller: 'auth', action: 'checkToken', body: { token: jwt } })
      .then(() => finished.push('light'));
    const results = await Promise.all(runs);
    await light;
    // At most two of the six heavy answers may come before the light one. The light request must
    // be awaited first: if missing from the list, indexOf would give -1 and pass.
    expect(finished.indexOf('light')).toBeLessThan(3);
    // Runs that interleave must not mix their partial figures, so each result has to equal the
    // first.
    for (const result of results) expect(result).toEqual(results[0]);
  });
});

describe('analytics sink rate', () => {
  it('refuses events beyond the cap of one address within a minute with a 429 envelope', async () => {
    // Time stands still unless the test moves it, so all the sends fall in the same minute however
    // long they take.
    let now = Date.UTC(2026, 0, 1);
    const limited = await startTestBackend({ clock: () => now });
    try {
      const send = () =>
        fetch(`${limited.url}/api/send`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: event(),
        });
      const statuses = new Map<number, number>();
      for (let i = 0; i < 601; i++) {
        const { status } = await send();
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
      // The 601st event is the first one refused; the next send, the 602nd, is refused too.
      expect(Object.fromEntries(statuses)).toEqual({ 200: 600, 429: 1 });
      expect(await (await send()).json()).toMatchObject({ error: { id: 'api.process.too_many_requests' } });
      // A full minute later the address may send again.
      now += 60_000;
      expect((await send()).status).toBe(200);
    } finally {
      await limited.close();
    }
  });
});
