import { makeObservable, observableRef, runInAction } from 'mobx';
import { PerformanceExerciceService } from '../api/performance_exercice_service';
import type { PerformanceExercice } from '../models/mde/performance_exercice';
import type { PerformanceExerciceSiteDao } from '../models/mde/performance_exercice_site_dao';
import type { SourceDataPropertyMeasureInput } from '../models/root/source_data_property_measure_input';
import type { SourceInstance } from '../models/root/source_instance';
import { registry, type Lifecycle } from '../registry/controller_registry';
import { LatestLoad } from '../utils/latest_load';
import { LoadState } from '../utils/load_state';
import { errorText } from '../utils/plain_error';
import { sendReading, type ReadingRequestIds } from './reading_submission';
import { loadForSite, siteContext, tenantContext, USER_NOT_FOUND } from './site_context';
import { SourceInstanceController } from './source_instance_controller';

/**
 * The selected site's performance exercise and the meters of each exercise
 * site, for the sources page, which owns it; also sends a new reading and the
 * heating changes, and fetches again what they affect.
 */
export class PerformanceExerciceController implements Lifecycle {
  static get to(): PerformanceExerciceController {
    return registry.find(PerformanceExerciceController);
  }

  readonly state = new LoadState<PerformanceExercice>();
  /** Meters by the id of an exercise site's site; null until first fetched, then only replaced. */
  exerciceSiteSourceInstances: ReadonlyMap<string, SourceInstance[]> | null = null;
  /** The text of the last failed fetch of that map, until one succeeds; shown only while there is no map. */
  exerciceSiteSourceInstancesError: string | null = null;

  // The latest request of each kind wins: an earlier answer arriving late is dropped.
  private readonly _latest = new LatestLoad<'exercise' | 'meters'>();

  constructor() {
    makeObservable<PerformanceExerciceController>(this, {
      exerciceSiteSourceInstances: observableRef,
      exerciceSiteSourceInstancesError: observableRef,
    });
  }

  onStart(): void {
    // Started without waiting; a failure here is reported nowhere (the page keeps its loader).
    this.fetchExerciceSiteSourceInstances().catch(() => {});
  }

  /** Fetches the exercise again; completes when the state is final. */
  async fetchPerformanceExercice(): Promise<void> {
    await loadForSite(
      this.state,
      ({ tenantId, siteId }) => new PerformanceExerciceService().getMostRecentExerciceSite(tenantId, siteId),
      this._latest.begin('exercise'),
    );
  }

  /**
   * Fetches the meters of each exercise site; a failure is passed on, leaving
   * the map as it was, and its text is kept until the next fetch.
   */
  async fetchExerciceSiteSourceInstances(): Promise<void> {
    const isLatest = this._latest.begin('meters');
    const context = siteContext();
    if (!context) {
      this.state.change(null, 'error', USER_NOT_FOUND);
      return;
    }
    runInAction(() => (this.exerciceSiteSourceInstancesError = null));
    let map: ReadonlyMap<string, SourceInstance[]>;
    try {
      map = await new PerformanceExerciceService().getExerciceSiteSourceInstances(
        context.tenantId,
        context.siteId,
      );
    } catch (failure) {
      if (isLatest()) runInAction(() => (this.exerciceSiteSourceInstancesError = errorText(failure)));
      throw failure;
    }
    if (isLatest())
      runInAction(() => {
        this.exerciceSiteSourceInstances = map;
        this.exerciceSiteSourceInstancesError = null;
      });
  }

  /**
   * Sends the writable form of an exercise site, then fetches the exercise
   * again. A failure of the edit is passed on and nothing is fetched.
   */
  async editPerformanceExerciceSite(exerciceId: string, site: PerformanceExerciceSiteDao): Promise<void> {
    const context = siteContext();
    if (!context) return;
    await new PerformanceExerciceService().editPerformanceExerciceSite(
      context.tenantId,
      exerciceId,
      context.siteId,
      site,
    );
    await this.fetchPerformanceExercice();
  }

  /**
   * Sends a reading, then its comment (withdrawing the register's previous
   * comment when it stood at another timestamp), then fetches again the
   * exercise, the meters of each exercise site and, without waiting, the
   * site's manual meters. Requests go one after another; a failed write stops
   * the sequence and is passed on.
   */
  async submitIndex(
    sourceInstanceId: string,
    measure: SourceDataPropertyMeasureInput,
    comment: string,
    previousCommentDate: Date | null,
    requestIds?: ReadingRequestIds,
  ): Promise<void> {
    const tenantId = tenantContext();
    if (!tenantId) {
      this.state.change(null, 'error', USER_NOT_FOUND);
      return;
    }
    await sendReading(tenantId, { sourceInstanceId, measure, comment, previousCommentDate, requestIds });
    await this.refreshAfterReading();
  }

  /** Fetches again what a reading changes: the exercise, the meters of each exercise site, then, without waiting, the site's meters. */
  async refreshAfterReading(): Promise<void> {
    await this.fetchPerformanceExercice();
    await this.fetchExerciceSiteSourceInstances();
    void SourceInstanceController.to.fetchSiteManualSourceInstances();
  }
}
