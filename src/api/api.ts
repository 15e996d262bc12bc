import { baseAddress, ConfigVariables } from '../config/config_variables';
import type { User } from '../models/core/user';
import { routeNavigator } from '../navigation/navigation';
import { platform } from '../platform/platform';
import { DecodingError, isJsonObject } from '../utils/converters/decoding_error';
import { toPlainError } from '../utils/plain_error';
import { BackendClient, HttpTransport, type FetchLike } from './backend_client';
import { BackendError } from './backend_error';
import { BackendRequest } from './backend_request';
import type { BackendResponse } from './backend_response';

export {
  BackendClient,
  HttpTransport,
  NOT_CONNECTED_MESSAGE,
  QUERY_ROUTE_REFUSED_MESSAGE,
} from './backend_client';
export type { ConnectionState, FetchLike } from './backend_client';
export { BackendError, TransportError } from './backend_error';
export { BackendRequest } from './backend_request';
export type { BackendArguments, JsonObject } from './backend_request';
export { BackendResponse } from './backend_response';

/** The secure-store key of the session token. */
export const TOKEN_STORE_KEY = 'kuzzleJwt';

/** Whether the backend refused the session itself (401 or 403), upon which the login screen is shown. */
export function refusesSession(failure: unknown): boolean {
  return failure instanceof BackendError && (failure.status === 401 || failure.status === 403);
}

export interface Credentials {
  username: string;
  password: string;
}

let processClient: BackendClient | null = null;

/** The process's one client, created by `Api.createClient`. */
function backendClient(): BackendClient {
  if (!processClient) throw new Error('The backend client was not created at start-up');
  return processClient;
}

/**
 * The gateway the services send their requests through, and the only user
 * of the client. Every failure leaves it as one PlainError; a lost
 * authorisation (401 or 403) also deletes the stored token and shows the
 * login screen.
 */
export class Api {
  /**
   * Creates the process's one client over the configured backend ("scheme",
   * "host", "port"); from then on every request goes through it. Nothing is
   * sent yet: the first contact is `connect`. The application passes no
   * `fetchImpl` and so uses the platform's fetch, which refuses server
   * certificates that fail validation.
   */
  static createClient(fetchImpl?: FetchLike): BackendClient {
    const address = baseAddress(
      ConfigVariables.get('scheme') ?? 'https',
      ConfigVariables.get('host') ?? '',
      ConfigVariables.get('port'),
    );
    processClient = new BackendClient(new HttpTransport(address, fetchImpl));
    return processClient;
  }

  /** Establishes the connection before the first request; joins an attempt under way. */
  static connect(): Promise<void> {
    return backendClient().connect();
  }

  /** Sets (or, with none, clears) the token attached to the requests. */
  static setSessionToken(token: string | undefined): void {
    backendClient().jwt = token;
  }

  static async query(request: BackendRequest): Promise<BackendResponse> {
    try {
      return await backendClient().send(request);
    } catch (failure) {
      return Api._handleError(failure);
    }
  }

  /** Logs in and keeps the new token as the client's session token. */
  static async login(credentials: Credentials): Promise<string> {
    try {
      const client = backendClient();
      const request = new BackendRequest(
        'auth',
        'login',
        {},
        {
          username: credentials.username,
          password: credentials.password,
        },
      );
      request.strategy = 'local';
      request.expiresIn = '30d';
      const response = await client.send(request);
      const jwt = isJsonObject(response.result) ? response.result.jwt : undefined;
      if (typeof jwt !== 'string') throw new DecodingError('Invalid login answer: at "jwt": expected a text');
      client.jwt = jwt;
      return jwt;
    } catch (failure) {
      return Api._handleError(failure);
    }
  }

  /** Asks the backend about `token`; the result object comes back unchanged. */
  static async checkToken(token: string): Promise<unknown> {
    try {
      const response = await backendClient().send(new BackendRequest('auth', 'checkToken', {}, { token }));
      return response.result;
    } catch (failure) {
      return Api._handleError(failure);
    }
  }

  static async logout(): Promise<void> {
    try {
      const client = backendClient();
      await client.send(new BackendRequest('auth', 'logout'));
      client.jwt = undefined;
    } catch (failure) {
      return Api._handleError(failure);
    }
  }

  static async getCurrentUser(): Promise<User> {
    try {
      // The user record's decoder comes with the other records, after the token check: the
      // login screen needs none of them.
      const [response, { User }] = await Promise.all([
        backendClient().send(new BackendRequest('auth', 'getCurrentUser')),
        import('../models/core/user'),
      ]);
      const source = isJsonObject(response.result) ? response.result._source : undefined;
      return User.fromKuzzleUser(source);
    } catch (failure) {
      return Api._handleError(failure);
    }
  }

  /**
   * Sends the password-reset request. Its failure reaches the caller as it
   * came, without `_handleError`: the caller reads the backend's message.
   */
  static forgotPassword(email: string): Promise<BackendResponse> {
    return backendClient().send(new BackendRequest('api', 'forgetPassword', {}, { email }));
  }

  /**
   * The only place where a failure has an effect on screen: on 401 or 403
   * the stored token is deleted and the login screen replaces every open
   * screen (unless it is already current). Always ends with a PlainError.
   */
  static async _handleError(failure: unknown): Promise<never> {
    if (refusesSession(failure)) {
      try {
        await platform().secureStore.delete(TOKEN_STORE_KEY);
      } catch {
        // The next start checks the token again and deletes it then.
      }
      const navigator = routeNavigator();
      if (navigator.currentRouteName !== 'login') navigator.replaceAll('login', { sessionEnded: true });
    }
    // A backend, transport or decoding error already is a plain error.
    throw toPlainError(failure);
  }
}
