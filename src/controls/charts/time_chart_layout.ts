import { NumExtension } from '../../utils/extensions/num_extension';
import { formatAxisDate } from './chart_period_mode';
import type { TimeSeriesChartType } from './chart_types';
import { bucketTimes, windowTimeTicks } from './time_axis';
import type { TimeChartModel } from './time_chart_model';
import { zoomBounds, type TimeWindow, type ZoomBounds } from './time_zoom';

/*
 * Where everything of a time chart goes on a canvas of a given size, in CSS
 * pixels. The sizes and rules are those of the chart toolkit the app drew with
 * before (12 px labels, 3 px label padding, 8 px tick marks, bars at 0.8 × 0.9
 * of the smallest step), so that charts keep their look.
 */

/** The font of the axis labels. */
export const AXIS_FONT = "12px 'Helvetica Neue', 'Helvetica', 'Arial', sans-serif";
export const AXIS_LINE_HEIGHT = 12 * 1.2;
export const TICK_LENGTH = 8;
const TICK_PADDING = 3;
const PADDING_TOP = 4;
const PADDING_RIGHT = 4;
const CATEGORY_PERCENTAGE = 0.8;
const BAR_PERCENTAGE = 0.9;
const BAR_RADIUS = 2;
/** Half the width of the zero gridline, which bars starting at zero leave visible. */
const HALF_GRID_LINE = 0.5;
/** How far a line may be drawn past the chart area: half its width. */
export const LINE_OVERFLOW = 1;
const MAX_PERCENT_TICKS = 11;

const percentFormat = new Intl.NumberFormat('fr', { style: 'percent', maximumFractionDigits: 0 });

/** The width of a text in the axis font. */
export type MeasureWidth = (text: string) => number;

export interface ChartArea {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface AxisLabel {
  /** Where the label is anchored: its centre line for value labels, its first line's middle for time labels. */
  readonly x: number;
  readonly y: number;
  readonly lines: readonly string[];
}

export interface BarGeometry {
  readonly seriesIndex: number;
  /** The bar's date, in milliseconds. */
  readonly time: number;
  /** Centre of the bar. */
  readonly x: number;
  /** The end of the bar away from its base: where its value is. */
  readonly y: number;
  readonly base: number;
  readonly width: number;
  readonly radius: number;
}

/** A point drawn at a date, as hit testing and the selection see it. */
export interface DrawnMark {
  readonly seriesIndex: number;
  /** The point's date, in milliseconds. */
  readonly time: number;
  /** The value as received. */
  readonly raw: number | string | null;
  /** Where the mark is: the bar's centre and top, or the line's point. */
  readonly x: number;
  readonly y: number;
}

export interface TimeChartLayout {
  readonly width: number;
  readonly height: number;
  readonly area: ChartArea;
  /** The horizontal pixel of a date. */
  readonly xOf: (time: number) => number;
  /** Gridlines and labels of the value axis, left of the area. */
  readonly valueTicks: readonly AxisLabel[];
  /** Tick marks and labels of the percentage axis, right of the area; empty without "%" series. */
  readonly percentTicks: readonly AxisLabel[];
  readonly timeLabels: readonly AxisLabel[];
  readonly bars: readonly BarGeometry[];
  /** Per line series, its runs of points between missing values. */
  readonly lines: ReadonlyArray<{
    readonly seriesIndex: number;
    readonly runs: ReadonlyArray<ReadonlyArray<readonly [number, number]>>;
  }>;
  /** Weekend bands as horizontal spans, before clipping to the area. */
  readonly bands: ReadonlyArray<{ readonly left: number; readonly right: number }>;
  /** Every drawn point, series by series in their order. */
  readonly marks: readonly DrawnMark[];
}

/** A step of a "nice" size about `range`: 1, 2 or 5 times a power of ten. */
function niceNumber(range: number): number {
  const power = Math.pow(10, Math.floor(Math.log10(range)));
  const fraction = range / power;
  const nice = fraction <= 1 ? 1 : fraction <= 2 ? 2 : fraction <= 5 ? 5 : 10;
  return nice * power;
}

/** The ticks of the 0–100 % axis: as many round steps as the height holds, at most eleven. */
export function percentTickValues(areaHeight: number): number[] {
  const maxTicks = Math.max(2, Math.min(MAX_PERCENT_TICKS, Math.ceil(areaHeight / AXIS_LINE_HEIGHT)));
  const spacing = niceNumber(1 / (maxTicks - 1));
  const count = Math.round(1 / spacing);
  return Array.from({ length: count + 1 }, (_, i) => Math.round(i * spacing * 1e6) / 1e6);
}

/** A linear mapping from [from0, from1] onto [to0, to1]. */
function linear(from0: number, from1: number, to0: number, to1: number): (value: number) => number {
  const span = from1 - from0 || 1;
  return (value) => to0 + ((value - from0) / span) * (to1 - to0);
}

/** The period shown: the model's, or the span of the points when it has none. */
function timeRange(model: TimeChartModel): { min: number; max: number } {
  if (model.times.range) return model.times.range;
  let min = Infinity;
  let max = -Infinity;
  for (const serie of model.series)
    for (const p of serie.points) {
      min = Math.min(min, p.x);
      max = Math.max(max, p.x);
    }
  if (min > max) return { min: 0, max: 1 };
  return { min, max: Math.max(max, min + 1) };
}

/** The smallest distance between two distinct pixels, starting from `length`. */
function smallestGap(pixels: readonly number[], length: number): number {
  let min = length;
  for (let i = 1; i < pixels.length; i++) min = Math.min(min, Math.abs(pixels[i]! - pixels[i - 1]!) || min);
  return min;
}

/** The dates of the model's buckets: its period's, or those of its points without a period. */
function modelBuckets(model: TimeChartModel): number[] {
  const dates = model.times.range ? [] : model.series.flatMap((serie) => serie.points.map((p) => p.x));
  return bucketTimes(model.times, model.mode, dates);
}

/** How far the chart of `model` zooms; none when it has too few buckets for it. */
export function chartZoomBounds(model: TimeChartModel): ZoomBounds | null {
  const buckets = modelBuckets(model);
  const first = buckets[0];
  const last = buckets[buckets.length - 1];
  if (first === undefined || last === undefined || buckets.length < 2) return null;
  return zoomBounds(timeRange(model), (last - first) / (buckets.length - 1));
}

/**
 * The layout of `model` drawn as `chartType` on a `width` × `height` canvas,
 * labels measured with `measure`. With a `visible` window, the time axis shows
 * that part of the range in the same area: its own ticks, the labels that fit,
 * and the marks inside it only.
 */
export function timeChartLayout(
  model: TimeChartModel,
  chartType: TimeSeriesChartType,
  width: number,
  height: number,
  measure: MeasureWidth,
  visible: TimeWindow | null = null,
): TimeChartLayout {
  const valueLabels = model.valueAxis.ticks.map((v) => NumExtension.format(v));
  const timeLines = model.timeTicks.map((_, i) => (model.timeTickLabels[i] ?? '').split('\n'));
  const lineWidth = (lines: readonly string[]) => lines.reduce((w, line) => Math.max(w, measure(line)), 0);
  const widest = (labels: readonly string[]) => labels.reduce((w, label) => Math.max(w, measure(label)), 0);

  const availableWidth = Math.max(width - PADDING_RIGHT, 0);
  const availableHeight = Math.max(height - PADDING_TOP, 0);
  const verticalAxes = model.hasPercentSerie ? 2 : 1;
  const axisMaxWidth = availableWidth / 2 / verticalAxes;
  const axisWidth = (labelWidth: number) =>
    Math.min(axisMaxWidth, TICK_LENGTH + labelWidth + 2 * TICK_PADDING);
  const valueAxisWidth = axisWidth(widest(valueLabels));
  // The label of each percentage tick is at most "100 %": the axis width does not depend on the ticks.
  const percentAxisWidth = model.hasPercentSerie ? axisWidth(measure(percentFormat.format(1))) : 0;
  const highestLines = timeLines.reduce((n, lines) => Math.max(n, lines.length), 0);
  const timeAxisHeight = Math.min(
    availableHeight / 2,
    TICK_LENGTH + (timeLines.length ? highestLines * AXIS_LINE_HEIGHT + 2 * TICK_PADDING : 0),
  );

  // The first and last time labels are centred on their ticks: the area leaves room for their halves.
  const range = timeRange(model);
  const toDecimal = linear(range.min, range.max, 0, 1);
  const fitWidth = availableWidth - valueAxisWidth - percentAxisWidth;
  const edgePadding = (labelWidth: number, offset: number) =>
    Math.max(((labelWidth / 2 - offset + TICK_PADDING) * fitWidth) / (fitWidth - offset || 1), 0);
  const firstTick = model.timeTicks[0];
  const lastTick = model.timeTicks[model.timeTicks.length - 1];
  const paddingLeft = firstTick
    ? edgePadding(lineWidth(timeLines[0]!), toDecimal(firstTick.getTime()) * fitWidth)
    : 0;
  const paddingRight = lastTick
    ? edgePadding(lineWidth(timeLines[timeLines.length - 1]!), (1 - toDecimal(lastTick.getTime())) * fitWidth)
    : 0;
  // The value labels are centred on their ticks: half a label over the top and bottom ones.
  const halfLabel = AXIS_LINE_HEIGHT / 2 + TICK_PADDING;

  const area: ChartArea = {
    left: Math.max(valueAxisWidth, paddingLeft),
    top: Math.max(PADDING_TOP, halfLabel),
    right: width - Math.max(PADDING_RIGHT + percentAxisWidth, paddingRight),
    bottom: height - Math.max(timeAxisHeight, halfLabel),
  };
  // The area stays that of the whole range, so that it does not move while a zoomed chart pans.
  const shown = visible ?? range;
  const xOf = linear(shown.min, shown.max, area.left, area.right);
  const yOf = linear(model.valueAxis.min, model.valueAxis.max, area.bottom, area.top);
  const percentOf = linear(0, 1, area.bottom, area.top);
  const yOfSerie = (percent: boolean) => (percent ? percentOf : yOf);

  const valueTicks = model.valueAxis.ticks.map((v, i): AxisLabel => ({
    x: area.left - TICK_LENGTH - TICK_PADDING,
    y: yOf(v),
    lines: [valueLabels[i]!],
  }));
  const percentTicks = model.hasPercentSerie
    ? percentTickValues(area.bottom - area.top).map((v): AxisLabel => ({
        x: area.right + TICK_LENGTH + TICK_PADDING,
        y: percentOf(v),
        lines: [percentFormat.format(v)],
      }))
    : [];
  const timeLabelY = area.bottom + TICK_LENGTH + TICK_PADDING + AXIS_LINE_HEIGHT / 2;
  const ticks = visible
    ? windowTimeTicks(modelBuckets(model), visible).map((tick) => ({
        x: xOf(tick.getTime()),
        lines: formatAxisDate(model.mode, tick).split('\n'),
      }))
    : model.timeTicks.map((t, i) => ({ x: xOf(t.getTime()), lines: timeLines[i]! }));
  const timeLabels = labelsApart(ticks, timeLabelY, width, lineWidth);
  const bands = model.weekendBands.map((band) => {
    const from = xOf(band.from);
    const to = xOf(band.to);
    return { left: Math.min(from, to), right: Math.max(from, to) };
  });

  const geometry =
    chartType === 'line'
      ? lineGeometry(model, xOf, yOfSerie)
      : barGeometry(model, chartType === 'barStacked', area, xOf, yOfSerie);
  // Selection picks among the dates in view only, each with all its series.
  const marks = visible
    ? geometry.marks.filter((m) => m.time >= visible.min && m.time <= visible.max)
    : geometry.marks;
  return { width, height, area, xOf, valueTicks, percentTicks, timeLabels, bands, ...geometry, marks };
}

/**
 * The labels of the time ticks that fit on the canvas, none over another:
 * from the left, a label whose text would overlap the one drawn before it is
 * left out; its tick stays where it is.
 */
function labelsApart(
  ticks: ReadonlyArray<{ readonly x: number; readonly lines: readonly string[] }>,
  y: number,
  width: number,
  lineWidth: (lines: readonly string[]) => number,
): AxisLabel[] {
  const labels: AxisLabel[] = [];
  let freeFrom = 0;
  for (const { x, lines } of ticks) {
    const half = lineWidth(lines) / 2;
    if (x - half < freeFrom || x + half > width) continue;
    labels.push({ x, y, lines });
    freeFrom = x + half + TICK_PADDING;
  }
  return labels;
}

function lineGeometry(
  model: TimeChartModel,
  xOf: (t: number) => number,
  yOfSerie: (percent: boolean) => (v: number) => number,
): Pick<TimeChartLayout, 'bars' | 'lines' | 'marks'> {
  const marks: DrawnMark[] = [];
  const lines = model.series.map((serie, seriesIndex) => {
    const yOf = yOfSerie(serie.percent);
    const runs: Array<Array<readonly [number, number]>> = [];
    let run: Array<readonly [number, number]> | null = null;
    for (const p of serie.points) {
      if (p.y == null || Number.isNaN(p.y)) {
        run = null;
        continue;
      }
      const point = [xOf(p.x), yOf(p.y)] as const;
      if (!run) runs.push((run = []));
      run.push(point);
      marks.push({ seriesIndex, time: p.x, raw: p.raw, x: point[0], y: point[1] });
    }
    return { seriesIndex, runs };
  });
  return { bars: [], lines, marks };
}

function barGeometry(
  model: TimeChartModel,
  stacked: boolean,
  area: ChartArea,
  xOf: (t: number) => number,
  yOfSerie: (percent: boolean) => (v: number) => number,
): Pick<TimeChartLayout, 'bars' | 'lines' | 'marks'> {
  // Missing values draw no bar and take no part in the spacing.
  const drawn = model.series.map((serie) =>
    serie.points.filter((p): p is typeof p & { y: number } => p.y != null && !Number.isNaN(p.y)),
  );
  const length = area.right - area.left;
  const sortedPixels = (times: Iterable<number>) => [...new Set(times)].sort((a, b) => a - b).map(xOf);
  const dataGap = smallestGap(sortedPixels(drawn.flatMap((points) => points.map((p) => p.x))), length);
  const step = smallestGap(sortedPixels(model.timeTicks.map((t) => t.getTime())), dataGap);
  const ratio = CATEGORY_PERCENTAGE * BAR_PERCENTAGE;
  // Side by side, each series has its share of the category; stacked, the bars of a date are one.
  const groups = stacked ? 1 : drawn.length;
  const chunk = (step * CATEGORY_PERCENTAGE) / Math.max(groups, 1);
  const barWidth = stacked ? step * ratio : chunk * BAR_PERCENTAGE;

  // Stacks by date and axis, positive values up from zero and negative ones down.
  const stacks = new Map<string, { up: number; down: number; top: number; bottom: number }>();
  const stackOf = (percent: boolean, time: number) => {
    const key = `${percent ? 'p' : 'v'}${time}`;
    let stack = stacks.get(key);
    if (!stack) stacks.set(key, (stack = { up: 0, down: 0, top: -1, bottom: -1 }));
    return stack;
  };
  if (stacked)
    drawn.forEach((points, seriesIndex) => {
      for (const p of points) {
        const stack = stackOf(model.series[seriesIndex]!.percent, p.x);
        if (p.y > 0) stack.top = seriesIndex;
        else if (p.y < 0) stack.bottom = seriesIndex;
      }
    });

  const bars: BarGeometry[] = [];
  const marks: DrawnMark[] = [];
  drawn.forEach((points, seriesIndex) => {
    const { percent } = model.series[seriesIndex]!;
    const yOf = yOfSerie(percent);
    for (const p of points) {
      let start = 0;
      let rounded = true;
      if (stacked) {
        const stack = stackOf(percent, p.x);
        start = p.y < 0 ? stack.down : stack.up;
        if (p.y < 0) stack.down += p.y;
        else stack.up += p.y;
        rounded = seriesIndex === stack.top || seriesIndex === stack.bottom;
      }
      let base = yOf(start);
      const y = yOf(start + p.y);
      // A bar standing on the zero line leaves it showing.
      if (start === 0 && y !== base) base += Math.sign(y - base) * HALF_GRID_LINE;
      const center = stacked
        ? xOf(p.x)
        : xOf(p.x) - (step * CATEGORY_PERCENTAGE) / 2 + chunk * seriesIndex + chunk / 2;
      const radius = rounded ? Math.min(BAR_RADIUS, barWidth / 2, Math.abs(base - y) / 2) : 0;
      bars.push({ seriesIndex, time: p.x, x: center, y, base, width: barWidth, radius });
      marks.push({ seriesIndex, time: p.x, raw: p.raw, x: center, y });
    }
  });
  return { bars, lines: [], marks };
}

/**
 * The marks of the date nearest to `x` across all series (the first found on
 * a tie), every series' mark at that date included; none without marks.
 */
export function nearestDateMarks(marks: readonly DrawnMark[], x: number): DrawnMark[] {
  let best: DrawnMark | null = null;
  let bestDistance = Infinity;
  for (const mark of marks) {
    const distance = Math.abs(mark.x - x);
    if (distance < bestDistance) {
      bestDistance = distance;
      best = mark;
    }
  }
  if (!best) return [];
  const time = best.time;
  return marks.filter((mark) => mark.time === time);
}
