import { PerformanceExerciceMeterReferenceDao } from './performance_exercice_meter_reference_dao';
import type { PerformanceExerciceMeterReference } from './performance_exercice_meter_reference';
import { exerciceSiteSettingsJson } from './exercice_site_settings_json';
import type { PerformanceExerciceSite } from './performance_exercice_site';

/** The writable form of an exercise site, as the heating dialog sends it back. */
export class PerformanceExerciceSiteDao {
  constructor(
    readonly siteId: string,
    readonly startDate: Date,
    readonly endDate: Date,
    /** Changed by the heating dialog before sending. */
    public onDate: Date | null,
    public offDate: Date | null,
    readonly active: boolean,
    readonly includeStartDju: boolean,
    readonly includeIntermediateDju: boolean,
    readonly includeEndDju: boolean,
    readonly dj18Objective: number,
    readonly targetConsumption: number | null,
    readonly energyPrice: number | null,
    readonly p2: number,
    readonly mainMeterReference: PerformanceExerciceMeterReferenceDao,
    readonly subMeterReferences: readonly PerformanceExerciceMeterReferenceDao[],
  ) {}

  static fromPerformanceExerciceSite(site: PerformanceExerciceSite): PerformanceExerciceSiteDao {
    const toDao = (r: PerformanceExerciceMeterReference) =>
      PerformanceExerciceMeterReferenceDao.fromPerformanceExerciceMeterReference(r);
    return new PerformanceExerciceSiteDao(
      site.site.id,
      site.startDate,
      site.endDate,
      site.onDate,
      site.offDate,
      site.active,
      site.includeStartDju,
      site.includeIntermediateDju,
      site.includeEndDju,
      site.dj18Objective,
      site.targetConsumption,
      site.energyPrice,
      site.p2,
      toDao(site.mainMeterReference),
      site.subMeterReferences.map(toDao),
    );
  }

  /** Keys in the backend's order; dates as "yyyy-MM-dd", an unset heating date as null. */
  toJson(): Record<string, unknown> {
    return {
      siteId: this.siteId,
      ...exerciceSiteSettingsJson(this),
    };
  }
}
