import { SourceInstanceService } from '../api/source_instance_service';
import type { SourceInstance } from '../models/root/source_instance';
import { registry, type Lifecycle } from '../registry/controller_registry';
import { LoadState } from '../utils/load_state';
import { errorText } from '../utils/plain_error';
import { siteContext, USER_NOT_FOUND } from './site_context';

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
    const context = siteContext();
    this.state.change(this.state.value, 'loading');
    if (!context) {
      this.state.change(null, 'error', USER_NOT_FOUND);
      return;
    }
    try {
      const instances = await new SourceInstanceService().getAllSiteManualSourceInstance(
        context.tenantId,
        context.siteId,
      );
      // An empty list is a success too: the screens show their own empty view.
      this.state.change(instances, 'success');
    } catch (failure) {
      this.state.change(null, 'error', errorText(failure));
    }
  }
}
