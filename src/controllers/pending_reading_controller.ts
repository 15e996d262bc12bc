import { observable, runInAction } from 'mobx';
import { TransportError } from '../api/backend_error';
import { platform } from '../platform/platform';
import { registry, type Lifecycle } from '../registry/controller_registry';
import { PerformanceExerciceController } from './performance_exercice_controller';
import { sendReading, type ReadingRequestIds, type ReadingSubmission } from './reading_submission';
import { SourceInstanceController } from './source_instance_controller';
import { UserController } from './user_controller';

/** A reading kept until the network returns, with what it needs to be sent as it first was. */
export interface PendingReading extends ReadingSubmission {
  /** The user (by e-mail) and tenant it was entered for: it is sent for them only. */
  readonly userEmail: string;
  readonly tenantId: string;
  readonly requestIds: ReadingRequestIds;
}

/**
 * Whether a failed write failed because the device is offline: no answer at
 * all, while the platform reports no network. Any other failure is shown as
 * it is and nothing waits.
 */
export async function failedOffline(failure: unknown): Promise<boolean> {
  return failure instanceof TransportError && (await reportsNoNetwork());
}

/** Whether the platform reports no network; a platform that cannot tell counts as online. */
async function reportsNoNetwork(): Promise<boolean> {
  try {
    return (await platform().connectivity.current()) === 'none';
  } catch {
    return false;
  }
}

/**
 * The readings entered while offline, waiting for the network. They belong
 * to the session, not to a screen: leaving the sources page or changing site
 * keeps them, and a chosen logout asks before dropping them. They are kept in
 * memory only, never written to a store.
 *
 * When the network returns, each is sent once, in the order entered, with
 * its first timestamp and request ids; a failure is reported through
 * `notifyFailure` and the reading goes on waiting for the next return.
 */
export class PendingReadingController implements Lifecycle {
  static get to(): PendingReadingController {
    return registry.find(PendingReadingController);
  }

  readonly readings = observable.array<PendingReading>([], { deep: false });
  private _sending: Promise<void> | null = null;
  private _stopListening: (() => void) | null = null;

  constructor(private readonly _notifyFailure: (failure: unknown) => void) {}

  onStart(): void {
    this._stopListening ??= platform().connectivity.subscribe((kind) => {
      if (kind !== 'none') void this.sendWaiting();
    });
  }

  onClose(): void {
    this._stopListening?.();
    this._stopListening = null;
  }

  get hasWaiting(): boolean {
    return this.readings.length > 0;
  }

  /** Whether a reading of this meter is waiting. */
  isWaiting(sourceInstanceId: string): boolean {
    return this.readings.some((reading) => reading.sourceInstanceId === sourceInstanceId);
  }

  /**
   * Keeps a reading until the network returns. A reading of the same register
   * at the same moment (the same entry, chosen twice) replaces the first.
   * When the network came back before the user chose to wait, no change is
   * coming to send it: it is sent at once. Completes when that sending has.
   */
  async wait(reading: PendingReading): Promise<void> {
    const same = (other: PendingReading) =>
      other.sourceInstanceId === reading.sourceInstanceId &&
      other.measure.sourceDataPropertyId === reading.measure.sourceDataPropertyId &&
      other.measure.timestamp.getTime() === reading.measure.timestamp.getTime();
    runInAction(() => {
      const index = this.readings.findIndex(same);
      if (index >= 0) this.readings[index] = reading;
      else this.readings.push(reading);
    });
    if (!(await reportsNoNetwork())) await this.sendWaiting();
  }

  /** Drops every waiting reading: the user chose to log out without them. */
  discardAll(): void {
    runInAction(() => this.readings.clear());
  }

  /**
   * Sends the waiting readings one after the other; joins a sending already
   * under way, so a network that comes and goes sends each reading once.
   * Stops at the first failure, which is reported; that reading and the
   * later ones go on waiting.
   */
  sendWaiting(): Promise<void> {
    this._sending ??= this._sendEach().finally(() => {
      this._sending = null;
    });
    return this._sending;
  }

  private async _sendEach(): Promise<void> {
    let sent = 0;
    for (const reading of [...this.readings]) {
      // Another user has logged in since: the reading was not theirs to send.
      if (currentUserEmail() !== reading.userEmail) {
        runInAction(() => this.readings.remove(reading));
        continue;
      }
      try {
        await sendReading(reading.tenantId, reading);
      } catch (failure) {
        this._notifyFailure(failure);
        break;
      }
      runInAction(() => this.readings.remove(reading));
      sent++;
    }
    if (sent > 0) await refreshShownReadings();
  }
}

/** The e-mail of the user logged in, if any. */
export function currentUserEmail(): string | undefined {
  return registry.isRegistered(UserController) ? UserController.to.user?.email : undefined;
}

/** Fetches again the meters a screen shows, when one is open; a failure shows there, not here. */
async function refreshShownReadings(): Promise<void> {
  try {
    if (registry.isRegistered(PerformanceExerciceController))
      await PerformanceExerciceController.to.refreshAfterReading();
    else if (registry.isRegistered(SourceInstanceController))
      await SourceInstanceController.to.fetchSiteManualSourceInstances();
  } catch {
    // The sources page keeps its previous meters and shows its own state.
  }
}
