/** A failure answered to the client as the envelope's "error" {id, message, status}. */
export class KuzzleError extends Error {
  /**
   * tryParseJsonText recognises these errors with instanceof, not by this name; the name shows in
   * stack traces.
   */
  override readonly name = 'KuzzleError';

  /** When set, answers carry "Retry-After": the client may send the same request again later. */
  retryAfterMs?: number;

  /**
   * The id and status become fields that errorEnvelope copies into the answer, so the message also
   * reaches the client and must hold nothing internal.
   */
  constructor(
    readonly id: string,
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Each factory builds a new error on every call, so setting a delay on one never affects another.
 */
export const errors = {
  missingArgument: (name: string) =>
    new KuzzleError('api.assert.missing_argument', 400, `Missing argument "${name}".`),
  invalidType: (name: string, expected: string) =>
    new KuzzleError(
      'api.assert.invalid_type',
      400,
      `Wrong type for argument "${name}" (expected: ${expected}).`,
    ),
  invalidArgument: (name: string, expected: string) =>
    new KuzzleError('api.assert.invalid_argument', 400, `Invalid argument "${name}". Expected: ${expected}.`),
  bodyRequired: () => new KuzzleError('api.assert.body_required', 400, 'The request must specify a body.'),
  invalidBody: (detail: string) =>
    new KuzzleError('api.assert.invalid_body', 400, `Invalid request body: ${detail}.`),
  // The connection guard answers oversized headers with this same id but status 431, so the id
  // alone does not tell which part was too large.
  requestTooLarge: (limit: number) =>
    new KuzzleError(
      'network.http.request_too_large',
      413,
      `Maximum HTTP request size exceeded (${limit} bytes).`,
    ),
  controllerNotFound: (controller: string) =>
    new KuzzleError('api.process.controller_not_found', 404, `API controller "${controller}" not found.`),
  actionNotFound: (controller: string, action: string) =>
    new KuzzleError('api.process.action_not_found', 404, `API action "${controller}":"${action}" not found.`),
  unauthorized: (controller: string, action: string) =>
    new KuzzleError(
      'security.rights.unauthorized',
      401,
      `Unauthorized action [${controller}/${action}] for anonymous user.`,
    ),
  tokenInvalid: () => new KuzzleError('security.token.invalid', 401, 'Invalid token.'),
  tokenExpired: () => new KuzzleError('security.token.expired', 401, 'Token expired.'),
  forbidden: (what: string) =>
    new KuzzleError('security.rights.forbidden', 403, `Insufficient permissions to access ${what}.`),
  // The message does not say which of the two was wrong, so it does not reveal whether a username
  // exists.
  credentialsRejected: () =>
    new KuzzleError('security.credentials.rejected', 401, 'wrong username or password'),
  unknownStrategy: (strategy: string) =>
    new KuzzleError(
      'security.credentials.unknown_strategy',
      400,
      `Unknown authentication strategy "${strategy}".`,
    ),
  notFound: (kind: string, id: string) =>
    new KuzzleError('services.storage.not_found', 404, `${kind} "${id}" not found.`),
  // Shares its id with invalidBody; only the message tells nesting from malformed JSON.
  tooDeep: (limit: number) =>
    new KuzzleError(
      'api.assert.invalid_body',
      400,
      `Invalid request body: nested deeper than ${limit} levels.`,
    ),
  unsupportedContentType: (type: string) =>
    new KuzzleError(
      'network.http.unsupported_content_type',
      400,
      `Unsupported content type "${type}": send application/json.`,
    ),
  hostNotAllowed: (host: string) =>
    new KuzzleError('network.http.host_not_allowed', 403, `Host "${host}" is not served here.`),
  urlNotFound: (path: string) =>
    new KuzzleError('network.http.url_not_found', 404, `URL "${path}" not found.`),
  methodNotAllowed: (allowed: string) =>
    new KuzzleError('network.http.unsupported_verb', 405, `Method not allowed; use ${allowed}.`),
  // The text rounds up to whole seconds, so 59,001 ms reads as 60 s, while the error keeps the
  // exact delay from which sendEnvelope derives "Retry-After".
  tooManyRequests: (retryAfterMs: number) =>
    Object.assign(
      new KuzzleError(
        'api.process.too_many_requests',
        429,
        `Too many requests; retry in ${Math.ceil(retryAfterMs / 1000)} s.`,
      ),
      { retryAfterMs },
    ),
  // The fixed delay of 1,000 ms goes out as "Retry-After: 1".
  overloaded: (what: string) =>
    Object.assign(new KuzzleError('api.process.overloaded', 503, `${what}; retry shortly.`), {
      retryAfterMs: 1000,
    }),
  // Rounded down, so the lifetime quoted never exceeds the real maximum: 1,500 ms reads as 1 s.
  ttlExceeded: (maxMs: number) =>
    new KuzzleError(
      'security.token.ttl_exceeded',
      400,
      `The token lifetime asked for exceeds the maximum of ${Math.floor(maxMs / 1000)} s.`,
    ),
  // Carries no retry delay, since waiting does not help: the client has to choose a new id.
  requestIdReused: (requestId: string) =>
    new KuzzleError(
      'api.process.conflict',
      409,
      `Request id "${requestId}" was already used for another request; send a new id.`,
    ),
  // Takes no argument, so the cause of an unexpected failure cannot slip into the answer.
  internal: () =>
    new KuzzleError('core.fatal.unexpected_error', 500, 'Unexpected error while processing the request.'),
};
