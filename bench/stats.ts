/**
 * Reduces samples to their minimum, median and maximum. The median sorts a copy, so the caller's
 * order survives, and averages the middle pair of an even count: 1, 2, 4, 9 gives 3.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

/** Smallest, middle and largest of a figure's samples. */
export interface Spread {
  min: number;
  median: number;
  max: number;
}

export function spread(samples: number[]): Spread {
  if (samples.length === 0) return { min: NaN, median: NaN, max: NaN };
  return { min: Math.min(...samples), median: median(samples), max: Math.max(...samples) };
}
