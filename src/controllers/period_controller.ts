import {
  action,
  makeObservable,
  observable,
  observableRef,
  reaction,
  type IObservableArray,
  type ObservableMap,
} from 'mobx';
import type { Period } from '../models/dashboard/period';
import type { Lifecycle } from '../registry/controller_registry';
import { LatestLoad } from '../utils/latest_load';
import type { DashboardController } from './dashboard_controller';
import type { UserController } from './user_controller';

/**
 * What the dashboard tabs that follow a period share: the period, whose
 * every change starts a load, the watcher that starts it while the
 * controller is registered, and the rule that the latest load wins. The main
 * container hands each tab what it reads: the user, whose tenant and selected
 * site the requests name, and the site's dashboard.
 */
export abstract class PeriodController implements Lifecycle {
  period: Period | null = null;

  /** Each load asks it whether it is still the latest before storing anything. */
  protected readonly _latest = new LatestLoad();
  private _loading: Promise<void> = Promise.resolve();
  private _stopListening: (() => void) | null = null;

  constructor(
    protected readonly _user: UserController,
    protected readonly _dashboard: DashboardController,
  ) {
    makeObservable(this, { period: observableRef, setPeriod: action });
  }

  onStart(): void {
    // A period is a new object each time it is computed, so every store reloads.
    this._stopListening ??= reaction(
      () => this.period,
      () => {
        this._loading = this._loadPeriod();
      },
    );
  }

  /** Stops following the period; whatever is still on its way belongs to a closed screen. */
  onClose(): void {
    this._stopListening?.();
    this._stopListening = null;
    this._latest.endAll();
  }

  /** Stores the period to show; a new period object starts a load. */
  setPeriod(period: Period): void {
    this.period = period;
  }

  /** Completes when the load started by the latest period change has ended. */
  whenLoaded(): Promise<void> {
    return this._loading;
  }

  /** The load of the current period. */
  protected abstract _loadPeriod(): Promise<void>;
}

/**
 * Takes `item` out of the selection kept under `key`, or puts it back at its
 * end, creating the selection on first use. Selections hold records as they
 * are, compared by identity.
 */
export function toggleSelected<T>(
  selections: ObservableMap<string, IObservableArray<T>>,
  key: string,
  item: T,
): void {
  let selection = selections.get(key);
  if (!selection) {
    selection = observable.array<T>([], { deep: false });
    selections.set(key, selection);
  }
  if (!selection.remove(item)) selection.push(item);
}
