import { DateTimeExtension } from './date_time_extension';

const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms);

describe('DateTimeExtension', () => {
  it.each([
    ['an ordinary afternoon', local(2024, 6, 12, 15, 42, 7, 250), local(2024, 6, 12)],
    ['the spring daylight-saving day', local(2024, 3, 31, 12), local(2024, 3, 31)],
    [
      'the autumn daylight-saving day, in the repeated hour',
      new Date('2024-10-27T00:30:00Z'),
      local(2024, 10, 27),
    ],
  ])('toDate on %s gives local midnight of that day', (_case, d, midnight) => {
    expect(DateTimeExtension.toDate(d).getTime()).toBe(midnight.getTime());
  });

  it.each([
    ['the same day, morning to night', local(2024, 6, 12, 0, 0), local(2024, 6, 12, 23, 59, 59, 999), 0],
    ['a few minutes across midnight', local(2024, 6, 12, 23, 50), local(2024, 6, 13, 0, 10), 1],
    ['backwards', local(2024, 6, 14, 8), local(2024, 6, 12, 20), -2],
    ['across the spring change, 23 hours apart', local(2024, 3, 30, 12), local(2024, 3, 31, 12), 1],
    ['within the 25-hour autumn day', local(2024, 10, 27, 0, 0), local(2024, 10, 27, 23, 59), 0],
    ['across the autumn change, 25 hours apart', local(2024, 10, 26, 23, 30), local(2024, 10, 28, 0, 30), 2],
    ['across a leap day', local(2024, 2, 28, 12), local(2024, 3, 1, 12), 2],
    ['across a year end', local(2023, 12, 31, 23), local(2024, 1, 1, 1), 1],
  ])('dayDifference %s is %i', (_case, a, b, days) => {
    expect(DateTimeExtension.dayDifference(a, b)).toBe(days);
  });

  describe('isToday', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      vi.setSystemTime(local(2024, 3, 31, 10));
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it.each([
      [local(2024, 3, 31, 0, 0), true],
      [local(2024, 3, 31, 23, 59, 59, 999), true],
      [local(2024, 3, 30, 23, 59, 59, 999), false],
      [local(2024, 4, 1), false],
    ])('%s is today: %s', (d, expected) => {
      expect(DateTimeExtension.isToday(d)).toBe(expected);
    });
  });

  it.each([
    [local(2024, 1, 1, 10), local(2024, 1, 1, 10, 0, 0, 1), true],
    [local(2024, 1, 1, 10), local(2024, 1, 1, 10), true],
    [local(2024, 1, 1, 10, 0, 0, 1), local(2024, 1, 1, 10), false],
  ])('isBeforeOrAtSameMomentAs(%s, %s) is %s', (a, b, expected) => {
    expect(DateTimeExtension.isBeforeOrAtSameMomentAs(a, b)).toBe(expected);
  });

  it.each([
    [local(2024, 3, 5, 14), '05/03/2024'],
    [local(2023, 12, 31, 23, 59), '31/12/2023'],
    [new Date('2024-01-31T23:30:00Z'), '01/02/2024'],
  ])('format(%s) is %s in local time', (d, expected) => {
    expect(DateTimeExtension.format(d)).toBe(expected);
  });
});
