/*
 * Answers HTTP requests on the test-control channel. The entry function checks the secret first,
 * then looks up the method and path together in one table, and only then reads and parses a POST
 * body. Handlers act on the server object they are given and return a plain value, which is sent
 * as JSON. They refuse by throwing, and the entry function turns the known error kinds into error
 * answers.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { parseExpiresIn } from '../auth/token_service';
import type { Services } from '../controllers/action';
import { BodyTooLargeError, readBody, sendJson } from '../http/http_helpers';
import { sendError } from '../kuzzle/envelope';
import { parseJsonText } from '../kuzzle/json_text';
import { errors, KuzzleError } from '../kuzzle/kuzzle_error';
import { expect } from '../kuzzle/request_input';
import { RENAMABLE_KINDS, type RenamableKind } from '../store/store';
import { parseManifest, type VersionManifest } from '../version_manifest';
import { parseFault, TEST_CONTROL_SECRET_HEADER, type TestControl } from './test_control';

/**
 * A missing header arrives as undefined and is refused before any hashing.
 */
function sameSecret(given: string | string[] | undefined, secret: string): boolean {
  if (typeof given !== 'string') return false;
  // Digests of equal length, so the comparison takes the same time whatever was sent.
  const digest = (text: string) => createHash('sha256').update(text).digest();
  // timingSafeEqual throws when its inputs differ in length. SHA-256 gives 32 bytes for both, so a
  // one-letter header yields false, not an exception.
  return timingSafeEqual(digest(given), digest(secret));
}

/**
 * A blank body counts as an empty object, so a route that needs no input, such as reset, can be
 * posted to without one.
 */
function parseJsonBody(text: string): unknown {
  return text.trim() === '' ? {} : parseJsonText(text);
}

export interface TestControlServer {
  control: TestControl;
  services: Services;
  /** Puts the server's counters and published version back as they were at start. */
  reset(): void;
  publishVersion(manifest: VersionManifest): void;
  maxBodyBytes: number;
}

/** Each route gives the JSON it answers with 200. */
type ControlRoute = (server: TestControlServer, body: unknown) => unknown;

const routes: Record<string, ControlRoute> = {
  'POST /_test/faults': ({ control }, body) => {
    // Parsing comes first, so a body that parseFault throws on adds no fault.
    const fault = parseFault(body);
    control.addFault(fault);
    return { ok: true, fault };
  },
  'GET /_test/faults': ({ control }) => control.faults(),
  'POST /_test/reset': (server) => {
    server.control.reset();
    server.reset();
    return { ok: true };
  },
  'GET /_test/requests': ({ control }) => control.requests(),
  'GET /_test/analytics': ({ services }) =>
    services.store.listAnalyticsEvents().map((event) => ({
      id: event.id,
      receivedAt: event.received_at,
      userAgent: event.user_agent,
      type: event.type,
      payload: JSON.parse(event.payload_json) as unknown,
    })),
  'POST /_test/version': (server, body) => {
    const manifest = parseManifest(body);
    server.publishVersion(manifest);
    return manifest;
  },
  'POST /_test/rename': ({ services }, body) => {
    const input = expect.object(body, 'body');
    const kind = expect.string(input.kind, 'kind');
    // This check is what makes the cast to RenamableKind below hold; the store gets no kind
    // outside the list.
    if (!(RENAMABLE_KINDS as readonly string[]).includes(kind))
      throw errors.invalidArgument('kind', RENAMABLE_KINDS.join(', '));
    const id = expect.string(input.id, 'id');
    const text = expect.string(input.text, 'text');
    if (!services.store.renameRecord(kind as RenamableKind, id, text)) throw errors.notFound(kind, id);
    return { ok: true };
  },
  'POST /_test/login': ({ services }, body) => {
    const input = expect.object(body, 'body');
    const username = expect.string(input.username, 'username');
    const user = services.store.findUserByEmail(username);
    if (!user) throw errors.notFound('User', username);
    // A missing or null expiresIn becomes '1d'. The issue time comes from the services' clock, not
    // directly from the system's.
    const issued = services.tokens.issue(
      user.id,
      parseExpiresIn(input.expiresIn ?? '1d', services.limits.maxTokenLifetimeMs),
      services.now(),
    );
    return { _id: user.id, jwt: issued.jwt, expiresAt: issued.expiresAt, ttl: issued.ttl };
  },
};

/**
 * The /_test/ routes: faults to inject, the requests received, the analytics stored, the published
 * version, texts to rewrite and logins without a password. Each one requires the channel's secret.
 */
export async function handleTestControl(
  server: TestControlServer,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
): Promise<void> {
  // Checked before the route lookup, so a wrong secret gets the same answer whether or not the
  // path exists.
  if (!sameSecret(req.headers[TEST_CONTROL_SECRET_HEADER], server.control.secret))
    return sendError(res, errors.forbidden('the test-control channel'));
  // The method is part of the key: a GET on /_test/reset finds nothing and is answered as an
  // unknown URL.
  const route = Object.hasOwn(routes, `${req.method} ${path}`) ? routes[`${req.method} ${path}`] : undefined;
  if (!route) return sendError(res, errors.urlNotFound(path));
  try {
    const body =
      req.method === 'POST'
        ? parseJsonBody((await readBody(req, server.maxBodyBytes)).toString('utf8'))
        : undefined;
    // The handler runs before anything is sent, so its errors can still be answered below. Its
    // result is not awaited, so handlers must stay synchronous.
    sendJson(res, 200, route(server, body));
  } catch (error) {
    if (error instanceof KuzzleError) return sendError(res, error);
    if (error instanceof BodyTooLargeError)
      return sendError(res, errors.requestTooLarge(server.maxBodyBytes));
    // Other errors are left to the caller.
    throw error;
  }
}
