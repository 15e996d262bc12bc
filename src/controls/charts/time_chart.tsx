import ZoomOutRounded from '@mui/icons-material/ZoomOutRounded';
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import { observable, reaction, runInAction } from 'mobx';
import { useEffect, useId, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { messages } from '../../messages/messages';
import { focusRing, VISUALLY_HIDDEN } from '../../theme/measures';
import { whenIdle } from '../../utils/when_idle';
import { SimpleIconButton } from '../buttons/simple_icon_button';
import { ChartDataTable } from './chart_data_table';
import { chartSummary, chartTable, selectionAnnouncement } from './chart_table';
import type { TextSymbol } from './chart_types';
import { TimeChartDrawing, type TimeChartDrawingColors } from './time_chart_drawing';
import { timeChartModel, type TimeChartInput } from './time_chart_model';

export interface TimeChartProps {
  /**
   * What to draw. Read in a MobX reaction: a getter over observables (a
   * controller's computed input) repaints the canvas when they change,
   * without React rendering anything; a new input object repaints, the same
   * one again does not, and none keeps the last painting (its page is about
   * to take the chart away).
   */
  readonly chart: () => TimeChartInput | null;
  /** Height of the drawing area in CSS pixels, inside the panel's margins. */
  readonly height?: number;
  /** Called with the new tooltip lines every time the selection changes. */
  readonly onSelectionChange?: (selectedSymbols: readonly TextSymbol[]) => void;
  readonly 'data-testid'?: string;
}

/** What the hidden table reads before anything is painted. */
const NOTHING_SHOWN: TimeChartInput = {
  series: [],
  start: null,
  end: null,
  periodMode: null,
  chartType: 'bar',
  decimalDigits: 0,
};

/**
 * The chart of dated series over a period: bars, stacked bars or lines, with the
 * period's time axis, the rounded value axis, a percentage axis for "%" series,
 * weekend bands in daily mode and a tooltip for the touched date. While a
 * pinch or ctrl + wheel has zoomed its time axis, a button in the top right
 * corner of its plot shows the whole period again.
 *
 * Assistive technology reads a summary of the values and a hidden table of
 * them; from the keyboard, the arrows, Home and End select a date as a tap
 * does (its values are announced) and Escape drops the selection.
 */
export function TimeChart(props: TimeChartProps) {
  const { chart, height = 250, onSelectionChange } = props;
  const palette = useTheme().palette;
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const drawingRef = useRef<TimeChartDrawing | null>(null);
  const onSelectionChangeRef = useRef(onSelectionChange);
  onSelectionChangeRef.current = onSelectionChange;
  // Where the reset button goes while the chart is zoomed: the corner of the plot, clear of the axes.
  const [zoomCorner, setZoomCorner] = useState<{ top: number; right: number } | null>(null);
  // The getter as an observable, so that the reaction also follows a caller that hands a new one.
  const [source] = useState(() => observable.box(chart, { deep: false }));
  useEffect(() => runInAction(() => source.set(chart)), [source, chart]);
  // What assistive technology reads: the input last painted, caught up after the painting.
  const [shown, setShown] = useState(() => chart() ?? NOTHING_SHOWN);
  const table = useMemo(() => chartTable(shown), [shown]);
  const summary = useMemo(() => chartSummary(table), [table]);
  const tableRef = useRef(table);
  tableRef.current = table;
  const [announcement, setAnnouncement] = useState('');
  const hintId = useId();
  const colors = useMemo(
    (): TimeChartDrawingColors => ({
      grid: palette.onSecondary,
      weekend: alpha(palette.onSecondary, 0.15),
      label: palette.secondary.main,
      value: palette.onSurface,
      highlight: palette.secondary.main,
    }),
    [palette],
  );

  // One drawing for as long as the renderer and the theme stay: each new input repaints it in place,
  // straight from the reaction; the summary and table follow at the next idle moment, after the frame.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const paint = (input: TimeChartInput) => {
      let drawing = drawingRef.current;
      if (drawing?.chartType !== input.chartType || drawing.colors !== colors) {
        drawing?.destroy();
        drawing = new TimeChartDrawing(
          canvas,
          input.chartType,
          colors,
          (symbols) => {
            const first = symbols[0];
            setAnnouncement(first ? selectionAnnouncement(tableRef.current, first.date.getTime()) : '');
            onSelectionChangeRef.current?.(symbols);
          },
          (zoomed) => setZoomCorner(zoomed ? (drawingRef.current?.plotCorner() ?? null) : null),
        );
        drawingRef.current = drawing;
      }
      drawing.show(input, timeChartModel(input));
      setZoomCorner(drawing.zoomed ? drawing.plotCorner() : null);
      cancelCatchUp();
      cancelCatchUp = whenIdle(() => setShown(input));
    };
    let painted: TimeChartInput | null = null;
    let cancelCatchUp = () => {};
    const stop = reaction(
      () => source.get()(),
      (input) => {
        if (!input || (input === painted && drawingRef.current?.colors === colors)) return;
        painted = input;
        paint(input);
      },
      { fireImmediately: true },
    );
    return () => {
      stop();
      cancelCatchUp();
    };
  }, [source, colors]);

  useEffect(
    () => () => {
      drawingRef.current?.destroy();
      drawingRef.current = null;
    },
    [],
  );

  const onKeyDown = (event: KeyboardEvent<HTMLCanvasElement>) => {
    const drawing = drawingRef.current;
    if (!drawing) return;
    switch (event.key) {
      case 'ArrowRight':
        drawing.moveSelection(1);
        break;
      case 'ArrowLeft':
        drawing.moveSelection(-1);
        break;
      case 'Home':
        drawing.selectIndex(0);
        break;
      case 'End':
        drawing.selectIndex(Infinity);
        break;
      case 'Escape':
        // With nothing to drop, Escape goes on to whatever else listens (a dialog).
        if (!drawing.unselect()) return;
        break;
      default:
        return;
    }
    event.preventDefault();
  };

  return (
    <Box
      data-testid={props['data-testid']}
      sx={{ position: 'relative', p: '8px', borderRadius: '8px', bgcolor: palette.secondaryContainer }}
    >
      <Box sx={{ position: 'relative', height, '& canvas:focus-visible': focusRing() }}>
        <canvas
          ref={canvasRef}
          role="img"
          tabIndex={0}
          aria-label={summary}
          aria-describedby={hintId}
          onKeyDown={onKeyDown}
        />
        {zoomCorner && (
          <SimpleIconButton
            icon={<ZoomOutRounded />}
            label={messages.chartZoom.reset}
            onTap={() => {
              drawingRef.current?.resetZoom();
              // The button goes away with the zoom: the focus stays on the chart rather than falling to the page.
              canvasRef.current?.focus({ preventScroll: true });
            }}
            backgroundColor={alpha(palette.background.paper, 0.9)}
            color={palette.secondary.main}
            sx={{ position: 'absolute', top: zoomCorner.top, right: zoomCorner.right, boxShadow: 1 }}
          />
        )}
      </Box>
      <span id={hintId} hidden>
        {messages.chartAccess.keyboardHint}
      </span>
      <Box role="status" aria-live="polite" sx={VISUALLY_HIDDEN}>
        {announcement}
      </Box>
      <ChartDataTable table={table} />
    </Box>
  );
}
