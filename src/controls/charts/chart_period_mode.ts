import { formatDatePattern } from '../../utils/extensions/date_pattern';

import type { ChartPeriodMode } from '../../utils/time_chart_input';

export type { ChartPeriodMode } from '../../utils/time_chart_input';

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

interface ModeFormats {
  /** One bucket in milliseconds; 0 when buckets have no fixed length. */
  readonly step: number;
  readonly dateFormat: string;
  readonly compactDateFormat: string;
}

const modes: Record<ChartPeriodMode, ModeFormats> = {
  hourly: { step: HOUR_MS, dateFormat: "E HH'h' dd/MM", compactDateFormat: "HH'h'\ndd/MM" },
  daily: { step: DAY_MS, dateFormat: 'E dd MMMM', compactDateFormat: 'dd/MM' },
  monthly: { step: 0, dateFormat: 'MMMM yyyy', compactDateFormat: 'MM/yy' },
  yearly: { step: 0, dateFormat: 'yyyy', compactDateFormat: 'yyyy' },
};

const byNumber: Record<number, ChartPeriodMode> = { 1: 'hourly', 2: 'daily', 3: 'monthly' };

/** The mode from its name or its backend number; anything else is no mode. */
export function toChartPeriodMode(mode: ChartPeriodMode | number | null | undefined): ChartPeriodMode | null {
  if (mode == null) return null;
  if (typeof mode === 'number') return byNumber[mode] ?? null;
  return mode in modes ? mode : null;
}

/** Step of the mode in milliseconds, 0 without a mode or a fixed step. */
export function modeStep(mode: ChartPeriodMode | null): number {
  return mode ? modes[mode].step : 0;
}

/** Date-and-time format used when no mode is known. */
export const DEFAULT_DATE_TIME_FORMAT = 'dd/MM/yyyy HH:mm';

/** The tooltip title of a date: the mode's `dateFormat` in French. */
export function formatTooltipDate(mode: ChartPeriodMode | null, date: Date): string {
  return formatDatePattern(date, mode ? modes[mode].dateFormat : DEFAULT_DATE_TIME_FORMAT);
}

/** The time-axis label of a date: the mode's `compactDateFormat` (the hourly one holds a line break). */
export function formatAxisDate(mode: ChartPeriodMode | null, date: Date): string {
  return formatDatePattern(date, mode ? modes[mode].compactDateFormat : DEFAULT_DATE_TIME_FORMAT);
}

/** The mode's tooltip pattern, none without a mode. */
export function modeDateFormat(mode: ChartPeriodMode | null): string | null {
  return mode ? modes[mode].dateFormat : null;
}
