import type { ChartPeriodMode } from './chart_period_mode';
import { formatAxisDate, toChartPeriodMode } from './chart_period_mode';
import type { DrawnSerie } from './chart_series';
import { drawnSeries } from './chart_series';
import type { TimeChartInput } from '../../utils/time_chart_input';
import type { PeriodTimes } from './time_axis';
import { periodTimes, timeTicks } from './time_axis';
import type { ValueAxis } from './value_axis';
import { dataBounds, scalingValues, valueAxisFromBounds } from './value_axis';
import type { TimeBand } from './weekend_bands';
import { visibleBands, weekendBands } from './weekend_bands';

export type { TimeChartInput } from '../../utils/time_chart_input';

/** Everything the chart draws, computed from its input alone. */
export interface TimeChartModel {
  readonly mode: ChartPeriodMode | null;
  readonly times: PeriodTimes;
  readonly valueAxis: ValueAxis;
  readonly timeTicks: readonly Date[];
  readonly timeTickLabels: readonly string[];
  readonly weekendBands: readonly TimeBand[];
  readonly series: readonly DrawnSerie[];
  readonly hasPercentSerie: boolean;
}

export function timeChartModel(input: TimeChartInput): TimeChartModel {
  const mode = toChartPeriodMode(input.periodMode);
  const times = periodTimes(input.start, input.end, mode);
  const scaling = scalingValues(input.series);
  const { lo, hi } = dataBounds(scaling, input.chartType);
  const ticks = timeTicks(
    times,
    mode,
    scaling.totals.map((t) => t.time),
  );
  const series = drawnSeries(input.series, times.step);
  return {
    mode,
    times,
    valueAxis: valueAxisFromBounds(lo, hi),
    timeTicks: ticks,
    timeTickLabels: ticks.map((t) => formatAxisDate(mode, t)),
    weekendBands: visibleBands(weekendBands(times, mode), times.range),
    series,
    hasPercentSerie: series.some((s) => s.percent),
  };
}
