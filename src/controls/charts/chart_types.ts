export type { BarChartTimeSerie, ChartPoint, TimeSeriesChartType } from '../../utils/time_chart_input';
import type { BarChartTimeSerie, ChartPoint } from '../../utils/time_chart_input';

/** One line of the tooltip. */
export interface TextSymbol {
  readonly date: Date;
  /** Value and unit, already formatted ("21,5 °C"). */
  readonly value: string;
  /** Colour of the dot: the colour the series is drawn in. */
  readonly color: string;
}

/** A dated value with its date as milliseconds. */
export interface NormalizedPoint {
  readonly time: number;
  readonly value: number | string | null;
}

export const PERCENT_UNIT = '%';

export function normalizePoint(point: ChartPoint): NormalizedPoint {
  const [date, value] = Array.isArray(point)
    ? (point as readonly [Date | number, number | string | null])
    : [(point as { date: Date | number }).date, (point as { value: number | string | null }).value];
  return { time: date instanceof Date ? date.getTime() : date, value: value ?? null };
}

export function isPercentSerie(serie: BarChartTimeSerie): boolean {
  return serie.unit === PERCENT_UNIT;
}
