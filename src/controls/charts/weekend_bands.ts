import type { ChartPeriodMode } from './chart_period_mode';
import type { PeriodTimes } from './time_axis';

const DAY_MS = 86_400_000;

export interface TimeBand {
  readonly from: number;
  readonly to: number;
}

/**
 * Weekend bands of a daily chart, from Friday noon to Sunday noon so that they
 * cover the Saturday and Sunday bars centred on their midnights. Band i is the
 * weekend ending week i, counting back from the week of axisEnd. A band may end
 * before it starts when it lies past the axis; `visibleBands` drops those.
 */
export function weekendBands(times: PeriodTimes, mode: ChartPeriodMode | null): TimeBand[] {
  const { start, axisEnd, halfStep } = times;
  if (mode !== 'daily' || !start || !axisEnd) return [];
  const weekday = axisEnd.getDay() === 0 ? 7 : axisEnd.getDay();
  const monday = new Date(axisEnd.getFullYear(), axisEnd.getMonth(), axisEnd.getDate() - weekday + 1);
  const wholeDays = Math.trunc((axisEnd.getTime() - start.getTime()) / DAY_MS);
  const weeks = Math.ceil(wholeDays / 7);
  const bands: TimeBand[] = [];
  for (let i = 0; i <= weeks; i++) {
    const marker =
      new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() - 7 * i + 7).getTime() - halfStep;
    bands.push({
      from: Math.max(start.getTime() - halfStep, marker - 2 * DAY_MS),
      to: Math.min(axisEnd.getTime(), marker),
    });
  }
  return bands;
}

/** The parts of the bands inside the visible range; empty parts are dropped. */
export function visibleBands(
  bands: readonly TimeBand[],
  range: { min: number; max: number } | null,
): TimeBand[] {
  if (!range) return [];
  return bands
    .map((b) => ({ from: Math.max(b.from, range.min), to: Math.min(b.to, range.max) }))
    .filter((b) => b.to > b.from);
}
