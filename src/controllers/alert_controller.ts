import { reaction } from 'mobx';
import { AlertService } from '../api/alert_service';
import type { Alert } from '../models/root/alert';
import { registry, type Lifecycle } from '../registry/controller_registry';
import { LatestLoad } from '../utils/latest_load';
import { LoadState } from '../utils/load_state';
import { errorText } from '../utils/plain_error';
import { siteContext, tenantContext, USER_NOT_FOUND } from './site_context';
import { UserController } from './user_controller';

/**
 * The open alerts of the selected site, for the notifications and home tabs.
 * Registered permanently by the session set-up; follows the selected site.
 */
export class AlertController implements Lifecycle {
  static get to(): AlertController {
    return registry.find(AlertController);
  }

  readonly state = new LoadState<Alert[]>();
  /** Every fetch and acknowledgement is a load: only the latest one may set the state. */
  private readonly _latest = new LatestLoad();
  private _stopFollowing: (() => void) | null = null;

  /** Fetches again on every later assignment of the selected site, not for the one present now. */
  onStart(): void {
    const user = UserController.to;
    // Every notification of the site counts, even one that assigns an equal site.
    this._stopFollowing = reaction(
      () => user.selectedSite,
      () => void this.fetchSiteAlerts(),
      { equals: () => false },
    );
  }

  onClose(): void {
    this._stopFollowing?.();
    this._stopFollowing = null;
  }

  /**
   * Fetches the selected site's open alerts; completes when the state is final.
   * An answer is dropped when a later request was made meanwhile or when the
   * site it was asked for is no longer selected, so an earlier site's alerts
   * never show under the current one.
   */
  async fetchSiteAlerts(): Promise<void> {
    const isLatest = this._latest.begin();
    const context = siteContext();
    if (!context) {
      this.state.change(null, 'error', USER_NOT_FOUND);
      return;
    }
    this.state.change(this.state.value, 'loading');
    try {
      const alerts = await new AlertService().getSiteAlerts(context.tenantId, [context.siteId]);
      if (!this._isCurrent(isLatest, context.siteId)) return;
      // An empty list is a success too: the screens show their own empty view.
      this.state.change(alerts, 'success');
    } catch (failure) {
      if (!this._isCurrent(isLatest, context.siteId)) return;
      this.state.change(null, 'error', errorText(failure));
    }
  }

  /** Acknowledges the alerts, then fetches the list again; it is never edited here. */
  async acknowledgeAlerts(alertIds: readonly string[]): Promise<void> {
    const isLatest = this._latest.begin();
    const tenantId = tenantContext();
    if (!tenantId) {
      this.state.change(null, 'error', USER_NOT_FOUND);
      return;
    }
    const siteId = UserController.to.selectedSite?.id;
    this.state.change(this.state.value, 'loading');
    try {
      await new AlertService().acknowledgeAlerts(tenantId, alertIds);
    } catch (failure) {
      if (this._isCurrent(isLatest, siteId)) this.state.change(null, 'error', errorText(failure));
      return;
    }
    await this.fetchSiteAlerts();
  }

  private _isCurrent(isLatest: () => boolean, siteId: string | undefined): boolean {
    return isLatest() && UserController.to.selectedSite?.id === siteId;
  }
}
