import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type {
  ActionContext,
  AuthenticatedContext,
  ControllerDefinition,
  Services,
} from '../controllers/action';
import type { Fault, TestControl } from '../test_control/test_control';
import { errors, KuzzleError } from './kuzzle_error';
import { isJsonObject, RequestInput, type JsonObject } from './request_input';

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

function headerVolatile(req: IncomingMessage): JsonObject {
  const header = req.headers['x-kuzzle-volatile'];
  if (typeof header !== 'string') return {};
  try {
    const parsed: unknown = JSON.parse(header);
    return isJsonObject(parsed) ? parsed : {};
  } catch {
    return {};
  }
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

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

type EnvelopeBase = Pick<Envelope, 'requestId' | 'controller' | 'action' | 'volatile'>;

interface Parsed {
  raw: JsonObject | null;
  failure: KuzzleError | null;
}

function parse(text: string): Parsed {
  if (text.trim() === '') return { raw: null, failure: errors.missingArgument('controller') };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { raw: null, failure: errors.invalidBody('not valid JSON') };
  }
  if (!isJsonObject(value)) return { raw: null, failure: errors.invalidBody('not a JSON object') };
  return { raw: value, failure: null };
}

/** Answers POST /_query: one Kuzzle request envelope in, one response envelope out. */
export class QueryHandler {
  constructor(
    private readonly _services: Services,
    private readonly _controllers: Record<string, ControllerDefinition>,
    private readonly _testControl: TestControl | null,
  ) {}

  async handle(req: IncomingMessage, res: ServerResponse, rawBody: Buffer): Promise<void> {
    const text = rawBody.toString('utf8');
    const { raw, failure } = parse(text);
    const controller = typeof raw?.controller === 'string' ? raw.controller : null;
    const action = typeof raw?.action === 'string' ? raw.action : null;
    const requestId = typeof raw?.requestId === 'string' ? raw.requestId : randomUUID();
    const volatile = isJsonObject(raw?.volatile) ? raw.volatile : headerVolatile(req);
    const base: EnvelopeBase = { requestId, controller, action, volatile };

    let fault: Fault | undefined;
    if (this._testControl) {
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(req.headers)) {
        if (value !== undefined)
          headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
      }
      this._testControl.record({ headers, rawBody: text, controller, action });
      fault = this._testControl.takeFault(controller, action);
    }
    if (fault && (await this._applyFault(fault, res, base))) return;

    let envelope: Envelope;
    if (failure || !raw) {
      envelope = this._error(base, failure ?? errors.internal());
    } else {
      envelope = await this._process(raw, base, req);
    }
    this._send(res, envelope, fault?.httpStatus);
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
      this._send(res, this._error(base, error), fault.httpStatus);
      return true;
    }
    return false;
  }

  private async _process(raw: JsonObject, base: EnvelopeBase, req: IncomingMessage): Promise<Envelope> {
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
        user: null,
        token: null,
      };
      let result: unknown;
      if (definition.public) {
        result = await definition.handle(context);
      } else {
        const jwt = bearerToken(req) ?? (typeof raw.jwt === 'string' && raw.jwt !== '' ? raw.jwt : undefined);
        if (jwt === undefined) throw errors.unauthorized(controllerName, actionName);
        const { user, token } = await this._services.tokens.verify(jwt, this._services.now());
        const authenticated: AuthenticatedContext = { ...context, user, token };
        result = await definition.handle(authenticated);
      }
      return {
        ...base,
        status: 200,
        error: null,
        result: result ?? null,
        collection: null,
        index: null,
        room: base.requestId,
      };
    } catch (error) {
      if (error instanceof KuzzleError) return this._error(base, error);
      console.error(
        `[backend] ${base.controller}/${base.action} failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      return this._error(base, errors.internal());
    }
  }

  private _error(base: EnvelopeBase, error: KuzzleError): Envelope {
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

  private _send(res: ServerResponse, envelope: Envelope, httpStatus?: number): void {
    const text = JSON.stringify(envelope);
    res.writeHead(httpStatus ?? envelope.status, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
    });
    res.end(text);
  }
}
