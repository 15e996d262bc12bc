// The one way tests start a demo backend: a real server on a free loopback
// port, seeded with the demo scenario unless told otherwise, with a client
// for its query route and its test-control channel. Unit, service, screen and
// browser tests and the benchmarks all start it from here.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ServerOptions } from './app';
import { TestControlClient } from './test_control/test_control_client';

export interface QueryAnswer {
  httpStatus: number;
  envelope: {
    requestId?: string;
    status?: number;
    error?: { id: string; message: string; status: number } | null;
    result?: unknown;
    controller?: string | null;
    action?: string | null;
    volatile?: Record<string, unknown>;
  };
}

export interface TestBackend {
  url: string;
  /** The SQLite file, or ':memory:'. */
  dbPath: string;
  /** Posts a request envelope; `jwt` goes in the Authorization header. */
  query(body: unknown, options?: { jwt?: string; headers?: Record<string, string> }): Promise<QueryAnswer>;
  /** Posts raw text to /_query. */
  post(text: string | undefined, headers?: Record<string, string>): Promise<Response>;
  login(email: string, password?: string, expiresIn?: string): Promise<string>;
  /** The test-control channel; it answers only when started with `testControl`. */
  control: TestControlClient;
  /** Stops the server and deletes its temporary database. */
  close(): Promise<void>;
}

export interface TestBackendOptions extends Partial<ServerOptions> {
  /** A SQLite file in a temporary folder instead of an in-memory database. */
  onDisk?: boolean;
  /** Changes the seeded database before the backend serves it (seeded, stopped, changed, started again); needs `onDisk`. */
  prepareDatabase?: (dbPath: string) => void;
  /**
   * Runs the backend in a child process. Component tests need this: under
   * jsdom the test realm's URL and typed arrays are not Node's, which the
   * server's file and token libraries refuse. Takes the options the command
   * line offers (database, scenario, test control, origins, demo password).
   */
  inChildProcess?: boolean;
}

export const TECHNICIAN = 'technicien@demo.example';
export const READER = 'utilisateur@demo.example';
export const TENANT = 'tenant-demo';
export const DEMO_PASSWORD = 'demo';

export async function startTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  const { onDisk, prepareDatabase, inChildProcess, ...serverOptions } = options;
  const folder = onDisk ? mkdtempSync(join(tmpdir(), 'ondavel-backend-')) : null;
  const removeFolder = () => folder && rmSync(folder, { recursive: true, force: true });
  const dbPath = serverOptions.dbPath ?? (folder ? join(folder, 'backend.sqlite') : ':memory:');
  const settings: ServerOptions = { host: '127.0.0.1', port: 0, scenario: 'demo', ...serverOptions, dbPath };
  try {
    if (prepareDatabase) {
      if (dbPath === ':memory:') throw new Error('prepareDatabase needs a database file');
      await (await startServer(settings, inChildProcess)).close();
      prepareDatabase(dbPath);
    }
    const server = await startServer(settings, inChildProcess);
    return clientOf(server.url, server.testControlSecret ?? '', dbPath, async () => {
      await server.close();
      removeFolder();
    });
  } catch (error) {
    removeFolder();
    throw error;
  }
}

type Started = { url: string; testControlSecret: string | null; close(): Promise<void> };

async function startServer(options: ServerOptions, inChildProcess: boolean | undefined): Promise<Started> {
  if (!inChildProcess) return (await import('./app')).startServer(options);
  const unsupported = (['clock', 'tokenSecret', 'publishedVersion', 'storeUrl'] as const).filter(
    (key) => options[key] !== undefined,
  );
  if (unsupported.length > 0) throw new Error(`not offered by a backend process: ${unsupported.join(', ')}`);
  return startServerProcess(options);
}

function startServerProcess(options: ServerOptions): Promise<Started> {
  const args = ['--import', 'tsx', 'server/main.ts', '--port', String(options.port ?? 0)];
  args.push(
    '--host',
    options.host ?? '127.0.0.1',
    '--db',
    options.dbPath,
    '--scenario',
    options.scenario ?? 'demo',
  );
  if (options.testControl) args.push('--test-control');
  if (options.allowedOrigins) args.push('--origins', options.allowedOrigins.join(','));
  if (options.now !== undefined) args.push('--now', new Date(options.now).toISOString());
  const env = { ...process.env, DEMO_PASSWORD: options.demoPassword ?? DEMO_PASSWORD };
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'], env });
  const stopped = new Promise<void>((done) => child.once('exit', () => done()));
  const close = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await stopped;
  };
  return new Promise<Started>((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = /listening on (http:\/\/[\d.]+:\d+)/.exec(output);
      const secret = /Test-control secret: (\w+)/.exec(output)?.[1] ?? null;
      if (match?.[1] && (secret !== null || !options.testControl))
        resolve({ url: match[1], testControlSecret: secret, close });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`The demo backend stopped (${code}): ${output}`)));
  });
}

function clientOf(url: string, secret: string, dbPath: string, close: () => Promise<void>): TestBackend {
  const post = (text: string | undefined, headers: Record<string, string> = {}) =>
    fetch(`${url}/_query`, { method: 'POST', headers, body: text });
  const query: TestBackend['query'] = async (body, { jwt, headers = {} } = {}) => {
    const response = await post(JSON.stringify(body), {
      'Content-Type': 'application/json; charset=utf-8',
      ...(jwt ? { Authorization: `Bearer ${jwt}` } : {}),
      ...headers,
    });
    return { httpStatus: response.status, envelope: (await response.json()) as QueryAnswer['envelope'] };
  };
  const login: TestBackend['login'] = async (email, password = DEMO_PASSWORD, expiresIn = '30d') => {
    const answer = await query({
      controller: 'auth',
      action: 'login',
      strategy: 'local',
      expiresIn,
      body: { username: email, password },
    });
    const result = answer.envelope.result as { jwt?: string } | null;
    if (!result?.jwt) throw new Error(`login failed: ${JSON.stringify(answer.envelope.error)}`);
    return result.jwt;
  };
  return { url, dbPath, query, post, login, control: new TestControlClient(url, secret), close };
}

/**
 * Readings of one register at one moment as the app sends them
 * (`root/updateSourceInstanceMeasures`): give each its request id and value.
 */
export function readingRequests(sourceInstanceId: string, sourceDataPropertyId: string, timestamp: number) {
  return (requestId: string, value: number) => ({
    controller: 'root',
    action: 'updateSourceInstanceMeasures',
    tenantId: TENANT,
    sourceInstanceId,
    requestId,
    body: { measures: [{ timestamp, sourceDataPropertyId, value }] },
  });
}
