/** A failure answered to the client as the envelope's "error" {id, message, status}. */
export class KuzzleError extends Error {
  override readonly name = 'KuzzleError';

  constructor(
    readonly id: string,
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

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
  internal: () =>
    new KuzzleError('core.fatal.unexpected_error', 500, 'Unexpected error while processing the request.'),
};
