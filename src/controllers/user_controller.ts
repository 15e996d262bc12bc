import { UserService } from '../api/user_service';
import type { Tenant } from '../models/core/tenant';
import { TokenState } from '../models/core/token_state';
import type { User } from '../models/core/user';
import type { Location } from '../models/root/location';
import { registry } from '../registry/controller_registry';
import { ContextValue } from './context_value';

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
    await new UserService().saveSelectedSite(site);
  }

  /** True when the tenant's "mde" work has the option "performance". */
  hasOption(): boolean {
    const tenant = this.tenant;
    if (!tenant) return false;
    return tenant.works.some((work) => work.id === 'mde' && work.hasOption('performance'));
  }
}
