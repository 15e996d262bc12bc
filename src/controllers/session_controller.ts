import { refusesSession } from '../api/api';
import { UserService } from '../api/user_service';
import type { Location } from '../models/root/location';
import { routeNavigator } from '../navigation/navigation';
import { errorText } from '../utils/plain_error';
import { UserController } from './user_controller';

type SetupModule = typeof import('./session_setup');

/**
 * The user set-up, with the record decoders and the context controllers, is
 * split out of the first bundle: the login screen needs none of it. It is
 * fetched once a token is there to check, or a login is sent; a failed
 * fetch is tried again at the next use.
 */
let setupModule: Promise<SetupModule> | null = null;

function loadSetup(): Promise<SetupModule> {
  setupModule ??= import('./session_setup').catch((failure: unknown) => {
    setupModule = null;
    throw failure;
  });
  return setupModule;
}

function preloadSetup(): void {
  loadSetup().catch(() => {
    // Tried again, and reported, when the set-up runs.
  });
  // The decoders of the set-up's first answers too: asked for only with their requests, they would
  // queue behind the next screen's code on a slow network while the answers wait for them.
  Promise.all([import('../models/core/user'), import('../api/initial_data')]).catch(() => {
    // Loaded again, and reported, with their requests.
  });
}

/**
 * At launch, with a session token stored, starts the set-up's code downloading
 * while the version check goes out: the token check would ask for it one
 * round trip later. A failure is kept quiet.
 */
export async function preloadSetupForStoredToken(): Promise<void> {
  try {
    if (await new UserService().hasStoredToken()) preloadSetup();
  } catch {
    // The token check reads the store again and reports what fails.
  }
}

/** Loads the set-up's code ahead of a login, for the login screen's idle moments; a failure is kept quiet. */
export function preloadSessionSetup(): Promise<void> {
  return loadSetup().then(
    () => undefined,
    () => undefined,
  );
}

/**
 * The session's steps as the screens run them: the service talks to the
 * backend and returns records; the set-up stores them in the context
 * controllers and opens the next screen. Holds no state: create one for each use.
 */
export class SessionController {
  private readonly service = new UserService();

  /** Logs in and goes back to the splash screen; gives nothing on success, the failure's text otherwise. */
  async login(email: string, password: string): Promise<string | undefined> {
    // The set-up that follows a good login downloads while the backend answers.
    preloadSetup();
    try {
      await this.service.login(email, password);
    } catch (failure) {
      return errorText(failure);
    }
    // Not awaited: the splash screen checks the new token itself.
    routeNavigator().replace('/');
    return undefined;
  }

  /**
   * Connects and checks the stored token: a valid one runs the user set-up,
   * which opens the first working screen; otherwise the login screen opens.
   * Failures reach the caller.
   */
  async checkToken(): Promise<void> {
    if (await this.service.checkToken(preloadSetup)) {
      // The screen the set-up will most likely open downloads during its requests, which wait on
      // round trips and leave the network idle: the main container for a saved site, else the site selection.
      this.service.hasSavedSite().then(
        (saved) => routeNavigator().preload(saved ? 'home' : 'selectSite'),
        () => routeNavigator().preload('selectSite'),
      );
      await this.setupUser();
      return;
    }
    // Also closes a main container left below a second one.
    routeNavigator().replaceAll('login');
  }

  /**
   * Logs out, forgets the selected and the saved site, and shows the login
   * screen. On failure the user stays where they are and `onError` is told
   * the failure's text, so the screen can show the error notice; but not when
   * the backend refused the session: the login screen is shown then, alone.
   * True once logged out.
   */
  async logout(onError?: (message: string) => void): Promise<boolean> {
    try {
      await this.service.logout();
      await this.setSelectedSite(undefined);
    } catch (failure) {
      if (!refusesSession(failure)) onError?.(errorText(failure));
      return false;
    }
    // Also closes a main container left below a second one.
    routeNavigator().replaceAll('login');
    return true;
  }

  /** Loads the user's context into the context controllers and opens the first working screen. */
  async setupUser(): Promise<void> {
    const { setupUser } = await loadSetup();
    await setupUser();
  }

  /** Selects `site` (or none) at once and saves the choice; completes when stored. */
  setSelectedSite(site: Location | undefined): Promise<void> {
    return UserController.to.setSelectedSite(site);
  }

  /** Asks for a password reset; a refusal fails with the text to show (see `errorText`). */
  forgotPassword(email: string): Promise<void> {
    return this.service.forgotPassword(email);
  }
}
