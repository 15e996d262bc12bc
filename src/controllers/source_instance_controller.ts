import { SourceInstanceService } from '../api/source_instance_service';
import type { SourceInstance } from '../models/root/source_instance';
import { registry, type Lifecycle } from '../registry/controller_registry';
import { LoadState } from '../utils/load_state';
import { loadForSite } from './site_context';

/** The selected site's manual meters, for the home tab and the sources page. */
export class SourceInstanceController implements Lifecycle {
  static get to(): SourceInstanceController {
    return registry.find(SourceInstanceController);
  }

  readonly state = new LoadState<SourceInstance[]>();

  onStart(): void {
    void this.fetchSiteManualSourceInstances();
  }

  /**
   * Fetches the list again; completes when the state is final. Overlapping
   * fetches are not prevented: the last one to complete decides the state.
   */
  async fetchSiteManualSourceInstances(): Promise<void> {
    // An empty list is a success too: the screens show their own empty view.
    await loadForSite(this.state, ({ tenantId, siteId }) =>
      new SourceInstanceService().getAllSiteManualSourceInstance(tenantId, siteId),
    );
  }
}
