import { localParts, type LocalParts } from './calendar';

/** Granularity numbers of the protocol: 1 hourly, 2 daily, 3 monthly. */
export type AggregationMode = 1 | 2 | 3;

export function isAggregationMode(value: number): value is AggregationMode {
  return value === 1 || value === 2 || value === 3;
}

/** Start of the local hour, day or month holding `ms`. */
export function bucketStart(ms: number, mode: AggregationMode): number {
  const d = new Date(ms);
  if (mode === 1) {
    d.setMinutes(0, 0, 0);
  } else if (mode === 2) {
    d.setHours(0, 0, 0, 0);
  } else {
    d.setDate(1);
    d.setHours(0, 0, 0, 0);
  }
  return d.getTime();
}

export interface AggregationRange {
  /** First instant asked for, inclusive. */
  start: number;
  /** Last instant asked for, inclusive. */
  end: number;
  /** First sample that exists. */
  dataStart: number;
  /** Last sample that exists, inclusive. */
  dataEnd: number;
}

export interface Aggregated {
  /** Bucket starts, in time order, for buckets holding at least one sample. */
  dates: number[];
  /** One list per series, aligned with `dates`. */
  values: number[][];
}

/**
 * Walks the samples of [start, end] that exist, `stepMs` apart, and sums or averages each of the
 * `width` series per bucket. A sample function answering null marks a gap.
 */
export function aggregate(
  range: AggregationRange,
  stepMs: number,
  mode: AggregationMode,
  width: number,
  reduce: 'sum' | 'mean',
  sample: (ms: number, parts: LocalParts) => readonly number[] | null,
): Aggregated {
  const from = Math.ceil(Math.max(range.start, range.dataStart) / stepMs) * stepMs;
  const to = Math.min(range.end, range.dataEnd);
  const dates: number[] = [];
  const values: number[][] = Array.from({ length: width }, () => []);
  let currentBucket = Number.NaN;
  let sums = new Array<number>(width).fill(0);
  let count = 0;
  const flush = () => {
    if (count === 0) return;
    dates.push(currentBucket);
    for (let i = 0; i < width; i++) {
      const total = sums[i] ?? 0;
      values[i]?.push(reduce === 'sum' ? total : total / count);
    }
  };
  for (let t = from; t <= to; t += stepMs) {
    const bucket = bucketStart(t, mode);
    if (bucket !== currentBucket) {
      flush();
      currentBucket = bucket;
      sums = new Array<number>(width).fill(0);
      count = 0;
    }
    const sampled = sample(t, localParts(t));
    if (sampled === null) continue;
    for (let i = 0; i < width; i++) sums[i] = (sums[i] ?? 0) + (sampled[i] ?? 0);
    count++;
  }
  flush();
  return { dates, values };
}

export function roundTo(value: number, digits: number): number {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}
