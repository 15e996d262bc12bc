import { round } from '../../utils/rounding';
import { NumExtension } from '../../utils/extensions/num_extension';
import type { BarChartTimeSerie, NormalizedPoint, TextSymbol } from './chart_types';
import { isPercentSerie, normalizePoint } from './chart_types';

/**
 * The values with a missing one inserted 1 ms before each value whose date
 * steps back from the previous one by more than two steps, so the line breaks
 * there instead of running back across the chart.
 */
export function withGapMarkers(values: readonly NormalizedPoint[], step: number): NormalizedPoint[] {
  const out: NormalizedPoint[] = [];
  values.forEach((point, i) => {
    const previous = values[i - 1];
    if (previous && previous.time - point.time > 2 * step) out.push({ time: point.time - 1, value: null });
    out.push(point);
  });
  return out;
}

/** The toolkit's default palette, taken in order by the series without a colour. */
export const DEFAULT_PALETTE: readonly string[] = [
  'rgb(54, 162, 235)',
  'rgb(255, 99, 132)',
  'rgb(255, 159, 64)',
  'rgb(255, 205, 86)',
  'rgb(75, 192, 192)',
  'rgb(153, 102, 255)',
  'rgb(201, 203, 207)',
];

/** The colour each series is drawn in: its own, or the next palette colour. */
export function seriesColors(series: readonly BarChartTimeSerie[]): string[] {
  let next = 0;
  return series.map((serie) => serie.color || DEFAULT_PALETTE[next++ % DEFAULT_PALETTE.length]!);
}

export interface DrawnPoint {
  /** Milliseconds since the epoch. */
  readonly x: number;
  /** The value to draw, divided by 100 on the percentage axis; null breaks the series. */
  readonly y: number | null;
  /** The value as received, shown in the tooltip. */
  readonly raw: number | string | null;
}

export interface DrawnSerie {
  readonly id: string;
  readonly color: string;
  readonly percent: boolean;
  readonly points: readonly DrawnPoint[];
}

/** Series as the toolkit draws them. Text values are drawn as missing. */
export function drawnSeries(series: readonly BarChartTimeSerie[], step: number): DrawnSerie[] {
  const colors = seriesColors(series);
  return series.map((serie, i) => {
    const percent = isPercentSerie(serie);
    const points = withGapMarkers(serie.values.map(normalizePoint), step).map(({ time, value }) => ({
      x: time,
      y: typeof value === 'number' ? (percent ? value / 100 : value) : null,
      raw: value,
    }));
    return { id: serie.name, color: colors[i]!, percent, points };
  });
}

/** A selected point: the series position and the point's date and raw value. */
export interface SelectedPoint {
  readonly seriesIndex: number;
  readonly time: number;
  readonly value: number | string | null;
}

/** The point's value as a real; text that is not a number and missing values count as 0. */
function asReal(value: number | string | null): number {
  if (typeof value === 'number') return value;
  const parsed = value == null || value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** One tooltip line per selected point: "21,5 °C", percentages as received ("45 %"). */
export function tooltipLines(
  selected: readonly SelectedPoint[],
  series: readonly BarChartTimeSerie[],
  decimalDigits: number,
): TextSymbol[] {
  const colors = seriesColors(series);
  return selected.flatMap((point) => {
    const serie = series[point.seriesIndex];
    if (!serie) return [];
    const number = NumExtension.format(round(asReal(point.value), decimalDigits));
    return [
      {
        date: new Date(point.time),
        value: serie.unit ? `${number} ${serie.unit}` : number,
        color: colors[point.seriesIndex]!,
      },
    ];
  });
}
