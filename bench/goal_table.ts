import { spread } from './stats';

/** A figure's unit and how its samples (milliseconds or bytes) are shown. */
export type Unit = 'ms' | 's' | 'kB' | '×';

export interface GoalRow {
  goal: string;
  /** In milliseconds for 'ms' and 's', in bytes for 'kB', a plain ratio for '×'. */
  samples: number[];
  unit: Unit;
  /** The figure the median must stay at or under (`strict`: strictly under); none when only the figure is asked for. */
  limit?: { value: number; strict?: boolean };
}

const scale: Record<Unit, number> = { ms: 1, s: 1000, kB: 1000, '×': 1 };
const digits: Record<Unit, number> = { ms: 1, s: 2, kB: 1, '×': 2 };

function shown(value: number, unit: Unit): string {
  return Number.isFinite(value) ? (value / scale[unit]).toFixed(digits[unit]) : '—';
}

/** Whether the row's median meets its limit; null when it has none or no samples. */
export function isMet(row: GoalRow): boolean | null {
  if (!row.limit || row.samples.length === 0) return null;
  const { median } = spread(row.samples);
  return row.limit.strict ? median < row.limit.value : median <= row.limit.value;
}

/** One table: each goal with the min / median / max of its samples, the goal beside it, and whether the median meets it. */
export function formatGoalTable(rows: GoalRow[]): string {
  const header = ['Goal', 'min', 'median', 'max', 'goal', 'met'];
  const lines = rows.map((row) => {
    const { min, median, max } = spread(row.samples);
    const single = min === max;
    const limit = row.limit
      ? `${row.limit.strict ? '<' : '≤'} ${shown(row.limit.value, row.unit)} ${row.unit}`
      : 'figure only';
    const met = isMet(row);
    return [
      row.goal,
      single ? '' : `${shown(min, row.unit)} ${row.unit}`,
      `${shown(median, row.unit)} ${row.unit}`,
      single ? '' : `${shown(max, row.unit)} ${row.unit}`,
      limit,
      met === null ? '—' : met ? 'yes' : 'NO',
    ];
  });
  const widths = header.map((title, column) =>
    Math.max(title.length, ...lines.map((line) => (line[column] ?? '').length)),
  );
  const format = (cells: string[]) =>
    cells
      .map((cell, column) => (column === 0 ? cell.padEnd(widths[0]!) : cell.padStart(widths[column]!)))
      .join('  ');
  return [format(header), widths.map((width) => '─'.repeat(width)).join('  '), ...lines.map(format)].join(
    '\n',
  );
}
