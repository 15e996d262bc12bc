import { roundHalfAwayFromZero } from '../../utils/rounding';
import type { ChartPeriodMode } from './chart_period_mode';
import { modeStep } from './chart_period_mode';

/** Times derived from the period and its mode. */
export interface PeriodTimes {
  /** One bucket in milliseconds, 0 without one. */
  readonly step: number;
  readonly halfStep: number;
  readonly start: Date | null;
  /** `end` minus one step: the date of the last bucket. */
  readonly axisEnd: Date | null;
  /** Visible range of the time axis, from `start` to axisEnd + 1 ms; null unless both are known. */
  readonly range: { readonly min: number; readonly max: number } | null;
}

export function periodTimes(start: Date | null, end: Date | null, mode: ChartPeriodMode | null): PeriodTimes {
  const step = modeStep(mode);
  const halfStep = roundHalfAwayFromZero(step / 2);
  const axisEnd = end ? new Date(end.getTime() - step) : null;
  const range = start && axisEnd ? { min: start.getTime(), max: axisEnd.getTime() + 1 } : null;
  return { step, halfStep, start, axisEnd, range };
}

const TICK_COUNT = 7;

/** `date` moved by whole calendar months (same day and time of day, overflow carried). */
function addMonths(date: Date, months: number): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth() + months,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
  );
}

/**
 * Seven ticks of the time axis. With both bounds they follow the mode; otherwise
 * they are spread over `dates` (the dates of the per-date totals), which gives
 * none when there are no dates.
 */
export function timeTicks(
  times: PeriodTimes,
  mode: ChartPeriodMode | null,
  dates: readonly number[],
): Date[] {
  const { start, axisEnd } = times;
  const ticks: Date[] = [];
  if (start && axisEnd) {
    for (let i = 0; i < TICK_COUNT; i++) {
      const fraction = i / 6;
      if (mode === 'yearly') {
        const years = roundHalfAwayFromZero((axisEnd.getFullYear() - start.getFullYear()) * fraction);
        ticks.push(addMonths(start, 12 * years));
      } else if (mode === 'monthly') {
        const m =
          12 * (axisEnd.getFullYear() - start.getFullYear()) + (axisEnd.getMonth() - start.getMonth());
        ticks.push(addMonths(start, roundHalfAwayFromZero(m * fraction)));
      } else {
        const s = times.step;
        const length = Math.trunc(axisEnd.getTime() - start.getTime());
        const offset = s === 0 ? 0 : roundHalfAwayFromZero((length * fraction) / s) * s;
        ticks.push(new Date(start.getTime() + offset));
      }
    }
    return ticks;
  }
  const n = dates.length;
  if (n === 0) return ticks;
  for (let i = 0; i < TICK_COUNT; i++) {
    ticks.push(new Date(dates[roundHalfAwayFromZero((i * (n - 1)) / 6)]!));
  }
  return ticks;
}

/** Beyond this many buckets a period is not enumerated (no period the app asks for comes near). */
const MAX_BUCKETS = 10_000;

/**
 * The dates of the period's buckets, from `start` to the end of the range:
 * calendar days, months or years, or fixed hours. Without both bounds or a
 * known mode, the distinct `dates` in order.
 */
export function bucketTimes(
  times: PeriodTimes,
  mode: ChartPeriodMode | null,
  dates: readonly number[],
): number[] {
  const { start, range, step } = times;
  const at =
    mode === 'yearly'
      ? (i: number) => addMonths(start!, 12 * i)
      : mode === 'monthly'
        ? (i: number) => addMonths(start!, i)
        : mode === 'daily'
          ? (i: number) =>
              new Date(start!.getFullYear(), start!.getMonth(), start!.getDate() + i, start!.getHours())
          : mode === 'hourly' && step > 0
            ? (i: number) => new Date(start!.getTime() + i * step)
            : null;
  if (!start || !range || !at) return [...new Set(dates)].sort((a, b) => a - b);
  // Fixed steps have their last bucket at the range's end; calendar months and years end before it.
  const last = step > 0 ? range.max : range.max - 1;
  const buckets: number[] = [];
  for (let i = 0; i < MAX_BUCKETS; i++) {
    const time = at(i).getTime();
    if (time > last) break;
    buckets.push(time);
  }
  return buckets;
}

/**
 * The ticks of a zoomed time axis: every n-th bucket inside `window`, n set by
 * the window's span alone so that at most seven ticks show and they slide
 * with the data while the window pans.
 */
export function windowTimeTicks(
  buckets: readonly number[],
  window: { readonly min: number; readonly max: number },
): Date[] {
  const first = buckets[0];
  const last = buckets[buckets.length - 1];
  if (first === undefined || last === undefined) return [];
  const gap = buckets.length > 1 ? (last - first) / (buckets.length - 1) : 1;
  const every = Math.max(1, Math.ceil((window.max - window.min) / gap / (TICK_COUNT - 1) - 1e-9));
  const ticks: Date[] = [];
  buckets.forEach((time, i) => {
    if (i % every === 0 && time >= window.min && time <= window.max) ticks.push(new Date(time));
  });
  return ticks;
}
