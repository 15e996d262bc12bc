import { action, computed, makeObservable, observable, observableRef, type IObservableArray } from 'mobx';
import { DashboardService } from '../api/dashboard_service';
import { energyDecimalDigits, type EnergyKind } from '../models/dashboard/energy_kind';
import type { MeteringPlanConsumption } from '../models/dashboard/metering_plan_consumption';
import { registry } from '../registry/controller_registry';
import { LoadState } from '../utils/load_state';
import type { DashboardController } from './dashboard_controller';
import { toggleSelected } from './period_controller';
import type { TimeChartInput } from '../utils/time_chart_input';
import { PeriodTabController } from './period_tab_controller';
import type { UserController } from './user_controller';

type UsageList = readonly MeteringPlanConsumption[];

/**
 * The usages tab's data: each energy kind of the selected site split by usage
 * over the chosen period, and per plan the usages drawn in the chart. Every
 * new period reloads and reselects every usage; choosing a kind or toggling a
 * usage sends nothing.
 */
export class UsageConsumptionController extends PeriodTabController<UsageList> {
  static get to(): UsageConsumptionController {
    return registry.find(UsageConsumptionController);
  }

  electricityUsages: UsageList = [];
  waterUsages: UsageList = [];
  gasUsages: UsageList = [];
  heatUsages: UsageList = [];
  /** For each plan, the usages drawn in the chart, in stacking order. */
  readonly selectedUsages = observable.map<string, IObservableArray<MeteringPlanConsumption>>(
    {},
    { deep: false },
  );
  /** Its value is the chosen kind's usages of the last load. */
  readonly state = new LoadState<UsageList>();

  constructor(user: UserController, dashboard: DashboardController) {
    super(user, dashboard);
    makeObservable(this, {
      electricityUsages: observableRef,
      waterUsages: observableRef,
      gasUsages: observableRef,
      heatUsages: observableRef,
      toggleUsage: action,
      chartInput: computed,
    });
  }

  usagesOf(kind: EnergyKind): UsageList {
    return this[`${kind}Usages`];
  }

  /** The chosen kind's usages; empty when no kind has the chosen plan. */
  get selectedConsumption(): UsageList {
    const kind = this.selectedKind;
    return kind ? this.usagesOf(kind) : [];
  }

  /** The usages kept in the chart, stacked in their order, with the chosen kind's decimal digits. */
  get chartInput(): TimeChartInput {
    const kind = this.selectedKind;
    const series = this.chartUsages.map((usage) => ({
      name: usage.name,
      values: usage.values,
      color: usage.color?.toCss() ?? null,
      unit: usage.unit,
    }));
    return this._periodBars(series, kind ? energyDecimalDigits(kind) : 1);
  }

  /** The usages of the chosen plan drawn in the chart; empty when it has none stored. */
  get chartUsages(): UsageList {
    const planId = this.selectedMeteringPlanId;
    return (planId === null ? undefined : this.selectedUsages.get(planId)) ?? [];
  }

  /** Takes a usage of the chosen plan out of the chart, or puts it back on top of the stack. */
  toggleUsage(usage: MeteringPlanConsumption): void {
    const planId = this.selectedMeteringPlanId;
    if (planId !== null) toggleSelected(this.selectedUsages, planId, usage);
  }

  /** Loads every kind and selects all its usages; a missing tenant, site or period leaves the area empty. */
  fetchConsumptions(): Promise<void> {
    const service = new DashboardService();
    return this._loadEachKind<UsageList>({
      missing: () => this.state.change(null, 'empty'),
      request: (tenantId, planId, siteId, period) =>
        service.getMeteringPlanUsageConsumption(tenantId, planId, siteId, period),
      store: (kind, planId, usages) => {
        this[`${kind}Usages`] = usages;
        this.selectedUsages.set(planId, observable.array([...usages], { deep: false }));
      },
      loaded: () => this.selectedConsumption,
    });
  }
}
