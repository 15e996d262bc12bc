import { ChartValue } from '../../../../models/dashboard/chart_value';
import {
  median,
  mergedReadings,
  readingWarning,
  roundedRate,
  usualDailyRate,
  type ReadingWarning,
} from './reading_checks';

const DAY = 86_400_000;
const NOW = new Date(2026, 11, 21, 10, 0).getTime();
/** A reading `days` before now (fractions allowed). */
const ago = (days: number, value: number | string | null) =>
  new ChartValue(new Date(NOW - days * DAY), value);
const readings = (...values: ChartValue[]) => mergedReadings(values);

describe('median', () => {
  it.each([
    [[], null],
    [[5], 5],
    [[9, 1, 5], 5],
    [[4, 1, 3, 2], 2.5],
    [[0, 0, 0], 0],
  ])('of %j is %s', (values, expected) => {
    expect(median(values)).toBe(expected);
  });
});

describe('mergedReadings', () => {
  it('keeps numbers only, oldest first, one per timestamp with the first list winning', () => {
    const merged = mergedReadings(
      [ago(1, 30), ago(10, 'note'), ago(20, 10)],
      [ago(1, 99), ago(5, 20), ago(3, null), ago(4, Number.NaN)],
    );
    expect(merged.map((r) => [Math.round((NOW - r.time) / DAY), r.value])).toEqual([
      [20, 10],
      [5, 20],
      [1, 30],
    ]);
  });
});

describe('usualDailyRate', () => {
  const upTo = new Date(NOW);
  it.each<[string, ChartValue[], number | null]>([
    ['monthly readings: the median of the rates', [ago(90, 0), ago(60, 300), ago(30, 900), ago(0, 1200)], 10],
    ['one interval of a month is enough', [ago(30, 100), ago(0, 400)], 10],
    ['nothing to learn from one reading', [ago(30, 100)], null],
    ['nothing without readings', [], null],
    ['intervals covering less than a week', [ago(6, 100), ago(3, 130), ago(0, 160)], null],
    ['a same-day interval is left out', [ago(30, 100), ago(0.2, 400), ago(0, 10_000)], 300 / 29.8],
    ['readings at the same moment count once', [ago(30, 100), ago(30, 500), ago(0, 400)], 10],
    [
      'a fall of the index (a meter replaced) is left out',
      [ago(60, 5000), ago(40, 5200), ago(20, 30), ago(0, 230)],
      10,
    ],
    ['a history that only falls teaches nothing', [ago(40, 900), ago(20, 600), ago(0, 300)], null],
    ['an idle meter: zero', [ago(60, 700), ago(30, 700), ago(0, 700)], 0],
    ['readings after the limit are left out', [ago(60, 0), ago(30, 300), ago(-5, 100_000)], 10],
  ])('%s', (_label, values, expected) => {
    const rate = usualDailyRate(readings(...values), upTo);
    if (expected === null) expect(rate).toBeNull();
    else expect(rate).toBeCloseTo(expected, 9);
  });
});

describe('readingWarning', () => {
  const now = new Date(NOW);
  // About 10 a day over the last three months, the previous reading 10 days ago.
  const previous = ago(10, 1000);
  const history = readings(ago(100, 100), ago(70, 400), ago(40, 700), previous);

  it.each<[string, number | null, ChartValue | null, ChartValue[] | null, ReadingWarning | null]>([
    ['no index typed', null, previous, null, null],
    ['no previous reading', 50, null, null, null],
    ['a previous text value', 50, ago(10, 'relevé'), null, null],
    [
      'below the previous reading',
      999.5,
      previous,
      null,
      { kind: 'belowPrevious', previous: 1000, date: previous.date },
    ],
    [
      'below, even without any history',
      10,
      previous,
      [previous],
      { kind: 'belowPrevious', previous: 1000, date: previous.date },
    ],
    ['equal to the previous reading', 1000, previous, null, null],
    ['a usual consumption', 1100, previous, null, null],
    ['exactly three times the usual rate', 1300, previous, null, null],
    [
      'above three times the usual rate',
      1301,
      previous,
      null,
      { kind: 'unusualRate', dailyRate: 30.1, usualDailyRate: 10 },
    ],
    ['a huge jump without a history to learn from', 99_999, previous, [ago(12, 990), previous], null],
    ['a huge jump on an idle meter', 99_999, previous, [ago(40, 1000), previous], null],
    [
      'a reading taken an hour after the previous one counts as a day',
      1031,
      ago(1 / 24, 1000),
      [ago(90, 100), ago(60, 400), ago(30, 700), ago(1 / 24, 1000)],
      { kind: 'unusualRate', dailyRate: 31, usualDailyRate: 10 },
    ],
    [
      'a previous reading dated in the future counts as a day',
      1031,
      ago(-2, 1000),
      [ago(88, 100), ago(58, 400), ago(28, 700), ago(-2, 1000)],
      { kind: 'unusualRate', dailyRate: 31, usualDailyRate: 10 },
    ],
  ])('%s', (_label, index, before, values, expected) => {
    const warning = readingWarning(index, before, values === null ? history : readings(...values), now);
    if (warning?.kind === 'unusualRate' && expected?.kind === 'unusualRate') {
      expect(warning.dailyRate).toBeCloseTo(expected.dailyRate, 9);
      expect(warning.usualDailyRate).toBeCloseTo(expected.usualDailyRate, 9);
    } else expect(warning).toEqual(expected);
  });

  it('learns from the readings up to the previous one only, so a reading corrected today is not history', () => {
    const today = ago(0.1, 5000);
    const warning = readingWarning(1500, previous, readings(ago(70, 400), previous, today), now);
    expect(warning).toEqual({ kind: 'unusualRate', dailyRate: 50, usualDailyRate: 10 });
  });
});

describe('roundedRate', () => {
  it.each([
    [420.4, 420],
    [12_345.6, 12_346],
    [35.27, 35.3],
    [2.456, 2.46],
    [0.041_23, 0.0412],
    [0, 0],
  ])('%s shows as %s', (rate, shown) => {
    expect(roundedRate(rate)).toBe(shown);
  });
});
