import { ChartValue } from './chart_value';
import { MeteringPlanConsumption } from './metering_plan_consumption';
import { Period } from './period';
import { PeriodMode } from './period_mode';
import {
  alignedOnThisYear,
  changeInPercent,
  hasFigure,
  lastYearPeriod,
  lastYearTotalSoFar,
} from './last_year';

describe('lastYearPeriod', () => {
  it.each<[string, Period, Date, Date]>([
    [
      'thirty days across a new year',
      new Period(new Date(2026, 11, 5), new Date(2027, 0, 4, 23, 59, 59, 999), '30 derniers jours'),
      new Date(2025, 11, 5),
      new Date(2026, 0, 4, 23, 59, 59, 999),
    ],
    [
      'a leap day ends on the 28th',
      new Period(new Date(2028, 1, 1), new Date(2028, 1, 29, 23, 59, 59, 999), 'Le mois dernier'),
      new Date(2027, 1, 1),
      new Date(2027, 1, 28, 23, 59, 59, 999),
    ],
    [
      'a day keeps its hours',
      new Period(new Date(2026, 5, 9, -1), new Date(2026, 5, 9, 23, 59, 59, 999), "Aujourd'hui"),
      new Date(2025, 5, 8, 23),
      new Date(2025, 5, 9, 23, 59, 59, 999),
    ],
  ])('%s', (_case, period, start, end) => {
    const last = lastYearPeriod(period);
    expect([last.start, last.end]).toEqual([start, end]);
    expect(last.periodMode).toBe(period.periodMode);
    expect(last.name).toBe(period.name);
  });

  it('keeps the granularity of the twelve months', () => {
    const year = new Period(new Date(2027, 0, 1), new Date(2027, 11, 31, 23, 59, 59, 999), 'Cette année');
    expect(lastYearPeriod(year).periodMode).toBe(PeriodMode.monthly);
  });
});

describe('alignedOnThisYear', () => {
  it('moves each value one calendar year on, keeping its local time and value', () => {
    const values = [
      new ChartValue(new Date(2025, 2, 3), 12.5),
      new ChartValue(new Date(2025, 9, 26, 2), null),
    ];
    expect(alignedOnThisYear(values)).toEqual([
      new ChartValue(new Date(2026, 2, 3), 12.5),
      new ChartValue(new Date(2026, 9, 26, 2), null),
    ]);
  });
});

describe('changeInPercent', () => {
  it.each<[number, number | null, number | null]>([
    [88, 100, -12],
    [112, 100, 12],
    [100, 100, 0],
    [100.4, 100, 0],
    [0, 50, -100],
    [5, 0, null],
    [5, null, null],
    // A negative total (a meter's correction) still gives the direction of the change.
    [-5, -10, 50],
  ])('%d against %s gives %s', (total, lastYear, change) => {
    expect(changeInPercent(total, lastYear)).toBe(change);
  });
});

describe('hasFigure', () => {
  const consumption = (values: ChartValue[]) =>
    new MeteringPlanConsumption('Élec', 'kWh', 'kWh', null, 0, values);
  it('needs an answer with values', () => {
    expect(hasFigure(null)).toBe(false);
    expect(hasFigure(consumption([]))).toBe(false);
    expect(hasFigure(consumption([new ChartValue(new Date(2025, 0, 1), 3)]))).toBe(true);
  });
});

describe('lastYearTotalSoFar', () => {
  const days = (year: number, values: number[]) =>
    new MeteringPlanConsumption(
      'Élec',
      'kWh',
      'kWh',
      null,
      values.reduce((a, b) => a + b, 0),
      values.map((value, i) => new ChartValue(new Date(year, 0, i + 1), value)),
    );
  const lastJanuary = days(2026, [10, 20, 30, 40, 50]);

  it.each<[string, MeteringPlanConsumption | null, number]>([
    ["up to the date a year before this year's last value", days(2027, [1, 2, 3]), 60],
    ['the whole of it when this year has come as far', days(2027, [1, 2, 3, 4, 5]), 150],
    ["the whole of it without this year's values", days(2027, []), 150],
    ["the whole of it without this year's answer", null, 150],
  ])('%s', (_case, thisYear, expected) => {
    expect(lastYearTotalSoFar(lastJanuary, thisYear)).toBe(expected);
  });
});
