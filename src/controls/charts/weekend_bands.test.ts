import { periodTimes } from './time_axis';
import { visibleBands, weekendBands } from './weekend_bands';

const at = (m: number, d: number, h = 0) => new Date(2024, m - 1, d, h).getTime();
const endOfDay = (m: number, d: number) => new Date(2024, m - 1, d + 1, 0, 0, 0, -1);

describe('weekend bands', () => {
  it('"7 derniers jours" on a Wednesday: the past weekend shows, the coming one lies past the axis', () => {
    // Wednesday 13 March 2024: Thursday 7 to today; axisEnd is Tuesday 12, 23:59:59.999.
    const times = periodTimes(new Date(2024, 2, 7), endOfDay(3, 13), 'daily');
    const bands = weekendBands(times, 'daily');
    expect(bands).toEqual([
      { from: at(3, 15, 12), to: endOfDay(3, 12).getTime() },
      { from: at(3, 8, 12), to: at(3, 10, 12) },
    ]);
    expect(visibleBands(bands, times.range)).toEqual([{ from: at(3, 8, 12), to: at(3, 10, 12) }]);
  });

  it('"30 derniers jours": one band from Friday noon to Sunday noon per weekend', () => {
    const times = periodTimes(new Date(2024, 1, 14), endOfDay(3, 13), 'daily');
    const visible = visibleBands(weekendBands(times, 'daily'), times.range);
    expect(visible).toEqual([
      { from: at(3, 8, 12), to: at(3, 10, 12) },
      { from: at(3, 1, 12), to: at(3, 3, 12) },
      { from: at(2, 23, 12), to: at(2, 25, 12) },
      { from: at(2, 16, 12), to: at(2, 18, 12) },
    ]);
  });

  it('starts a band that began before the period half a step before the start, then clips it to the axis', () => {
    // Starting on Saturday 9 March: the band would start Friday noon, it starts at Friday noon + 0 → Friday 12:00
    // is before start − halfStep, so it runs from Friday 8 March 12:00 (start − 12 h).
    const times = periodTimes(new Date(2024, 2, 9), endOfDay(3, 14), 'daily');
    const bands = weekendBands(times, 'daily');
    expect(bands.at(-1)).toEqual({ from: at(3, 8, 12), to: at(3, 10, 12) });
    expect(visibleBands(bands, times.range)).toEqual([{ from: at(3, 9), to: at(3, 10, 12) }]);
  });

  it.each([
    ['hourly', 'hourly' as const, new Date(2024, 2, 9), endOfDay(3, 10)],
    ['monthly', 'monthly' as const, new Date(2023, 5, 1), endOfDay(5, 31)],
    ['daily without a start', 'daily' as const, null, endOfDay(3, 13)],
  ])('none in %s', (_name, mode, start, end) => {
    expect(weekendBands(periodTimes(start, end, mode), mode)).toEqual([]);
  });
});
