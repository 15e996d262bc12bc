/*
 * Answers and edits a site's part in a performance exercise, a contract period with a consumption
 * target that is judged against the heating actually used. Both reading actions start from the
 * tenant's most recent exercise for the site, while the edit names its exercise and validates the
 * whole body before anything is saved. Stored rows become answers in exerciseSiteJson, which cuts
 * the exercise into periods at the main meter's readings but takes consumption and degree days
 * from the site's plan series. Dates are held to a window around the exercise both on write and on
 * read, because these figures are computed over the span the dates give.
 */
import { errors } from '../kuzzle/kuzzle_error';
import { expect, type JsonObject } from '../kuzzle/request_input';
import { roundTo } from '../series/aggregation';
import { endOfLocalDate, heatingFigures, parseLocalDate } from '../series/performance';
import type {
  ExerciseSiteRow,
  MeterReferenceSetting,
  PerformanceExerciseRow,
} from '../store/performance_store';
import type { Store } from '../store/store';
import { requireOwned, requireSite, requireTechnician, requireTenant, writeAuthor } from './access';
import type { ControllerDefinition } from './action';
import { locationList } from './core';
import { planSeries } from '../series/plan_series';
import { sourceInstanceJson } from './root';

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Expects text that has already passed a check: readDate on the edit path, datesOutside on the
 * read path. A throw here therefore means a row reached the figures without either of them.
 */
function dayStart(text: string): number {
  const ms = parseLocalDate(text);
  if (ms === null) throw new Error(`stored date "${text}" is not yyyy-MM-dd`);
  return ms;
}

/**
 * The casts check nothing at run time, so the stored shape rests on readMeterReference having
 * built it, and malformed JSON throws here.
 */
function meterReferences(row: ExerciseSiteRow): {
  main: MeterReferenceSetting;
  subs: MeterReferenceSetting[];
} {
  return {
    main: JSON.parse(row.main_meter_reference_json) as MeterReferenceSetting,
    subs: JSON.parse(row.sub_meter_references_json) as MeterReferenceSetting[],
  };
}

/**
 * Turns a register's readings from the span into index and consumption values, each difference
 * being the use since the reading before. With readings 100, 130 and 175 and a coefficient of
 * 10.5, the entries consume 0, 30 and 45, the total is 75 and its energy is 787.5.
 */
function meterReferenceJson(store: Store, reference: MeterReferenceSetting, from: number, to: number) {
  const readings = store.performance.readings(reference.measuringPointDataPropertyId, from, to);
  const values = readings.map((reading, i) => {
    // The first reading has no predecessor inside the span, so it counts as 0 and only sets the
    // baseline.
    const consumption = i === 0 ? 0 : reading.value - (readings[i - 1]?.value ?? reading.value);
    return {
      date: iso(reading.timestamp),
      index: reading.value,
      consumption: roundTo(consumption, 3),
      energyConsumption: roundTo(consumption * reference.coefficient, 1),
      coefficient: reference.coefficient,
    };
  });
  // Last minus first equals the sum of the steps before rounding, so rounding errors of the single
  // entries don't add up. No reading or just one gives 0.
  const consumption = (readings.at(-1)?.value ?? 0) - (readings[0]?.value ?? 0);
  return {
    measuringPointDataPropertyId: reference.measuringPointDataPropertyId,
    functionType: reference.functionType,
    isNegative: reference.isNegative,
    consumption: roundTo(consumption, 3),
    energyConsumption: roundTo(consumption * reference.coefficient, 1),
    coefficient: reference.coefficient,
    values,
  };
}

/**
 * A null means the figure can't be worked out, which is different from a computed 0.
 * totalConsumption is set whenever figures runs; the null in its type serves the answer's other
 * cases.
 */
interface Figures {
  goalConsumption: number | null;
  totalConsumption: number | null;
  consumptionDelta: number | null;
  percentageConsumptionDelta: number | null;
}

/** The objective scales with the degree days: the target is for the objective's degree days. */
function figures(row: ExerciseSiteRow, consumption: number, dju: number): Figures {
  // With a target of 100000 for 2000 degree days and 1500 measured, the goal is 75000. Consuming
  // 81000 then gives a delta of 6000 and a percentage of 1.08, a ratio and not a number out of
  // 100. Without a target, or with an objective of 0 or less, there is no goal; a goal of 0 still
  // has a delta but no ratio, which would divide by zero.
  const goal =
    row.target_consumption !== null && row.dj18_objective > 0
      ? (row.target_consumption * dju) / row.dj18_objective
      : null;
  return {
    goalConsumption: goal === null ? null : roundTo(goal, 1),
    totalConsumption: roundTo(consumption, 1),
    consumptionDelta: goal === null ? null : roundTo(consumption - goal, 1),
    percentageConsumptionDelta: goal === null || goal <= 0 ? null : roundTo(consumption / goal, 3),
  };
}

/** An exercise site with the figures of each reading period and since the heating was switched on. */
export function exerciseSiteJson(
  store: Store,
  exercise: PerformanceExerciseRow,
  row: ExerciseSiteRow,
  now: number,
) {
  const site = store.getLocation(row.site_id);
  if (!site) throw errors.notFound('Site', row.site_id);
  // The whole tenant's locations are listed and narrowed to those of this site, and the first
  // entry locationList builds from them is the site's own answer.
  const [siteJson] = locationList(store.listLocations(site.tenant_id).filter((l) => l.site_id === site.id));
  const { main, subs } = meterReferences(row);
  const start = dayStart(row.start_date);
  const end = endOfLocalDate(row.end_date) ?? start;
  // Nothing is measured past the present, so a running exercise is judged up to now and a finished
  // one up to its end.
  const limit = Math.min(now, end);
  const register = store.performance.register(main.measuringPointDataPropertyId);
  const energy = register
    ? ((JSON.parse(register.properties_json ?? '{}') as { energy?: unknown }).energy ?? null)
    : null;
  // The plan is picked by the energy named in the main register's properties; the first plan of
  // the site with that energy wins.
  const plan = store.listPlansOfSite(site.id).find((p) => p.energy === energy);
  // An empty or reversed span yields zeros, and so does a site without a matching plan, so callers
  // needn't test for either.
  const measure = (from: number, to: number) =>
    plan && from < to ? heatingFigures(planSeries(plan, site), from, to) : { consumption: 0, dju: 0 };

  // Each reading of the main meter opens a period, which the next reading closes.
  const readings = store.performance.readings(main.measuringPointDataPropertyId, start, end);
  // Readings at A, B and C give the periods A to B, B to C and C to limit. The last one is still
  // open: its date is null and isComputedDju is true. An exercise without readings has no periods,
  // though the overall figures below can still exist.
  const periods = readings.map((reading, i) => {
    const next = readings[i + 1];
    const measured = measure(reading.timestamp, next ? next.timestamp : limit);
    return {
      period: iso(reading.timestamp),
      date: next ? iso(next.timestamp) : null,
      dju: roundTo(measured.dju, 1),
      isComputedDju: next === undefined,
      ...figures(row, measured.consumption, measured.dju),
    };
  });

  // The overall span follows the heating and not the readings: it opens at on_date, or at the
  // exercise site's start when no such date is set.
  const since = dayStart(row.on_date ?? row.start_date);
  // off_date cuts the span at the start of that day, so the day itself isn't counted, whereas
  // end_date is taken to its end through endOfLocalDate.
  const until = Math.min(limit, row.off_date === null ? limit : dayStart(row.off_date));
  // Heating that hasn't been switched on yet leaves every overall figure null instead of showing a
  // consumption of 0.
  const overall = since < until ? measure(since, until) : null;
  const total = overall ? figures(row, overall.consumption, overall.dju) : null;
  let bonusMalus: number | null = null;
  // The loose comparison with null covers both a missing total and a missing delta, since optional
  // chaining gives undefined for the first.
  if (total?.consumptionDelta != null && total.goalConsumption !== null && row.energy_price !== null) {
    // The cap limits both directions, and the minus sign makes a saving positive. With a goal of
    // 75000, a price of 0.08 and a maximum of 10 percent, the cap is 600: a delta of 6000 gives
    // -480, while 9000 would give -720 and is held at -600.
    const cap = (exercise.max_malus_percentage / 100) * total.goalConsumption * row.energy_price;
    bonusMalus = roundTo(Math.max(-cap, Math.min(cap, -total.consumptionDelta * row.energy_price)), 2);
  }

  return {
    site: siteJson,
    djuRef: row.dju_ref,
    startDate: row.start_date,
    endDate: row.end_date,
    onDate: row.on_date,
    offDate: row.off_date,
    active: row.active === 1,
    includeStartDju: row.include_start_dju === 1,
    includeIntermediateDju: row.include_intermediate_dju === 1,
    includeEndDju: row.include_end_dju === 1,
    dj18Objective: row.dj18_objective,
    targetConsumption: row.target_consumption,
    energyPrice: row.energy_price,
    P2: row.p2,
    mainMeterReference: meterReferenceJson(store, main, start, end),
    subMeterReferences: subs.map((sub) => meterReferenceJson(store, sub, start, end)),
    exerciceSitePeriods: periods,
    goalConsumption: total?.goalConsumption ?? null,
    totalConsumption: total?.totalConsumption ?? null,
    consumptionDelta: total?.consumptionDelta ?? null,
    percentageConsumptionDelta: total?.percentageConsumptionDelta ?? null,
    bonusMalus,
  };
}

/** Years before the exercise starts and after it ends within which its sites' dates may lie. */
export const EXERCISE_DATE_MARGIN_YEARS = 3;

/**
 * Both bounds are inclusive.
 */
interface DateWindow {
  first: string;
  last: string;
}

/** The dates an exercise's site may take, as "yyyy-MM-dd" texts, which compare as their dates do. */
function dateWindow(exercise: PerformanceExerciseRow): DateWindow {
  // Only the four year digits change, padded so that texts keep their width and still sort as
  // dates. "2024-10-01" moved by -3 becomes "2021-10-01". A 29 February may turn into a day that
  // doesn't exist, which does no harm because the bounds are only compared as text.
  const shift = (text: string, years: number) =>
    `${String(Number(text.slice(0, 4)) + years).padStart(4, '0')}${text.slice(4)}`;
  return {
    first: shift(exercise.start_date, -EXERCISE_DATE_MARGIN_YEARS),
    last: shift(exercise.end_date, EXERCISE_DATE_MARGIN_YEARS),
  };
}

/**
 * Text order matches date order only for well-formed dates, so callers test parseLocalDate first.
 */
function inWindow(text: string, window: DateWindow): boolean {
  return text >= window.first && text <= window.last;
}

/** A row stored before its dates were checked: its figures would walk centuries of hours. */
function datesOutside(row: ExerciseSiteRow, window: DateWindow): string[] {
  // Unset on and off dates are skipped. Text that doesn't parse counts as outside, which keeps
  // dayStart from throwing later on the same row.
  return [row.start_date, row.end_date, row.on_date, row.off_date].filter(
    (text): text is string => text !== null && (parseLocalDate(text) === null || !inWindow(text, window)),
  );
}

/**
 * Returns null only if nullable is true and the value is absent or null. For a required date the
 * result is always text, so the fallbacks to the current dates in the edit action merely satisfy
 * the type.
 */
function readDate(body: JsonObject, key: string, nullable: boolean, window: DateWindow): string | null {
  const value = body[key];
  if (nullable && (value === undefined || value === null)) return null;
  const text = expect.string(value, `body.${key}`);
  if (parseLocalDate(text) === null) throw errors.invalidArgument(`body.${key}`, 'a date as yyyy-MM-dd');
  if (!inWindow(text, window))
    throw errors.invalidArgument(`body.${key}`, `a date from ${window.first} to ${window.last}`);
  return text;
}

function readNullableNumber(body: JsonObject, key: string): number | null {
  const value = body[key];
  return value === undefined || value === null ? null : expect.number(value, `body.${key}`);
}

function readMeterReference(
  store: Store,
  value: unknown,
  path: string,
  siteId: string,
): MeterReferenceSetting {
  const input = expect.object(value, path);
  const registerId = expect.string(
    input.measuringPointDataPropertyId,
    `${path}.measuringPointDataPropertyId`,
  );
  // An unknown register has no site_id and so fails the same comparison as a register of another
  // site; both get the same message.
  if (store.performance.register(registerId)?.site_id !== siteId)
    throw errors.invalidArgument(`${path}.measuringPointDataPropertyId`, 'a register of a meter of the site');
  const isNegative = input.isNegative;
  return {
    measuringPointDataPropertyId: registerId,
    functionType: expect.string(input.functionType, `${path}.functionType`),
    coefficient: expect.number(input.coefficient, `${path}.coefficient`),
    isNegative:
      isNegative === undefined || isNegative === null
        ? null
        : expect.boolean(isNegative, `${path}.isNegative`),
  };
}

export const performanceExerciseActions: ControllerDefinition = {
  getMostRecentExerciceSite: {
    // Answers null when the site has no exercise. An exercise whose site row is missing or has
    // dates outside the window is still answered, with an empty list of sites.
    handle(ctx) {
      const tenantId = requireTenant(ctx);
      const site = requireSite(ctx, tenantId, 'siteId');
      const { store } = ctx.services;
      const exercise = store.performance.mostRecentForSite(tenantId, site.id);
      if (!exercise) return null;
      let row = store.performance.getSite(exercise.id, site.id);
      const outside = row ? datesOutside(row, dateWindow(exercise)) : [];
      if (outside.length > 0) {
        ctx.services.log(
          `[backend] exercise ${exercise.id}, site ${site.id}: dates ${outside.join(', ')} outside the exercise; left out`,
        );
        row = undefined;
      }
      return {
        id: exercise.id,
        name: exercise.name,
        maxMalusPercentage: exercise.max_malus_percentage,
        unit: exercise.unit,
        performanceInPercentage: exercise.performance_in_percentage === 1,
        sites: row ? [exerciseSiteJson(store, exercise, row, ctx.services.now())] : [],
      };
    },
  },

  getExerciceSiteSourceInstances: {
    // Answers an object keyed by site id, or an empty one when there is no exercise or no row for
    // the site.
    handle(ctx) {
      const tenantId = requireTenant(ctx);
      const site = requireSite(ctx, tenantId, 'siteId');
      const { store } = ctx.services;
      const exercise = store.performance.mostRecentForSite(tenantId, site.id);
      const row = exercise && store.performance.getSite(exercise.id, site.id);
      if (!row) return {};
      const { main, subs } = meterReferences(row);
      // Several registers can belong to one meter, so the set keeps each instance once, in order
      // of first use with the main meter's leading. Registers or instances that can't be found
      // drop out through the empty array.
      const instanceIds = new Set(
        [main, ...subs].flatMap(
          (reference) =>
            store.performance.register(reference.measuringPointDataPropertyId)?.source_instance_id ?? [],
        ),
      );
      const instances = [...instanceIds].flatMap((id) => store.getSourceInstance(id) ?? []);
      return { [row.site_id]: instances.map((instance) => sourceInstanceJson(ctx.services, instance, 2)) };
    },
  },

  editSiteFromPerformanceExercice: {
    write: true,
    handle(ctx) {
      const tenantId = requireTenant(ctx);
      requireTechnician(ctx);
      const { store } = ctx.services;
      const exerciseId = ctx.input.string('exerciceId');
      requireSite(ctx, tenantId, 'siteId');
      const exercise = requireOwned(
        store.performance.getExercise(exerciseId),
        tenantId,
        'Exercise',
        exerciseId,
      );
      // The row to edit is chosen by the body's siteId, so that id gets its own ownership check
      // besides the one on the request's siteId.
      const body = ctx.input.body();
      const siteId = expect.string(body.siteId, 'body.siteId');
      requireOwned(store.getLocation(siteId), tenantId, 'Site', siteId);
      const current = store.performance.getSite(exercise.id, siteId);
      if (!current) throw errors.notFound('Exercise site', `${exercise.id}/${siteId}`);
      const subs = expect.array(body.subMeterReferences, 'body.subMeterReferences');
      const window = dateWindow(exercise);
      // Spreading the current row first keeps the columns the body can't set, such as dju_ref.
      // Each reader throws on bad input, so a refused edit never reaches saveSite.
      const row: ExerciseSiteRow = {
        ...current,
        start_date: readDate(body, 'startDate', false, window) ?? current.start_date,
        end_date: readDate(body, 'endDate', false, window) ?? current.end_date,
        on_date: readDate(body, 'onDate', true, window),
        off_date: readDate(body, 'offDate', true, window),
        active: expect.boolean(body.active, 'body.active') ? 1 : 0,
        include_start_dju: expect.boolean(body.includeStartDju, 'body.includeStartDju') ? 1 : 0,
        include_intermediate_dju: expect.boolean(body.includeIntermediateDju, 'body.includeIntermediateDju')
          ? 1
          : 0,
        include_end_dju: expect.boolean(body.includeEndDju, 'body.includeEndDju') ? 1 : 0,
        dj18_objective: expect.number(body.dj18Objective, 'body.dj18Objective'),
        target_consumption: readNullableNumber(body, 'targetConsumption'),
        energy_price: readNullableNumber(body, 'energyPrice'),
        p2: expect.number(body.P2, 'body.P2'),
        main_meter_reference_json: JSON.stringify(
          readMeterReference(store, body.mainMeterReference, 'body.mainMeterReference', siteId),
        ),
        sub_meter_references_json: JSON.stringify(
          subs.map((sub, i) => readMeterReference(store, sub, `body.subMeterReferences[${i}]`, siteId)),
        ),
      };
      // Start and end may be the same day, because the end runs to the close of its day.
      if (dayStart(row.end_date) < dayStart(row.start_date))
        throw errors.invalidArgument('body.endDate', 'a date not before "startDate"');
      // The answer is built from the row just saved, with its figures recomputed from the new
      // dates and references.
      store.performance.saveSite(row, writeAuthor(ctx));
      return exerciseSiteJson(store, exercise, row, ctx.services.now());
    },
  },
};
