import { messages } from '../../messages/messages';
import { formatDatePattern } from '../../utils/extensions/date_pattern';
import { round } from '../../utils/rounding';
import type { ChartPeriodMode } from './chart_period_mode';
import { DEFAULT_DATE_TIME_FORMAT } from './chart_period_mode';
import type { ChartCell, ChartTable } from './chart_table';
import { chartTable, columnHeader } from './chart_table';
import type { TimeChartInput } from './time_chart_model';

/** The media type of the exported files. */
export const CSV_MEDIA_TYPE = 'text/csv;charset=utf-8';

/** Spreadsheets read the file as UTF-8 only when it starts with the byte order mark. */
const BYTE_ORDER_MARK = '\ufeff';
const SEPARATOR = ';';
const LINE_END = '\r\n';

/** A date in a file: unambiguous, with the year, as precise as the period's mode. */
const fileDatePatterns: Record<ChartPeriodMode, string> = {
  hourly: 'dd/MM/yyyy HH:mm',
  daily: 'dd/MM/yyyy',
  monthly: 'MM/yyyy',
  yearly: 'yyyy',
};

/** The bounds in a file name: sortable and free of separators. */
const fileNameDatePatterns: Record<ChartPeriodMode, string> = {
  hourly: 'yyyy-MM-dd',
  daily: 'yyyy-MM-dd',
  monthly: 'yyyy-MM',
  yearly: 'yyyy',
};

/** Starts that a spreadsheet would take for a formula. */
const FORMULA_START = /^[=+\-@\t\r]/;
/** Characters that need a field in quotes. */
const NEEDS_QUOTES = /[;"\r\n]/;

/**
 * A text field: a leading apostrophe where a spreadsheet would read a formula,
 * in quotes (doubled inside) where it holds a separator, a quote or a line break.
 */
export function csvText(text: string): string {
  const guarded = FORMULA_START.test(text) ? `'${text}` : text;
  return NEEDS_QUOTES.test(guarded) ? `"${guarded.replace(/"/g, '""')}"` : guarded;
}

const numberFormats = new Map<number, Intl.NumberFormat>();

/** A number field: rounded to the chart's digits, decimal comma, no group separator, an ASCII minus. */
export function csvNumber(value: number, digits: number): string {
  let format = numberFormats.get(digits);
  if (!format) {
    format = new Intl.NumberFormat('fr', { useGrouping: false, maximumFractionDigits: Math.max(0, digits) });
    numberFormats.set(digits, format);
  }
  const rounded = round(value, digits);
  // A value rounded to zero keeps no sign.
  return format.format(rounded === 0 ? 0 : rounded).replace('\u2212', '-');
}

function csvCell(cell: ChartCell, digits: number): string {
  if (cell === null) return '';
  return typeof cell === 'number' ? csvNumber(cell, digits) : csvText(cell);
}

/** A date as the file writes it. */
export function csvDate(mode: ChartPeriodMode | null, time: number): string {
  return formatDatePattern(new Date(time), mode ? fileDatePatterns[mode] : DEFAULT_DATE_TIME_FORMAT);
}

/**
 * The table as a CSV file for French spreadsheets: byte order mark, ";"
 * between fields, CRLF after each line, a header row (the date, then each
 * series with its unit) and one row per date; a missing value is an empty field.
 */
export function chartCsv(table: ChartTable): string {
  const header = [messages.chartAccess.date, ...table.columns.map(columnHeader)].map(csvText);
  const lines = [header.join(SEPARATOR)];
  for (const row of table.rows) {
    const fields = [
      csvText(csvDate(table.mode, row.time)),
      ...row.cells.map((c) => csvCell(c, table.decimalDigits)),
    ];
    lines.push(fields.join(SEPARATOR));
  }
  return BYTE_ORDER_MARK + lines.map((line) => line + LINE_END).join('');
}

/** The longest file name we write, extension included. */
const MAX_FILE_NAME = 120;

/**
 * The file's name from the site, the chart and the period, reduced to
 * letters without accents, digits, "-", "_" and ".": nothing a file system,
 * a share sheet or a path could misread.
 */
export function csvFileName(site: string, chart: string, table: ChartTable): string {
  const pattern = fileNameDatePatterns[table.mode ?? 'daily'];
  const bound = (time: number | null) => (time === null ? '' : formatDatePattern(new Date(time), pattern));
  const raw = messages.chartAccess.fileName(site, chart, bound(table.from), bound(table.to));
  const safe = raw
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9._-]+/g, '-')
    .replace(/-{2,}/g, '-')
    .replace(/^[-._]+|[-._]+$/g, '')
    .slice(0, MAX_FILE_NAME - '.csv'.length)
    .replace(/[-._]+$/g, '');
  return `${safe || messages.chartAccess.defaultFile}.csv`;
}

/** The CSV file of a chart: its safe name, its media type and its text. */
export function chartCsvFile(
  site: string,
  chart: string,
  input: TimeChartInput,
): { name: string; type: string; text: string } {
  const table = chartTable(input);
  return { name: csvFileName(site, chart, table), type: CSV_MEDIA_TYPE, text: chartCsv(table) };
}
