import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import {
  BarController,
  BarElement,
  Chart,
  Interaction,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  TimeScale,
  type ActiveElement,
  type InteractionItem,
  type InteractionModeFunction,
  type Plugin,
} from 'chart.js';
import { getRelativePosition } from 'chart.js/helpers';
import 'chartjs-adapter-date-fns';
import annotationPlugin from 'chartjs-plugin-annotation';
import { useEffect, useMemo, useRef } from 'react';
import { modeDateFormat } from './chart_period_mode';
import { tooltipLines, type SelectedPoint } from './chart_series';
import type { TextSymbol } from './chart_types';
import { normalizePoint } from './chart_types';
import { TextSymbolRenderer } from './text_symbol_renderer';
import { timeChartConfiguration, type TimeChartPoint } from './time_chart_config';
import { timeChartModel, type TimeChartInput } from './time_chart_model';

declare module 'chart.js' {
  interface InteractionModeMap {
    /** Every drawn point of the date nearest to the event, across all series. */
    nearestDate: InteractionModeFunction;
  }
}

const nearestDate: InteractionModeFunction = (chart, e, _options, useFinalPosition) => {
  const position = getRelativePosition(e, chart);
  const metas = chart.getSortedVisibleDatasetMetas();
  const drawn = (meta: (typeof metas)[number], index: number): { x: number; y: number } | null => {
    const parsed = meta._parsed[index] as { x?: number; y?: number | null } | undefined;
    if (parsed?.x == null || parsed.y == null || Number.isNaN(parsed.y)) return null;
    return { x: parsed.x, y: parsed.y };
  };
  let bestDistance = Infinity;
  let bestDate: number | null = null;
  for (const meta of metas) {
    meta.data.forEach((element, index) => {
      const parsed = drawn(meta, index);
      if (!parsed) return;
      const { x } = element.getProps(['x'], useFinalPosition);
      const distance = Math.abs(x - position.x);
      if (distance < bestDistance) {
        bestDistance = distance;
        bestDate = parsed.x;
      }
    });
  }
  if (bestDate == null) return [];
  const items: InteractionItem[] = [];
  for (const meta of metas) {
    meta.data.forEach((element, index) => {
      if (drawn(meta, index)?.x === bestDate) items.push({ element, datasetIndex: meta.index, index });
    });
  }
  return items;
};

Interaction.modes.nearestDate = nearestDate;
Chart.register(
  BarController,
  BarElement,
  LineController,
  LineElement,
  PointElement,
  LinearScale,
  TimeScale,
  annotationPlugin,
);

export interface TimeChartProps extends TimeChartInput {
  /** Height of the drawing area in CSS pixels, inside the panel's margins. */
  readonly height?: number;
  /** Called with the new tooltip lines every time the selection changes. */
  readonly onSelectionChange?: (selectedSymbols: readonly TextSymbol[]) => void;
  readonly 'data-testid'?: string;
}

function inputSignature(input: TimeChartInput): string {
  return JSON.stringify([
    input.series.map((s) => [s.name, s.unit ?? null, s.color ?? null, s.values.map(normalizePoint)]),
    input.start?.getTime() ?? null,
    input.end?.getTime() ?? null,
    input.periodMode,
    input.chartType,
    input.decimalDigits,
  ]);
}

/** The same object for as long as the content of the inputs stays the same. */
function useFirstOfEqualInputs(input: TimeChartInput): TimeChartInput {
  const signature = inputSignature(input);
  const kept = useRef<{ signature: string; input: TimeChartInput } | null>(null);
  if (kept.current?.signature !== signature) kept.current = { signature, input };
  return kept.current.input;
}

function sameSelection(a: readonly ActiveElement[], b: readonly ActiveElement[]): boolean {
  return (
    a.length === b.length &&
    a.every((x, i) => x.datasetIndex === b[i]!.datasetIndex && x.index === b[i]!.index)
  );
}

/**
 * The chart of dated series over a period: bars, stacked bars or lines, with the
 * period's time axis, the rounded value axis, a percentage axis for "%" series,
 * weekend bands in daily mode and a tooltip for the touched date.
 */
export function TimeChart(props: TimeChartProps) {
  const { series, start, end, periodMode, chartType, decimalDigits, height = 250, onSelectionChange } = props;
  const palette = useTheme().palette;
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const selectedSymbols = useRef<readonly TextSymbol[]>([]);
  const onSelectionChangeRef = useRef(onSelectionChange);
  onSelectionChangeRef.current = onSelectionChange;

  // Pages often rebuild equal series on every render; only a change of content
  // makes a new chart (and drops the selection).
  const current = useFirstOfEqualInputs({ series, start, end, periodMode, chartType, decimalDigits });
  const model = useMemo(() => timeChartModel(current), [current]);

  useEffect(() => {
    const { series, chartType, decimalDigits } = current;
    const canvas = canvasRef.current;
    if (!canvas) return;
    const config = timeChartConfiguration(model, chartType, {
      grid: palette.onSecondary,
      weekend: alpha(palette.onSecondary, 0.15),
      label: palette.secondary.main,
    });
    const renderer = new TextSymbolRenderer({
      getSymbols: () => selectedSymbols.current,
      dateFormat: modeDateFormat(model.mode),
      valueColor: palette.onSurface,
      dateColor: palette.secondary.main,
    });
    let lastActive: ActiveElement[] = [];
    const selection: Plugin = {
      id: 'timeChartSelection',
      afterEvent: (chart, args) => {
        const active = chart.getActiveElements();
        if (sameSelection(active, lastActive)) return;
        lastActive = [...active];
        const points: SelectedPoint[] = active.map((item) => {
          // The point as received: a "%" value is shown undivided.
          const point = chart.data.datasets[item.datasetIndex]?.data[item.index] as TimeChartPoint;
          return { seriesIndex: item.datasetIndex, time: point.x, value: point.raw };
        });
        selectedSymbols.current = tooltipLines(points, series, decimalDigits);
        onSelectionChangeRef.current?.(selectedSymbols.current);
        args.changed = true;
      },
    };
    selectedSymbols.current = [];
    const chart = new Chart(canvas, {
      ...config,
      plugins: [selection, renderer.plugin(palette.secondary.main)],
    });
    return () => {
      chart.destroy();
      if (selectedSymbols.current.length) {
        selectedSymbols.current = [];
        onSelectionChangeRef.current?.([]);
      }
    };
  }, [model, current, palette]);

  return (
    <Box
      data-testid={props['data-testid']}
      sx={{ p: '8px', borderRadius: '8px', bgcolor: palette.secondaryContainer }}
    >
      <Box sx={{ position: 'relative', height }}>
        <canvas ref={canvasRef} role="img" aria-label={series.map((s) => s.name).join(', ')} />
      </Box>
    </Box>
  );
}

export default TimeChart;
