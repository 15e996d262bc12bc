import type { BarChartTimeSerie } from '../chart_types';
import type { TimeChartInput } from '../time_chart_model';

/** A daily chart of the week of 7 to 13 March 2024 with one decimal, changed by `overrides`. */
export function weekInput(
  series: BarChartTimeSerie[],
  overrides: Partial<TimeChartInput> = {},
): TimeChartInput {
  return {
    series,
    start: new Date(2024, 2, 7),
    end: new Date(2024, 2, 14, 0, 0, 0, -1),
    periodMode: 2,
    chartType: 'barStacked',
    decimalDigits: 1,
    ...overrides,
  };
}
