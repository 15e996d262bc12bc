import { SourceInstanceService } from '../api/source_instance_service';
import type { ChartValue } from '../models/dashboard/chart_value';
import type { SourceInstance } from '../models/root/source_instance';
import type { Lifecycle } from '../registry/controller_registry';
import { LoadState } from '../utils/load_state';
import { errorText } from '../utils/plain_error';
import { siteContext, USER_NOT_FOUND } from './site_context';

/**
 * The longer reading history of the selected site's manual meters, for the
 * checks of the reading entry, which owns it. The entry works without it, so
 * a failure is kept here and shown nowhere.
 */
export class ReadingHistoryController implements Lifecycle {
  readonly state = new LoadState<SourceInstance[]>();

  // The latest request wins: an earlier answer arriving late is dropped.
  private _request = 0;

  onStart(): void {
    void this.fetchReadingHistory();
  }

  onClose(): void {
    // Whatever is still on its way belongs to an entry that is gone.
    this._request++;
  }

  /** Fetches the history again; completes when the state is final. */
  async fetchReadingHistory(): Promise<void> {
    const request = ++this._request;
    const context = siteContext();
    this.state.change(this.state.value, 'loading');
    if (!context) {
      this.state.change(null, 'error', USER_NOT_FOUND);
      return;
    }
    try {
      const instances = await new SourceInstanceService().getSiteManualReadingHistory(
        context.tenantId,
        context.siteId,
      );
      if (request === this._request) this.state.change(instances, 'success');
    } catch (failure) {
      if (request === this._request) this.state.change(null, 'error', errorText(failure));
    }
  }

  /** The readings of one register in the history, latest first; none until it has come. */
  readingsOf(instanceId: string, propertyId: string): ChartValue[] {
    const instance = this.state.value?.find((i) => i.id === instanceId);
    const property = instance?.dataProperties.find((p) => p.id === propertyId);
    return instance && property ? instance.getDataPropertyReadings(property) : [];
  }
}
