/*
 * The visible window of a zoomed time axis: pure maths, in milliseconds. A
 * pinch, a wheel step and a drag all come down to one rule: a time held under
 * a point of the area while the span is divided by a scale.
 */

/** A span of the time axis, from `min` to `max`. */
export interface TimeWindow {
  readonly min: number;
  readonly max: number;
}

/** How far a chart zooms: within its whole range, down to a span of a few steps. */
export interface ZoomBounds {
  readonly full: TimeWindow;
  readonly minSpan: number;
}

/** The fewest buckets a zoomed chart shows. */
export const MIN_VISIBLE_STEPS = 3;

/**
 * The bounds of a chart over `full` whose buckets lie `step` apart; none when
 * the whole range already shows no more than the fewest buckets.
 */
export function zoomBounds(full: TimeWindow, step: number): ZoomBounds | null {
  const minSpan = MIN_VISIBLE_STEPS * step;
  if (!(step > 0) || full.max - full.min <= minSpan) return null;
  return { full, minSpan };
}

/** The time at `fraction` of the window's width (0 its left edge, 1 its right edge). */
export function timeAt(window: TimeWindow, fraction: number): number {
  return window.min + fraction * (window.max - window.min);
}

/**
 * The window `start` zoomed by `scale` (above 1 zooms in) that shows `anchor`
 * at `fraction` of the width: the time under the fingers stays under them.
 * The span stays between the bounds' smallest one and the whole range, and
 * the window within the range. Null when it would show the whole range.
 */
export function zoomedWindow(
  start: TimeWindow,
  bounds: ZoomBounds,
  anchor: number,
  fraction: number,
  scale: number,
): TimeWindow | null {
  const { full, minSpan } = bounds;
  const fullSpan = full.max - full.min;
  const factor = Number.isFinite(scale) && scale > 0 ? scale : 1;
  const span = Math.min(Math.max((start.max - start.min) / factor, minSpan), fullSpan);
  if (span >= fullSpan) return null;
  const at = Number.isFinite(fraction) ? fraction : 0.5;
  const min = Math.min(Math.max(anchor - at * span, full.min), full.max - span);
  return { min, max: min + span };
}
