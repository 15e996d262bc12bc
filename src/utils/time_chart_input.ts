// What a time chart is given, as plain records: the controllers build it and
// the chart control draws it, so it sits below both.

/**
 * The period granularity as the chart sees it. Structurally the same as the
 * dashboard's `PeriodMode`; the numeric form is the backend's (1 hourly,
 * 2 daily, 3 monthly).
 */
export type ChartPeriodMode = 'hourly' | 'daily' | 'monthly' | 'yearly';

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

/** What the time chart is given. */
export interface TimeChartInput {
  readonly series: readonly BarChartTimeSerie[];
  readonly start: Date | null;
  readonly end: Date | null;
  /** The period's mode by name or by its backend number (1 hourly, 2 daily, 3 monthly). */
  readonly periodMode: ChartPeriodMode | number | null;
  readonly chartType: TimeSeriesChartType;
  /** Decimal digits of the values in the tooltip. */
  readonly decimalDigits: number;
}

/** A period as the chart reads it; none leaves the time axis to the values. */
export interface ChartPeriod {
  readonly start: Date;
  readonly end: Date;
  readonly periodMode: ChartPeriodMode | number;
}

/** The chart of `series` over `period`, drawn as `chartType`. */
export function chartOverPeriod(
  series: readonly BarChartTimeSerie[],
  period: ChartPeriod | null,
  chartType: TimeSeriesChartType,
  decimalDigits: number,
): TimeChartInput {
  return {
    series,
    start: period?.start ?? null,
    end: period?.end ?? null,
    periodMode: period?.periodMode ?? null,
    chartType,
    decimalDigits,
  };
}
