import { startServer, type RunningServer } from '../../server/app';
import { Tenant } from '../models/core/tenant';
import { Location } from '../models/root/location';
import { MemoryPlatform } from '../platform/memory_platform';
import { setPlatform } from '../platform/platform';
import { registry } from '../registry/controller_registry';
import {
  Api,
  BackendClient,
  BackendRequest,
  HttpTransport,
  provideBackendClient,
  type FetchLike,
} from './api';

export const TECHNICIAN = 'technicien@demo.example';

/** What the dashboard and meter tests need from the demo backend. */
export interface DemoBackend {
  server: RunningServer;
  tenant: Tenant;
  sites: Location[];
  /** The requests the server received since the last `clearRequests`, as posted. */
  requests(): Promise<
    { controller: string | null; action: string | null; rawBody: string; headers: Record<string, string> }[]
  >;
  clearRequests(): Promise<void>;
  fault(fault: Record<string, unknown>): Promise<void>;
  close(): Promise<void>;
}

async function post(url: string, body: unknown): Promise<unknown> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return response.json();
}

/** Points the process's channel at `baseAddress`, through `fetchImpl` when given. */
export async function connectChannel(baseAddress: string, fetchImpl?: FetchLike): Promise<BackendClient> {
  setPlatform(new MemoryPlatform());
  registry.reset();
  const client = new BackendClient(new HttpTransport(baseAddress, fetchImpl));
  provideBackendClient(() => client);
  await client.connect();
  return client;
}

/**
 * Starts the demo backend in-process on a free port, logs the technician in
 * and loads the tenant and its sites, as the user set-up would.
 */
export async function startDemoBackend(): Promise<DemoBackend> {
  const server = await startServer({ port: 0, dbPath: ':memory:', scenario: 'demo', testControl: true });
  const client = await connectChannel(server.url);
  const login = (await post(`${server.url}/_test/login`, { username: TECHNICIAN })) as { jwt: string };
  client.jwt = login.jwt;

  const user = await Api.getCurrentUser();
  const tenantId = user.tenant ?? user.defaultTenant;
  if (!tenantId) throw new Error('the demo technician has no tenant');
  const initial = (
    await Api.query(new BackendRequest('core', 'getMobileInitialData', { tenantId, alertUpdate: true }))
  ).result as { tenant: unknown; locationList: unknown[] };
  const tenant = Tenant.fromJson(initial.tenant);
  const sites = initial.locationList.map((l) => Location.fromJson(l)).filter((l) => l.type === 'site');

  return {
    server,
    tenant,
    sites,
    async requests() {
      const response = await fetch(`${server.url}/_test/requests`);
      return (await response.json()) as Awaited<ReturnType<DemoBackend['requests']>>;
    },
    async clearRequests() {
      await post(`${server.url}/_test/reset`, {});
    },
    async fault(fault) {
      await post(`${server.url}/_test/faults`, fault);
    },
    close: () => server.close(),
  };
}

/** A posted request as a fake backend sees it. */
export interface SeenRequest {
  body: Record<string, unknown>;
  text: string;
}

/**
 * Connects the channel to a fake backend answering each request with
 * `answer(request)` (awaited) as its "result"; the connection probe is accepted.
 */
export async function connectFakeBackend(
  answer: (request: SeenRequest) => unknown | Promise<unknown>,
): Promise<SeenRequest[]> {
  const seen: SeenRequest[] = [];
  const fetchImpl: FetchLike = async (_input, init) => {
    if (typeof init?.body !== 'string') return new Response('{}', { status: 200 });
    const request = { body: JSON.parse(init.body) as Record<string, unknown>, text: init.body };
    seen.push(request);
    const envelope = {
      requestId: request.body.requestId,
      status: 200,
      error: null,
      result: await answer(request),
    };
    return new Response(JSON.stringify(envelope), {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
    });
  };
  await connectChannel('http://127.0.0.1:9', fetchImpl);
  return seen;
}
