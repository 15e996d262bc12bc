import type Database from 'better-sqlite3';
import { endOfLocalDate, formatLocalDate, heatingFigures, parseLocalDate } from '../../series/performance';
import { planSeries } from '../../series/plan_series';
import { startOfZonedDay, wallClock } from '../../series/time_zone';
import { PerformanceStore, type MeterReferenceSetting } from '../performance_store';
import type { LocationRow, MeteringPlanRow } from '../rows';

/** How one site takes part; heating days are offsets from the exercise start or from the seeding day. */
export interface ExerciseSiteSeed {
  siteId: string;
  onDate: { fromStart: number } | { fromAnchor: number } | null;
  offDate: { fromAnchor: number } | null;
  /** The target is the season's metered consumption divided by this: above 1, the site beats it. */
  efficiency: number;
  energyPrice: number | null;
  /** A second meter counted with the main one, by its position among the site's meters. */
  subMeterIndex?: number;
}

/** The demo exercise: five sites, each in another heating state; every other site takes no part. */
export const demoExerciseSites: readonly ExerciseSiteSeed[] = [
  { siteId: 'site-0001', onDate: { fromStart: 14 }, offDate: null, efficiency: 0.97, energyPrice: 0.094 },
  { siteId: 'site-0002', onDate: null, offDate: null, efficiency: 1.04, energyPrice: 0.081 },
  {
    siteId: 'site-0003',
    onDate: { fromStart: 20 },
    offDate: { fromAnchor: -1 },
    efficiency: 1.01,
    energyPrice: 0.094,
  },
  {
    siteId: 'site-0004',
    onDate: { fromStart: 10 },
    offDate: { fromAnchor: 30 },
    efficiency: 0.95,
    energyPrice: null,
  },
  {
    siteId: 'site-0005',
    onDate: { fromAnchor: 3 },
    offDate: null,
    efficiency: 1.02,
    energyPrice: 0.094,
    subMeterIndex: 1,
  },
];

/** The heating season of the exercise: the one under way from December, else the last one. */
export function exerciseSeason(anchor: number): { startDate: string; endDate: string } {
  const d = wallClock(anchor);
  const year = d.getUTCMonth() >= 11 ? d.getUTCFullYear() : d.getUTCFullYear() - 1;
  return { startDate: `${year}-10-01`, endDate: `${year + 1}-05-31` };
}

interface Meter {
  id: string;
  energy: string;
  registerId: string;
}

function metersOf(db: Database.Database, siteId: string): Meter[] {
  return (
    db
      .prepare(
        `SELECT i.id, i.properties_json,
           (SELECT p.id FROM source_data_properties p WHERE p.source_instance_id = i.id ORDER BY p.position LIMIT 1)
             AS register_id
         FROM source_instances i WHERE i.site_id = @siteId ORDER BY i.position`,
      )
      .all({ siteId }) as { id: string; properties_json: string | null; register_id: string | null }[]
  ).flatMap((row) =>
    row.register_id === null
      ? []
      : [
          {
            id: row.id,
            energy: String((JSON.parse(row.properties_json ?? '{}') as { energy?: unknown }).energy),
            registerId: row.register_id,
          },
        ],
  );
}

function dayOffset(base: number, days: number): string {
  return formatLocalDate(startOfZonedDay(base, days));
}

export function seedPerformanceExercise(
  db: Database.Database,
  tenantId: string,
  anchor: number,
  sites: readonly ExerciseSiteSeed[],
): void {
  const store = new PerformanceStore(db);
  const { startDate, endDate } = exerciseSeason(anchor);
  const start = parseLocalDate(startDate) ?? anchor;
  const end = endOfLocalDate(endDate) ?? anchor;
  const exerciseId = `${tenantId}-exercise-${startDate.slice(0, 4)}`;
  store.insertExercise({
    id: exerciseId,
    tenant_id: tenantId,
    name: `Exercice de performance ${startDate.slice(0, 4)}-${endDate.slice(0, 4)}`,
    max_malus_percentage: 20,
    unit: 'kWh',
    performance_in_percentage: 1,
    start_date: startDate,
    end_date: endDate,
  });
  sites.forEach((seed, position) => {
    const site = db.prepare('SELECT * FROM locations WHERE id = @id').get({ id: seed.siteId }) as
      LocationRow | undefined;
    if (!site) throw new Error(`no site "${seed.siteId}" for the exercise`);
    const meters = metersOf(db, site.id);
    const main = meters.find((m) => m.energy === 'gas' || m.energy === 'heat');
    const plan = db
      .prepare('SELECT * FROM metering_plans WHERE site_id = @siteId AND energy = @energy')
      .get({ siteId: site.id, energy: main?.energy ?? '' }) as MeteringPlanRow | undefined;
    if (!main || !plan) throw new Error(`site "${seed.siteId}" has no heating meter`);
    const season = heatingFigures(planSeries(plan, site), start, end);
    const reference = (
      meter: Meter,
      functionType: string,
      isNegative: boolean | null,
    ): MeterReferenceSetting => ({
      measuringPointDataPropertyId: meter.registerId,
      functionType,
      // Gas meters count m³; the exercise counts kWh.
      coefficient: meter.energy === 'gas' ? 10.5 : 1,
      isNegative,
    });
    const sub = seed.subMeterIndex === undefined ? undefined : meters[seed.subMeterIndex];
    const city = (JSON.parse(site.properties_json ?? '{}') as { city?: unknown }).city;
    store.saveSite({
      exercise_id: exerciseId,
      site_id: site.id,
      dju_ref: `Station météo de référence – ${typeof city === 'string' ? city : site.name}`,
      start_date: startDate,
      end_date: endDate,
      on_date:
        seed.onDate === null
          ? null
          : 'fromStart' in seed.onDate
            ? dayOffset(start, seed.onDate.fromStart)
            : dayOffset(anchor, seed.onDate.fromAnchor),
      off_date: seed.offDate === null ? null : dayOffset(anchor, seed.offDate.fromAnchor),
      active: 1,
      include_start_dju: 1,
      include_intermediate_dju: 1,
      include_end_dju: 0,
      dj18_objective: Math.round(season.dju),
      target_consumption: Math.round(season.consumption / seed.efficiency / 100) * 100,
      energy_price: seed.energyPrice,
      p2: Math.round(site.surface * 0.16) * 10,
      main_meter_reference_json: JSON.stringify(reference(main, 'heating', null)),
      sub_meter_references_json: JSON.stringify(sub ? [reference(sub, sub.energy, false)] : []),
      position,
    });
  });
}
