import type { BarChartTimeSerie, TimeSeriesChartType } from './chart_types';
import { axisDigits, dataBounds, scalingValues, valueAxis, valueAxisFromBounds } from './value_axis';

const day = (d: number) => new Date(2024, 2, d).getTime();
const serie = (values: BarChartTimeSerie['values'], unit: string | null = 'kWh'): BarChartTimeSerie => ({
  name: `s${Math.random()}`,
  unit,
  values,
});

describe('value axis', () => {
  it.each([
    // lo, hi, d, t, s, min, max, ticks
    [0, 37.2, 0, 0, 7, 0, 49, [0, 7, 14, 21, 28, 35, 42, 49]],
    [-12.5, 80, 0, 1, 16, -16, 96, [-16, 0, 16, 32, 48, 64, 80, 96]],
    [0, 123.4, -1, 0, 30, 0, 210, [0, 30, 60, 90, 120, 150, 180, 210]],
    [0, 1, 2, 0, 0.17, 0, 1.2, [0, 0.17, 0.34, 0.51, 0.69, 0.86, 1.03, 1.2]],
    // 7 × 0.1 is just above 0.7 in double precision, hence 0.8.
    [0, 0.1, 1, 0, 0.1, 0, 0.8, [0, 0.1, 0.2, 0.3, 0.5, 0.6, 0.7, 0.8]],
    [-50, 1, 0, 6, 9, -54, 9, [-54, -45, -36, -27, -18, -9, 0, 9]],
  ])('lo %d, hi %d: d %d, t %d, s %d, axis %d to %d', (lo, hi, d, t, s, min, max, ticks) => {
    expect(valueAxisFromBounds(lo, hi)).toEqual({ lo, hi, d, t, s, min, max, ticks });
  });

  it.each([
    [1.4, 1],
    [9.6, 0],
    [37.2, 0],
    [123.4, -1],
    [1500, -2],
    [1, 2],
    [0.5, 1],
    [0.1, 1],
  ])('a range of %d gives %d decimal digits', (r, d) => {
    expect(axisDigits(r)).toBe(d);
  });

  it.each<[string, TimeSeriesChartType, BarChartTimeSerie[], { lo: number; hi: number }]>([
    [
      'no numeric value, stacked',
      'barStacked',
      [
        serie([
          [day(1), null],
          [day(2), 'OK'],
        ]),
      ],
      { lo: 0, hi: 1 },
    ],
    ['no series, line', 'line', [], { lo: 0, hi: 1 }],
    ['stacked totals of 0.05', 'barStacked', [serie([[day(1), 0.05]])], { lo: 0, hi: 0.1 }],
    [
      'all negative, line',
      'line',
      [
        serie([
          [day(1), -50],
          [day(2), -3],
        ]),
      ],
      { lo: -50, hi: 1 },
    ],
    [
      'stacked: totals per date of the positive parts, negatives in lo',
      'barStacked',
      [
        serie([
          [day(1), 10],
          [day(2), 3],
        ]),
        serie([
          [day(1), -5],
          [day(1), 4],
          [day(2), 2.5],
        ]),
      ],
      { lo: -5, hi: 14 },
    ],
    [
      'grouped bars: largest single value',
      'bar',
      [serie([[day(1), 10]]), serie([[day(1), 30]])],
      { lo: 0, hi: 30 },
    ],
    [
      'a "%" series counts for nothing',
      'line',
      [serie([[day(1), 95]], '%'), serie([[day(1), 21.5]], '°C')],
      { lo: 0, hi: 21.5 },
    ],
  ])('bounds: %s', (_name, chartType, series, bounds) => {
    expect(dataBounds(scalingValues(series), chartType)).toEqual(bounds);
  });

  it('a "%" series alone falls back to 0 to 1.2', () => {
    const axis = valueAxis(
      [
        serie(
          [
            [day(1), 45],
            [day(2), 60],
          ],
          '%',
        ),
      ],
      'line',
    );
    expect([axis.min, axis.max, axis.ticks]).toEqual([0, 1.2, [0, 0.17, 0.34, 0.51, 0.69, 0.86, 1.03, 1.2]]);
  });

  it('groups totals by date in order of first appearance, accepting both point forms', () => {
    const scaling = scalingValues([
      serie([{ date: new Date(day(2)), value: 1 }, [day(1), 2]]),
      serie([[new Date(day(1)), 3], { date: day(3), value: 'n/a' }]),
    ]);
    expect(scaling.totals).toEqual([
      { time: day(2), total: 1 },
      { time: day(1), total: 5 },
    ]);
    expect(scaling.values).toEqual([1, 2, 3]);
  });
});
