import { action, computed, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { configuredKinds, kindOfPlan, type EnergyKind } from '../models/dashboard/energy_kind';
import type { Period } from '../models/dashboard/period';
import type { Lifecycle } from '../registry/controller_registry';
import { LatestLoad } from '../utils/latest_load';
import { chartOverPeriod, type BarChartTimeSerie, type TimeChartInput } from '../utils/time_chart_input';
import { errorText } from '../utils/plain_error';
import type { LoadState } from '../utils/load_state';
import { siteConsumptionConfig } from './dashboard_controller';
import { siteContext } from './site_context';

/**
 * What the consumption and usages tabs share: a period whose every change
 * reloads each energy kind of the site, one request after the other; the
 * chosen kind; and the rule that the latest load wins.
 */
export abstract class PeriodTabController<T> implements Lifecycle {
  period: Period | null = null;
  selectedMeteringPlanId: string | null = null;
  abstract readonly state: LoadState<T>;
  /**
   * What the tab's chart draws, built once per change of what it shows (a
   * MobX computed in each tab), so the chart repaints from a reaction and
   * the page never rebuilds it; none when there is nothing to draw.
   */
  abstract readonly chartInput: TimeChartInput | null;

  private readonly _latest = new LatestLoad();
  private _loading: Promise<void> = Promise.resolve();
  private _stopListening: (() => void) | null = null;

  constructor() {
    makeObservable(this, {
      period: observableRef,
      selectedMeteringPlanId: observable,
      selectedKind: computed,
      show: action,
      setPeriod: action,
      selectPlan: action,
    });
  }

  onStart(): void {
    // A period is a new object each time it is computed, so every store reloads.
    this._stopListening ??= reaction(
      () => this.period,
      () => {
        this._loading = this.fetchConsumptions();
      },
    );
  }

  onClose(): void {
    this._stopListening?.();
    this._stopListening = null;
  }

  /** The tab is displayed: back to `period` and the site's first kind, and a new load. */
  show(period: Period): void {
    this.selectedMeteringPlanId = configuredKinds(siteConsumptionConfig())[0]?.planId ?? null;
    this.period = period;
  }

  /** A period chosen in the drop-down; a new one reloads. */
  setPeriod(period: Period): void {
    this.period = period;
  }

  /** The kind whose plan is chosen; none when no kind of the site has it. */
  get selectedKind(): EnergyKind | null {
    return kindOfPlan(siteConsumptionConfig(), this.selectedMeteringPlanId);
  }

  /** Stacked bars of `series` over the current period. */
  protected _periodBars(series: readonly BarChartTimeSerie[], decimalDigits: number): TimeChartInput {
    return chartOverPeriod(series, this.period, 'barStacked', decimalDigits);
  }

  /** Chooses a kind; its figures are already loaded. */
  selectPlan(planId: string): void {
    this.selectedMeteringPlanId = planId;
  }

  /** Completes when the load started by the latest period change has ended. */
  whenLoaded(): Promise<void> {
    return this._loading;
  }

  abstract fetchConsumptions(): Promise<void>;

  /**
   * Loads each configured kind over the current period, one request after the
   * other, storing each answer as it comes. A failure stops at its kind: the
   * kinds before it keep their new figures, the later ones their previous
   * ones. Once a newer load has started, this one stores nothing more.
   */
  protected async _loadEachKind<A>(options: {
    /** Sets the state when the tenant, the site or the period is missing. */
    missing: () => void;
    request: (tenantId: string, planId: string, siteId: string, period: Period) => Promise<A>;
    store: (kind: EnergyKind, planId: string, answer: A) => void;
    /** The state's value once every kind is stored. */
    loaded: () => T | null;
  }): Promise<void> {
    const isLatest = this._latest.begin();
    const context = siteContext();
    const period = this.period;
    if (!context || !period) {
      options.missing();
      return;
    }
    const kinds = configuredKinds(siteConsumptionConfig());
    this.state.change(this.state.value, 'loading');
    try {
      for (const { kind, planId } of kinds) {
        const answer = await options.request(context.tenantId, planId, context.siteId, period);
        if (!isLatest()) return;
        runInAction(() => options.store(kind, planId, answer));
      }
      if (isLatest()) this.state.change(options.loaded(), 'success');
    } catch (failure) {
      if (isLatest()) this.state.change(null, 'error', errorText(failure));
    }
  }
}
