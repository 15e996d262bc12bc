/*
 * Builds the one answer shape used for successes and failures alike, and writes it as JSON. A base
 * holding what is known of the request is completed into an envelope by the success or error
 * builder, then sent with its status and any retry delay.
 */
import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { sendJson } from '../http/http_helpers';
import type { KuzzleError } from './kuzzle_error';
import type { JsonObject } from './request_input';

export interface Envelope {
  requestId: string;
  status: number;
  error: { id: string; message: string; status: number } | null;
  controller: string | null;
  action: string | null;
  collection: null;
  index: null;
  volatile: JsonObject;
  result: unknown;
  room: string;
}

/** What an answer echoes of its request; unknown parts stay null. */
export type EnvelopeBase = Pick<Envelope, 'requestId' | 'controller' | 'action' | 'volatile'>;

/**
 * Known parts override the defaults, but a key present with the value undefined overrides them
 * too, so leave unknown keys out.
 */
export function envelopeBase(known: Partial<EnvelopeBase> = {}): EnvelopeBase {
  return { requestId: randomUUID(), controller: null, action: null, volatile: {}, ...known };
}

export function successEnvelope(base: EnvelopeBase, result: unknown): Envelope {
  // An undefined result becomes null, because JSON.stringify would drop the key; 0, false and an
  // empty string are kept.
  return {
    ...base,
    status: 200,
    error: null,
    result: result ?? null,
    collection: null,
    index: null,
    room: base.requestId,
  };
}

export function errorEnvelope(base: EnvelopeBase, error: KuzzleError): Envelope {
  return {
    ...base,
    status: error.status,
    error: { id: error.id, message: error.message, status: error.status },
    result: null,
    collection: null,
    index: null,
    room: base.requestId,
  };
}

/** Writes the envelope, with "Retry-After" when its error says the request may be sent again. */
export function sendEnvelope(
  res: ServerResponse,
  envelope: Envelope,
  options: { httpStatus?: number; retryAfterMs?: number; headers?: Record<string, string> } = {},
): void {
  // Copied so that adding a header does not alter the caller's object.
  const headers = { ...options.headers };
  // The header counts whole seconds, rounded up and at least 1: 1,500 ms gives 2, and 0 gives 1.
  if (options.retryAfterMs !== undefined)
    headers['Retry-After'] = String(Math.max(1, Math.ceil(options.retryAfterMs / 1000)));
  sendJson(res, options.httpStatus ?? envelope.status, envelope, headers);
}

/** Answers a failure as a full envelope, echoing what is known of the request. */
export function sendError(
  res: ServerResponse,
  error: KuzzleError,
  base: EnvelopeBase = envelopeBase(),
  headers: Record<string, string> = {},
): void {
  sendEnvelope(res, errorEnvelope(base, error), { retryAfterMs: error.retryAfterMs, headers });
}
