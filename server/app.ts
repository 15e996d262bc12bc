import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { formatAnalyticsEvent, receiveAnalytics } from './analytics/analytics_sink';
import { hashPassword, verifyPassword } from './auth/password_hasher';
import { resolveTokenSecret, TokenService } from './auth/token_service';
import type { Services } from './controllers/action';
import { apiController } from './controllers/api';
import { authController } from './controllers/auth';
import { coreController } from './controllers/core';
import { mdeController } from './controllers/mde';
import { rootController } from './controllers/root';
import {
  DEFAULT_CONNECTION_LIMITS,
  guardConnections,
  isAbortedRequest,
  ThrottledLog,
  type ConnectionLimits,
} from './http/connection_guard';
import { applyCors, BodyTooLargeError, DEFAULT_ORIGINS, readBody, sendJson } from './http/http_helpers';
import { envelopeBase, sendError } from './kuzzle/envelope';
import { errors, KuzzleError } from './kuzzle/kuzzle_error';
import { QueryHandler } from './kuzzle/query_handler';
import { defaultLimits } from './limits/backend_limits';
import { demoUsers, seedAnchor, type ScenarioName } from './store/seed/seed';
import { Store } from './store/store';
import { playFault } from './test_control/fault_player';
import { isLoopbackHost, TestControl, type Fault } from './test_control/test_control';
import { handleTestControl, type TestControlServer } from './test_control/test_control_routes';
import { TilePool } from './tiles/tile_pool';
import { parseTilePath } from './tiles/tile_renderer';
import { parsePublishedVersion, type VersionManifest } from './version_manifest';

export interface ServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  /** A file path, or ':memory:'. */
  dbPath: string;
  scenario?: ScenarioName;
  /** Enables the /_test channel; refused unless the host is a loopback address. */
  testControl?: boolean;
  /** What the /_test routes require in their x-test-control-secret header; generated when absent. */
  testControlSecret?: string;
  /** "X.Y.Z+build"; defaults to the app's version, build 1. */
  publishedVersion?: string;
  storeUrl?: string | null;
  allowedOrigins?: string[];
  demoPassword?: string;
  /** Secret used to sign tokens; when absent one is generated once and kept in the database. */
  tokenSecret?: string;
  /** Prints each accepted analytics event on the console, one line each. */
  printEvents?: boolean;
  /** Host names accepted in the Host header, besides localhost, 127.0.0.1, ::1 and the listening host. */
  allowedHosts?: string[];
  /** The longest token lifetime a login may ask for, in milliseconds (default 30 days). */
  maxTokenLifetimeMs?: number;
  /** Timeouts and connection caps; each defaults to its value in DEFAULT_CONNECTION_LIMITS. */
  connectionLimits?: Partial<ConnectionLimits>;
  /** Where refused and cut-short requests are logged (default: the console's error output). */
  logLine?: (line: string) => void;
  /** The moment the backend treats as now when it starts; its clock runs on from there. */
  now?: number;
  /** Current time, for tests that need a clock of their own; wins over `now`. */
  clock?: () => number;
}

export interface RunningServer {
  url: string;
  port: number;
  scenario: ScenarioName;
  /** The secret of the test-control channel, when it is enabled. */
  testControlSecret: string | null;
  /** Loads the map's geography in the drawing threads now rather than at the first tile a user waits for. */
  warmTiles(): Promise<void>;
  close(): Promise<void>;
}

const MAX_QUERY_BYTES = 1024 * 1024;
// An Umami event of the app is a few hundred bytes.
const MAX_ANALYTICS_BYTES = 4 * 1024;

export function appVersion(): string {
  const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
    version?: unknown;
  };
  return typeof pkg.version === 'string' ? pkg.version : '1.0.0';
}

async function prepareStore(
  store: Store,
  scenario: ScenarioName,
  password: string,
  now: number,
): Promise<void> {
  if (store.getSetting('scenario') !== scenario) {
    const hashes = new Map<string, string>();
    for (const user of demoUsers) hashes.set(user.email, await hashPassword(password));
    store.ensureSeeded(scenario, { anchor: seedAnchor(now), passwordHashes: hashes });
    return;
  }
  // The demo accounts always take the configured password, so the one printed at start is right.
  for (const user of store.listDemoUsers()) {
    if (!(await verifyPassword(password, user.password_hash)))
      store.setPasswordHash(user.id, await hashPassword(password));
  }
}

/** A fault on a route that answers plain JSON rather than a Kuzzle envelope: its status, as a JSON error. */
function plainFaultStatus(res: ServerResponse): (fault: Fault) => boolean {
  return (fault) => {
    if (fault.status === undefined && fault.httpStatus === undefined) return false;
    sendJson(res, fault.httpStatus ?? fault.status ?? 500, { error: fault.errorMessage ?? 'Injected fault' });
    return true;
  };
}

/** The request's body, or null once a 413 envelope has answered a body over `limit` bytes. */
async function readBodyWithin(
  req: IncomingMessage,
  res: ServerResponse,
  limit: number,
): Promise<Buffer | null> {
  try {
    return await readBody(req, limit);
  } catch (error) {
    if (!(error instanceof BodyTooLargeError)) throw error;
    sendError(res, errors.requestTooLarge(limit), envelopeBase(), { Connection: 'close' });
    return null;
  }
}

function notFound(res: ServerResponse, path: string): void {
  sendError(res, errors.urlNotFound(path));
}

/** The names a browser may reach the backend by; a page on another name (DNS rebinding) is refused. */
export const DEFAULT_HOSTS = ['localhost', '127.0.0.1', '::1'];

/** The host name of a Host header, without its port or IPv6 brackets, in lower case. */
export function hostName(header: string | undefined): string | null {
  if (header === undefined) return null;
  const match = /^(?:\[([0-9a-f:.]+)\]|([^:[\]]+))(?::\d+)?$/i.exec(header.trim());
  const name = match?.[1] ?? match?.[2];
  return name === undefined ? null : name.toLowerCase();
}

/** The real clock, or one that starts at `now` and runs on at the real pace. */
export function clockFrom(now: number | undefined): () => number {
  if (now === undefined) return () => Date.now();
  const shift = now - Date.now();
  return () => Date.now() + shift;
}

interface Route {
  matches: (path: string, method: string) => boolean;
  handle: (req: IncomingMessage, res: ServerResponse, path: string) => Promise<void> | void;
}

export async function startServer(opts: ServerOptions): Promise<RunningServer> {
  const host = opts.host ?? '127.0.0.1';
  const scenario = opts.scenario ?? 'demo';
  if (opts.testControl && !isLoopbackHost(host)) {
    throw new Error(`the test-control channel is only allowed on a loopback host, not "${host}"`);
  }
  const clock = opts.clock ?? clockFrom(opts.now);
  const allowedOrigins = opts.allowedOrigins ?? DEFAULT_ORIGINS;
  const allowedHosts = new Set(
    [...DEFAULT_HOSTS, ...(opts.allowedHosts ?? []), host].map((name) => name.toLowerCase()),
  );
  const initialManifest = parsePublishedVersion(
    opts.publishedVersion ?? `${appVersion()}+1`,
    opts.storeUrl ?? null,
  );
  let manifest: VersionManifest = { ...initialManifest };

  const store = new Store(opts.dbPath);
  try {
    await prepareStore(store, scenario, opts.demoPassword ?? 'demo', clock());
  } catch (error) {
    store.close();
    throw error;
  }
  const services: Services = {
    store,
    tokens: new TokenService(store, resolveTokenSecret(store, opts.tokenSecret)),
    now: clock,
    limits: defaultLimits(opts.maxTokenLifetimeMs),
    log: opts.logLine ?? ((line) => console.error(line)),
  };
  const testControl = opts.testControl
    ? new TestControl(opts.testControlSecret ?? randomBytes(24).toString('hex'))
    : null;
  const queries = new QueryHandler(
    services,
    {
      auth: authController,
      api: apiController,
      core: coreController,
      mde: mdeController,
      root: rootController,
    },
    testControl,
  );

  // Two drawing threads at most: the main thread and the hashing need the other cores.
  const tiles = new TilePool(Math.max(1, Math.min(2, availableParallelism() - 1)));

  const controlServer: TestControlServer | null = testControl && {
    control: testControl,
    services,
    reset() {
      manifest = { ...initialManifest };
      // A test must not inherit the lockouts and counters of the one before it.
      Object.assign(services.limits, defaultLimits(opts.maxTokenLifetimeMs));
    },
    publishVersion(published) {
      manifest = published;
    },
    maxBodyBytes: MAX_QUERY_BYTES,
  };

  async function answerQuery(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'POST')
      return sendError(res, errors.methodNotAllowed('POST'), envelopeBase(), { Allow: 'POST, OPTIONS' });
    const raw = await readBodyWithin(req, res, MAX_QUERY_BYTES);
    if (raw) return queries.handle(req, res, raw);
  }

  async function receiveAnalyticsEvent(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const wait = services.limits.analyticsByAddress.hit(req.socket.remoteAddress ?? '', clock());
    if (wait !== null) return sendError(res, errors.tooManyRequests(wait));
    // Tests make the sink slow or failing with a fault on "_analytics"/"send".
    const fault = testControl?.takeExactFault('_analytics', 'send');
    if (fault && (await playFault(res, fault, plainFaultStatus(res)))) return;
    const raw = await readBodyWithin(req, res, MAX_ANALYTICS_BYTES);
    if (!raw) return;
    const answer = receiveAnalytics(store, raw.toString('utf8'), req.headers['user-agent'] ?? '', clock());
    if (opts.printEvents && answer.event) console.log(formatAnalyticsEvent(answer.event));
    return sendJson(res, answer.status, answer.body);
  }

  async function serveTile(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const tile = parseTilePath(path);
    if (tile === 'malformed') return sendError(res, errors.invalidArgument('path', '/tiles/{z}/{x}/{y}.png'));
    if (tile === 'out-of-range') return notFound(res, path);
    let png: Buffer;
    try {
      png = await tiles.tile(tile, req.socket.remoteAddress ?? '');
    } catch (error) {
      if (error instanceof KuzzleError) return sendError(res, error);
      throw error;
    }
    res.writeHead(200, {
      'Content-Type': 'image/png',
      'Content-Length': png.length,
      'Cache-Control': 'public, max-age=86400, immutable',
    });
    res.end(req.method === 'HEAD' ? undefined : png);
  }

  async function publishManifest(_req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Tests make the manifest unreadable with a fault on "_version"/"manifest".
    const fault = testControl?.takeExactFault('_version', 'manifest');
    if (fault && (await playFault(res, fault, plainFaultStatus(res)))) return;
    return sendJson(res, 200, manifest, { 'Cache-Control': 'no-store' });
  }

  /** The routes in the order they are tried; the first that matches answers. */
  const routes: Route[] = [
    { matches: (path) => path === '/_query', handle: answerQuery },
    // The app writes the address as base + "/api/send", so a base that ends with "/" gives
    // "//api/send"; Umami's web server folds the repeated slash, and so does the sink.
    {
      matches: (path, method) => path.replace(/\/{2,}/g, '/') === '/api/send' && method === 'POST',
      handle: receiveAnalyticsEvent,
    },
    {
      matches: (path, method) => path.startsWith('/tiles/') && (method === 'GET' || method === 'HEAD'),
      handle: serveTile,
    },
    { matches: (path, method) => path === '/version.json' && method === 'GET', handle: publishManifest },
    {
      matches: (path) => path.startsWith('/_test/'),
      handle: (req, res, path) =>
        controlServer ? handleTestControl(controlServer, req, res, path) : notFound(res, path),
    },
  ];

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    applyCors(req, res, allowedOrigins);
    const requestHost = hostName(req.headers.host);
    if (requestHost === null || !allowedHosts.has(requestHost))
      return sendError(res, errors.hostNotAllowed(req.headers.host ?? ''));
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'Content-Length': '0' });
      res.end();
      return;
    }
    const method = req.method ?? 'GET';
    const matched = routes.find((candidate) => candidate.matches(path, method));
    if (matched) return matched.handle(req, res, path);
    notFound(res, path);
  }

  const throttledLog = new ThrottledLog(opts.logLine ?? ((line) => console.error(line)), clock);
  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...opts.connectionLimits };
  // Node looks for expired requests on this period, 30 s unless told.
  const checkEveryMs = Math.max(50, Math.min(1000, limits.headersTimeoutMs / 2));
  const server = createServer({ connectionsCheckingInterval: checkEveryMs }, (req, res) => {
    route(req, res).catch((error: unknown) => {
      const address = req.socket.remoteAddress ?? '';
      if (isAbortedRequest(error)) {
        throttledLog.log(address, `[backend] request from ${address} aborted by the client`);
        return;
      }
      console.error(
        `[backend] ${req.method} ${req.url} failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      if (!res.headersSent) sendError(res, errors.internal());
      else res.end();
    });
  });

  guardConnections(server, limits, throttledLog);

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  }).catch((error: unknown) => {
    store.close();
    throw error;
  });

  const port = (server.address() as AddressInfo).port;
  const urlHost = host.includes(':') ? `[${host}]` : host;
  let closed: Promise<void> | undefined;
  return {
    url: `http://${urlHost}:${port}`,
    port,
    scenario,
    testControlSecret: testControl?.secret ?? null,
    warmTiles: () => tiles.warm(),
    close() {
      closed ??= new Promise<void>((resolve) => {
        server.close(() => {
          store.close();
          void tiles.close().then(resolve);
        });
        server.closeAllConnections();
      });
      return closed;
    },
  };
}
