import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { configuredKinds, kindOfPlan, type EnergyKind } from '../models/dashboard/energy_kind';
import type { Period } from '../models/dashboard/period';
import { chartOverPeriod, type BarChartTimeSerie, type TimeChartInput } from '../utils/time_chart_input';
import { errorText } from '../utils/plain_error';
import type { LoadState } from '../utils/load_state';
import type { DashboardController } from './dashboard_controller';
import { PeriodController } from './period_controller';
import { siteContextOf } from './site_context';
import type { UserController } from './user_controller';

/**
 * What the consumption and usages tabs share: a period whose every change
 * reloads each energy kind of the site, one request after the other; the
 * chosen kind; and the rule that the latest load wins.
 */
export abstract class PeriodTabController<T> extends PeriodController {
  selectedMeteringPlanId: string | null = null;
  abstract readonly state: LoadState<T>;
  /**
   * What the tab's chart draws, built once per change of what it shows (a
   * MobX computed in each tab), so the chart repaints from a reaction and
   * the page never rebuilds it; none when there is nothing to draw.
   */
  abstract readonly chartInput: TimeChartInput | null;

  constructor(user: UserController, dashboard: DashboardController) {
    super(user, dashboard);
    makeObservable(this, {
      selectedMeteringPlanId: observable,
      selectedKind: computed,
      show: action,
      selectPlan: action,
    });
  }

  /** The tab is displayed: back to `period` and the site's first kind, and a new load. */
  show(period: Period): void {
    this.selectedMeteringPlanId = configuredKinds(this._dashboard.consumptionConfig)[0]?.planId ?? null;
    this.period = period;
  }

  /** The kind whose plan is chosen; none when no kind of the site has it. */
  get selectedKind(): EnergyKind | null {
    return kindOfPlan(this._dashboard.consumptionConfig, this.selectedMeteringPlanId);
  }

  /** Stacked bars of `series` over the current period. */
  protected _periodBars(series: readonly BarChartTimeSerie[], decimalDigits: number): TimeChartInput {
    return chartOverPeriod(series, this.period, 'barStacked', decimalDigits);
  }

  /** Chooses a kind; its figures are already loaded. */
  selectPlan(planId: string): void {
    this.selectedMeteringPlanId = planId;
  }

  abstract fetchConsumptions(): Promise<void>;

  protected override _loadPeriod(): Promise<void> {
    return this.fetchConsumptions();
  }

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
    const context = siteContextOf(this._user);
    const period = this.period;
    if (!context || !period) {
      options.missing();
      return;
    }
    const kinds = configuredKinds(this._dashboard.consumptionConfig);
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
