import type { ChartValue } from '../../../../models/dashboard/chart_value';
import type { SourceDataProperty } from '../../../../models/root/source_data_property';
import type { SourceInstance } from '../../../../models/root/source_instance';
import { DateTimeExtension } from '../../../../utils/extensions/date_time_extension';

const INDEX_PREFIX = /^(\d+)?(\.|,)?(\d*)/;

/** The index text as typed, cut to its longest prefix of digits, at most one "." or ",", digits. */
export function filterIndexInput(text: string): string {
  return INDEX_PREFIX.exec(text)?.[0] ?? '';
}

/** The number an index text reads as, "," counting as "."; none for a text without any digit. */
export function parseDouble(text: string): number | null {
  const normalized = text.replaceAll(',', '.').trim();
  if (!/\d/.test(normalized)) return null;
  const value = Number(normalized);
  return Number.isFinite(value) ? value : null;
}

/** A reading as the index field shows it: an integer without decimals, otherwise with a decimal point. */
export function indexText(value: number): string {
  return String(value);
}

/** How the entry of one register starts. */
export interface RegisterIndexSetup {
  /** The index field's first text. */
  index: string;
  /** The comment field's first text. */
  comment: string;
  /** Today's reading, which the entry corrects at its own timestamp. */
  existingValue: ChartValue | null;
  /** The reading the consumption is counted from. */
  lastValue: ChartValue | null;
}

export function registerIndexSetup(
  instance: SourceInstance,
  property: SourceDataProperty,
  now: Date = new Date(),
): RegisterIndexSetup {
  const latest = instance.getDataPropertyLastValue(property);
  const today = latest !== null && DateTimeExtension.isToday(latest.date, now);
  const comment = instance.getDataPropertyLastComment(property);
  const commentToday = comment !== null && DateTimeExtension.isToday(comment.date, now);
  return {
    index: today && latest.numericValue !== null ? indexText(latest.numericValue) : '',
    comment: commentToday ? (comment.textValue ?? '') : '',
    existingValue: today ? latest : null,
    lastValue: today ? instance.getDataPropertyLastValue(property, 1) : latest,
  };
}

/** The unit of a register's readings: the member "unit" of its record model's properties, when a text. */
export function unitOf(properties: unknown): string | null {
  if (typeof properties !== 'object' || properties === null) return null;
  const unit = (properties as Record<string, unknown>).unit;
  return typeof unit === 'string' ? unit : null;
}
