import type { ChartValue } from '../../../../models/dashboard/chart_value';

const DAY_MS = 86_400_000;

/** A daily consumption above this many times the usual one is worth a second look. */
export const UNUSUAL_RATE_FACTOR = 3;

/**
 * Intervals shorter than this say little about a daily consumption; a new
 * reading taken sooner is counted over this much, so that a typing slip on
 * the day of the previous reading still stands out.
 */
export const MIN_INTERVAL_DAYS = 1;

/** The intervals learnt from must cover at least this many days together. */
export const MIN_HISTORY_DAYS = 7;

/** What a new index may be worth a second look for. It never stops the entry. */
export type ReadingWarning =
  | { kind: 'belowPrevious'; previous: number; date: Date }
  | { kind: 'unusualRate'; dailyRate: number; usualDailyRate: number };

/** The middle value, or the mean of the two middle ones; null for none. */
export function median(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The numeric readings of both lists, oldest first, one per timestamp (the first list's when both have it). */
export function mergedReadings(
  ...lists: readonly (readonly ChartValue[])[]
): { time: number; value: number }[] {
  const byTime = new Map<number, number>();
  for (const list of lists)
    for (const reading of list) {
      const value = reading.numericValue;
      const time = reading.date.getTime();
      if (value !== null && Number.isFinite(value) && !byTime.has(time)) byTime.set(time, value);
    }
  return [...byTime].map(([time, value]) => ({ time, value })).sort((a, b) => a.time - b.time);
}

/**
 * The usual daily consumption of a register: the median of the daily rates
 * between consecutive readings up to `upTo`. Intervals under a day are left
 * out, and so is a fall of the index (a meter replaced: nothing to learn from
 * that interval). Null when the intervals left cover less than a week.
 */
export function usualDailyRate(
  readings: readonly { time: number; value: number }[],
  upTo: Date,
): number | null {
  const past = readings.filter((r) => r.time <= upTo.getTime());
  const rates: number[] = [];
  let coveredDays = 0;
  for (let i = 1; i < past.length; i++) {
    const from = past[i - 1]!;
    const to = past[i]!;
    const days = (to.time - from.time) / DAY_MS;
    if (days < MIN_INTERVAL_DAYS || to.value < from.value) continue;
    rates.push((to.value - from.value) / days);
    coveredDays += days;
  }
  return coveredDays < MIN_HISTORY_DAYS ? null : median(rates);
}

/**
 * The warning a new index deserves against the previous reading and the
 * register's history, or null. An index below the previous one is told first;
 * otherwise the daily consumption since the previous reading is compared with
 * the usual one, unless nothing usual could be learnt or the usual one is zero.
 */
export function readingWarning(
  newIndex: number | null,
  previousReading: ChartValue | null,
  history: readonly { time: number; value: number }[],
  now: Date,
): ReadingWarning | null {
  const previous = previousReading?.numericValue ?? null;
  if (newIndex === null || previousReading === null || previous === null) return null;
  if (newIndex < previous) return { kind: 'belowPrevious', previous, date: previousReading.date };
  const usual = usualDailyRate(history, previousReading.date);
  if (usual === null || usual <= 0) return null;
  const days = Math.max((now.getTime() - previousReading.date.getTime()) / DAY_MS, MIN_INTERVAL_DAYS);
  const dailyRate = (newIndex - previous) / days;
  return dailyRate > UNUSUAL_RATE_FACTOR * usual
    ? { kind: 'unusualRate', dailyRate, usualDailyRate: usual }
    : null;
}

/** A daily rate as the warning shows it: whole units from 100 on, three significant digits below. */
export function roundedRate(rate: number): number {
  return Math.abs(rate) >= 100 ? Math.round(rate) : Number(rate.toPrecision(3));
}
