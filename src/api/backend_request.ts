import { randomUuid } from '../utils/uuid';
export type JsonObject = Record<string, unknown>;

/** The argument names in the order the service added them, then their values. */
export type BackendArguments =
  Record<string, unknown> | ReadonlyMap<string, unknown> | readonly [string, unknown][];

/**
 * One request to a backend controller's action. The arguments become
 * top-level fields of the posted JSON, in the order they were added; the
 * client fills the token and the volatile values when it sends the request.
 */
export class BackendRequest {
  readonly controller: string;
  readonly action: string;
  /** Kept as a map so that names like "1" keep their place too. */
  readonly arguments: Map<string, unknown>;
  readonly body?: JsonObject;
  /** A new one per request, unless the request repeats a write already sent, which keeps its own. */
  readonly requestId: string;
  jwt?: string;
  volatile?: JsonObject;
  strategy?: string;
  expiresIn?: string;

  constructor(
    controller: string,
    action: string,
    args: BackendArguments = {},
    body?: JsonObject,
    requestId: string = randomUuid(),
  ) {
    this.requestId = requestId;
    this.controller = controller;
    this.action = action;
    this.arguments = new Map(
      args instanceof Map || Array.isArray(args)
        ? (args as Iterable<[string, unknown]>)
        : Object.entries(args as Record<string, unknown>),
    );
    this.body = body;
  }

  /**
   * The members of the posted JSON, in their order: the arguments, then
   * action, body, controller, jwt, requestId, volatile, strategy, expiresIn.
   * An argument that has one of these names gives up its value but keeps its place.
   */
  toJsonEntries(): Map<string, unknown> {
    const entries = new Map<string, unknown>(this.arguments);
    entries.set('action', this.action);
    if (this.body !== undefined) entries.set('body', this.body);
    else entries.delete('body');
    entries.set('controller', this.controller);
    if (this.jwt !== undefined) entries.set('jwt', this.jwt);
    else entries.delete('jwt');
    entries.set('requestId', this.requestId);
    entries.set('volatile', this.volatile ?? {});
    if (this.strategy !== undefined) entries.set('strategy', this.strategy);
    if (this.expiresIn !== undefined) entries.set('expiresIn', this.expiresIn);
    return entries;
  }

  /** The JSON text posted, members in the order of `toJsonEntries`. */
  toJsonText(): string {
    const members: string[] = [];
    for (const [key, value] of this.toJsonEntries()) {
      // JSON has no undefined; an argument left undefined is sent as null.
      members.push(`${JSON.stringify(key)}:${value === undefined ? 'null' : JSON.stringify(value)}`);
    }
    return `{${members.join(',')}}`;
  }
}
