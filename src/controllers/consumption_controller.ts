import { computed, makeObservable, observableRef } from 'mobx';
import { DashboardService } from '../api/dashboard_service';
import { energyDecimalDigits, type EnergyKind } from '../models/dashboard/energy_kind';
import type { MeteringPlanConsumption } from '../models/dashboard/metering_plan_consumption';
import { registry } from '../registry/controller_registry';
import { CustomTheme } from '../theme/custom_theme';
import { energyKindStyle } from '../theme/energy_kind_style';
import { LoadState } from '../utils/load_state';
import type { BarChartTimeSerie, TimeChartInput } from '../utils/time_chart_input';
import { PeriodTabController } from './period_tab_controller';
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

  constructor() {
    super();
    makeObservable(this, {
      electricityConsumption: observableRef,
      waterConsumption: observableRef,
      gasConsumption: observableRef,
      heatConsumption: observableRef,
      chartInput: computed,
    });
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

  /** The chosen kind's consumption over the period, in the kind's accent colour; none when it has no values. */
  get chartInput(): TimeChartInput | null {
    const kind = this.selectedKind;
    const consumption = this.selectedConsumption;
    if (!kind || !consumption || consumption.values.length === 0) return null;
    const series: BarChartTimeSerie[] = [
      {
        name: consumption.name,
        values: consumption.values,
        color: energyKindStyle(kind, CustomTheme.theme.palette).accent,
        unit: consumption.displayUnit,
      },
    ];
    return this._periodBars(series, energyDecimalDigits(kind));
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
