import { formatAxisDate, toChartPeriodMode } from './chart_period_mode';
import { bucketTimes, periodTimes, timeTicks, windowTimeTicks } from './time_axis';

const at = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);
const endOfDay = (y: number, m: number, d: number) => new Date(y, m - 1, d + 1, 0, 0, 0, -1);

describe('time axis', () => {
  it('"12 derniers mois" from June 2023: calendar months at offsets 0, 2, 4, 6, 7, 9, 11', () => {
    const times = periodTimes(at(2023, 6, 1), endOfDay(2024, 5, 31), 'monthly');
    const ticks = timeTicks(times, 'monthly', []);
    expect(ticks).toEqual([
      at(2023, 6, 1),
      at(2023, 8, 1),
      at(2023, 10, 1),
      at(2023, 12, 1),
      at(2024, 1, 1),
      at(2024, 3, 1),
      at(2024, 5, 1),
    ]);
    expect(ticks.map((t) => formatAxisDate('monthly', t))).toEqual([
      '06/23',
      '08/23',
      '10/23',
      '12/23',
      '01/24',
      '03/24',
      '05/24',
    ]);
    expect(times.range).toEqual({ min: at(2023, 6, 1).getTime(), max: endOfDay(2024, 5, 31).getTime() + 1 });
  });

  it('"7 derniers jours": the midnights of the seven days, the start of today on the right edge', () => {
    // Seen on Wednesday 13 March 2024.
    const times = periodTimes(at(2024, 3, 7), endOfDay(2024, 3, 13), 'daily');
    expect(times.axisEnd).toEqual(endOfDay(2024, 3, 12));
    const ticks = timeTicks(times, 'daily', []);
    expect(ticks).toEqual([7, 8, 9, 10, 11, 12, 13].map((d) => at(2024, 3, d)));
    expect(ticks.at(-1)!.getTime()).toBe(times.range!.max);
    expect(formatAxisDate('daily', ticks[0]!)).toBe('07/03');
  });

  it('"Aujourd\'hui" (hourly): 23:00 the day before to 23:00 today, a tick every 4 hours', () => {
    const times = periodTimes(at(2024, 3, 4, 23), endOfDay(2024, 3, 5), toChartPeriodMode(1));
    expect(times.range).toEqual({ min: at(2024, 3, 4, 23).getTime(), max: at(2024, 3, 5, 23).getTime() });
    const ticks = timeTicks(times, 'hourly', []);
    expect(ticks.map((t) => (t.getTime() - at(2024, 3, 4, 23).getTime()) / 3_600_000)).toEqual([
      0, 4, 8, 12, 16, 20, 24,
    ]);
    // The hour above the day.
    expect(formatAxisDate('hourly', ticks[1]!)).toBe('03h\n05/03');
  });

  it('half steps round away from zero', () => {
    // Exactly 3 days to the last bucket: i = 1, 3, 5 give 0.5, 1.5, 2.5 days, rounded up.
    const times = periodTimes(at(2024, 3, 1), at(2024, 3, 5), 'daily');
    const ticks = timeTicks(times, 'daily', []);
    expect(ticks.map((t) => t.getDate())).toEqual([1, 2, 2, 3, 3, 4, 4]);
  });

  it('moves months with calendar arithmetic, carrying into the year', () => {
    const times = periodTimes(at(2023, 11, 15, 6), at(2024, 5, 20), 'monthly');
    expect(
      timeTicks(times, 'monthly', []).map((t) => [
        t.getFullYear(),
        t.getMonth() + 1,
        t.getDate(),
        t.getHours(),
      ]),
    ).toEqual([
      [2023, 11, 15, 6],
      [2023, 12, 15, 6],
      [2024, 1, 15, 6],
      [2024, 2, 15, 6],
      [2024, 3, 15, 6],
      [2024, 4, 15, 6],
      [2024, 5, 15, 6],
    ]);
  });

  it('puts every tick on the start when the mode has no step', () => {
    const times = periodTimes(at(2024, 3, 1), at(2024, 3, 9), null);
    expect(new Set(timeTicks(times, null, []).map((t) => t.getTime()))).toEqual(
      new Set([at(2024, 3, 1).getTime()]),
    );
    expect(times.range).toEqual({ min: at(2024, 3, 1).getTime(), max: at(2024, 3, 9).getTime() + 1 });
  });

  it.each([
    ['no start', null, endOfDay(2024, 3, 13)],
    ['no end', at(2024, 3, 7), null],
  ])('falls back on the dates of the totals with %s', (_name, start, end) => {
    const dates = [10, 11, 12].map((d) => at(2024, 3, d).getTime());
    const times = periodTimes(start, end, 'daily');
    expect(times.range).toBeNull();
    // Positions round(i × 2 / 6): 0, 0, 1, 1, 1, 2, 2.
    expect(timeTicks(times, 'daily', dates).map((t) => t.getDate())).toEqual([10, 10, 11, 11, 11, 12, 12]);
    expect(timeTicks(times, 'daily', [])).toEqual([]);
  });

  it('labels without a mode use the date-and-time format', () => {
    expect(formatAxisDate(null, at(2024, 3, 5, 14))).toBe('05/03/2024 14:00');
  });
});

describe('buckets and the ticks of a zoomed axis', () => {
  const day = (d: number, m = 10) => at(2024, m, d).getTime();

  it.each<[string, Parameters<typeof bucketTimes>, number[]]>([
    // The autumn clock change on 27 October: calendar midnights, not 24-hour steps.
    [
      'days over the clock change',
      [periodTimes(at(2024, 10, 26), endOfDay(2024, 10, 28), 'daily'), 'daily', []],
      [day(26), day(27), day(28)],
    ],
    [
      'hours of a day',
      [periodTimes(at(2024, 3, 5, 21), endOfDay(2024, 3, 5), 'hourly'), 'hourly', []],
      [at(2024, 3, 5, 21), at(2024, 3, 5, 22), at(2024, 3, 5, 23)].map((d) => d.getTime()),
    ],
    [
      'months over the year end',
      [periodTimes(at(2024, 11, 1), endOfDay(2025, 1, 31), 'monthly'), 'monthly', []],
      [at(2024, 11, 1), at(2024, 12, 1), at(2025, 1, 1)].map((d) => d.getTime()),
    ],
    [
      'years',
      [periodTimes(at(2022, 1, 1), endOfDay(2024, 12, 31), 'yearly'), 'yearly', []],
      [at(2022, 1, 1), at(2023, 1, 1), at(2024, 1, 1)].map((d) => d.getTime()),
    ],
    [
      'no end: the distinct dates in order',
      [periodTimes(at(2024, 10, 1), null, 'daily'), 'daily', [day(3), day(1), day(3), day(2)]],
      [day(1), day(2), day(3)],
    ],
    [
      'no mode: the distinct dates in order',
      [periodTimes(at(2024, 10, 1), at(2024, 10, 9), null), null, [day(5), day(4)]],
      [day(4), day(5)],
    ],
  ])('%s', (_case, args, expected) => {
    expect(bucketTimes(...args)).toEqual(expected);
  });

  // Thirty days, from the 1st to the 30th of April.
  const april = Array.from({ length: 30 }, (_, i) => at(2024, 4, 1 + i).getTime());
  const dates = (ticks: Date[]) => ticks.map((t) => t.getDate());

  it.each<[string, number, number, number[]]>([
    // A span of 6 days or less: every day.
    ['six days', 10, 16, [10, 11, 12, 13, 14, 15, 16]],
    // 12 days: every other day counted from the 1st (odd dates).
    ['twelve days', 10, 22, [11, 13, 15, 17, 19, 21]],
    ['twelve days, panned by one', 11, 23, [11, 13, 15, 17, 19, 21, 23]],
    // 18 days: every third day from the 1st.
    ['eighteen days', 3, 21, [4, 7, 10, 13, 16, 19]],
  ])('a window of %s: the same ticks slide with the window, at most seven', (_case, from, to, expected) => {
    const window = { min: at(2024, 4, from).getTime(), max: at(2024, 4, to).getTime() };
    const ticks = windowTimeTicks(april, window);
    expect(dates(ticks)).toEqual(expected);
    expect(ticks.length).toBeLessThanOrEqual(7);
  });

  it('a window between two buckets has no tick; no buckets give none', () => {
    const between = { min: at(2024, 4, 3, 6).getTime(), max: at(2024, 4, 3, 18).getTime() };
    expect(windowTimeTicks(april, between)).toEqual([]);
    expect(windowTimeTicks([], { min: 0, max: 1 })).toEqual([]);
  });
});
