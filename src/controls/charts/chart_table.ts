import { messages } from '../../messages/messages';
import { formatDatePattern } from '../../utils/extensions/date_pattern';
import { NumExtension } from '../../utils/extensions/num_extension';
import { round } from '../../utils/rounding';
import type { ChartPeriodMode } from './chart_period_mode';
import { formatTooltipDate, toChartPeriodMode } from './chart_period_mode';
import { normalizePoint } from './chart_types';
import type { TimeChartInput } from './time_chart_model';

/** A value of the table: a number, a text that is not one, or nothing. */
export type ChartCell = number | string | null;

export interface ChartTableColumn {
  /** The series' name as people read it. */
  readonly name: string;
  readonly unit: string | null;
  /** Summed up by its average instead of its total. */
  readonly average: boolean;
}

export interface ChartTableRow {
  /** Milliseconds since the epoch. */
  readonly time: number;
  /** One cell per column. */
  readonly cells: readonly ChartCell[];
}

/** The series shown, one row per date: what the hidden table, the summary and the CSV file show. */
export interface ChartTable {
  readonly mode: ChartPeriodMode | null;
  /** The period's bounds, or the first and last dates when the chart has no period. */
  readonly from: number | null;
  readonly to: number | null;
  readonly decimalDigits: number;
  readonly columns: readonly ChartTableColumn[];
  readonly rows: readonly ChartTableRow[];
}

/** The largest distance from the epoch a Date holds, in milliseconds. */
const MAX_DATE = 8.64e15;

/** A received value as a cell: numbers sent as text become numbers, non-finite numbers nothing. */
function toCell(value: number | string | null): ChartCell {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (value == null || value.trim() === '') return null;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : value;
}

/** Whether a date lies in the chart's period (any date does without one): the dates the chart shows. */
export function inPeriod(input: Pick<TimeChartInput, 'start' | 'end'>, time: number): boolean {
  return (
    Math.abs(time) <= MAX_DATE &&
    time >= (input.start?.getTime() ?? -Infinity) &&
    time <= (input.end?.getTime() ?? Infinity)
  );
}

/**
 * The table of the series shown: every date that has a value in one series
 * at least, in time order, inside the period when there is one. A date a
 * series sends twice keeps its last value.
 */
export function chartTable(input: TimeChartInput): ChartTable {
  const byTime = new Map<number, ChartCell[]>();
  input.series.forEach((serie, column) => {
    for (const point of serie.values) {
      const { time, value } = normalizePoint(point);
      if (!inPeriod(input, time)) continue;
      let cells = byTime.get(time);
      if (!cells) {
        cells = input.series.map(() => null);
        byTime.set(time, cells);
      }
      cells[column] = toCell(value);
    }
  });
  const rows = [...byTime].sort(([a], [b]) => a - b).map(([time, cells]) => ({ time, cells }));
  return {
    mode: toChartPeriodMode(input.periodMode),
    from: input.start?.getTime() ?? rows[0]?.time ?? null,
    to: input.end?.getTime() ?? rows.at(-1)?.time ?? null,
    decimalDigits: input.decimalDigits,
    columns: input.series.map((serie) => ({
      name: serie.label || serie.name,
      unit: serie.unit || null,
      average: serie.aggregation === 'average',
    })),
    rows,
  };
}

/** A number as the chart shows it: rounded to its digits, in French. */
function formatNumber(value: number, digits: number): string {
  return NumExtension.format(round(value, digits));
}

/** A column's header: its name and unit. */
export function columnHeader(column: ChartTableColumn): string {
  return messages.chartAccess.column(column.name, column.unit);
}

/** A row's date as the tooltip writes it. */
export function rowDate(table: ChartTable, time: number): string {
  return formatTooltipDate(table.mode, new Date(time));
}

/** A cell of the hidden table: the number in French, the text as received, or "Aucune valeur". */
export function cellText(table: ChartTable, cell: ChartCell): string {
  if (cell === null) return messages.chartAccess.noValue;
  return typeof cell === 'number' ? formatNumber(cell, table.decimalDigits) : cell;
}

/** The pattern of the period's bounds: whole days, months or years. */
function periodPattern(mode: ChartPeriodMode | null): string {
  return mode === 'monthly' ? 'MM/yyyy' : mode === 'yearly' ? 'yyyy' : 'dd/MM/yyyy';
}

/** The period's first and last dates, as the caption and the summary write them; null without dates. */
export function periodTexts(table: ChartTable): { from: string; to: string } | null {
  if (table.from === null || table.to === null) return null;
  const pattern = periodPattern(table.mode);
  return {
    from: formatDatePattern(new Date(table.from), pattern),
    to: formatDatePattern(new Date(table.to), pattern),
  };
}

/** The hidden table's caption; empty without dates. */
export function tableCaption(table: ChartTable): string {
  const period = periodTexts(table);
  return period ? messages.chartAccess.caption(period.from, period.to) : '';
}

/** One series in the summary: its total (or average) and its largest value with the date. */
function columnSummary(table: ChartTable, index: number): string {
  const column = table.columns[index]!;
  let sum = 0;
  let count = 0;
  let largest: { value: number; time: number } | null = null;
  for (const row of table.rows) {
    const cell = row.cells[index];
    if (typeof cell !== 'number') continue;
    sum += cell;
    count++;
    if (!largest || cell > largest.value) largest = { value: cell, time: row.time };
  }
  const text = messages.chartAccess;
  if (!largest) return text.empty(column.name);
  const withUnit = (value: number) => text.value(formatNumber(value, table.decimalDigits), column.unit);
  const describe = column.average ? text.average.bind(text) : text.total.bind(text);
  return describe(
    column.name,
    withUnit(column.average ? sum / count : sum),
    withUnit(largest.value),
    rowDate(table, largest.time),
  );
}

/** The one-line summary read for the chart: the period, then each series' total or average and largest value. */
export function chartSummary(table: ChartTable): string {
  const period = periodTexts(table);
  const parts = table.columns.map((_, index) => columnSummary(table, index));
  return [period ? messages.chartAccess.period(period.from, period.to) : '', ...parts]
    .filter(Boolean)
    .join(' ');
}

/** What is announced for the selected date: the date, then each series' value; empty for a date without a row. */
export function selectionAnnouncement(table: ChartTable, time: number): string {
  const row = table.rows.find((candidate) => candidate.time === time);
  if (!row) return '';
  const text = messages.chartAccess;
  const values = table.columns.map((column, index) => {
    const cell = row.cells[index] ?? null;
    const value =
      typeof cell === 'number' ? text.value(cellText(table, cell), column.unit) : cellText(table, cell);
    return text.pointValue(column.name, value);
  });
  return text.selection(rowDate(table, time), values.join(', '));
}
