import type { Period } from '../models/dashboard/period';
import { PeriodModeExtension } from '../models/dashboard/period_mode';

/** Whole milliseconds since the epoch, as the backend expects period bounds. */
export function epochMilliseconds(date: Date): number {
  return Math.trunc(date.getTime());
}

/** The names a backend action gives the start, the end and the mode of a period. */
export type PeriodArgumentNames = readonly [start: string, end: string, mode: string];

/** The plan consumption actions ("mde"). */
export const PLAN_PERIOD_NAMES: PeriodArgumentNames = ['startDate', 'endDate', 'mode'];

/** The comfort measures action ("root"). */
export const COMFORT_PERIOD_NAMES: PeriodArgumentNames = ['start', 'end', 'periodMode'];

/** The period as three request arguments, in the order start, end, mode, under the action's names. */
export function periodArguments(
  period: Period,
  [start, end, mode]: PeriodArgumentNames,
): [string, unknown][] {
  return [
    [start, epochMilliseconds(period.start)],
    [end, epochMilliseconds(period.end)],
    [mode, PeriodModeExtension.number(period.periodMode)],
  ];
}
