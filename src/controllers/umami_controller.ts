import { makeObservable, observableRef, runInAction } from 'mobx';
import { ConfigVariables } from '../config/config_variables';
import type { Lifecycle } from '../registry/controller_registry';
import { registry } from '../registry/controller_registry';
import { createUmamiTracker, type SendRequest, type UmamiTracker } from '../umami/umami_tracker';

/**
 * Forwards the app's usage events to the one analytics tracker. The tracker
 * is created in the background at start-up; events that come before it
 * exists, or after its creation failed, are dropped.
 */
export class UmamiController implements Lifecycle {
  static get to(): UmamiController {
    return registry.find(UmamiController);
  }

  tracker: UmamiTracker | null = null;

  /** `sendRequest` is for tests; the application sends with the platform's fetch. */
  constructor(private readonly sendRequest?: SendRequest) {
    makeObservable(this, { tracker: observableRef });
  }

  onStart(): void {
    const url = ConfigVariables.get('umami.url');
    const id = ConfigVariables.get('umami.id');
    const hostname = ConfigVariables.get('umami.hostname');
    // Without its settings there is no tracker, and the app works on without analytics.
    if (typeof url !== 'string' || typeof id !== 'string' || typeof hostname !== 'string') return;
    createUmamiTracker(url, hostname, id, this.sendRequest).then(
      (tracker) => runInAction(() => (this.tracker = tracker)),
      () => {
        // The device gave no user agent: no tracker for the rest of the process.
      },
    );
  }

  async trackEvent(url: string, { data }: { data?: Record<string, unknown> | null } = {}): Promise<void> {
    await this.tracker?.trackEvent(url, data ?? null);
  }
}
