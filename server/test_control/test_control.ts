import { errors } from '../kuzzle/kuzzle_error';
import { expect } from '../kuzzle/request_input';

/** The header that carries the channel's secret on every /_test/ request. */
export const TEST_CONTROL_SECRET_HEADER = 'x-test-control-secret';

export interface Fault {
  /** Controller to hit, or "*" for every request (the empty connect probe included). */
  controller: string;
  /** Action to hit, or "*" for every action of the controller. */
  action: string;
  delayMs?: number;
  /** Answers an error envelope with this status (400 to 599). */
  status?: number;
  /** Overrides the HTTP status line, whatever the envelope says. */
  httpStatus?: number;
  errorMessage?: string;
  body?: 'not-json' | 'not-object';
  /** Closes the connection without answering. */
  drop?: boolean;
  /** Handles the request, then closes the connection without answering, as a network cut would. */
  dropAfterHandling?: boolean;
  /** How many requests the fault hits; every request when absent. */
  times?: number;
}

export interface RecordedRequest {
  headers: Record<string, string>;
  rawBody: string;
  controller: string | null;
  action: string | null;
}

const MAX_RECORDED = 2000;

function optionalInteger(value: unknown, path: string, min: number, max: number): number | undefined {
  if (value === undefined || value === null) return undefined;
  const n = expect.integer(value, path);
  if (n < min || n > max) throw errors.invalidArgument(path, `an integer from ${min} to ${max}`);
  return n;
}

export function parseFault(input: unknown): Fault {
  const body = expect.object(input, 'body');
  const fault: Fault = {
    controller: expect.string(body.controller, 'controller'),
    action: expect.string(body.action, 'action'),
  };
  fault.delayMs = optionalInteger(body.delayMs, 'delayMs', 0, 120_000);
  fault.status = optionalInteger(body.status, 'status', 400, 599);
  fault.httpStatus = optionalInteger(body.httpStatus, 'httpStatus', 100, 599);
  fault.times = optionalInteger(body.times, 'times', 1, 1_000_000);
  if (body.errorMessage !== undefined && body.errorMessage !== null)
    fault.errorMessage = expect.string(body.errorMessage, 'errorMessage');
  if (body.body !== undefined && body.body !== null) {
    if (body.body !== 'not-json' && body.body !== 'not-object')
      throw errors.invalidArgument('body', '"not-json" or "not-object"');
    fault.body = body.body;
  }
  if (body.drop !== undefined && body.drop !== null) fault.drop = expect.boolean(body.drop, 'drop');
  if (body.dropAfterHandling !== undefined && body.dropAfterHandling !== null)
    fault.dropAfterHandling = expect.boolean(body.dropAfterHandling, 'dropAfterHandling');
  return fault;
}

/** Faults to inject per action and the requests received, for client and browser tests. */
export class TestControl {
  /** `secret` is what the control routes require, and the key of the stand-ins of redacted secrets. */
  constructor(readonly secret: string) {}

  private _faults: Fault[] = [];
  private _requests: RecordedRequest[] = [];

  addFault(fault: Fault): void {
    this._faults = this._faults.filter((f) => f.controller !== fault.controller || f.action !== fault.action);
    this._faults.push({ ...fault });
  }

  /** The fault that hits this request, if any; an exact match wins over a wildcard. */
  takeFault(controller: string | null, action: string | null): Fault | undefined {
    const score = (f: Fault) => {
      const c = f.controller === controller ? 2 : f.controller === '*' ? 1 : 0;
      const a = f.action === action ? 2 : f.action === '*' ? 1 : 0;
      return c === 0 || a === 0 ? 0 : c + a;
    };
    let best: Fault | undefined;
    for (const fault of this._faults)
      if (score(fault) > 0 && (!best || score(fault) > score(best))) best = fault;
    if (!best) return undefined;
    if (best.times !== undefined) {
      best.times -= 1;
      if (best.times <= 0) this._faults = this._faults.filter((f) => f !== best);
    }
    return best;
  }

  /** A fault aimed at exactly this pair; wildcards, meant for `/_query`, do not apply. */
  takeExactFault(controller: string, action: string): Fault | undefined {
    const fault = this._faults.find((f) => f.controller === controller && f.action === action);
    if (fault?.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this._faults = this._faults.filter((f) => f !== fault);
    }
    return fault;
  }

  record(request: RecordedRequest): void {
    this._requests.push(request);
    if (this._requests.length > MAX_RECORDED) this._requests.shift();
  }

  requests(): readonly RecordedRequest[] {
    return this._requests;
  }

  faults(): readonly Fault[] {
    return this._faults;
  }

  reset(): void {
    this._faults = [];
    this._requests = [];
  }
}

export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}
