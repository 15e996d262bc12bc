import type { IncomingMessage, ServerResponse } from 'node:http';
import type {
  ActionContext,
  AuthenticatedContext,
  ControllerDefinition,
  Services,
} from '../controllers/action';
import type { Fault, TestControl } from '../test_control/test_control';
import {
  envelopeBase,
  errorEnvelope,
  sendEnvelope,
  successEnvelope,
  type Envelope,
  type EnvelopeBase,
} from './envelope';
import { tryParseJsonText } from './json_text';
import { WriteReplays } from './write_replays';
import { Slots } from '../limits/rate_limits';
import { redactBody, redactHeaders } from '../test_control/redaction';
import { errors, KuzzleError } from './kuzzle_error';
import { isJsonObject, RequestInput, type JsonObject } from './request_input';

function headerVolatile(req: IncomingMessage): JsonObject {
  const header = req.headers['x-kuzzle-volatile'];
  if (typeof header !== 'string') return {};
  const parsed = tryParseJsonText(header);
  return 'value' in parsed && isJsonObject(parsed.value) ? parsed.value : {};
}

function bearerToken(req: IncomingMessage): string | undefined {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(.+)$/i.exec(header.trim());
  return match?.[1];
}

const faultIds: Record<number, string> = {
  401: 'security.token.invalid',
  403: 'security.rights.forbidden',
  404: 'api.process.action_not_found',
};

interface Answer {
  envelope: Envelope;
  retryAfterMs?: number;
}

/** SQLite gave up waiting for a lock that another connection holds. */
function isDatabaseBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code === 'SQLITE_BUSY' || code.startsWith('SQLITE_BUSY_'));
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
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

/** Answers POST /_query: one Kuzzle request envelope in, one response envelope out. */
export class QueryHandler {
  constructor(
    private readonly _services: Services,
    private readonly _controllers: Record<string, ControllerDefinition>,
    private readonly _testControl: TestControl | null,
  ) {
    this._replays = new WriteReplays(_services.store, () => _services.now());
  }

  private readonly _replays: WriteReplays;
  private readonly _heavySlots = Slots.perKey();

  async handle(req: IncomingMessage, res: ServerResponse, rawBody: Buffer): Promise<void> {
    const text = rawBody.toString('utf8');
    const contentType = req.headers['content-type'];
    // The client's connection check posts nothing, without a content type: it is answered, and runs nothing.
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
    const { controller, action } = base;

    let fault: Fault | undefined;
    if (this._testControl) {
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(req.headers)) {
        if (value !== undefined)
          headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
      }
      this._testControl.record({
        headers: redactHeaders(headers, this._testControl.secret),
        rawBody: redactBody(text, raw ?? parsed.echo, this._testControl.secret),
        controller,
        action,
      });
      fault = this._testControl.takeFault(controller, action);
    }
    if (fault && (await this._applyFault(fault, res, base))) return;

    let answer: Answer;
    if (connectionCheck) answer = { envelope: successEnvelope(base, null) };
    else if (failure || !raw) answer = { envelope: errorEnvelope(base, failure ?? errors.internal()) };
    else answer = await this._process(raw, base, req);
    if (fault?.dropAfterHandling) {
      res.socket?.destroy();
      return;
    }
    sendEnvelope(res, answer.envelope, { httpStatus: fault?.httpStatus, retryAfterMs: answer.retryAfterMs });
  }

  /** True when the fault produced the whole answer. */
  private async _applyFault(fault: Fault, res: ServerResponse, base: EnvelopeBase): Promise<boolean> {
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      res.socket?.destroy();
      return true;
    }
    if (fault.body === 'not-json') {
      res.writeHead(fault.httpStatus ?? 200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<html><body>Service temporarily unavailable</body></html>');
      return true;
    }
    if (fault.body === 'not-object') {
      res.writeHead(fault.httpStatus ?? 200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end('["not", "an", "object"]');
      return true;
    }
    if (fault.status !== undefined || fault.errorMessage !== undefined) {
      const status = fault.status ?? 500;
      const error = new KuzzleError(
        faultIds[status] ?? 'core.fault.injected',
        status,
        fault.errorMessage ?? `Injected fault (${status}).`,
      );
      sendEnvelope(res, errorEnvelope(base, error), { httpStatus: fault.httpStatus });
      return true;
    }
    return false;
  }

  private async _process(raw: JsonObject, base: EnvelopeBase, req: IncomingMessage): Promise<Answer> {
    try {
      const input = new RequestInput(raw);
      const controllerName = input.string('controller');
      const actionName = input.string('action');
      const controller = Object.hasOwn(this._controllers, controllerName)
        ? this._controllers[controllerName]
        : undefined;
      if (!controller) throw errors.controllerNotFound(controllerName);
      const definition = Object.hasOwn(controller, actionName) ? controller[actionName] : undefined;
      if (!definition) throw errors.actionNotFound(controllerName, actionName);

      const context: ActionContext = {
        controller: controllerName,
        action: actionName,
        input,
        services: this._services,
        clientAddress: req.socket.remoteAddress ?? '',
        user: null,
        token: null,
      };
      let result: unknown;
      if (definition.public) {
        result = await definition.handle(context);
      } else {
        const jwt = bearerToken(req) ?? (typeof raw.jwt === 'string' && raw.jwt !== '' ? raw.jwt : undefined);
        if (jwt === undefined) throw errors.unauthorized(controllerName, actionName);
        const { user, token } = this._services.tokens.verify(jwt, this._services.now());
        const authenticated: AuthenticatedContext = { ...context, user, token };
        const act = () => definition.handle(authenticated);
        if (definition.write && typeof raw.requestId === 'string')
          result = this._replays.run(
            user.id,
            raw.requestId,
            JSON.stringify({ ...raw, jwt: undefined, volatile: undefined }),
            act,
          );
        else if (definition.heavy) result = await this._heavySlots(user.id).run(async () => act());
        else result = await act();
      }
      return { envelope: successEnvelope(base, result) };
    } catch (error) {
      const failure = isDatabaseBusy(error) ? errors.overloaded('The database is busy') : error;
      if (failure instanceof KuzzleError)
        return { envelope: errorEnvelope(base, failure), retryAfterMs: failure.retryAfterMs };
      console.error(
        `[backend] ${base.controller}/${base.action} failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      return { envelope: errorEnvelope(base, errors.internal()) };
    }
  }
}
