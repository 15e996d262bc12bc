import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { DashboardService } from '../api/dashboard_service';
import { configuredKinds, kindOfPlan, type EnergyKind } from '../models/dashboard/energy_kind';
import type { MeteringPlanConsumption } from '../models/dashboard/metering_plan_consumption';
import type { Period } from '../models/dashboard/period';
import { registry, type Lifecycle } from '../registry/controller_registry';
import { LatestLoad } from '../utils/latest_load';
import { LoadState } from '../utils/load_state';
import { errorText } from '../utils/plain_error';
import { siteConsumptionConfig } from './dashboard_controller';
import { siteContext, USER_NOT_FOUND } from './site_context';

/**
 * The consumption tab's data: the total and series of each energy kind of the
 * selected site over the chosen period. Every new period reloads the four
 * kinds; choosing a kind only changes which stored consumption is shown.
 */
export class ConsumptionController implements Lifecycle {
  static get to(): ConsumptionController {
    return registry.find(ConsumptionController);
  }

  period: Period | null = null;
  selectedMeteringPlanId: string | null = null;
  electricityConsumption: MeteringPlanConsumption | null = null;
  waterConsumption: MeteringPlanConsumption | null = null;
  gasConsumption: MeteringPlanConsumption | null = null;
  heatConsumption: MeteringPlanConsumption | null = null;
  /** Its value is the selected consumption of the last load. */
  readonly state = new LoadState<MeteringPlanConsumption>();

  private readonly _latest = new LatestLoad();
  private _loading: Promise<void> = Promise.resolve();
  private _stopListening: (() => void) | null = null;

  constructor() {
    makeObservable(this, {
      period: observableRef,
      selectedMeteringPlanId: observable,
      electricityConsumption: observableRef,
      waterConsumption: observableRef,
      gasConsumption: observableRef,
      heatConsumption: observableRef,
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

  selectPlan(planId: string): void {
    this.selectedMeteringPlanId = planId;
  }

  /** The stored consumption of a kind. */
  consumptionOf(kind: EnergyKind): MeteringPlanConsumption | null {
    return this[`${kind}Consumption`];
  }

  /** The consumption of the chosen kind; none when no kind has the chosen plan. */
  get selectedConsumption(): MeteringPlanConsumption | null {
    const kind = kindOfPlan(siteConsumptionConfig(), this.selectedMeteringPlanId);
    return kind ? this.consumptionOf(kind) : null;
  }

  /** Completes when the load started by the latest period change has ended. */
  whenLoaded(): Promise<void> {
    return this._loading;
  }

  /**
   * Loads each configured kind over the current period, one request after the
   * other. A failure stops at its kind: the kinds before it keep their new
   * figures, the later ones their previous ones. Once a newer load has started,
   * this one stores nothing more.
   */
  async fetchConsumptions(): Promise<void> {
    const isLatest = this._latest.begin();
    const context = siteContext();
    const period = this.period;
    if (!context || !period) {
      this.state.change(null, 'error', USER_NOT_FOUND);
      return;
    }
    const kinds = configuredKinds(siteConsumptionConfig());
    this.state.change(this.state.value, 'loading');
    const service = new DashboardService();
    try {
      for (const { kind, planId } of kinds) {
        const consumption = await service.getMeteringPlanConsumption(
          context.tenantId,
          planId,
          context.siteId,
          period,
        );
        if (!isLatest()) return;
        runInAction(() => (this[`${kind}Consumption`] = consumption));
      }
      if (isLatest()) this.state.change(this.selectedConsumption, 'success');
    } catch (failure) {
      if (isLatest()) this.state.change(null, 'error', errorText(failure));
    }
  }
}
