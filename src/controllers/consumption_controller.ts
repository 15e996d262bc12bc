import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { DashboardService } from '../api/dashboard_service';
import type { ChartValue } from '../models/dashboard/chart_value';
import { configuredKinds, energyDecimalDigits, type EnergyKind } from '../models/dashboard/energy_kind';
import { messages } from '../messages/messages';
import { alignedOnThisYear, hasFigure, lastYearPeriod } from '../models/dashboard/last_year';
import type { Period } from '../models/dashboard/period';
import type { MeteringPlanConsumption } from '../models/dashboard/metering_plan_consumption';
import { registry } from '../registry/controller_registry';
import { LatestLoad } from '../utils/latest_load';
import { LoadState } from '../utils/load_state';
import { chartOverPeriod, type TimeChartInput } from '../utils/time_chart_input';
import type { DashboardController } from './dashboard_controller';
import { PeriodTabController } from './period_tab_controller';
import { siteContextOf, USER_NOT_FOUND } from './site_context';
import type { UserController } from './user_controller';

/**
 * The consumption tab's data: the total and series of each energy kind of the
 * selected site over the chosen period. Every new period reloads the four
 * kinds; choosing a kind only changes which stored consumption is shown.
 */
export class ConsumptionController extends PeriodTabController<MeteringPlanConsumption> {
  static get to(): ConsumptionController {
    return registry.find(ConsumptionController);
  }

  electricityConsumption: MeteringPlanConsumption | null = null;
  waterConsumption: MeteringPlanConsumption | null = null;
  gasConsumption: MeteringPlanConsumption | null = null;
  heatConsumption: MeteringPlanConsumption | null = null;
  /** Its value is the selected consumption of the last load. */
  readonly state = new LoadState<MeteringPlanConsumption>();
  /** Whether the cards and the chart also show the same period one year earlier; off at each display. */
  compareWithLastYear = false;
  /** Each kind's consumption over the same period one year earlier, as far as it has come. */
  lastYearConsumptions: ReadonlyMap<EnergyKind, MeteringPlanConsumption | null> = new Map();

  private readonly _lastYearLoad = new LatestLoad();

  constructor(user: UserController, dashboard: DashboardController) {
    super(user, dashboard);
    makeObservable(this, {
      electricityConsumption: observableRef,
      waterConsumption: observableRef,
      gasConsumption: observableRef,
      heatConsumption: observableRef,
      compareWithLastYear: observable,
      lastYearConsumptions: observableRef,
      setCompareWithLastYear: action,
      chartInput: computed,
    });
  }

  /** The tab is displayed: the period's own figures only, as at every display. */
  override show(period: Period): void {
    runInAction(() => (this.compareWithLastYear = false));
    super.show(period);
  }

  /**
   * Turns the comparison on or off. On, last year's figures of the shown
   * period are asked for, unless they have come already; completes when they have.
   */
  setCompareWithLastYear(on: boolean): Promise<void> {
    this.compareWithLastYear = on;
    if (on && this.lastYearConsumptions.size === 0 && this.state.status === 'success')
      return this._fetchLastYear();
    return Promise.resolve();
  }

  /** Last year's consumption of a kind, when the comparison is on and it holds a figure. */
  lastYearOf(kind: EnergyKind): MeteringPlanConsumption | null {
    if (!this.compareWithLastYear) return null;
    const consumption = this.lastYearConsumptions.get(kind) ?? null;
    return hasFigure(consumption) ? consumption : null;
  }

  /** Last year's values of a kind, each on the date of this year it compares with; none without a figure. */
  lastYearValuesOf(kind: EnergyKind): ChartValue[] | null {
    const consumption = this.lastYearOf(kind);
    return consumption ? alignedOnThisYear(consumption.values) : null;
  }

  /** The year the comparison is with: that of the start of the period a year earlier. */
  get lastYear(): number | null {
    return this.period ? this.period.start.getFullYear() - 1 : null;
  }

  /** The stored consumption of a kind. */
  consumptionOf(kind: EnergyKind): MeteringPlanConsumption | null {
    return this[`${kind}Consumption`];
  }

  /** The consumption of the chosen kind; none when no kind has the chosen plan. */
  get selectedConsumption(): MeteringPlanConsumption | null {
    const kind = this.selectedKind;
    return kind ? this.consumptionOf(kind) : null;
  }

  /**
   * The chosen kind's consumption over the period and, with the comparison on,
   * last year's beside it on this year's dates; none when there is nothing to
   * draw. The series come in that order, uncoloured: colours are the theme's,
   * which the page that draws them gives.
   */
  get chartInput(): TimeChartInput | null {
    const kind = this.selectedKind;
    const consumption = this.selectedConsumption;
    if (!kind || !consumption || consumption.values.length === 0) return null;
    const thisYear = { name: consumption.name, values: consumption.values, unit: consumption.displayUnit };
    const lastYearValues = this.lastYearValuesOf(kind);
    const year = this.lastYear;
    if (!lastYearValues || year === null) return this._periodBars([thisYear], energyDecimalDigits(kind));
    const lastYear = {
      name: messages.conso.lastYearSerie(consumption.name, year),
      values: lastYearValues,
      unit: consumption.displayUnit,
    };
    // Stacked, last year's bars would add to this year's.
    return chartOverPeriod([thisYear, lastYear], this.period, 'bar', energyDecimalDigits(kind));
  }

  /**
   * Loads every kind; a missing tenant, site or period is the error "User not
   * found", sending nothing. With the comparison on, last year's figures are
   * asked for once the period's own have all come, so they never delay them.
   */
  async fetchConsumptions(): Promise<void> {
    const service = new DashboardService();
    const period = this.period;
    // Last year's figures of the previous period are stale now; a load of them under way stores nothing more.
    this._lastYearLoad.begin();
    runInAction(() => (this.lastYearConsumptions = new Map()));
    await this._loadEachKind<MeteringPlanConsumption | null>({
      missing: () => this.state.change(null, 'error', USER_NOT_FOUND),
      request: (tenantId, planId, siteId, period) =>
        service.getMeteringPlanConsumption(tenantId, planId, siteId, period),
      store: (kind, _planId, consumption) => (this[`${kind}Consumption`] = consumption),
      loaded: () => this.selectedConsumption,
    });
    if (this.compareWithLastYear && this.period === period && this.state.status === 'success')
      await this._fetchLastYear();
  }

  /**
   * The same request for each kind with last year's bounds, one after the
   * other. The latest load wins. A failure leaves the kinds without a figure
   * and is not shown: the comparison only adds to what the tab shows.
   */
  private async _fetchLastYear(): Promise<void> {
    const isLatest = this._lastYearLoad.begin();
    const context = siteContextOf(this._user);
    const period = this.period;
    if (!context || !period) return;
    const lastYear = lastYearPeriod(period);
    const service = new DashboardService();
    try {
      for (const { kind, planId } of configuredKinds(this._dashboard.consumptionConfig)) {
        const answer = await service.getMeteringPlanConsumption(
          context.tenantId,
          planId,
          context.siteId,
          lastYear,
        );
        if (!isLatest()) return;
        runInAction(
          () => (this.lastYearConsumptions = new Map([...this.lastYearConsumptions, [kind, answer]])),
        );
      }
    } catch {
      // The kinds not answered keep no figure, and show none.
    }
  }
}
