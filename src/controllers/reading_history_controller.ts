import { SourceInstanceService } from '../api/source_instance_service';
import type { ChartValue } from '../models/dashboard/chart_value';
import type { SourceInstance } from '../models/root/source_instance';
import type { Lifecycle } from '../registry/controller_registry';
import { LatestLoad } from '../utils/latest_load';
import { LoadState } from '../utils/load_state';
import { loadForSite } from './site_context';

/**
 * The longer reading history of the selected site's manual meters, for the
 * checks of the reading entry, which owns it. The entry works without it, so
 * a failure is kept here and shown nowhere.
 */
export class ReadingHistoryController implements Lifecycle {
  readonly state = new LoadState<SourceInstance[]>();

  // The latest request wins: an earlier answer arriving late is dropped.
  private readonly _latest = new LatestLoad();

  onStart(): void {
    void this.fetchReadingHistory();
  }

  onClose(): void {
    // Whatever is still on its way belongs to an entry that is gone.
    this._latest.endAll();
  }

  /** Fetches the history again; completes when the state is final. */
  async fetchReadingHistory(): Promise<void> {
    await loadForSite(
      this.state,
      ({ tenantId, siteId }) => new SourceInstanceService().getSiteManualReadingHistory(tenantId, siteId),
      this._latest.begin(),
    );
  }

  /** The readings of one register in the history, latest first; none until it has come. */
  readingsOf(instanceId: string, propertyId: string): ChartValue[] {
    const instance = this.state.value?.find((i) => i.id === instanceId);
    const property = instance?.dataProperties.find((p) => p.id === propertyId);
    return instance && property ? instance.getDataPropertyReadings(property) : [];
  }
}
