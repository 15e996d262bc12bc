import { action, makeObservable, observableRef } from 'mobx';
import { DashboardService } from '../api/dashboard_service';
import type { Dashboard } from '../models/dashboard/dashboard';
import type { SiteConsumptionConfig } from '../models/dashboard/site_consumption_config';
import { registry, type Lifecycle } from '../registry/controller_registry';
import { LoadState } from '../utils/load_state';
import { errorText } from '../utils/plain_error';
import { siteContextOf, USER_NOT_FOUND } from './site_context';
import type { UserController } from './user_controller';

/**
 * The dashboard of `user`'s selected site, loaded once when the main
 * container registers the controller. A new site means a new main container,
 * hence a new controller; this one does not follow later changes of the site.
 */
export class DashboardController implements Lifecycle {
  static get to(): DashboardController {
    return registry.find(DashboardController);
  }

  dashboard: Dashboard | null = null;
  readonly state = new LoadState<Dashboard>();

  constructor(private readonly _user: UserController) {
    makeObservable<DashboardController, '_store'>(this, { dashboard: observableRef, _store: action });
  }

  onStart(): void {
    void this._load();
  }

  /** The site's metering plans, from its loaded dashboard; none before it is loaded. */
  get consumptionConfig(): SiteConsumptionConfig | null {
    return this.dashboard?.siteConfig.consumption ?? null;
  }

  private async _load(): Promise<void> {
    const context = siteContextOf(this._user);
    if (!context) {
      this.state.change(null, 'error', USER_NOT_FOUND);
      return;
    }
    try {
      const dashboard = await new DashboardService().getDashboardData(context.tenantId, context.siteId);
      this._store(dashboard);
    } catch (failure) {
      this.state.change(null, 'error', errorText(failure));
    }
  }

  private _store(dashboard: Dashboard): void {
    this.dashboard = dashboard;
    this.state.change(dashboard, 'success');
  }
}

/** The metering plans of the selected site, from its loaded dashboard; none before it is loaded. */
export function siteConsumptionConfig(): SiteConsumptionConfig | null {
  return registry.isRegistered(DashboardController) ? DashboardController.to.consumptionConfig : null;
}
