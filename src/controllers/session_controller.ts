import { refusesSession } from '../api/api';
import { UserService } from '../api/user_service';
import { TokenState } from '../models/core/token_state';
import type { Location } from '../models/root/location';
import { routeNavigator } from '../navigation/navigation';
import { registry } from '../registry/controller_registry';
import { errorText } from '../utils/plain_error';
import { AlertController } from './alert_controller';
import { BaselineController } from './baseline_controller';
import { CoreController } from './core_controller';
import { LocationController } from './location_controller';
import { TenantController } from './tenant_controller';
import { UserController } from './user_controller';

/**
 * The session's steps as the screens run them: the service talks to the
 * backend and returns records; this stores them in the context controllers
 * and opens the next screen. Holds no state: create one for each use.
 */
export class SessionController {
  private readonly service = new UserService();

  /** Logs in and goes back to the splash screen; gives nothing on success, the failure's text otherwise. */
  async login(email: string, password: string): Promise<string | undefined> {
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
    if (await this.service.checkToken()) {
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
   */
  async logout(onError?: (message: string) => void): Promise<void> {
    try {
      await this.service.logout();
      await this.setSelectedSite(undefined);
    } catch (failure) {
      if (!refusesSession(failure)) onError?.(errorText(failure));
      return;
    }
    // Also closes a main container left below a second one.
    routeNavigator().replaceAll('login');
  }

  /** Loads the user's context into the context controllers and opens the first working screen. */
  async setupUser(): Promise<void> {
    // An existing UserController stays registered and is used instead.
    const userController = registry.put(new UserController(), true);
    const user = await this.service.getCurrentUser();
    userController.user = user;

    // A user with neither a tenant nor a default tenant has nothing to
    // open; the splash screen keeps its loader.
    const tenantId = user.tenant ?? user.defaultTenant;
    if (tenantId === undefined) return;

    // Registered permanently before the initial data arrives, in this order.
    const locationController = registry.put(new LocationController(), true);
    const baselineController = registry.put(new BaselineController(), true);
    const tenantController = registry.put(new TenantController(), true);
    const coreController = registry.put(new CoreController(), true);
    // Last: its start hook begins following the selected site.
    registry.put(new AlertController(), true);

    // Stored in this order.
    const initialData = await this.service.getInitialData(tenantId);
    userController.tenant = initialData.tenant;
    locationController.setLocations(initialData.locations);
    baselineController.globalAlerts = initialData.globalAlerts;
    tenantController.ruleInstances = initialData.ruleInstances;

    await coreController.fetchRecordModels();

    const site = await this.service.getSavedSite(locationController.sites);

    // The saved entry is not rewritten: it already holds this site.
    userController.selectedSite = site;
    userController.tokenState = TokenState.done;
    routeNavigator().replace(site ? 'home' : 'selectSite');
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
