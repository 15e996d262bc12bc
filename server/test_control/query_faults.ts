import type { IncomingMessage, ServerResponse } from 'node:http';
import { errorEnvelope, sendEnvelope, type EnvelopeBase } from '../kuzzle/envelope';
import { KuzzleError } from '../kuzzle/kuzzle_error';
import type { Answer, ReadQuery } from '../kuzzle/read_query';
import { playFault } from './fault_player';
import { redactBody, redactHeaders } from './redaction';
import type { Fault, TestControl } from './test_control';

/** The ids of the statuses the client reacts to; any other injected status has its own. */
const faultIds: Record<number, string> = {
  401: 'security.token.invalid',
  403: 'security.rights.forbidden',
  404: 'api.process.action_not_found',
};

function flatHeaders(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

/** A fault with a status or a message answers an error envelope; one with an HTTP status alone only changes the status line. */
function answerFaultStatus(res: ServerResponse, fault: Fault, base: EnvelopeBase): boolean {
  if (fault.status === undefined && fault.errorMessage === undefined) return false;
  const status = fault.status ?? 500;
  const error = new KuzzleError(
    faultIds[status] ?? 'core.fault.injected',
    status,
    fault.errorMessage ?? `Injected fault (${status}).`,
  );
  sendEnvelope(res, errorEnvelope(base, error), { httpStatus: fault.httpStatus });
  return true;
}

/**
 * Answers a query while the test-control channel is on: records the request (secrets redacted),
 * then plays the fault aimed at its action, if any, around the usual answer.
 */
export async function answerUnderTestControl(
  control: TestControl,
  req: IncomingMessage,
  res: ServerResponse,
  query: ReadQuery,
  answer: () => Promise<Answer>,
): Promise<void> {
  const { controller, action } = query.base;
  control.record({
    headers: redactHeaders(flatHeaders(req), control.secret),
    rawBody: redactBody(query.text, query.known, control.secret),
    controller,
    action,
  });
  const fault = control.takeFault(controller, action);
  if (fault && (await playFault(res, fault, (f) => answerFaultStatus(res, f, query.base)))) return;
  const { envelope, retryAfterMs } = await answer();
  if (fault?.dropAfterHandling) {
    res.socket?.destroy();
    return;
  }
  sendEnvelope(res, envelope, { httpStatus: fault?.httpStatus, retryAfterMs });
}
