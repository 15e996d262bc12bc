import { DEFAULT_PALETTE, drawnSeries, seriesColors, tooltipLines, withGapMarkers } from './chart_series';
import { toChartPeriodMode } from './chart_period_mode';
import type { BarChartTimeSerie } from './chart_types';

const DAY = 86_400_000;
const t0 = new Date(2024, 2, 10).getTime();
const points = (...offsets: number[]) => offsets.map((days, i) => ({ time: t0 + days * DAY, value: i + 1 }));

describe('gap markers', () => {
  it.each([
    ['ascending dates', points(0, 1, 5, 6), DAY, []],
    ['a step back of exactly two steps', points(2, 0), DAY, []],
    ['a step back of three steps', points(3, 0), DAY, [t0 - 1]],
    ['two steps back, one too far', points(0, 1, 10, 2, 1), DAY, [t0 + 2 * DAY - 1]],
    ['no step (monthly): any step back', points(40, 10), 0, [t0 + 10 * DAY - 1]],
    ['no step: the same date twice', points(10, 10), 0, []],
  ])('%s', (_name, values, step, markers) => {
    const out = withGapMarkers(values, step);
    const inserted = out.filter((p) => p.value === null);
    expect(inserted.map((p) => p.time)).toEqual(markers);
    expect(out.filter((p) => p.value !== null)).toEqual(values);
    // Each marker sits right before the value it announces.
    for (const marker of inserted) expect(out[out.indexOf(marker) + 1]!.time).toBe(marker.time + 1);
  });
});

describe('series handed to the chart', () => {
  const series: BarChartTimeSerie[] = [
    {
      name: 'Température',
      unit: '°C',
      color: '#FF0000',
      values: [
        [t0, 21.5],
        [t0 + DAY, 'OK'],
        [t0 + 2 * DAY, null],
      ],
    },
    { name: 'Humidité', unit: '%', values: [{ date: new Date(t0), value: 45 }] },
    { name: 'Autre', values: [[t0, 3]] },
  ];

  it('divides "%" values by 100 and draws text and missing values as gaps', () => {
    const drawn = drawnSeries(series, DAY);
    expect(drawn.map((s) => [s.id, s.percent, s.points.map((p) => p.y)])).toEqual([
      ['Température', false, [21.5, null, null]],
      ['Humidité', true, [0.45]],
      ['Autre', false, [3]],
    ]);
    expect(drawn[1]!.points[0]!.raw).toBe(45);
  });

  it('gives the series without a colour the palette colours in order', () => {
    expect(seriesColors(series)).toEqual(['#FF0000', DEFAULT_PALETTE[0], DEFAULT_PALETTE[1]]);
  });
});

describe('tooltip lines', () => {
  const series: BarChartTimeSerie[] = [
    { name: 'Température', unit: '°C', color: '#FF0000', values: [] },
    { name: 'Humidité', unit: '%', color: '#0088CE', values: [] },
    { name: 'Eau', unit: 'm³', values: [] },
    { name: 'Index', unit: null, values: [] },
  ];

  it.each([
    [0, 21.5, 1, '21,5 °C'],
    [0, 21.46, 1, '21,5 °C'],
    [0, -0.04, 1, '0 °C'],
    [1, 45, 1, '45 %'],
    [2, 1.23456, 3, '1,235 m³'],
    [2, 1234.5, 1, '1\u202f234,5 m³'],
    [2, null, 1, '0 m³'],
    [2, '12.25', 1, '12,3 m³'],
    [3, 12, 1, '12'],
  ])('series %d, value %j, %d digits: %j', (seriesIndex, value, digits, text) => {
    const [line] = tooltipLines([{ seriesIndex, time: t0, value }], series, digits);
    expect(line!.value).toBe(text);
    expect(line!.date).toEqual(new Date(t0));
  });

  it('colours each line like its series, the palette one included', () => {
    const lines = tooltipLines(
      [0, 1, 2].map((seriesIndex) => ({ seriesIndex, time: t0, value: 1 })),
      series,
      1,
    );
    expect(lines.map((l) => l.color)).toEqual(['#FF0000', '#0088CE', DEFAULT_PALETTE[0]]);
  });
});

describe('period modes', () => {
  it.each([
    [1, 'hourly'],
    [2, 'daily'],
    [3, 'monthly'],
    [7, null],
    ['daily', 'daily'],
    ['weekly', null],
    [null, null],
  ] as const)('%j is %j', (input, mode) => {
    expect(toChartPeriodMode(input as never)).toBe(mode);
  });
});
