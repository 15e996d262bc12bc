import type { ChartValueValue } from '../../../models/dashboard/chart_value';
import type { ReferenceMeasures } from '../../../models/dashboard/reference_measures';
import type { DateReferenceMessages } from '../../../messages/messages';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** The theme colours a measure may be drawn in. */
export interface MeasureColors {
  readonly primary: string;
  readonly error: string;
  /** The tertiary colour, or the secondary one when the theme has none. */
  readonly tertiary: string;
}

/** Humidity in the primary colour, temperature in the error colour, anything else in the tertiary one. */
export function colorByAttributeName(attributeName: string, colors: MeasureColors): string {
  switch (attributeName) {
    case 'humidity':
      return colors.primary;
    case 'temperature':
      return colors.error;
    default:
      return colors.tertiary;
  }
}

/**
 * The date the age text of a point's last values is taken from, in one pass
 * over the measures: the earliest last-value date, except that a measure
 * without a last value resets it to none (so one placed last leaves none).
 */
export function lastValuesReferenceDate(measures: readonly ReferenceMeasures[]): Date | null {
  let reference: Date | null = null;
  for (const measure of measures) {
    const date = measure.lastValue?.date ?? null;
    if (date === null) reference = null;
    else if (reference === null || date.getTime() < reference.getTime()) reference = date;
  }
  return reference;
}

/** The age of the last values, by strict comparisons: exactly 7 days old is not more than a week. */
export function dateIndicator(reference: Date | null, now: Date, texts: DateReferenceMessages): string {
  if (reference === null) return texts.moreThanAMonth;
  // "r is before now - d" is "the age is more than d".
  const age = now.getTime() - reference.getTime();
  if (age > 30 * DAY_MS) return texts.moreThanAMonth;
  if (age > 7 * DAY_MS) return texts.moreThanAWeek;
  if (age > DAY_MS) return texts.moreThanADay;
  if (age > HOUR_MS) return texts.moreThanAnHour;
  return texts.lessThanAnHour;
}

/**
 * How many whole days old a last value is, when it is more than 24 hours old:
 * a sensor that stopped sending. None for a fresher value, or without one.
 */
export function staleDays(lastValueDate: Date | null, now: Date): number | null {
  if (lastValueDate === null) return null;
  const age = now.getTime() - lastValueDate.getTime();
  return age > DAY_MS ? Math.floor(age / DAY_MS) : null;
}

/**
 * A last value as received: a text unchanged, a number in its shortest form
 * with a point as decimal separator (21.5, 612); `missing` when there is none.
 */
export function lastValueText(value: ChartValueValue | undefined, missing: string): string {
  if (value === null || value === undefined) return missing;
  return typeof value === 'number' ? String(value) : value;
}
