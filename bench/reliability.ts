// `npm run test:reliability`: the demo backend under abuse, measured from another
// user's seat. Every run talks only to 127.0.0.1, is bounded in count and time,
// and stops by itself. The backend runs in its own process, as in production.
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request, Agent } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  startTestBackend,
  TECHNICIAN,
  TENANT,
  readingRequests,
  type TestBackend,
} from '../server/test_support';
import { faultKinds, rows } from '../e2e/fault_matrix_table';
import { payloads, places } from '../e2e/hostile_text_table';

/**
 * Sorts a copy, so the caller's array keeps its order, and takes the element at floor(p% of the
 * count), held to the last one. Five samples at p50 give index 2, the true median. With 100
 * samples or fewer, p99 is the largest one. An empty list gives NaN.
 */
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
};
const ms = (value: number) => `${value.toFixed(1)} ms`;
/** "p50 / p99 / max" of latencies. */
const spread = (values: number[]) =>
  `${ms(percentile(values, 50))} / ${ms(percentile(values, 99))} / ${ms(Math.max(...values))}`;
/**
 * Statuses are listed in the order they were first seen, as in "401×12, 429×50". The floods that
 * catch connection failures file them under status 0.
 */
const byStatus = (statuses: Map<number, number>) =>
  [...statuses].map(([status, count]) => `${status}×${count}`).join(', ');
/**
 * Pads the label to 58 columns so the values line up; a longer label is not cut, it pushes its
 * value to the right.
 */
const line = (label: string, value: string) => console.log(`  ${label.padEnd(58)} ${value}`);

// The other user connects from another loopback address, so the per-address caps
// that stop the attacker at 127.0.0.1 do not apply to it.
const otherAgent = new Agent({ keepAlive: true, localAddress: '127.0.0.2' });

/**
 * Resolves with the status and body whatever the status is, so callers must check it themselves; a
 * connection failure rejects. Without `agent`, Node's global agent makes the connection; passing
 * one is how a run chooses its source address or its number of sockets.
 */
function post(
  backend: Pick<TestBackend, 'url'>,
  body: unknown,
  options: { jwt?: string; agent?: Agent } = {},
): Promise<{ status: number; text: string }> {
  const url = new URL('/_query', backend.url);
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: 'POST',
        agent: options.agent,
        headers: {
          'Content-Type': 'application/json',
          ...(options.jwt ? { Authorization: `Bearer ${options.jwt}` } : {}),
        },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

/**
 * The light read shared by the runs: the other user's timed request, the reads of the load run,
 * and the last check that a backend still answers after the large writes.
 */
const initialData = {
  controller: 'core',
  action: 'getMobileInitialData',
  tenantId: TENANT,
  alertUpdate: true,
};

/** Another user's request, timed, every `everyMs` until `until` resolves. */
async function otherUserLatencies(
  backend: Pick<TestBackend, 'url'>,
  jwt: string,
  until: Promise<unknown>,
  everyMs = 20,
) {
  // The loop body runs at least once, so the callers have a sample to take percentiles of even if
  // `until` settles at once.
  const times: number[] = [];
  let done = false;
  // The flag is looked at between requests only: the request in flight when `until` settles is
  // still finished and counted.
  void until.finally(() => (done = true));
  while (!done) {
    // The clock covers the whole exchange, body included. An answer other than 200 ends the run,
    // since a quick refusal would otherwise pass for a good latency.
    const started = performance.now();
    const answer = await post(backend, initialData, { jwt, agent: otherAgent });
    if (answer.status !== 200) throw new Error(`the other user got ${answer.status}`);
    times.push(performance.now() - started);
    // The pause starts after the answer, so a slow backend is asked less often: at 30 ms per
    // answer and a 20 ms pause, about 20 samples a second.
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
  return times;
}

/**
 * One second with no other load from the run, to compare with. With 20 ms pauses it holds about 50
 * samples at most, so its p99 is also its maximum.
 */
async function baseline(backend: TestBackend, jwt: string) {
  return otherUserLatencies(backend, jwt, new Promise((resolve) => setTimeout(resolve, 1000)));
}

async function loginFlood(backend: TestBackend, jwt: string) {
  console.log('\nLogin flood: 64 wrong-password logins in flight for 3 s, from one address');
  // Taken before the flood is started, or the two figures would not differ in load.
  const before = await baseline(backend, jwt);
  const statuses = new Map<number, number>();
  const stopAt = Date.now() + 3000;
  // Each loop has one request in flight and sends the next when the answer is in, so 64 loops keep
  // 64 logins pending. Each uses its own user name, while all share the same source address.
  const attacker = async (i: number) => {
    while (Date.now() < stopAt) {
      const answer = await post(backend, loginBody(`flood${i}@demo.example`, 'guess'));
      statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
    }
  };
  // The flood is already running when the probe below starts, and it ends with the last loop's
  // answer, a little after the 3 s. That end is also what stops the probe.
  const flood = Promise.all(Array.from({ length: 64 }, (_, i) => attacker(i)));
  const during = await otherUserLatencies(backend, jwt, flood);
  line('other user, alone: p50 / p99', `${ms(percentile(before, 50))} / ${ms(percentile(before, 99))}`);
  line('other user, during the flood: p50 / p99 / max', spread(during));
  line('flood answers by status', byStatus(statuses));
}

/**
 * Opens connections that start a request and never send the blank line ending its headers, so the
 * server keeps waiting on them, while the other user's latency is sampled for 4 s.
 */
async function slowClients(backend: TestBackend, jwt: string) {
  const count = 1000;
  console.log(`\nSlow clients: ${count} connections trickling their headers for 4 s, from one address`);
  const port = Number(new URL(backend.url).port);
  const sockets: Socket[] = [];
  let closedEarly = 0;
  for (let i = 0; i < count; i++) {
    const socket = connect(port, '127.0.0.1');
    // A socket's 'error' event without a listener is thrown and would end the whole bench; resets
    // are expected here, and 'close' follows to count them.
    socket.on('error', () => undefined);
    socket.on('connect', () => socket.write('POST /_query HTTP/1.1\r\nHost: 127.0.0.1\r\n'));
    socket.on('close', () => closedEarly++);
    sockets.push(socket);
  }
  // One more header line per socket every 500 ms, about eight in the 4 s, keeps each connection
  // active without completing its request. Sockets already closed are passed over.
  const trickle = setInterval(() => {
    for (const socket of sockets) if (!socket.destroyed) socket.write('X-Slow: 1\r\n');
  }, 500);
  const during = await otherUserLatencies(backend, jwt, new Promise((resolve) => setTimeout(resolve, 4000)));
  clearInterval(trickle);
  // Read before the sockets are destroyed below, because those closes would raise the same
  // counter.
  line('connections closed by the server (per-address cap)', String(closedEarly));
  for (const socket of sockets) socket.destroy();
  line('other user, during: p50 / p99 / max', spread(during));
}

/**
 * Times each candidate five times, one request after the other, keeps the one with the highest
 * median, then runs ten of that one at once to see what the other user feels.
 */
async function heavyQueries(backend: TestBackend, jwt: string) {
  console.log('\nHeaviest allowed requests (site-0006, four energies), median of 5');
  const DAY = 86_400_000;
  // Taken once, so every candidate ends at the same instant and its five repetitions send an
  // identical body.
  const end = Date.now();
  const dashboard = JSON.parse(
    (
      await post(
        backend,
        { controller: 'mde', action: 'getMobileDataDashboardOneSite', tenantId: TENANT, siteId: 'site-0006' },
        { jwt },
      )
    ).text,
  ) as {
    result: { siteConfig: { comfortReferences: { measuringPointId: string }[] } };
  };
  // The comfort candidates need a measuring point, which the dashboard answer supplies. If the
  // site has none this is undefined, and JSON.stringify leaves the field out of their requests.
  const pointId = dashboard.result.siteConfig.comfortReferences[0]?.measuringPointId;
  // Builds a metering plan request reaching `span` milliseconds back from `end`. The callers below
  // pair mode 1 with hourly data and mode 3 with monthly data.
  const plan = (action: string, span: number, mode: number) => ({
    controller: 'mde',
    action,
    tenantId: TENANT,
    meteringPlanId: 'site-0006-mp-electricity',
    locationId: 'site-0006',
    startDate: end - span,
    endDate: end,
    mode,
  });
  const candidates: [string, unknown][] = [
    ['usages, monthly over 400 days', plan('getDataTemporalUsageOfMeteringPlan', 400 * DAY, 3)],
    ['consumption, monthly over 400 days', plan('getDataTemporalLocationOfMeteringPlan', 400 * DAY, 3)],
    ['usages, hourly over 7 days', plan('getDataTemporalUsageOfMeteringPlan', 7 * DAY, 1)],
    [
      'comfort, hourly over 7 days',
      {
        controller: 'root',
        action: 'getMeasuringPointComfortData',
        tenantId: TENANT,
        measuringPointId: pointId,
        start: end - 7 * DAY,
        end,
        periodMode: 1,
      },
    ],
    [
      'comfort, monthly over 400 days',
      {
        controller: 'root',
        action: 'getMeasuringPointComfortData',
        tenantId: TENANT,
        measuringPointId: pointId,
        start: end - 400 * DAY,
        end,
        periodMode: 3,
      },
    ],
  ];
  let heaviest: { label: string; body: unknown; time: number } | null = null;
  for (const [label, body] of candidates) {
    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      const started = performance.now();
      const answer = await post(backend, body, { jwt });
      if (answer.status !== 200) throw new Error(`${label}: ${answer.status} ${answer.text.slice(0, 200)}`);
      times.push(performance.now() - started);
    }
    const median = percentile(times, 50);
    line(label, ms(median));
    // Strictly greater, so on a tie the earlier candidate stays.
    if (!heaviest || median > heaviest.time) heaviest = { label, body, time: median };
  }
  if (!heaviest) return;
  // 3650 days by the hour would be 87,600 steps, against 168 for the 7 days measured above.
  const refused = await post(backend, plan('getDataTemporalUsageOfMeteringPlan', 3650 * DAY, 1), { jwt });
  line('hourly over 10 years (refused)', `${refused.status} in one envelope`);
  console.log(`\n10 "${heaviest.label}" in flight for 3 s`);
  const stopAt = Date.now() + 3000;
  let served = 0;
  // Ten loops, each waiting for its answer before sending again, so at most ten heavy requests are
  // pending. The probe below runs until the last of them is answered.
  const heavy = Promise.all(
    Array.from({ length: 10 }, async () => {
      while (Date.now() < stopAt) {
        await post(backend, heaviest.body, { jwt });
        served++;
      }
    }),
  );
  const during = await otherUserLatencies(backend, jwt, heavy);
  line('heavy requests served', String(served));
  line('other user, during: p50 / p99 / max', spread(during));
}

async function loadRun(backend: TestBackend, jwt: string) {
  const clients = 50;
  const seconds = 10;
  console.log(`\nLoad run: ${clients} clients for ${seconds} s, reads and readings`);
  const instances = JSON.parse(
    (
      await post(
        backend,
        {
          controller: 'root',
          action: 'getAllSiteManualSourceInstance',
          tenantId: TENANT,
          siteId: 'site-0001',
        },
        { jwt },
      )
    ).text,
  ) as { result: { id: string; dataProperties: { id: string }[] }[] };
  // Every write goes to this one register, so the run stops here if the site has no manual meter
  // to write to.
  const instance = instances.result[0];
  const propertyId = instance?.dataProperties[0]?.id;
  if (!instance || !propertyId) throw new Error('no manual meter on site-0001');
  const times: number[] = [];
  let errors = 0;
  // Timestamps of the writes answered with 200; each must be found in the database at the end.
  const acknowledged: number[] = [];
  const stopAt = Date.now() + seconds * 1000;
  // Starts a year back and moves one second per request, shared by all clients. No two writes get
  // the same timestamp, so each can be looked up by itself afterwards, and 10 s of load cannot
  // bring it near the present.
  let next = Date.now() - 365 * 86_400_000;
  // As many sockets as clients, so no request waits in the agent for a free one, which would add
  // to its latency.
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  await Promise.all(
    Array.from({ length: clients }, async (_, client) => {
      let n = 0;
      while (Date.now() < stopAt) {
        // The first request of each client and every fifth after it is a write. `n` has already
        // moved on when the body is built: client 3 sends the ids load-3-1, load-3-6, load-3-11,
        // each used once.
        const write = n++ % 5 === 0;
        const timestamp = (next += 1000);
        const body = write
          ? {
              controller: 'root',
              action: 'updateSourceInstanceMeasures',
              tenantId: TENANT,
              sourceInstanceId: instance.id,
              requestId: `load-${client}-${n}`,
              body: { measures: [{ timestamp, sourceDataPropertyId: propertyId, value: n }] },
            }
          : { ...initialData };
        const started = performance.now();
        try {
          const answer = await post(backend, body, { jwt, agent });
          // Refused answers are timed too; a request that fails without an answer counts as an
          // error and leaves no sample.
          times.push(performance.now() - started);
          if (answer.status !== 200) errors++;
          else if (write) acknowledged.push(timestamp);
        } catch {
          errors++;
        }
      }
    }),
  );
  agent.destroy();
  // Read while the backend still runs: SQLite's WAL lets another connection read what it committed.
  const db = new Database(backend.dbPath, { readonly: true });
  // Looks each acknowledged timestamp up separately. Equal figures in the last line mean that no
  // write the backend confirmed was missing.
  const found = acknowledged.filter(
    (timestamp) =>
      db
        .prepare('SELECT 1 FROM source_measures WHERE data_property_id = ? AND timestamp = ?')
        .get(propertyId, timestamp) !== undefined,
  ).length;
  db.close();
  line('requests / errors', `${times.length} / ${errors}`);
  line('latency p50 / p99', `${ms(percentile(times, 50))} / ${ms(percentile(times, 99))}`);
  line('acknowledged writes / found in the database afterwards', `${acknowledged.length} / ${found}`);
}

/** A backend process of our own, to read its memory, start it with Node options, and kill it. */
interface OwnBackend {
  url: string;
  child: ChildProcess;
  /** Resident memory of the process, in MiB. */
  rssMiB(): number;
  /**
   * Resolves once the process has exited, and can be called again on one that already has.
   */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/**
 * Port 0 lets the system pick a free port, so the address is learnt from the process's own output.
 * The promise resolves when the "listening on" line appears and rejects if the process exits
 * before it. The script's path is relative, so the bench must be started from the project's root.
 */
function startOwnBackend(dbPath: string, nodeOptions: string[] = []): Promise<OwnBackend> {
  const args = [...nodeOptions, '--import', 'tsx', 'server/main.ts', '--port', '0', '--db', dbPath];
  const child = spawn(process.execPath, args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, DEMO_PASSWORD: 'demo' },
  });
  // Registered right after the spawn: 'exit' fires once, and a `stop` that began listening after
  // it would wait forever.
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  return new Promise((resolve, reject) => {
    let output = '';
    // Output is gathered because the address may arrive split over two chunks. The handler stays
    // attached after the promise has settled, which keeps the pipes drained; a full pipe could
    // block the child. Later calls to `resolve` do nothing.
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const url = /listening on (http:\/\/[\d.]+:\d+)/.exec(output)?.[1];
      if (url)
        resolve({
          url,
          child,
          // Reads Linux's /proc, which gives VmRSS in kB: 204800 kB becomes 200 MiB. NaN when the
          // line is not there.
          rssMiB: () =>
            Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))?.[1] ?? NaN) /
            1024,
          async stop(signal = 'SIGTERM') {
            // A process ended by a signal has a null `exitCode` and a set `signalCode`, so both
            // must be null for it to be still running.
            if (child.exitCode === null && child.signalCode === null) child.kill(signal);
            await exited;
          },
        });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    // Carries the output so far, so a start that fails shows why. Once the address is known, this
    // rejection has no effect.
    child.once('exit', (code) => reject(new Error(`the backend stopped (${code}): ${output}`)));
  });
}

const loginBody = (username: string, password: string) => ({
  controller: 'auth',
  action: 'login',
  strategy: 'local',
  expiresIn: '1h',
  body: { username, password },
});

/**
 * Logs in with the password that `startOwnBackend` hands to its process. `jwt` is undefined when
 * the answer has no result, so callers check it or the status.
 */
async function loginOf(backend: Pick<TestBackend, 'url'>, email: string, agent?: Agent) {
  const answer = await post(backend, loginBody(email, 'demo'), { agent });
  return {
    status: answer.status,
    jwt: (JSON.parse(answer.text) as { result?: { jwt?: string } }).result?.jwt,
  };
}

async function manyAddressLoginFlood(backend: TestBackend) {
  const addresses = 200;
  const seconds = 8;
  console.log(
    `\nLogin flood from ${addresses} addresses: wrong passwords for ${seconds} s; a legitimate login every 400 ms from another address`,
  );
  // One agent per source address, from the loopback range: i = 0 ends in 1.1 and i = 199 in 1.200.
  // Starting the third number at 1 keeps them apart from the addresses of the other user and of
  // the legitimate login.
  const agents = Array.from(
    { length: addresses },
    (_, i) =>
      new Agent({ keepAlive: true, localAddress: `127.0.${1 + Math.floor(i / 250)}.${1 + (i % 250)}` }),
  );
  const statuses = new Map<number, number>();
  const stopAt = Date.now() + seconds * 1000;
  const flood = Promise.all(
    agents.map(async (agent, i) => {
      for (let n = 0; Date.now() < stopAt; n++) {
        // Each address goes round three user names, 600 in all. A dropped connection is counted as
        // status 0 instead of ending the flood.
        const answer = await post(backend, loginBody(`flood${i}-${n % 3}@demo.example`, 'guess'), {
          agent,
        }).catch(() => ({ status: 0, text: '' }));
        statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
        // A client told to wait does not come back at once.
        if (answer.status === 429) await new Promise((resolve) => setTimeout(resolve, 200));
      }
    }),
  );
  const legitimate: { ok: boolean; ms: number }[] = [];
  const legitimateAgent = new Agent({ keepAlive: true, localAddress: '127.0.0.3' });
  // One login at a time, with 400 ms after each answer, so about 20 tries at most in the 8 s.
  // Refused ones are kept with their latency.
  while (Date.now() < stopAt) {
    const started = performance.now();
    const { status } = await loginOf(backend, TECHNICIAN, legitimateAgent);
    legitimate.push({ ok: status === 200, ms: performance.now() - started });
    await new Promise((resolve) => setTimeout(resolve, 400));
  }
  // The agents are destroyed next and the statuses printed, so the last answers must be in first.
  await flood;
  for (const agent of [...agents, legitimateAgent]) agent.destroy();
  const times = legitimate.map((l) => l.ms);
  line(
    'legitimate logins: succeeded / tried',
    `${legitimate.filter((l) => l.ok).length} / ${legitimate.length}`,
  );
  line('legitimate login latency: p50 / p99 / max', spread(times));
  line('flood answers by status', byStatus(statuses));
}

async function tileFlood(backend: TestBackend, jwt: string) {
  const clients = 200;
  const seconds = 5;
  console.log(`\nTile flood: ${clients} anonymous clients asking for distinct tiles for ${seconds} s`);
  const before = await baseline(backend, jwt);
  const statuses = new Map<number, number>();
  const stopAt = Date.now() + seconds * 1000;
  let next = 0;
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  const flood = Promise.all(
    Array.from({ length: clients }, async () => {
      while (Date.now() < stopAt) {
        // A counter shared by all clients, so no tile is asked for twice: 0 to 199 walk the
        // columns 4096 to 4295 of row 2800, and 200 starts row 2801 at column 4096 again.
        const i = next++;
        // Zoom 13 around France: thousands of tiles, none drawn before.
        const path = `/tiles/13/${4096 + (i % 200)}/${2800 + Math.floor(i / 200)}.png`;
        const status = await new Promise<number>((resolve) => {
          const req = request(new URL(path, backend.url), { agent }, (res) => {
            // The body is not needed but must be consumed: without it 'end' would not fire and the
            // socket would not go back to the agent.
            res.resume();
            res.on('end', () => resolve(res.statusCode ?? 0));
          });
          req.on('error', () => resolve(0));
          req.end();
        });
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
        // A client told the server is busy waits 100 ms, so refusals do not turn into a tight
        // loop.
        if (status === 503) await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }),
  );
  const during = await otherUserLatencies(backend, jwt, flood);
  agent.destroy();
  line('other user, alone: p50 / p99', `${ms(percentile(before, 50))} / ${ms(percentile(before, 99))}`);
  line(
    'other user, during the flood: p50 / p99',
    `${ms(percentile(during, 50))} / ${ms(percentile(during, 99))}`,
  );
  line('tile answers by status', byStatus(statuses));
}

/** The first manual meter of site-0001 and its first register. */
async function firstRegister(backend: Pick<TestBackend, 'url'>, jwt: string) {
  const answer = await post(
    backend,
    { controller: 'root', action: 'getAllSiteManualSourceInstance', tenantId: TENANT, siteId: 'site-0001' },
    { jwt },
  );
  const instances = JSON.parse(answer.text) as { result: { id: string; dataProperties: { id: string }[] }[] };
  const instance = instances.result[0];
  const propertyId = instance?.dataProperties[0]?.id;
  if (!instance || !propertyId) throw new Error('no manual meter on site-0001');
  return { instance, propertyId };
}

async function largeWrites() {
  console.log('\nLarge writes with fresh request ids, backend started with --max-old-space-size=256');
  const folder = mkdtempSync(join(tmpdir(), 'ondavel-large-writes-'));
  const backend = await startOwnBackend(join(folder, 'db.sqlite'), ['--max-old-space-size=256']);
  try {
    const { jwt } = await loginOf(backend, TECHNICIAN);
    if (!jwt) throw new Error('no login');
    const { instance, propertyId } = await firstRegister(backend, jwt);
    // Measured after the login and a first read, so the growth printed at the end comes from the
    // writes.
    const rssBefore = backend.rssMiB();
    // Gives every comment of a series its own second in the past: with 90 per write, write 0
    // covers 1 to 90 s ago and write 1 covers 91 to 180 s ago.
    const comments = (n: number, length: number, count: number) =>
      Array.from({ length: count }, (_, i) => ({
        timestamp: Date.now() - (n * count + i + 1) * 1000,
        sourceDataPropertyId: propertyId,
        value: 'x'.repeat(length),
      }));
    // The length is part of the request id, so the second series does not reuse the ids of the
    // first and each write is a new one to the backend.
    const write = (n: number, length: number, count: number) =>
      post(
        backend,
        {
          controller: 'root',
          action: 'updateSourceInstanceComments',
          tenantId: TENANT,
          sourceInstanceId: instance.id,
          requestId: `large-${length}-${n}`,
          body: { comments: comments(n, length, count) },
        },
        { jwt },
      ).then((answer) => answer.status);
    // Sends in groups of six and waits for the whole group. 500 writes make 83 full groups and a
    // last one of 2. If the backend dies, the rejected request ends the run here.
    const tally = async (label: string, total: number, length: number, count: number) => {
      const statuses = new Map<number, number>();
      for (let n = 0; n < total; n += 6) {
        const batch = await Promise.all(
          Array.from({ length: Math.min(6, total - n) }, (_, k) => write(n + k, length, count)),
        );
        for (const status of batch) statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
      line(label, byStatus(statuses));
    };
    // Each series sends 450 to 500 million characters in total, more than the 256 MiB heap could
    // hold if the backend kept them.
    await tally('500 writes of one ~1 MiB comment, 6 at a time: answers', 500, 1_000_000, 1);
    await tally('500 writes of 90 comments of 10,000 characters: answers', 500, 10_000, 90);
    const alive = await post(backend, initialData, { jwt });
    line('backend RSS before / after', `${rssBefore.toFixed(0)} MiB / ${backend.rssMiB().toFixed(0)} MiB`);
    line('backend still answering', alive.status === 200 ? 'yes' : `no (${alive.status})`);
  } finally {
    // The process has exited before its database folder is removed.
    await backend.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

async function crashAndRetry() {
  console.log('\nCrash and retry: a reading, a newer one, SIGKILL, restart, the first sent again');
  const folder = mkdtempSync(join(tmpdir(), 'ondavel-crash-'));
  const dbPath = join(folder, 'db.sqlite');
  let backend = await startOwnBackend(dbPath);
  try {
    const { jwt } = await loginOf(backend, TECHNICIAN);
    if (!jwt) throw new Error('no login');
    const { instance, propertyId } = await firstRegister(backend, jwt);
    // One timestamp for all the readings, so they compete for the same stored value, which is
    // looked up by it at the end.
    const at = Date.now() - 60_000;
    const reading = readingRequests(instance.id, propertyId, at);
    line('first reading (value 41)', String((await post(backend, reading('crash-old', 41), { jwt })).status));
    line('newer reading (value 42)', String((await post(backend, reading('crash-new', 42), { jwt })).status));
    // SIGKILL cannot be handled, so the backend gets no chance to close its database. `stop` waits
    // for the exit, so the new process opens the file after the old one is gone.
    await backend.stop('SIGKILL');
    // Replaces the variable, so the `finally` stops whichever process is current; if this start
    // fails, it stops the old one again, which returns at once.
    backend = await startOwnBackend(dbPath);
    // The token from before the crash is used again, so it must still be accepted by the restarted
    // backend. The first resend is identical to the original; the next one keeps its id but
    // changes the value.
    const retry = await post(backend, reading('crash-old', 41), { jwt });
    const reused = await post(backend, reading('crash-old', 40), { jwt });
    const db = new Database(dbPath, { readonly: true });
    const stored = db
      .prepare('SELECT value FROM source_measures WHERE data_property_id = ? AND timestamp = ?')
      .get(propertyId, at) as { value: number };
    db.close();
    line(
      'first reading sent again after the restart',
      `${retry.status}, ${JSON.parse(retry.text).result ? 'first answer replayed' : retry.text.slice(0, 80)}`,
    );
    line(
      'same request id, another value',
      `${reused.status} ${(JSON.parse(reused.text) as { error?: { id: string } }).error?.id ?? ''}`,
    );
    // 42 means the newer reading outlived the crash and both resends; 41 or 40 would mean a resend
    // had overwritten it.
    line('value stored', String(stored.value));
  } finally {
    await backend.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

/** What the browser tests try, counted from the very tables they run (npm run test:e2e runs them). */
function browserTables() {
  // Several rows can share an action or a screen, so the sets count the distinct ones next to the
  // number of rows.
  const actions = new Set(rows.map((row) => `${row.controller}/${row.action}`));
  const screens = new Set(rows.map((row) => row.screen));
  console.log('\nFault matrix (e2e/fault_matrix.spec.ts)');
  line('faults tried', `${faultKinds.length}: ${faultKinds.join(', ')}`);
  line(
    'actions × screens checked',
    `${rows.length} rows: ${actions.size} actions on ${screens.size} screens`,
  );
  line('faults × rows', `${faultKinds.length} × ${rows.length} = ${faultKinds.length * rows.length} cells`);
  for (const row of rows) console.log(`    ${row.controller}/${row.action} on the ${row.screen}`);
  console.log('\nHostile text (e2e/hostile_text.spec.ts)');
  line('payloads tried', `${payloads.length}: ${payloads.map((p) => p.name).join(', ')}`);
  line('places checked', String(places.length));
  line('payloads × places', `${payloads.length} × ${places.length} = ${payloads.length * places.length}`);
}

async function main() {
  const started = Date.now();
  console.log('Demo backend reliability (loopback only, bounded runs)');
  const options = { onDisk: true, inChildProcess: true } as const;
  // One after the other, each on a backend of its own, so limits reached or load left by one run
  // do not colour the next. The login comes before the run, while the backend is still idle. A run
  // that throws still closes its backend, then ends the bench.
  for (const run of [loginFlood, slowClients, heavyQueries, tileFlood]) {
    const backend = await startTestBackend(options);
    try {
      const jwt = await backend.login(TECHNICIAN);
      await run(backend, jwt);
    } finally {
      await backend.close();
    }
  }
  const backend = await startTestBackend(options);
  try {
    await loadRun(backend, await backend.login(TECHNICIAN));
  } finally {
    await backend.close();
  }
  const flooded = await startTestBackend(options);
  try {
    await manyAddressLoginFlood(flooded);
  } finally {
    await flooded.close();
  }
  await largeWrites();
  await crashAndRetry();
  browserTables();
  console.log(`Done in ${Math.round((Date.now() - started) / 1000)} s.`);
  // Its kept-alive sockets are shared by the runs above, so it is closed after the last of them.
  otherAgent.destroy();
}

// Must stay at the end: the runs use module constants such as `loginBody`, which can't be read
// before their own line has been executed.
await main();
