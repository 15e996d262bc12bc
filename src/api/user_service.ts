import type { Location } from '../models/root/location';
import { platform } from '../platform/platform';
import { isJsonObject } from '../utils/converters/decoding_error';
import { BareMessageError, toPlainError } from '../utils/plain_error';
import type { User } from '../models/core/user';
import { Api, BackendError, BackendRequest, TOKEN_STORE_KEY } from './api';
import type { InitialData } from './initial_data';

/** The preferences key of the last chosen site. */
export const SITE_STORE_KEY = 'siteId';

/**
 * The user's session with the backend: the token (login, token check,
 * logout), the password reset, the saved site, and what the user set-up
 * reads. Its record decoders load only when a record is read, so the
 * screens before login load none. Holds no state.
 */
export class UserService {
  /**
   * Logs in without a token, keeps the new one as the session token and in
   * the secure store, and returns it. A token that could not be stored is
   * not used either: the user stays logged out.
   */
  async login(email: string, password: string): Promise<string> {
    Api.setSessionToken(undefined);
    const jwt = await Api.login({ username: email, password });
    try {
      Api.setSessionToken(jwt);
      await platform().secureStore.write(TOKEN_STORE_KEY, jwt);
    } catch (failure) {
      Api.setSessionToken(undefined);
      throw failure;
    }
    return jwt;
  }

  /**
   * Connects, then submits the stored token. True when the backend reports
   * it valid; it is then the session token. A token not reported valid is
   * deleted from the store. `onStoredToken` is told, before the backend is
   * asked, that there is a token to submit.
   */
  /** Whether a session token is stored, without checking it. */
  async hasStoredToken(): Promise<boolean> {
    return (await platform().secureStore.read(TOKEN_STORE_KEY)) !== null;
  }

  async checkToken(onStoredToken?: () => void): Promise<boolean> {
    await Api.connect();
    const store = platform().secureStore;
    const token = await store.read(TOKEN_STORE_KEY);
    if (token === null) return false;
    onStoredToken?.();
    const result = await Api.checkToken(token);
    if (isJsonObject(result) && result.valid === true) {
      Api.setSessionToken(token);
      return true;
    }
    await store.delete(TOKEN_STORE_KEY);
    return false;
  }

  /** Ends the session on the backend. The stored token stays: the next start submits it and deletes it once refused. */
  async logout(): Promise<void> {
    await Api.logout();
  }

  getCurrentUser(): Promise<User> {
    return Api.getCurrentUser();
  }

  /** The tenant, its locations, the global alerts and the rule instances; an absent or null list is empty. */
  async getInitialData(tenantId: string): Promise<InitialData> {
    const [response, { decodeInitialData }] = await Promise.all([
      Api.query(new BackendRequest('core', 'getMobileInitialData', { tenantId, alertUpdate: true })),
      import('./initial_data'),
    ]);
    return decodeInitialData(response.result);
  }

  /** Whether a site was saved as the last choice; it may have gone since, which only the site list tells. */
  async hasSavedSite(): Promise<boolean> {
    return (await platform().preferences.getString(SITE_STORE_KEY)) !== null;
  }

  /** The site of `sites` saved as the last choice, the first match winning; none when nothing matches. */
  async getSavedSite(sites: readonly Location[] | undefined): Promise<Location | undefined> {
    const id = await platform().preferences.getString(SITE_STORE_KEY);
    if (id === null) return undefined;
    return sites?.find((site) => site.id === id);
  }

  /** Saves the id of the chosen site, or removes the saved one when there is none. */
  async saveSelectedSite(site: Location | undefined): Promise<void> {
    const preferences = platform().preferences;
    if (site === undefined) await preferences.remove(SITE_STORE_KEY);
    else await preferences.setString(SITE_STORE_KEY, site.id);
  }

  /**
   * Asks the backend to reset the password of `email`, sent as typed (the
   * backend matches it with its own case rules). A refusal fails with the
   * backend's own sentence, shown as it is.
   */
  async forgotPassword(email: string): Promise<void> {
    try {
      await Api.forgotPassword(email);
    } catch (failure) {
      throw resetFailure(failure);
    }
  }
}

/**
 * The reset action puts a JSON string in its error message; it is shown
 * with its first letter in upper case. A message that is not a JSON string
 * is shown as it came; any other failure as every failure is.
 */
function resetFailure(failure: unknown): Error {
  if (!(failure instanceof BackendError)) return toPlainError(failure);
  const message = failure.message;
  let decoded: unknown;
  try {
    decoded = JSON.parse(message);
  } catch {
    return new BareMessageError(message);
  }
  if (typeof decoded !== 'string') return new BareMessageError(message);
  return new BareMessageError(decoded.charAt(0).toUpperCase() + decoded.slice(1));
}
