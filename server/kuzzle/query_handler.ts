import type { IncomingMessage, ServerResponse } from 'node:http';
import type {
  ActionContext,
  AuthenticatedContext,
  ControllerDefinition,
  Services,
} from '../controllers/action';
import type { TestControl } from '../test_control/test_control';
import { answerUnderTestControl } from '../test_control/query_faults';
import { errorEnvelope, sendEnvelope, successEnvelope, type EnvelopeBase } from './envelope';
import { readQuery, type Answer, type ReadQuery } from './read_query';
import { WriteReplays } from './write_replays';
import { Slots } from '../limits/rate_limits';
import { errors, KuzzleError } from './kuzzle_error';
import { RequestInput, type JsonObject } from './request_input';

function bearerToken(req: IncomingMessage): string | undefined {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(.+)$/i.exec(header.trim());
  return match?.[1];
}

/** SQLite gave up waiting for a lock that another connection holds. */
function isDatabaseBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code === 'SQLITE_BUSY' || code.startsWith('SQLITE_BUSY_'));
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
    const query = readQuery(req, rawBody);
    const answer = () => this._answer(query, req);
    if (this._testControl) return answerUnderTestControl(this._testControl, req, res, query, answer);
    const { envelope, retryAfterMs } = await answer();
    sendEnvelope(res, envelope, { retryAfterMs });
  }

  private async _answer(query: ReadQuery, req: IncomingMessage): Promise<Answer> {
    const { base, raw, failure } = query;
    if (query.connectionCheck) return { envelope: successEnvelope(base, null) };
    if (failure || !raw) return { envelope: errorEnvelope(base, failure ?? errors.internal()) };
    return this._process(raw, base, req);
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
        const runAction = () => definition.handle(authenticated);
        if (definition.write && typeof raw.requestId === 'string')
          result = this._replays.run(
            user.id,
            raw.requestId,
            JSON.stringify({ ...raw, jwt: undefined, volatile: undefined }),
            runAction,
          );
        else if (definition.heavy) result = await this._heavySlots(user.id).run(async () => runAction());
        else result = await runAction();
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
