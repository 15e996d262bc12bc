import { AlertService } from '../api/alert_service';
import type { Alert } from '../models/root/alert';
import { siteAlertSummaries, type SiteAlertSummary } from '../models/root/site_alert_summary';
import type { Lifecycle } from '../registry/controller_registry';
import { inBatches } from '../utils/batches';
import { LatestLoad } from '../utils/latest_load';
import { LoadState } from '../utils/load_state';
import { errorText } from '../utils/plain_error';
import { tenantContext, USER_NOT_FOUND } from './site_context';

/** The backend answers for at most this many sites per request. */
export const ALERT_SITES_PER_REQUEST = 1000;

/**
 * The open alerts of every site of the site selection, summed up per site,
 * for the colours of its map and list. Put in the screen's scope: each visit
 * fetches afresh, so a failure is tried again at the next one.
 */
export class SiteAlertSummaryController implements Lifecycle {
  readonly state = new LoadState<ReadonlyMap<string, SiteAlertSummary>>();
  private readonly _loads = new LatestLoad();

  /** `pause` runs between two batches: the screen lets its user's input go first. */
  constructor(private readonly _pause: () => Promise<void> = () => Promise.resolve()) {}

  /** The summary of a site; undefined while it is not known, or when the site has no open alert. */
  summaryOf(siteId: string): SiteAlertSummary | undefined {
    return this.state.value?.get(siteId);
  }

  /** A screen that closed takes no answer any more. */
  onClose(): void {
    this._loads.endAll();
  }

  /**
   * Fetches the open alerts of the sites, in batches the backend accepts, one
   * after the other, with a pause between two; completes when the state is final. Only the latest fetch
   * stores its answer, and only while the tenant it was asked for is the
   * user's. One failed batch fails the whole fetch.
   */
  async fetch(siteIds: readonly string[]): Promise<void> {
    const isLatest = this._loads.begin();
    const tenantId = tenantContext();
    if (!tenantId) {
      this.state.change(null, 'error', USER_NOT_FOUND);
      return;
    }
    const isCurrent = () => isLatest() && tenantContext() === tenantId;
    this.state.change(null, 'loading');
    const service = new AlertService();
    const alerts: Alert[] = [];
    try {
      for (const [index, batch] of inBatches([...new Set(siteIds)], ALERT_SITES_PER_REQUEST).entries()) {
        if (index > 0) {
          await this._pause();
          if (!isCurrent()) return;
        }
        const answer = await service.getSiteAlerts(tenantId, batch);
        if (!isCurrent()) return;
        alerts.push(...answer);
      }
    } catch (failure) {
      if (isCurrent()) this.state.change(null, 'error', errorText(failure));
      return;
    }
    this.state.change(siteAlertSummaries(alerts), 'success');
  }
}
