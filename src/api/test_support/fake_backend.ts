// A backend played by the test itself: a fetch that records each call and
// answers what the test says, and the envelopes Kuzzle wraps results in.
import type { FetchLike } from '../backend_client';
import { connectTestProcess } from './test_process';

export interface RecordedCall {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
}

export type FakeAnswer = { status?: number; body: string | Uint8Array | object } | Error;

/** A fetch that records each call and answers with `answer(call)`; an Error is thrown as the transport's failure. */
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

/** A posted request as a fake backend sees it. */
export interface SeenRequest {
  body: Record<string, unknown>;
  text: string;
}

/**
 * Starts a fresh process connected to a fake backend answering each request
 * with `answer(request)` (awaited) as its "result"; the connection probe is
 * accepted. Gives the requests seen, in order, the probe left out.
 */
export async function connectFakeBackend(
  answer: (request: SeenRequest) => unknown | Promise<unknown>,
): Promise<SeenRequest[]> {
  const seen: SeenRequest[] = [];
  const backend = fakeFetch(async (call) => {
    if (call.body === null) return { body: '{}' };
    const request = { body: JSON.parse(call.body) as Record<string, unknown>, text: call.body };
    seen.push(request);
    return {
      body: { requestId: request.body.requestId, status: 200, error: null, result: await answer(request) },
    };
  });
  await connectTestProcess('http://127.0.0.1:9', backend.fetch);
  return seen;
}
