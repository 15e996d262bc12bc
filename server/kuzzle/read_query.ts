import type { IncomingMessage } from 'node:http';
import { envelopeBase, type Envelope, type EnvelopeBase } from './envelope';
import { tryParseJsonText } from './json_text';
import { errors, type KuzzleError } from './kuzzle_error';
import { isJsonObject, type JsonObject } from './request_input';

function headerVolatile(req: IncomingMessage): JsonObject {
  const header = req.headers['x-kuzzle-volatile'];
  if (typeof header !== 'string') return {};
  const parsed = tryParseJsonText(header);
  return 'value' in parsed && isJsonObject(parsed.value) ? parsed.value : {};
}

interface Parsed {
  raw: JsonObject | null;
  failure: KuzzleError | null;
  /** A refused body's own fields, read only to echo its request id, controller and action. */
  echo?: JsonObject;
}

function parse(text: string): Parsed {
  if (text.trim() === '') return { raw: null, failure: errors.missingArgument('controller') };
  const parsed = tryParseJsonText(text);
  if ('failure' in parsed) return { raw: null, failure: parsed.failure, echo: topLevelOf(text) };
  if (!isJsonObject(parsed.value)) return { raw: null, failure: errors.invalidBody('not a JSON object') };
  return { raw: parsed.value, failure: null };
}

/** The top-level fields of a body refused for its depth, so its answer can name its request. */
function topLevelOf(text: string): JsonObject | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** A JSON type forces a browser's cross-site request through a CORS preflight. */
function isJsonContentType(header: string | undefined): boolean {
  return header !== undefined && /^application\/json\s*(;|$)/i.test(header.trim());
}

/** A request envelope as read from its body, before it is answered. */
export interface ReadQuery {
  /** The body as text. */
  text: string;
  raw: JsonObject | null;
  /** The fields known of the request: its envelope, or the top level of a body refused for its depth. */
  known: JsonObject | undefined;
  failure: KuzzleError | null;
  /** The client's connection check posts nothing, without a content type: it is answered, and runs nothing. */
  connectionCheck: boolean;
  base: EnvelopeBase;
}

export interface Answer {
  envelope: Envelope;
  retryAfterMs?: number;
}

export function readQuery(req: IncomingMessage, rawBody: Buffer): ReadQuery {
  const text = rawBody.toString('utf8');
  const contentType = req.headers['content-type'];
  const connectionCheck = rawBody.length === 0 && contentType === undefined;
  const parsed = connectionCheck ? { raw: null, failure: null } : parse(text);
  const { raw } = parsed;
  const known = raw ?? parsed.echo;
  const failure =
    connectionCheck || isJsonContentType(contentType)
      ? parsed.failure
      : errors.unsupportedContentType(contentType ?? '');
  const base = envelopeBase({
    controller: typeof known?.controller === 'string' ? known.controller : null,
    action: typeof known?.action === 'string' ? known.action : null,
    ...(typeof known?.requestId === 'string' ? { requestId: known.requestId } : {}),
    volatile: isJsonObject(raw?.volatile) ? raw.volatile : headerVolatile(req),
  });
  return { text, raw, known, failure, connectionCheck, base };
}
