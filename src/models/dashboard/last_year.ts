import { addYears, subYears } from 'date-fns';
import { ChartValue } from './chart_value';
import type { MeteringPlanConsumption } from './metering_plan_consumption';
import { Period } from './period';

/**
 * The same span one year earlier, by calendar: 1–31 March gives last year's
 * 1–31 March, and 29 February gives the 28th. Its length stays within the
 * same granularity, so the backend answers it in the same steps.
 */
export function lastYearPeriod(period: Period): Period {
  return new Period(subYears(period.start, 1), subYears(period.end, 1), period.name);
}

/**
 * Last year's values moved one year on, so that each lies on the date of this
 * year it compares with: last year's 3 March is drawn on this year's 3 March.
 */
export function alignedOnThisYear(values: readonly ChartValue[]): ChartValue[] {
  return values.map((value) => new ChartValue(addYears(value.date, 1), value.value));
}

/** Whether a consumption holds a figure to compare with: an answer with at least one value. */
export function hasFigure(
  consumption: MeteringPlanConsumption | null,
): consumption is MeteringPlanConsumption {
  return consumption !== null && consumption.values.length > 0;
}

/**
 * The change from last year's total to this year's, in whole percent; none
 * when last year gives no figure or a total of 0, from which no change can be told.
 */
export function changeInPercent(total: number, lastYearTotal: number | null): number | null {
  if (lastYearTotal === null || lastYearTotal === 0 || !Number.isFinite(lastYearTotal)) return null;
  const change = Math.round(((total - lastYearTotal) / Math.abs(lastYearTotal)) * 100);
  // -0 reads as 0.
  return change === 0 ? 0 : change;
}

/**
 * Last year's total over as much of the period as this year has come to: its values dated up to
 * one year before this year's last one. On the 4th of a month, "Ce mois" compares four days
 * with four days, not with last year's whole month. Without this year's values, the whole total.
 */
export function lastYearTotalSoFar(
  lastYear: MeteringPlanConsumption,
  thisYear: MeteringPlanConsumption | null,
): number {
  const latest = thisYear?.values.at(-1)?.date;
  if (latest === undefined) return lastYear.total;
  const until = subYears(latest, 1).getTime();
  let total = 0;
  for (const { date, value } of lastYear.values)
    if (date.getTime() <= until && typeof value === 'number') total += value;
  return total;
}
