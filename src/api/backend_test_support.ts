// Shared set-up for the channel and service tests: the process pieces the
// channel reaches (platform, navigator, registry) and a recording fetch.
import { ConfigVariables } from '../config/config_variables';
import { createNavigator } from '../navigation/navigation';
import type { RouteNavigator } from '../navigation/route_navigator';
import { MemoryPlatform } from '../platform/memory_platform';
import { setPlatform } from '../platform/platform';
import { registry } from '../registry/controller_registry';
import { provideBackendClient } from './api';
import { BackendClient, HttpTransport, type FetchLike } from './backend_client';

export const TEST_ROUTE_PATHS: ReadonlySet<string> = new Set([
  '/',
  '/selectSite',
  '/home',
  '/home/sources',
  '/login',
  '/forgotPassword',
]);

export interface TestProcess {
  platform: MemoryPlatform;
  navigator: RouteNavigator;
  client: BackendClient;
}

/**
 * A fresh process: memory platform, navigator on "/", an empty registry and
 * one client over `baseUrl`. Tests of the controllers register an
 * ApiController afterwards, which takes over the client lookup.
 */
export function startTestProcess(baseUrl: string, fetchImpl?: FetchLike): TestProcess {
  registry.reset();
  const url = new URL(baseUrl);
  ConfigVariables.set('scheme', url.protocol.replace(':', ''));
  ConfigVariables.set('host', url.hostname);
  ConfigVariables.set('port', Number(url.port || (url.protocol === 'https:' ? 443 : 80)));
  const platform = new MemoryPlatform();
  setPlatform(platform);
  const navigator = createNavigator(TEST_ROUTE_PATHS);
  const client = new BackendClient(new HttpTransport(baseUrl, fetchImpl));
  provideBackendClient(() => client);
  return { platform, navigator, client };
}

export interface RecordedCall {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
}

export type FakeAnswer = { status?: number; body: string | Uint8Array | object } | Error;

/** A fetch that records each call and answers with `answer(call)`. */
export function fakeFetch(answer: (call: RecordedCall) => FakeAnswer | Promise<FakeAnswer>): {
  fetch: FetchLike;
  calls: RecordedCall[];
} {
  const calls: RecordedCall[] = [];
  const fetchImpl: FetchLike = async (input, init) => {
    const headers: Record<string, string> = {};
    new Headers(init?.headers).forEach((value, key) => (headers[key] = value));
    const body = init?.body === undefined || init.body === null ? null : String(init.body);
    const call: RecordedCall = { url: input, method: init?.method ?? 'GET', headers, body };
    calls.push(call);
    const result = await answer(call);
    if (result instanceof Error) throw result;
    const payload =
      typeof result.body === 'string' || result.body instanceof Uint8Array
        ? result.body
        : JSON.stringify(result.body);
    return new Response(payload as BodyInit, { status: result.status ?? 200 });
  };
  return { fetch: fetchImpl, calls };
}

/** The envelope Kuzzle answers a successful request with. */
export function okEnvelope(result: unknown): object {
  return { requestId: 'r', status: 200, error: null, controller: 'c', action: 'a', volatile: {}, result };
}

export function errorEnvelope(status: number, message: string, id = 'security.rights.forbidden'): object {
  return { requestId: 'r', status, error: { id, message, status }, result: null };
}
