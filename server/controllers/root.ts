/*
 * Serves the root actions: comfort series of measuring points, manually read meters with their
 * latest values, and the writing of readings and comments, alongside the alert actions merged in.
 * Writes pass through requireInstance and then readEntries, which check ownership, batch size,
 * time and register before the store is touched. One time window, readingWindow, governs both
 * directions, so a timestamp that a write would refuse is also left out of the meter answers.
 * Comfort values are computed from the point's profile, seed and position instead of being read
 * from stored samples.
 */
import { errors } from '../kuzzle/kuzzle_error';
import { expect } from '../kuzzle/request_input';
import { aggregateInTurns, roundTo } from '../series/aggregation';
import { isSiteProfile, localParts } from '../series/calendar';
import { COMFORT_STEP_MS, comfortSample, comfortSamples, type ComfortPoint } from '../series/comfort';
import type { CommentWrite, MeasureWrite, SourceInstanceRow, TimeWindow } from '../store/store';
import { requireOwned, requireSite, requireTechnician, requireTenant, writeAuthor } from './access';
import type { AuthenticatedContext, ControllerDefinition, Services } from './action';
import { alertActions } from './alerts';
import { readPeriod } from './series_args';

/** Values returned per register and series: a phone shows a few; anything more only costs memory. */
const MAX_FETCH = 200;
/** Readings or comments in one write, as Kuzzle caps the documents written per request. */
export const MAX_ENTRIES_PER_WRITE = 200;
/**
 * Far longer than any note a technician types on a phone, and as long as the longest text the app
 * is checked to show; bounds what one write stores and what a read returns.
 */
export const MAX_COMMENT_LENGTH = 10_000;
/**
 * Doubles as the allowance for timestamps ahead of now in readingWindow.
 */
const DAY_MS = 86_400_000;
/** No meter of the demo was read before this; a date formatter cannot show much past it either way. */
export const FIRST_READING_AT = Date.UTC(2000, 0, 1);

/** Where a reading's timestamp may lie: from 2000-01-01 to a day after now (a phone's clock may run ahead). */
export function readingWindow(now: number): TimeWindow {
  return { from: FIRST_READING_AT, to: now + DAY_MS };
}

/**
 * A null column stays null; malformed text throws.
 */
function parseJson(text: string | null): unknown {
  return text === null ? null : JSON.parse(text);
}

/**
 * toISOString throws a RangeError past 8.64e15 milliseconds either side of the epoch. That is why
 * the window goes into the query for the last measure, whose result is formatted here.
 */
function iso(ms: number | null): string | null {
  return ms === null ? null : new Date(ms).toISOString();
}

function describe(window: TimeWindow): string {
  return `${new Date(window.from).toISOString()}..${new Date(window.to).toISOString()}`;
}

/**
 * CO2 is shown in whole numbers and every other attribute with one decimal, so 812.4 becomes 812
 * while 21.37 becomes 21.4.
 */
function comfortDigits(attribute: string): number {
  return attribute === 'co2' ? 0 : 1;
}

/**
 * Builds the answer for one meter, with up to fetchNumber values in each series. Callers check
 * that number: the site listing holds it to MAX_FETCH, and the exercise controller passes 2.
 */
export function sourceInstanceJson(services: Services, instance: SourceInstanceRow, fetchNumber: number) {
  const { store } = services;
  // Taken once, so the count of outside rows, the last date and both series share the same bounds
  // even if the clock moves on during the call.
  const window = readingWindow(services.now());
  const properties = store.listSourceDataProperties(instance.id);
  // Rows stored before the window was enforced are left out, so one bad row cannot break the meter's answer.
  for (const p of properties) {
    // This only reports. The leaving out happens because the same window is passed to each query
    // below.
    const outside = store.countOutside(p.id, window);
    if (outside > 0)
      services.log(
        `[backend] register ${p.id}: ${outside} values dated outside ${describe(window)} left out`,
      );
  }
  const location = { id: instance.location_id, siteId: instance.site_id };
  return {
    id: instance.id,
    sourceModelId: instance.source_model_id,
    name: instance.name,
    comment: instance.comment,
    installationDate: instance.installation_date,
    deactivationDate: instance.deactivation_date,
    properties: parseJson(instance.properties_json),
    dateLastValue: iso(store.lastMeasureTimestamp(instance.id, window)),
    errorLevel: instance.error_level,
    dataProperties: properties.map((p) => ({
      id: p.id,
      name: p.name,
      sourceInstanceId: p.source_instance_id,
      sourceRecordInstanceId: p.source_record_instance_id,
      sourceFunctionInstanceId: p.source_function_instance_id,
      recordModelId: p.record_model_id,
    })),
    // Per register: its readings first, then its comments (a separate series without function instance).
    lastData: properties.flatMap((p) => [
      {
        sourceInstanceId: instance.id,
        sourceDataPropertyId: p.id,
        sourceFunctionInstanceId: p.source_function_instance_id,
        classname: 'Index',
        attributeName: 'index',
        outliersTimestamps: [],
        values: store.latestMeasures(p.id, fetchNumber, window).map((m) => [m.timestamp, m.value]),
        location,
      },
      {
        sourceInstanceId: instance.id,
        sourceDataPropertyId: p.id,
        sourceFunctionInstanceId: null,
        classname: 'Comment',
        attributeName: 'comment',
        outliersTimestamps: [],
        values: store.latestComments(p.id, fetchNumber, window).map((c) => [c.timestamp, c.value]),
        location,
      },
    ]),
  };
}

/**
 * Returns the instance's register ids as a set along with it, so that readEntries can tell a
 * foreign register from an own one without a query per entry.
 */
function requireInstance(
  ctx: AuthenticatedContext,
  tenantId: string,
): { instance: SourceInstanceRow; propertyIds: Set<string> } {
  const id = ctx.input.string('sourceInstanceId');
  const instance = requireOwned(ctx.services.store.getSourceInstance(id), tenantId, 'Source instance', id);
  const propertyIds = new Set(ctx.services.store.listSourceDataProperties(instance.id).map((p) => p.id));
  return { instance, propertyIds };
}

/**
 * Shared by readings and comments, which differ only in the body member and in how a value is
 * read. The first bad entry throws, so a batch is accepted whole or not at all. The result holds
 * just the three known members; anything else the client sent is dropped.
 */
function readEntries<T>(
  ctx: AuthenticatedContext,
  member: string,
  propertyIds: Set<string>,
  readValue: (value: unknown, path: string) => T,
) {
  const list = expect.array(ctx.input.body()[member], `body.${member}`);
  // Checked before the entries are walked, so an oversized batch costs no further work.
  if (list.length > MAX_ENTRIES_PER_WRITE)
    throw errors.invalidArgument(`body.${member}`, `at most ${MAX_ENTRIES_PER_WRITE} entries`);
  const window = readingWindow(ctx.services.now());
  return list.map((item, index) => {
    const path = `body.${member}[${index}]`;
    const entry = expect.object(item, path);
    const timestamp = expect.integer(entry.timestamp, `${path}.timestamp`);
    // Both bounds are allowed: exactly 2000-01-01 UTC and exactly one day after now pass, one
    // millisecond beyond either is refused.
    if (timestamp < window.from || timestamp > window.to)
      throw errors.invalidArgument(`${path}.timestamp`, `a time from 2000-01-01 to a day after now`);
    const sourceDataPropertyId = expect.string(entry.sourceDataPropertyId, `${path}.sourceDataPropertyId`);
    // Owning the meter isn't enough; without this check a caller could name a register of some
    // other meter in the entry.
    if (!propertyIds.has(sourceDataPropertyId)) {
      throw errors.invalidArgument(`${path}.sourceDataPropertyId`, 'a data property of the source instance');
    }
    return { timestamp, sourceDataPropertyId, value: readValue(entry.value, `${path}.value`) };
  });
}

export const rootController: ControllerDefinition = {
  ...alertActions,

  getMeasuringPointComfortData: {
    heavy: true,
    // One pass computes all attributes of the point together. Attributes are listed in the order
    // of properties, so series i of the result belongs to property i.
    async handle(ctx) {
      const tenantId = requireTenant(ctx);
      const { store } = ctx.services;
      const pointId = ctx.input.string('measuringPointId');
      const period = readPeriod(ctx.input, 'start', 'end', 'periodMode');
      ctx.input.optionalInteger('retrieveMode');
      const point = requireOwned(store.getMeasuringPoint(pointId), tenantId, 'Measuring point', pointId);
      const site = store.getLocation(point.site_id);
      if (!site) throw errors.notFound('Site', point.site_id);
      const properties = store.listPointProperties(point.id);
      const attributes = properties.map((property) => property.attribute_name);
      // A stored profile that isn't a known one falls back to "office", so the point still gets a
      // series.
      const series: ComfortPoint = {
        profile: isSiteProfile(point.profile) ? point.profile : 'office',
        seed: point.seed,
        lat: site.lat,
        lon: site.lon,
      };
      const now = ctx.services.now();
      // A point with data_until in the past stops there; without one, or with one still ahead, its
      // data runs to now.
      const dataEnd = Math.min(now, point.data_until ?? now);
      // Daily and monthly means need no ten-minute detail: hourly samples give the same figures, six times faster.
      const step = period.mode === 1 ? COMFORT_STEP_MS : 6 * COMFORT_STEP_MS;
      const result = await aggregateInTurns(
        { start: period.start, end: period.end, dataStart: point.data_start, dataEnd },
        step,
        period.mode,
        properties.length,
        'mean',
        (t, p) => comfortSamples(series, attributes, t, p),
      );
      // Rounds down to the sampling grid, so with ten-minute steps a data end of 10:07 gives
      // 10:00. The result can fall before data_start when the point has only just begun, in which
      // case lastValue below is null. Otherwise a stored last_value_text takes precedence over the
      // computed sample.
      const lastAt = Math.floor(dataEnd / COMFORT_STEP_MS) * COMFORT_STEP_MS;
      return properties.map((property, i) => {
        const digits = comfortDigits(property.attribute_name);
        return {
          measuringPointDataPropertyId: property.id,
          name: property.name,
          unit: property.unit,
          classname: property.classname,
          attributeName: property.attribute_name,
          serieType: property.serie_type,
          values: result.dates.map((date, j) => [date, roundTo(result.values[i]?.[j] ?? 0, digits)]),
          lastValue:
            lastAt >= point.data_start
              ? [
                  lastAt,
                  property.last_value_text ??
                    roundTo(
                      comfortSample(series, property.attribute_name, lastAt, localParts(lastAt)),
                      digits,
                    ),
                ]
              : null,
        };
      });
    },
  },

  getAllSiteManualSourceInstance: {
    handle(ctx) {
      const tenantId = requireTenant(ctx);
      const site = requireSite(ctx, tenantId, 'siteId');
      const fetchNumber = ctx.input.optionalInteger('lastDataFetchNumber') ?? 1;
      // Zero is allowed and asks for no values; an absent argument has already become 1.
      if (fetchNumber < 0 || fetchNumber > MAX_FETCH)
        throw errors.invalidArgument('lastDataFetchNumber', `an integer from 0 to ${MAX_FETCH}`);
      const { store } = ctx.services;
      return store
        .listSourceInstances(site.id)
        .map((instance) => sourceInstanceJson(ctx.services, instance, fetchNumber));
    },
  },

  updateSourceInstanceMeasures: {
    write: true,
    // Answers the checked entries as they were handed to the store. The role is tested before the
    // meter is looked up or the body is read.
    handle(ctx) {
      const tenantId = requireTenant(ctx);
      requireTechnician(ctx);
      const { propertyIds } = requireInstance(ctx, tenantId);
      const measures: MeasureWrite[] = readEntries(ctx, 'measures', propertyIds, (value, path) =>
        expect.number(value, path),
      );
      ctx.services.store.writeMeasures(measures, writeAuthor(ctx));
      return measures;
    },
  },

  updateSourceInstanceComments: {
    write: true,
    handle(ctx) {
      const tenantId = requireTenant(ctx);
      requireTechnician(ctx);
      const { propertyIds } = requireInstance(ctx, tenantId);
      // A null is a legitimate comment value and goes to the store as such, whereas an absent
      // value is refused, so a forgotten member can't pass for a deliberate null.
      const comments: CommentWrite[] = readEntries(ctx, 'comments', propertyIds, (value, path) => {
        if (value === undefined) throw errors.missingArgument(path);
        if (value === null) return null;
        if (typeof value !== 'string') throw errors.invalidType(path, 'string or null');
        // The length counts UTF-16 units, so a character outside the basic plane, such as most
        // emoji, takes two of the 10,000.
        if (value.length > MAX_COMMENT_LENGTH)
          throw errors.invalidArgument(path, `a text of at most ${MAX_COMMENT_LENGTH} characters`);
        return value;
      });
      ctx.services.store.writeComments(comments, writeAuthor(ctx));
      return comments;
    },
  },
};
