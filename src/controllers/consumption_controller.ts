import { makeObservable, observableRef } from 'mobx';
import { DashboardService } from '../api/dashboard_service';
import { kindOfPlan, type EnergyKind } from '../models/dashboard/energy_kind';
import type { MeteringPlanConsumption } from '../models/dashboard/metering_plan_consumption';
import { registry } from '../registry/controller_registry';
import { LoadState } from '../utils/load_state';
import type { DashboardController } from './dashboard_controller';
import { PeriodTabController } from './period_tab_controller';
import type { UserController } from './user_controller';
import { USER_NOT_FOUND } from './site_context';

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

  constructor(user: UserController, dashboard: DashboardController) {
    super(user, dashboard);
    makeObservable(this, {
      electricityConsumption: observableRef,
      waterConsumption: observableRef,
      gasConsumption: observableRef,
      heatConsumption: observableRef,
    });
  }

  /** The stored consumption of a kind. */
  consumptionOf(kind: EnergyKind): MeteringPlanConsumption | null {
    return this[`${kind}Consumption`];
  }

  /** The consumption of the chosen kind; none when no kind has the chosen plan. */
  get selectedConsumption(): MeteringPlanConsumption | null {
    const kind = kindOfPlan(this._dashboard.consumptionConfig, this.selectedMeteringPlanId);
    return kind ? this.consumptionOf(kind) : null;
  }

  /** Loads every kind; a missing tenant, site or period is the error "User not found", sending nothing. */
  fetchConsumptions(): Promise<void> {
    const service = new DashboardService();
    return this._loadEachKind<MeteringPlanConsumption | null>({
      missing: () => this.state.change(null, 'error', USER_NOT_FOUND),
      request: (tenantId, planId, siteId, period) =>
        service.getMeteringPlanConsumption(tenantId, planId, siteId, period),
      store: (kind, _planId, consumption) => (this[`${kind}Consumption`] = consumption),
      loaded: () => this.selectedConsumption,
    });
  }
}
