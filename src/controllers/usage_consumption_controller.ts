import {
  action,
  makeObservable,
  observable,
  observableRef,
  reaction,
  runInAction,
  type IObservableArray,
} from 'mobx';
import { DashboardService } from '../api/dashboard_service';
import { configuredKinds, kindOfPlan, type EnergyKind } from '../models/dashboard/energy_kind';
import type { MeteringPlanConsumption } from '../models/dashboard/metering_plan_consumption';
import type { Period } from '../models/dashboard/period';
import { registry, type Lifecycle } from '../registry/controller_registry';
import { LatestLoad } from '../utils/latest_load';
import { LoadState } from '../utils/load_state';
import { errorText } from '../utils/plain_error';
import { siteConsumptionConfig } from './dashboard_controller';
import { siteContext } from './site_context';

type UsageList = readonly MeteringPlanConsumption[];

/**
 * The usages tab's data: each energy kind of the selected site split by usage
 * over the chosen period, and per plan the usages drawn in the chart. Every
 * new period reloads and reselects every usage; choosing a kind or toggling a
 * usage sends nothing.
 */
export class UsageConsumptionController implements Lifecycle {
  static get to(): UsageConsumptionController {
    return registry.find(UsageConsumptionController);
  }

  period: Period | null = null;
  selectedMeteringPlanId: string | null = null;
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

  private readonly _latest = new LatestLoad();
  private _loading: Promise<void> = Promise.resolve();
  private _stopListening: (() => void) | null = null;

  constructor() {
    makeObservable(this, {
      period: observableRef,
      selectedMeteringPlanId: observable,
      electricityUsages: observableRef,
      waterUsages: observableRef,
      gasUsages: observableRef,
      heatUsages: observableRef,
      show: action,
      setPeriod: action,
      selectPlan: action,
      toggleUsage: action,
    });
  }

  onStart(): void {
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

  selectPlan(planId: string): void {
    this.selectedMeteringPlanId = planId;
  }

  usagesOf(kind: EnergyKind): UsageList {
    return this[`${kind}Usages`];
  }

  /** The chosen kind's usages; empty when no kind has the chosen plan. */
  get selectedConsumption(): UsageList {
    const kind = kindOfPlan(siteConsumptionConfig(), this.selectedMeteringPlanId);
    return kind ? this.usagesOf(kind) : [];
  }

  /** The usages of the chosen plan drawn in the chart; empty when it has none stored. */
  get chartUsages(): UsageList {
    const planId = this.selectedMeteringPlanId;
    return (planId === null ? undefined : this.selectedUsages.get(planId)) ?? [];
  }

  /** Takes a usage of the chosen plan out of the chart, or puts it back on top of the stack. */
  toggleUsage(usage: MeteringPlanConsumption): void {
    const planId = this.selectedMeteringPlanId;
    if (planId === null) return;
    let selected = this.selectedUsages.get(planId);
    if (!selected) {
      selected = observable.array<MeteringPlanConsumption>([], { deep: false });
      this.selectedUsages.set(planId, selected);
    }
    if (!selected.remove(usage)) selected.push(usage);
  }

  whenLoaded(): Promise<void> {
    return this._loading;
  }

  /**
   * Loads each configured kind's usages over the current period, one request
   * after the other, and selects them all. Missing context is no error: the
   * area stays empty. Once a newer load has started, this one stores nothing more.
   */
  async fetchConsumptions(): Promise<void> {
    const isLatest = this._latest.begin();
    const context = siteContext();
    const period = this.period;
    if (!context || !period) {
      this.state.change(null, 'empty');
      return;
    }
    const kinds = configuredKinds(siteConsumptionConfig());
    this.state.change(this.state.value, 'loading');
    const service = new DashboardService();
    try {
      for (const { kind, planId } of kinds) {
        const usages = await service.getMeteringPlanUsageConsumption(
          context.tenantId,
          planId,
          context.siteId,
          period,
        );
        if (!isLatest()) return;
        runInAction(() => {
          this[`${kind}Usages`] = usages;
          this.selectedUsages.set(planId, observable.array([...usages], { deep: false }));
        });
      }
      if (isLatest()) this.state.change(this.selectedConsumption, 'success');
    } catch (failure) {
      if (isLatest()) this.state.change(null, 'error', errorText(failure));
    }
  }
}
