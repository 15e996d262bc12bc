import type { PerformanceExercice } from '../../../../models/mde/performance_exercice';
import type { PerformanceExerciceSite } from '../../../../models/mde/performance_exercice_site';
import { DateTimeExtension } from '../../../../utils/extensions/date_time_extension';

/** What the state line of a heating tells: on since a day, off since a day, or just off. */
export type HeatingStateLine =
  | { kind: 'on'; date: string; days: number }
  | { kind: 'offSince'; date: string; days: number }
  | { kind: 'off' };

export function heatingStateLine(site: PerformanceExerciceSite, now: Date = new Date()): HeatingStateLine {
  const since = (day: Date) => ({
    date: DateTimeExtension.format(day),
    days: DateTimeExtension.dayDifference(day, now),
  });
  if (site.isOn(now) && site.onDate) return { kind: 'on', ...since(site.onDate) };
  // An off day still to come is not shown: until then the heating counts as switched off without a date.
  if (site.offDate && DateTimeExtension.dayDifference(site.offDate, now) >= 0)
    return { kind: 'offSince', ...since(site.offDate) };
  return { kind: 'off' };
}

/**
 * Whether the heating may be switched on now: never when on, never once it
 * has an on date (it is switched on once), and not once its off date has come.
 */
export function canSwitchOn(site: PerformanceExerciceSite, now: Date = new Date()): boolean {
  if (site.isOn(now) || site.onDate !== null) return false;
  return site.offDate === null || site.offDate.getTime() > DateTimeExtension.toDate(now).getTime();
}

/** What the heating card and dialog are built with. */
export interface HeatingStateProps {
  exercise: PerformanceExercice;
  exerciseSite: PerformanceExerciceSite;
}
