import type { Scale } from 'chart.js';
import type { BarChartTimeSerie, TimeSeriesChartType } from './chart_types';
import { PERCENT_AXIS_ID, timeChartConfiguration } from './time_chart_config';
import { timeChartModel } from './time_chart_model';

const colors = { grid: '#ABADB0', weekend: 'rgba(171, 173, 176, 0.15)', label: '#6D6F72' };
const day = (d: number, h = 0) => new Date(2024, 2, d, h).getTime();

function configure(series: BarChartTimeSerie[], chartType: TimeSeriesChartType, hourly = false) {
  const input = hourly
    ? { start: new Date(day(4, 23)), end: new Date(day(6) - 1), periodMode: 'hourly' as const }
    : { start: new Date(day(7)), end: new Date(day(14) - 1), periodMode: 2 };
  const model = timeChartModel({ series, chartType, decimalDigits: 1, ...input });
  return { model, config: timeChartConfiguration(model, chartType, colors) };
}

/** Runs an axis's afterBuildTicks on a stand-in scale and gives the tick values. */
function builtTicks(axis: unknown): number[] {
  const scale = { ticks: [] as Array<{ value: number }> };
  (axis as { afterBuildTicks: (s: Scale) => void }).afterBuildTicks(scale as unknown as Scale);
  return scale.ticks.map((t) => t.value);
}

describe('time chart configuration', () => {
  const energy: BarChartTimeSerie = {
    name: 'Électricité',
    unit: 'kWh',
    color: '#0088CE',
    values: [
      [day(8), 37.2],
      [day(9), null],
      [day(10), 12],
    ],
  };
  const humidity: BarChartTimeSerie = { name: 'Humidité', unit: '%', values: [[day(8), 45]] };

  it.each([
    ['bar', 'bar', false],
    ['barStacked', 'bar', true],
    ['line', 'line', false],
  ] as const)('%s draws %s charts, stacked: %s', (chartType, type, stacked) => {
    const { config } = configure([energy], chartType);
    const scales = config.options!.scales!;
    expect(config.type).toBe(type);
    expect([scales.x!.stacked, scales.y!.stacked]).toEqual([stacked, stacked]);
  });

  it('fixes the value axis to the computed bounds and ticks', () => {
    const { config } = configure([energy], 'bar');
    const y = config.options!.scales!.y!;
    expect([y.min, y.max]).toEqual([0, 49]);
    expect(builtTicks(y)).toEqual([0, 7, 14, 21, 28, 35, 42, 49]);
    expect((y.grid as { color: string }).color).toBe('#ABADB0');
  });

  it('fixes the time axis to the period and its seven ticks, labelled on two lines when hourly', () => {
    const { config, model } = configure([energy], 'line', true);
    const x = config.options!.scales!.x!;
    expect([x.min, x.max]).toEqual([day(4, 23), day(5, 23)]);
    expect(builtTicks(x)).toEqual(model.timeTicks.map((t) => t.getTime()));
    const callback = x.ticks!.callback as (value: number, index: number) => unknown;
    expect(callback(day(5, 3), 1)).toEqual(['03h', '05/03']);
  });

  it('sends a "%" series to the percentage axis, divided by 100', () => {
    const { config } = configure([energy, humidity], 'line');
    const datasets = config.data.datasets;
    expect(datasets.map((d) => d.yAxisID)).toEqual(['y', PERCENT_AXIS_ID]);
    expect(datasets[1]!.data.map((p) => p.y)).toEqual([0.45]);
    const percent = config.options!.scales![PERCENT_AXIS_ID]!;
    expect([percent.display, percent.min, percent.max]).toEqual([true, 0, 1]);
    expect(configure([energy], 'line').config.options!.scales![PERCENT_AXIS_ID]!.display).toBe(false);
  });

  it('breaks lines at missing values and leaves them out of bars', () => {
    const line = configure([energy], 'line').config.data.datasets[0]!;
    expect(line.data.map((p) => p.y)).toEqual([37.2, null, 12]);
    expect((line as { spanGaps?: boolean }).spanGaps).toBe(false);
    const bar = configure([energy], 'bar').config.data.datasets[0]!;
    expect(bar.data.map((p) => p.y)).toEqual([37.2, 12]);
    expect((bar as { borderRadius?: number }).borderRadius).toBe(2);
  });

  it('hands points in date order to Chart.js unparsed, and tells it when all series share their dates', () => {
    const ordered: BarChartTimeSerie = {
      name: 'A',
      values: [
        [day(8), 1],
        [day(9), 2],
      ],
    };
    const same: BarChartTimeSerie = {
      name: 'B',
      values: [
        [day(8), 3],
        [day(9), 4],
      ],
    };
    const steppingBack: BarChartTimeSerie = {
      name: 'C',
      values: [
        [day(12), 1],
        [day(8), 2],
      ],
    };
    const cases: Array<
      [string, BarChartTimeSerie[], TimeSeriesChartType, Array<false | undefined>, boolean]
    > = [
      ['two series on the same dates', [ordered, same], 'barStacked', [false, false], true],
      // The bar chart leaves the missing value out, so the dates differ.
      ['a bar series with a missing value', [ordered, energy], 'bar', [false, false], false],
      // The gap marker steps back in time: Chart.js must parse, and learn that the line is out of order.
      ['a line stepping back', [steppingBack], 'line', [undefined], false],
    ];
    for (const [name, series, chartType, parsing, normalized] of cases) {
      const { config } = configure(series, chartType);
      expect({ name, parsing: config.data.datasets.map((d) => d.parsing) }).toEqual({ name, parsing });
      expect({ name, normalized: config.options!.normalized }).toEqual({ name, normalized });
    }
  });

  it('shades the visible weekend in daily mode only, over the chart area and under the series', () => {
    /** The rectangles the chart's plugins fill before the series, on a stand-in chart whose x pixel is the time in hours. */
    const shaded = (hourly: boolean) => {
      const { config } = configure([energy], 'bar', hourly);
      const fills: Array<{ colour: unknown; rect: number[] }> = [];
      const ctx = {
        fillStyle: '' as unknown,
        save: () => {},
        restore: () => {},
        beginPath: () => {},
        rect: () => {},
        clip: () => {},
        fillRect: (...rect: number[]) => fills.push({ colour: ctx.fillStyle, rect }),
      };
      const chart = {
        ctx,
        chartArea: { left: 0, top: 10, right: 1000, bottom: 110 },
        scales: { x: { getPixelForValue: (t: number) => (t - day(7)) / 3_600_000 } },
      };
      for (const plugin of config.plugins)
        (plugin.beforeDatasetsDraw as ((c: unknown) => void) | undefined)?.(chart);
      return fills;
    };
    // Friday noon to Sunday noon: hours 36 to 84 after Thursday 7 March.
    expect(shaded(false)).toEqual([{ colour: colors.weekend, rect: [36, 10, 48, 100] }]);
    expect(shaded(true)).toEqual([]);
  });
});
