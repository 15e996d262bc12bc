import { localParts } from './calendar';
import { HOUR_MS, hourlyConsumption, type PlanSeries } from './consumption';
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

/** A calendar date as "yyyy-MM-dd", in local time. */
export function formatLocalDate(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Local midnight of a "yyyy-MM-dd" date, or null when the text is no such date. */
export function parseLocalDate(text: string): number | null {
  const match = DATE.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date.getTime();
}

/** The local midnight that ends the day of a "yyyy-MM-dd" date. */
export function endOfLocalDate(text: string): number | null {
  const start = parseLocalDate(text);
  if (start === null) return null;
  const d = new Date(start);
  d.setDate(d.getDate() + 1);
  return d.getTime();
}
