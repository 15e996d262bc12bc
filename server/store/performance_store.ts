import type Database from 'better-sqlite3';
import type { WriteAuthor } from './rows';

export interface PerformanceExerciseRow {
  id: string;
  tenant_id: string;
  name: string;
  max_malus_percentage: number;
  unit: string;
  performance_in_percentage: number;
  start_date: string;
  end_date: string;
}

/** The meter reference as written: a register of a meter and how it counts. */
export interface MeterReferenceSetting {
  measuringPointDataPropertyId: string;
  functionType: string;
  coefficient: number;
  isNegative: boolean | null;
}

export interface ExerciseSiteRow {
  exercise_id: string;
  site_id: string;
  dju_ref: string;
  /** Dates are "yyyy-MM-dd" texts. */
  start_date: string;
  end_date: string;
  on_date: string | null;
  off_date: string | null;
  active: number;
  include_start_dju: number;
  include_intermediate_dju: number;
  include_end_dju: number;
  dj18_objective: number;
  target_consumption: number | null;
  energy_price: number | null;
  p2: number;
  main_meter_reference_json: string;
  sub_meter_references_json: string;
  position: number;
}

export interface RegisterRow {
  id: string;
  source_instance_id: string;
  tenant_id: string;
  site_id: string;
  properties_json: string | null;
}

/** Energy-performance exercises and the settings of the sites taking part. */
export class PerformanceStore {
  constructor(private readonly _db: Database.Database) {}

  /** The exercise of the tenant that the site takes part in and that started last. */
  mostRecentForSite(tenantId: string, siteId: string): PerformanceExerciseRow | undefined {
    return this._db
      .prepare(
        `SELECT e.* FROM performance_exercises e
         JOIN performance_exercise_sites s ON s.exercise_id = e.id
         WHERE e.tenant_id = @tenantId AND s.site_id = @siteId
         ORDER BY e.start_date DESC, e.id DESC LIMIT 1`,
      )
      .get({ tenantId, siteId }) as PerformanceExerciseRow | undefined;
  }

  getExercise(id: string): PerformanceExerciseRow | undefined {
    return this._db.prepare('SELECT * FROM performance_exercises WHERE id = @id').get({ id }) as
      PerformanceExerciseRow | undefined;
  }

  getSite(exerciseId: string, siteId: string): ExerciseSiteRow | undefined {
    return this._db
      .prepare(
        'SELECT * FROM performance_exercise_sites WHERE exercise_id = @exerciseId AND site_id = @siteId',
      )
      .get({ exerciseId, siteId }) as ExerciseSiteRow | undefined;
  }

  /** The register with the meter it belongs to, for checking and following a meter reference. */
  register(dataPropertyId: string): RegisterRow | undefined {
    return this._db
      .prepare(
        `SELECT p.id, p.source_instance_id, i.tenant_id, i.site_id, i.properties_json
         FROM source_data_properties p JOIN source_instances i ON i.id = p.source_instance_id
         WHERE p.id = @dataPropertyId`,
      )
      .get({ dataPropertyId }) as RegisterRow | undefined;
  }

  /** Readings of a register from `from` (included) to `to` (excluded), oldest first. */
  readings(dataPropertyId: string, from: number, to: number): { timestamp: number; value: number }[] {
    return this._db
      .prepare(
        `SELECT timestamp, value FROM source_measures
         WHERE data_property_id = @dataPropertyId AND timestamp >= @from AND timestamp < @to
         ORDER BY timestamp`,
      )
      .all({ dataPropertyId, from, to }) as { timestamp: number; value: number }[];
  }

  insertExercise(row: PerformanceExerciseRow): void {
    this._db
      .prepare(
        `INSERT INTO performance_exercises (id, tenant_id, name, max_malus_percentage, unit, performance_in_percentage,
           start_date, end_date)
         VALUES (@id, @tenant_id, @name, @max_malus_percentage, @unit, @performance_in_percentage, @start_date, @end_date)`,
      )
      .run(row);
  }

  /** Adds a site, or replaces its settings when it already takes part; `author` is kept with the change. */
  saveSite(row: ExerciseSiteRow, author: WriteAuthor | null = null): void {
    this._db
      .prepare(
        `INSERT INTO performance_exercise_sites (exercise_id, site_id, dju_ref, start_date, end_date, on_date, off_date,
           active, include_start_dju, include_intermediate_dju, include_end_dju, dj18_objective, target_consumption,
           energy_price, p2, main_meter_reference_json, sub_meter_references_json, position, changed_by, changed_at)
         VALUES (@exercise_id, @site_id, @dju_ref, @start_date, @end_date, @on_date, @off_date, @active,
           @include_start_dju, @include_intermediate_dju, @include_end_dju, @dj18_objective, @target_consumption,
           @energy_price, @p2, @main_meter_reference_json, @sub_meter_references_json, @position, @changed_by,
           @changed_at)
         ON CONFLICT (exercise_id, site_id) DO UPDATE SET
           start_date = excluded.start_date, end_date = excluded.end_date, on_date = excluded.on_date,
           off_date = excluded.off_date, active = excluded.active, include_start_dju = excluded.include_start_dju,
           include_intermediate_dju = excluded.include_intermediate_dju, include_end_dju = excluded.include_end_dju,
           dj18_objective = excluded.dj18_objective, target_consumption = excluded.target_consumption,
           energy_price = excluded.energy_price, p2 = excluded.p2,
           main_meter_reference_json = excluded.main_meter_reference_json,
           sub_meter_references_json = excluded.sub_meter_references_json,
           changed_by = excluded.changed_by, changed_at = excluded.changed_at`,
      )
      .run({ ...row, changed_by: author?.userId ?? null, changed_at: author?.at ?? null });
  }
}
