import { z } from 'zod';
import { GlobalAlert } from '../models/baseline/global_alert';
import { Tenant } from '../models/core/tenant';
import { TokenState } from '../models/core/token_state';
import type { User } from '../models/core/user';
import { Location } from '../models/root/location';
import { RuleInstance } from '../models/root/rule_instance';
import { routeNavigator } from '../navigation/navigation';
import { platform } from '../platform/platform';
import { decodeWith, isJsonObject } from '../utils/converters/decoding';
import { errorText } from '../utils/plain_error';
import { Api, backendClient, BackendRequest, TOKEN_STORE_KEY } from './api';

/** The preferences key of the last chosen site. */
export const SITE_STORE_KEY = 'siteId';

// The context controllers live above this layer. The set-up reaches them
// through these views, bound once at start-up by the controllers' side.

export interface UserContextView {
  user: User | undefined;
  tokenState: TokenState;
  tenant: Tenant | undefined;
  selectedSite: Location | undefined;
  setSelectedSite(site?: Location): Promise<void>;
}

export interface LocationContextView {
  readonly sites: readonly Location[] | undefined;
  /** Stores the locations, then the sites among them. */
  setLocations(locations: readonly Location[]): void;
}

export interface BaselineContextView {
  globalAlerts: readonly GlobalAlert[] | undefined;
}

export interface TenantContextView {
  ruleInstances: readonly RuleInstance[] | undefined;
}

export interface CoreContextView {
  fetchRecordModels(): Promise<void>;
}

export interface UserContextBinding {
  /** Registers a new UserController permanently (an existing one is kept) and returns the registered one. */
  putUserController(): UserContextView;
  /** Registers permanently, in order, the controllers of a user with a tenant. */
  putTenantControllers(): void;
  user(): UserContextView;
  locations(): LocationContextView;
  baseline(): BaselineContextView;
  tenant(): TenantContextView;
  core(): CoreContextView;
}

let binding: UserContextBinding | null = null;

function context(): UserContextBinding {
  if (!binding) throw new Error('The user context was not bound at start-up');
  return binding;
}

const initialDataSchema = z.object({
  tenant: z.unknown().optional(),
  locationList: z.unknown().optional(),
  globalAlertList: z.unknown().optional(),
  ruleInstanceList: z.unknown().optional(),
});
const locationList = z.array(Location.schema).nullish();
const globalAlertList = z.array(GlobalAlert.schema).nullish();
const ruleInstanceList = z.array(RuleInstance.schema).nullish();

/** Opens and closes the session and loads the user's context. Holds no state. */
export class UserService {
  /** Called once at start-up by the owner of the context controllers. */
  static bindContext(contextBinding: UserContextBinding): void {
    binding = contextBinding;
  }

  /** Logs in; gives nothing on success, the failure's text otherwise. */
  async login(email: string, password: string): Promise<string | undefined> {
    const client = backendClient();
    client.jwt = undefined;
    try {
      const jwt = await Api.login({ username: email, password });
      client.jwt = jwt;
      await platform().secureStore.write(TOKEN_STORE_KEY, jwt);
    } catch (failure) {
      // A token that could not be kept is not used either: the user stays logged out.
      client.jwt = undefined;
      return errorText(failure);
    }
    routeNavigator().replace('/');
    return undefined;
  }

  /** Connects, checks the stored token, and ends on the login screen or with the user set-up. */
  async checkToken(): Promise<void> {
    const client = backendClient();
    await client.connect();
    const store = platform().secureStore;
    const token = await store.read(TOKEN_STORE_KEY);
    if (token !== null) {
      const result = await Api.checkToken(token);
      if (isJsonObject(result) && result.valid === true) {
        client.jwt = token;
        await this.setupUser();
        return;
      }
      await store.delete(TOKEN_STORE_KEY);
    }
    routeNavigator().replace('login');
  }

  /**
   * Logs out and shows the login screen. The stored token stays: the next
   * start submits it and deletes it once the backend no longer accepts it.
   * On failure the user stays where they are and `onError` is told, so the
   * screen can show the error notice.
   */
  async logout(onError?: (message: string) => void): Promise<void> {
    try {
      await Api.logout();
      await context().user().setSelectedSite(undefined);
    } catch (failure) {
      onError?.(errorText(failure));
      return;
    }
    routeNavigator().replace('login');
  }

  /** Loads the user's context and opens the first working screen. */
  async setupUser(): Promise<void> {
    const ctx = context();
    const userController = ctx.putUserController();
    const user = await Api.getCurrentUser();
    userController.user = user;

    const tenantId = user.tenant ?? user.defaultTenant;
    // A user with neither a tenant nor a default tenant has nothing to open;
    // the splash screen keeps its loader.
    if (tenantId === undefined) return;

    ctx.putTenantControllers();
    await this.getInitialData(tenantId);
    await ctx.core().fetchRecordModels();
    const site = await this.getSavedSite();

    // The saved entry is not rewritten: it already holds this site.
    userController.selectedSite = site;
    userController.tokenState = TokenState.done;
    routeNavigator().replace(site ? 'home' : 'selectSite');
  }

  /** Loads the tenant, its locations, the global alerts and the rule instances into their controllers. */
  async getInitialData(tenantId: string): Promise<void> {
    const ctx = context();
    const response = await Api.query(
      new BackendRequest('core', 'getMobileInitialData', { tenantId, alertUpdate: true }),
    );
    const result = decodeWith(initialDataSchema, response.result, 'initial data');
    // Each value is stored as soon as it is decoded.
    ctx.user().tenant = decodeWith(Tenant.schema, result.tenant, 'initial data "tenant"');
    ctx
      .locations()
      .setLocations(decodeWith(locationList, result.locationList, 'initial data "locationList"') ?? []);
    ctx.baseline().globalAlerts =
      decodeWith(globalAlertList, result.globalAlertList, 'initial data "globalAlertList"') ?? [];
    ctx.tenant().ruleInstances =
      decodeWith(ruleInstanceList, result.ruleInstanceList, 'initial data "ruleInstanceList"') ?? [];
  }

  /** The saved site, when it is still one of the tenant's sites. */
  async getSavedSite(): Promise<Location | undefined> {
    const id = await platform().preferences.getString(SITE_STORE_KEY);
    if (id === null) return undefined;
    return context()
      .locations()
      .sites?.find((site) => site.id === id);
  }

  /** Chooses a site (or none) and saves the choice. */
  async setSelectedSite(site?: Location): Promise<void> {
    await context().user().setSelectedSite(site);
  }
}
