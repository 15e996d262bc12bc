import { localParts } from './calendar';
import { HOUR_MS, hourlyConsumption, type PlanSeries } from './consumption';
import { startOfZonedDay, wallClock, zonedTime } from './time_zone';
import { dailyMeanTemperature } from './weather';

/** Base temperature of the heating degree days (DJU base 18). */
const DEGREE_DAY_BASE = 18;

export interface HeatingFigures {
  /** Metered consumption in the plan's unit; hours without data count as nothing. */
  consumption: number;
  /** Heating degree days, base 18 °C, counted per hour. */
  dju: number;
}

/** The longest span walked hour by hour, beyond any exercise with its dates: the walk runs on the main thread. */
export const MAX_WALK_MS = 12 * 366 * 86_400_000;

/** Consumption and degree days of the whole hours from `from` (included) to `to` (excluded). */
export function heatingFigures(plan: PlanSeries, from: number, to: number): HeatingFigures {
  if (!(to - from <= MAX_WALK_MS)) throw new RangeError(`a walk of ${to - from} ms is over the limit`);
  let consumption = 0;
  let dju = 0;
  for (let t = Math.ceil(from / HOUR_MS) * HOUR_MS; t < to; t += HOUR_MS) {
    const p = localParts(t);
    consumption += hourlyConsumption(plan, t, p) ?? 0;
    dju += Math.max(0, DEGREE_DAY_BASE - dailyMeanTemperature(plan.lat, plan.lon, t, p)) / 24;
  }
  return { consumption, dju };
}

/** A calendar date as "yyyy-MM-dd", on the sites' clocks. */
export function formatLocalDate(ms: number): string {
  const d = wallClock(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getUTCFullYear()).padStart(4, '0')}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Midnight on the sites' clocks of a "yyyy-MM-dd" date, or null when the text is no such date. */
export function parseLocalDate(text: string): number | null {
  const match = DATE.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const start = zonedTime(year, month - 1, day);
  const d = wallClock(start);
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) return null;
  return start;
}

/** The midnight on the sites' clocks that ends the day of a "yyyy-MM-dd" date. */
export function endOfLocalDate(text: string): number | null {
  const start = parseLocalDate(text);
  return start === null ? null : startOfZonedDay(start, 1);
}
