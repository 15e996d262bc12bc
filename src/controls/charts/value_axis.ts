import { ceil, floor, round } from '../../utils/rounding';
import type { BarChartTimeSerie, TimeSeriesChartType } from './chart_types';
import { isPercentSerie, normalizePoint } from './chart_types';

/** The numeric values that size the primary axis, and their per-date totals. */
export interface ScalingValues {
  /** Numeric values of the series not in "%" (V). */
  readonly values: readonly number[];
  /** Dates in order of first appearance with the sum of max(value, 0) (T). */
  readonly totals: ReadonlyArray<{ readonly time: number; readonly total: number }>;
}

export function scalingValues(series: readonly BarChartTimeSerie[]): ScalingValues {
  const values: number[] = [];
  const totals = new Map<number, number>();
  for (const serie of series) {
    if (isPercentSerie(serie)) continue;
    for (const raw of serie.values) {
      const { time, value } = normalizePoint(raw);
      if (typeof value !== 'number' || Number.isNaN(value)) continue;
      values.push(value);
      totals.set(time, (totals.get(time) ?? 0) + Math.max(value, 0));
    }
  }
  return { values, totals: [...totals].map(([time, total]) => ({ time, total })) };
}

export interface ValueAxis {
  readonly lo: number;
  readonly hi: number;
  /** Decimal digits of the step and ticks; negative for tens, hundreds... */
  readonly d: number;
  /** Intervals below zero. */
  readonly t: number;
  /** Step between ticks. */
  readonly s: number;
  readonly min: number;
  readonly max: number;
  /** Eight ticks from min to max. */
  readonly ticks: readonly number[];
}

const ONE_SIXTH = 1 / 6;

/** Decimal digits for the range r = hi − lo (r ≥ 0.1). */
export function axisDigits(r: number): number {
  if (r > 1) return 2 - String(Math.round(r)).length;
  // The shortest text that reads back as r; whole numbers written with ".0".
  let text = String(r);
  if (Number.isInteger(r)) text += '.0';
  if (/e/i.test(text)) return 1;
  const zeros = /\.(0*)/.exec(text)?.[1]?.length ?? 0;
  return 1 + zeros;
}

/** Bounds of the data: lo ≤ 0 and hi ≥ 0.1. */
export function dataBounds(
  scaling: ScalingValues,
  chartType: TimeSeriesChartType,
): { lo: number; hi: number } {
  const { values, totals } = scaling;
  const smallest = values.length ? values.reduce((a, b) => Math.min(a, b)) : 0;
  const lo = Math.min(smallest, 0);
  if (chartType === 'barStacked') {
    const hi = totals.length
      ? Math.max(
          0.1,
          totals.reduce((a, b) => Math.max(a, b.total), -Infinity),
        )
      : 1;
    return { lo, hi };
  }
  const hi = values.length
    ? Math.max(
        1,
        values.reduce((a, b) => Math.max(a, b)),
      )
    : 1;
  return { lo, hi };
}

/** The primary axis: seven intervals, six of which hold the data. */
export function valueAxisFromBounds(lo: number, hi: number): ValueAxis {
  const d = axisDigits(hi - lo);
  const absLo = Math.abs(lo);
  const t = lo === 0 ? 0 : Math.ceil((6 * absLo) / (Math.abs(hi) + absLo));
  const s = ceil((hi + absLo) * ONE_SIXTH, d);
  // "+ 0" turns the -0 of an axis starting at zero into 0.
  const min = floor(-t * s, d) + 0;
  const max = ceil((7 - t) * s, d);
  const ticks: number[] = [];
  for (let k = 0; k <= 7; k++) {
    const v = Math.min(min + (k * (max - min)) / 7, max);
    ticks.push(round(v, d) + 0);
  }
  return { lo, hi, d, t, s, min, max, ticks };
}

export function valueAxis(series: readonly BarChartTimeSerie[], chartType: TimeSeriesChartType): ValueAxis {
  const { lo, hi } = dataBounds(scalingValues(series), chartType);
  return valueAxisFromBounds(lo, hi);
}
