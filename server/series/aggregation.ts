import { localParts, type LocalParts } from './calendar';
import { HOUR_MS } from './consumption';
import { wallClock, zonedTime } from './time_zone';

/** Granularity numbers of the protocol: 1 hourly, 2 daily, 3 monthly. */
export type AggregationMode = 1 | 2 | 3;

export function isAggregationMode(value: number): value is AggregationMode {
  return value === 1 || value === 2 || value === 3;
}

/** Start of the hour, day or month holding `ms`, on the sites' clocks; `after` buckets later. */
export function bucketStart(ms: number, mode: AggregationMode, after = 0): number {
  const d = wallClock(ms);
  // By arithmetic: the hour an autumn night repeats is a bucket of its own.
  if (mode === 1) return ms - (((d.getTime() % HOUR_MS) + HOUR_MS) % HOUR_MS) + after * HOUR_MS;
  const [year, month, day] = [d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()];
  if (mode === 2) return zonedTime(year, month, day + after);
  return zonedTime(year, month + after, 1);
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

type Sample = (ms: number, parts: LocalParts) => readonly number[] | null;

/** Samples walked between two turns of the event loop in `aggregateInTurns`. */
const SAMPLES_PER_TURN = 2048;

/**
 * Walks the samples of [start, end] that exist, `stepMs` apart, and sums or averages each of the
 * `width` series per bucket. A sample function answering null marks a gap. Pauses (yields) every
 * `SAMPLES_PER_TURN` samples.
 */
function* walk(
  range: AggregationRange,
  stepMs: number,
  mode: AggregationMode,
  width: number,
  reduce: 'sum' | 'mean',
  sample: Sample,
): Generator<void, Aggregated> {
  const from = Math.ceil(Math.max(range.start, range.dataStart) / stepMs) * stepMs;
  const to = Math.min(range.end, range.dataEnd);
  const dates: number[] = [];
  const values: number[][] = Array.from({ length: width }, () => []);
  let currentBucket = Number.NaN;
  let nextBucket = Number.NEGATIVE_INFINITY;
  let sums = new Array<number>(width).fill(0);
  let count = 0;
  let walked = 0;
  const flush = () => {
    if (count === 0) return;
    dates.push(currentBucket);
    for (let i = 0; i < width; i++) {
      const total = sums[i] ?? 0;
      values[i]?.push(reduce === 'sum' ? total : total / count);
    }
  };
  for (let t = from; t <= to; t += stepMs) {
    if (++walked % SAMPLES_PER_TURN === 0) yield;
    if (t >= nextBucket) {
      flush();
      currentBucket = bucketStart(t, mode);
      nextBucket = bucketStart(t, mode, 1);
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

export function aggregate(...args: Parameters<typeof walk>): Aggregated {
  const steps = walk(...args);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/**
 * The same as `aggregate`, letting the event loop run between slices of samples, so that the
 * requests of other users are answered while a long series is computed.
 */
export async function aggregateInTurns(...args: Parameters<typeof walk>): Promise<Aggregated> {
  const steps = walk(...args);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    await new Promise((resolve) => setImmediate(resolve));
  }
}

export function roundTo(value: number, digits: number): number {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}

/**
 * Rounds each value to `digits` so that the rounded values add up to `total` (itself rounded):
 * the parts that lost most to rounding down get the units left over. Where no such rounding
 * exists (a total far from the values' sum), each value is rounded on its own.
 */
export function roundToTotal(values: readonly number[], total: number, digits: number): number[] {
  const factor = 10 ** digits;
  const floors = values.map((value) => Math.floor(value * factor));
  const left = Math.round(total * factor) - floors.reduce((a, b) => a + b, 0);
  if (left < 0 || left > values.length) return values.map((value) => roundTo(value, digits));
  const byRemainder = values
    .map((value, i) => ({ i, remainder: value * factor - (floors[i] ?? 0) }))
    .sort((a, b) => b.remainder - a.remainder || a.i - b.i);
  for (const { i } of byRemainder.slice(0, left)) floors[i] = (floors[i] ?? 0) + 1;
  return floors.map((units) => units / factor);
}
