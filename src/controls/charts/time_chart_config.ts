import type { ChartConfiguration, ChartDataset, Scale } from 'chart.js';
import type { AnnotationOptions } from 'chartjs-plugin-annotation';
import { fr } from 'date-fns/locale';
import { NumExtension } from '../../utils/extensions/num_extension';
import type { TimeChartModel } from './time_chart_model';
import type { TimeSeriesChartType } from './chart_types';

/** Theme colours the chart draws with. */
export interface TimeChartColors {
  /** Gridlines and weekend bands (on-secondary). */
  readonly grid: string;
  /** Weekend bands: the grid colour at 15 % opacity. */
  readonly weekend: string;
  /** Tick labels. */
  readonly label: string;
}

const percentFormat = new Intl.NumberFormat('fr', { style: 'percent', maximumFractionDigits: 0 });

export const PERCENT_AXIS_ID = 'percent';

/** A drawn point with the value as received, which the tooltip shows. */
export type TimeChartPoint = { x: number; y: number | null; raw: number | string | null };

/**
 * The Chart.js configuration of a time chart. Bars leave out their missing
 * values: a missing bar draws nothing, and a point 1 ms from its neighbour would
 * shrink every bar to the width of that millisecond.
 */
export function timeChartConfiguration(
  model: TimeChartModel,
  chartType: TimeSeriesChartType,
  colors: TimeChartColors,
): ChartConfiguration<'bar' | 'line', TimeChartPoint[]> {
  const stacked = chartType === 'barStacked';
  const isLine = chartType === 'line';
  const datasets = model.series.map((serie): ChartDataset<'bar' | 'line', TimeChartPoint[]> => {
    const common = {
      label: serie.id,
      yAxisID: serie.percent ? PERCENT_AXIS_ID : 'y',
      backgroundColor: serie.color,
      borderColor: serie.color,
    };
    if (isLine) {
      return {
        ...common,
        type: 'line',
        data: serie.points.map((p) => ({ ...p })),
        spanGaps: false,
        pointRadius: 0,
        pointHoverRadius: 0,
        pointHitRadius: 0,
        borderWidth: 2,
        tension: 0,
      };
    }
    return {
      ...common,
      type: 'bar',
      data: serie.points.filter((p) => p.y != null).map((p) => ({ ...p })),
      borderRadius: 2,
      borderSkipped: false,
      borderWidth: 0,
      grouped: true,
    };
  });

  const annotations: Record<string, AnnotationOptions> = {};
  model.weekendBands.forEach((band, i) => {
    annotations[`weekend${i}`] = {
      type: 'box',
      xScaleID: 'x',
      xMin: band.from,
      xMax: band.to,
      backgroundColor: colors.weekend,
      borderWidth: 0,
      drawTime: 'beforeDatasetsDraw',
    };
  });

  const { valueAxis, times, timeTicks, timeTickLabels } = model;
  const tickTimes = timeTicks.map((t) => t.getTime());

  return {
    type: isLine ? 'line' : 'bar',
    data: { datasets },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      events: ['click', 'touchstart', 'touchmove'],
      interaction: { mode: 'nearestDate', intersect: false },
      layout: { padding: { top: 4, right: 4 } },
      scales: {
        x: {
          type: 'time',
          stacked,
          offset: false,
          min: times.range?.min,
          max: times.range?.max,
          adapters: { date: { locale: fr } },
          grid: { display: false },
          border: { color: colors.grid },
          ticks: {
            // 'auto' would let Chart.js drop labels it finds too close; ours are fixed.
            source: 'data',
            autoSkip: false,
            maxRotation: 0,
            color: colors.label,
            major: { enabled: false },
            // The labels of our own ticks, by position: Chart.js hands back the values we gave it.
            callback: (_value, index) => timeTickLabels[index]?.split('\n') ?? '',
          },
          afterBuildTicks: (scale: Scale) => {
            scale.ticks = tickTimes.map((value) => ({ value }));
          },
        },
        y: {
          type: 'linear',
          position: 'left',
          stacked,
          min: valueAxis.min,
          max: valueAxis.max,
          grid: { color: colors.grid },
          border: { display: false },
          ticks: {
            autoSkip: false,
            color: colors.label,
            callback: (value) => NumExtension.format(Number(value)),
          },
          afterBuildTicks: (scale: Scale) => {
            scale.ticks = valueAxis.ticks.map((value) => ({ value }));
          },
        },
        [PERCENT_AXIS_ID]: {
          type: 'linear',
          position: 'right',
          display: model.hasPercentSerie,
          stacked,
          min: 0,
          max: 1,
          grid: { drawOnChartArea: false },
          border: { display: false },
          ticks: { color: colors.label, callback: (value) => percentFormat.format(Number(value)) },
        },
      },
      plugins: {
        annotation: { annotations },
      },
    },
  };
}
