import { observable, runInAction, type IObservableValue } from 'mobx';
import { SITE_STORE_KEY } from '../api/user_service';
import type { Tenant } from '../models/core/tenant';
import { TokenState } from '../models/core/token_state';
import type { User } from '../models/core/user';
import type { Location } from '../models/root/location';
import { platform } from '../platform/platform';
import { registry } from '../registry/controller_registry';

/**
 * One observable field of the user's context. Its first assignment always
 * tells the observers, even with an equal value; later ones tell only when
 * the value changes, records being equal only to themselves.
 */
export class ContextValue<T> {
  private assigned = false;
  private readonly box: IObservableValue<T>;

  constructor(initial: T) {
    this.box = observable.box<T>(initial, {
      deep: false,
      equals: (a, b) => this.assigned && Object.is(a, b),
    });
  }

  get(): T {
    return this.box.get();
  }

  set(value: T): void {
    runInAction(() => this.box.set(value));
    this.assigned = true;
  }
}

/** The logged-in user, the tenant and the selected site. */
export class UserController {
  static get to(): UserController {
    return registry.find(UserController);
  }

  private readonly _user = new ContextValue<User | undefined>(undefined);
  private readonly _tokenState = new ContextValue<TokenState>(TokenState.initializing);
  private readonly _tenant = new ContextValue<Tenant | undefined>(undefined);
  private readonly _selectedSite = new ContextValue<Location | undefined>(undefined);

  get user(): User | undefined {
    return this._user.get();
  }
  set user(value: User | undefined) {
    this._user.set(value);
  }

  get tokenState(): TokenState {
    return this._tokenState.get();
  }
  set tokenState(value: TokenState) {
    this._tokenState.set(value);
  }

  get tenant(): Tenant | undefined {
    return this._tenant.get();
  }
  set tenant(value: Tenant | undefined) {
    this._tenant.set(value);
  }

  get selectedSite(): Location | undefined {
    return this._selectedSite.get();
  }
  set selectedSite(value: Location | undefined) {
    this._selectedSite.set(value);
  }

  /** Selects `site` (or none) at once, then saves its id, or removes the saved one; completes when stored. */
  async setSelectedSite(site?: Location): Promise<void> {
    this.selectedSite = site;
    const preferences = platform().preferences;
    if (site === undefined) await preferences.remove(SITE_STORE_KEY);
    else await preferences.setString(SITE_STORE_KEY, site.id);
  }

  /** True when the tenant's "mde" work has the option "performance". */
  hasOption(): boolean {
    const tenant = this.tenant;
    if (!tenant) return false;
    return tenant.works.some((work) => work.id === 'mde' && work.hasOption('performance'));
  }
}
