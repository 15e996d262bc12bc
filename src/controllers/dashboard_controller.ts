import { action, makeObservable, observableRef } from 'mobx';
import { DashboardService } from '../api/dashboard_service';
import type { Dashboard } from '../models/dashboard/dashboard';
import type { SiteConsumptionConfig } from '../models/dashboard/site_consumption_config';
import { registry, type Lifecycle } from '../registry/controller_registry';
import { LoadState } from '../utils/load_state';
import { errorText } from '../utils/plain_error';
import { siteContext, USER_NOT_FOUND } from './site_context';

/**
 * The dashboard of the selected site, loaded once when the main container
 * registers the controller. A new site means a new main container, hence a
 * new controller; this one does not follow later changes of the site.
 */
export class DashboardController implements Lifecycle {
  static get to(): DashboardController {
    return registry.find(DashboardController);
  }

  dashboard: Dashboard | null = null;
  readonly state = new LoadState<Dashboard>();
  private _loading: Promise<void> = Promise.resolve();

  constructor() {
    makeObservable<DashboardController, '_store'>(this, { dashboard: observableRef, _store: action });
  }

  onStart(): void {
    this._loading = this._load();
  }

  /** Completes when the load started by the registration has ended. */
  whenLoaded(): Promise<void> {
    return this._loading;
  }

  private async _load(): Promise<void> {
    const context = siteContext();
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
  if (!registry.isRegistered(DashboardController)) return null;
  return DashboardController.to.dashboard?.siteConfig.consumption ?? null;
}
