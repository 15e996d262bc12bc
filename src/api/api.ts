import { User } from '../models/core/user';
import { routeNavigator } from '../navigation/navigation';
import { platform } from '../platform/platform';
import { DecodingError, isJsonObject } from '../utils/converters/decoding';
import { PlainError } from '../utils/plain_error';
import { BackendClient } from './backend_client';
import { BackendError } from './backend_error';
import { BackendRequest } from './backend_request';
import type { BackendResponse } from './backend_response';

export {
  BackendClient,
  HttpTransport,
  NOT_CONNECTED_MESSAGE,
  QUERY_ROUTE_REFUSED_MESSAGE,
} from './backend_client';
export type { BackendClientOptions, ConnectionState, FetchLike } from './backend_client';
export { BackendError, TransportError } from './backend_error';
export { BackendRequest } from './backend_request';
export type { BackendArguments, JsonObject } from './backend_request';
export { BackendResponse } from './backend_response';

/** The secure-store key of the session token. */
export const TOKEN_STORE_KEY = 'kuzzleJwt';

export interface Credentials {
  username: string;
  password: string;
}

let clientLookup: (() => BackendClient) | null = null;

/**
 * Tells the channel where the process's client lives. The owner of the
 * client (ApiController) calls this when it is created; the lookup runs at
 * each use, so the channel always reaches the registered owner.
 */
export function provideBackendClient(lookup: () => BackendClient): void {
  clientLookup = lookup;
}

/** The process's backend client. */
export function backendClient(): BackendClient {
  if (!clientLookup) throw new Error('The backend client was not created at start-up');
  return clientLookup();
}

/** The text form of a failure that is not a backend error. */
function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  return String(failure);
}

/**
 * The gateway the services send their requests through. Every failure leaves
 * it as one PlainError; a lost authorisation (401 or 403) also deletes the
 * stored token and shows the login screen.
 */
export class Api {
  static async query(request: BackendRequest): Promise<BackendResponse> {
    try {
      return await backendClient().send(request, true);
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
      const response = await client.send(request, true);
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
      const response = await backendClient().send(
        new BackendRequest('auth', 'checkToken', {}, { token }),
        true,
      );
      return response.result;
    } catch (failure) {
      return Api._handleError(failure);
    }
  }

  static async logout(): Promise<void> {
    try {
      const client = backendClient();
      await client.send(new BackendRequest('auth', 'logout'), true);
      client.jwt = undefined;
    } catch (failure) {
      return Api._handleError(failure);
    }
  }

  static async getCurrentUser(): Promise<User> {
    try {
      const response = await backendClient().send(new BackendRequest('auth', 'getCurrentUser'), true);
      const source = isJsonObject(response.result) ? response.result._source : undefined;
      return User.fromKuzzleUser(source);
    } catch (failure) {
      return Api._handleError(failure);
    }
  }

  /**
   * Sends the password-reset request. Its failure reaches the caller as it
   * came (the reset screen reads the backend's message itself).
   */
  static forgotPassword(email: string): Promise<BackendResponse> {
    return backendClient().send(new BackendRequest('api', 'forgetPassword', {}, { email }), true);
  }

  /**
   * The only place where a failure has an effect on screen: on 401 or 403
   * the stored token is deleted and the login screen replaces the current
   * one (unless it is already current). Always ends with a PlainError.
   */
  static async _handleError(failure: unknown): Promise<never> {
    if (failure instanceof BackendError) {
      if (failure.status === 401 || failure.status === 403) {
        try {
          await platform().secureStore.delete(TOKEN_STORE_KEY);
        } catch {
          // The next start checks the token again and deletes it then.
        }
        const navigator = routeNavigator();
        if (navigator.currentRouteName !== 'login') navigator.replace('login');
      }
      throw new PlainError(failure.message);
    }
    throw new PlainError(failureText(failure));
  }
}
