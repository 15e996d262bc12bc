import { action, makeObservable, observable, type IObservableArray } from 'mobx';
import { MeasureService } from '../api/measure_service';
import type { ReferenceMeasures } from '../models/dashboard/reference_measures';
import { registry } from '../registry/controller_registry';
import { LoadState } from '../utils/load_state';
import { errorText } from '../utils/plain_error';
import type { DashboardController } from './dashboard_controller';
import { PeriodController, toggleSelected } from './period_controller';
import { siteContextOf, USER_NOT_FOUND } from './site_context';
import type { UserController } from './user_controller';

/** How many measures of a point the chart draws after a load. */
const INITIALLY_SELECTED = 2;

/**
 * The measures sorted by `attributeName`, descending code unit by code unit
 * ("temperature" before "humidity"); equal names keep their received order.
 */
export function sortByAttributeName(measures: readonly ReferenceMeasures[]): ReferenceMeasures[] {
  return [...measures].sort((a, b) =>
    a.attributeName < b.attributeName ? 1 : a.attributeName > b.attributeName ? -1 : 0,
  );
}

/**
 * The comfort measures of the selected site's reference points over `period`,
 * and for each point the measures its chart draws. Every change of `period`
 * reloads them all.
 */
export class ComfortController extends PeriodController {
  static get to(): ComfortController {
    return registry.find(ComfortController);
  }

  /** Every measure of each reference point, sorted; two references to one point share a list. */
  readonly measures = observable.map<string, readonly ReferenceMeasures[]>(undefined, { deep: false });
  /** For each point, the measures drawn in its chart, in chart order. */
  readonly selectedMeasures = observable.map<string, IObservableArray<ReferenceMeasures>>(undefined, {
    deep: false,
  });
  readonly state = new LoadState<null>();

  constructor(user: UserController, dashboard: DashboardController) {
    super(user, dashboard);
    makeObservable<ComfortController, '_appendMeasures'>(this, {
      toggleMeasure: action,
      _appendMeasures: action,
    });
  }

  /** The measures of a point, empty when it has none. */
  measuresOf(measuringPointId: string): readonly ReferenceMeasures[] {
    return this.measures.get(measuringPointId) ?? [];
  }

  /** The measures a point's chart draws, in chart order, empty when it has none. */
  selectionOf(measuringPointId: string): readonly ReferenceMeasures[] {
    return this.selectedMeasures.get(measuringPointId) ?? [];
  }

  /** Takes the measure out of the point's chart, or puts it back at the end. */
  toggleMeasure(measuringPointId: string, measure: ReferenceMeasures): void {
    toggleSelected(this.selectedMeasures, measuringPointId, measure);
  }

  protected override _loadPeriod(): Promise<void> {
    return this._fetchComfortData();
  }

  /**
   * Loads the measures of every comfort reference, one after the other. A
   * load started later makes this one stop at its next answer, storing
   * nothing more.
   */
  private async _fetchComfortData(): Promise<void> {
    const isLatest = this._latest.begin();
    const period = this.period;
    const context = siteContextOf(this._user);
    const references = this._dashboard.dashboard?.siteConfig.comfortReferences;
    if (!period || !context || !references) {
      this.state.change(null, 'error', USER_NOT_FOUND);
      return;
    }
    this.state.change(null, 'loading');
    this.measures.clear();
    try {
      for (const reference of references) {
        const answer = await new MeasureService().getComfortDataOfMeasuringPointByPeriod(
          context.tenantId,
          reference.measuringPointId,
          period,
        );
        if (!isLatest()) return;
        this._appendMeasures(reference.measuringPointId, answer);
      }
      this.state.change(null, 'success');
    } catch (failure) {
      if (!isLatest()) return;
      this.state.change(null, 'error', errorText(failure));
    }
  }

  private _appendMeasures(measuringPointId: string, answer: readonly ReferenceMeasures[]): void {
    const sorted = sortByAttributeName([...this.measuresOf(measuringPointId), ...answer]);
    this.measures.set(measuringPointId, sorted);
    this.selectedMeasures.set(
      measuringPointId,
      observable.array(sorted.slice(0, INITIALLY_SELECTED), { deep: false }),
    );
  }
}
