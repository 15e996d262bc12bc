/** Renderer of a time chart. */
export type TimeSeriesChartType = 'bar' | 'barStacked' | 'line';

/** A dated value: milliseconds since the epoch (or a Date) and a number, a text or nothing. */
export type ChartPoint =
  | readonly [date: Date | number, value: number | string | null]
  | { readonly date: Date | number; readonly value: number | string | null };

/** One series handed to the time chart. */
export interface BarChartTimeSerie {
  /** Series id, unique within one chart. */
  readonly name: string;
  /** The dated values, in the order received. */
  readonly values: readonly ChartPoint[];
  /** CSS colour of the series; none takes the next colour of the default palette. */
  readonly color?: string | null;
  /** Unit shown in the tooltip; "%" sends the series to the percentage axis. */
  readonly unit?: string | null;
  /** Name read and exported for the series; its id when none. */
  readonly label?: string | null;
  /** How the summary sums the series up: a total (the default) or, for levels such as temperatures, an average. */
  readonly aggregation?: 'sum' | 'average';
}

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
