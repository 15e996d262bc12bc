import type { BarChartTimeSerie, ChartPoint } from './chart_types';
import { cellText, chartSummary, chartTable, selectionAnnouncement, tableCaption } from './chart_table';
import type { TimeChartInput } from './time_chart_model';
import { weekInput } from './test_support/week_input';

const day = (d: number, h = 0) => new Date(2024, 2, d, h).getTime();

function serie(
  name: string,
  values: ChartPoint[],
  extra: Partial<BarChartTimeSerie> = {},
): BarChartTimeSerie {
  return { name, unit: 'kWh', values, ...extra };
}

describe('chartTable', () => {
  it.each<[string, BarChartTimeSerie[], Partial<TimeChartInput>, Array<[number, unknown[]]>]>([
    [
      'one series, in time order whatever the order received',
      [serie('a', [[day(9), 3], [day(7), 1], { date: new Date(day(8)), value: 2 }])],
      {},
      [
        [day(7), [1]],
        [day(8), [2]],
        [day(9), [3]],
      ],
    ],
    [
      'dates of either series, a gap left empty in the other',
      [
        serie('a', [
          [day(7), 1],
          [day(9), 3],
        ]),
        serie('b', [
          [day(8), 20],
          [day(9), 30],
        ]),
      ],
      {},
      [
        [day(7), [1, null]],
        [day(8), [null, 20]],
        [day(9), [3, 30]],
      ],
    ],
    [
      'numbers sent as text read as numbers, other texts kept, empty and missing values as nothing',
      [
        serie('a', [
          [day(7), '12.5'],
          [day(8), 'OK'],
          [day(9), ' '],
          [day(10), null],
          [day(11), NaN],
        ]),
      ],
      {},
      [
        [day(7), [12.5]],
        [day(8), ['OK']],
        [day(9), [null]],
        [day(10), [null]],
        [day(11), [null]],
      ],
    ],
    [
      'values outside the period are not shown, a date sent twice keeps its last value',
      [
        serie('a', [
          [day(6), 9],
          [day(7), 1],
          [day(7), -4],
          [day(14), 9],
        ]),
      ],
      {},
      [[day(7), [-4]]],
    ],
    [
      'without a period every dated value, and a date beyond what a Date holds is left out',
      [
        serie('a', [
          [day(1), 1],
          [day(30), 2],
          [9e15, 3],
        ]),
      ],
      { start: null, end: null },
      [
        [day(1), [1]],
        [day(30), [2]],
      ],
    ],
  ])('%s', (_case, series, overrides, expected) => {
    const table = chartTable(weekInput(series, overrides));
    expect(table.rows.map((row) => [row.time, row.cells])).toEqual(expected);
  });

  it('names the columns by label (the id without one) and unit, and bounds the rows by the period', () => {
    const table = chartTable(
      weekInput([
        serie('mp1-temp', [], { label: 'Température', unit: '°C', aggregation: 'average' }),
        serie('Gaz', [], { unit: null }),
      ]),
    );
    expect(table.columns).toEqual([
      { name: 'Température', unit: '°C', average: true },
      { name: 'Gaz', unit: null, average: false },
    ]);
    expect([table.from, table.to]).toEqual([day(7), day(14) - 1]);
    const open = chartTable(
      weekInput(
        [
          serie('a', [
            [day(9), 1],
            [day(8), 2],
          ]),
        ],
        { start: null, end: null },
      ),
    );
    expect([open.from, open.to]).toEqual([day(8), day(9)]);
  });
});

describe('table texts', () => {
  const electricity = serie('Électricité', [
    [day(7), 1234.56],
    [day(8), null],
    [day(9), 'OK'],
    [day(10), -2.04],
  ]);

  it('cells: French numbers at the chart digits, texts as received, a clear text for nothing', () => {
    const table = chartTable(weekInput([electricity]));
    expect(table.rows.map((row) => cellText(table, row.cells[0]!))).toEqual([
      '1\u202f234,6',
      'Aucune valeur',
      'OK',
      '-2',
    ]);
    expect(tableCaption(table)).toBe('Valeurs du graphique du 07/03/2024 au 13/03/2024');
  });

  it.each<[string, TimeChartInput, string]>([
    [
      'a summed series: the period, the total and the largest value with its date',
      weekInput([electricity]),
      'Du 07/03/2024 au 13/03/2024. Électricité\u00a0: total 1\u202f232,5\u00a0kWh, maximum 1\u202f234,6\u00a0kWh (jeu. 07 mars).',
    ],
    [
      'negative values only: the largest is the one nearest zero',
      weekInput([
        serie('PV', [
          [day(7), -5],
          [day(8), -1.5],
          [day(9), -3],
        ]),
      ]),
      'Du 07/03/2024 au 13/03/2024. PV\u00a0: total -9,5\u00a0kWh, maximum -1,5\u00a0kWh (ven. 08 mars).',
    ],
    [
      'levels are averaged; one sentence per series, an empty one said so',
      weekInput(
        [
          serie(
            't',
            [
              [day(7, 10), 20],
              [day(7, 11), 23],
              [day(7, 12), 21.5],
            ],
            {
              label: 'Température',
              unit: '°C',
              aggregation: 'average',
            },
          ),
          serie('h', [], { label: 'Humidité', unit: '%', aggregation: 'average' }),
        ],
        { periodMode: 1, start: new Date(2024, 2, 7), end: new Date(2024, 2, 8, 0, 0, 0, -1) },
      ),
      'Du 07/03/2024 au 07/03/2024. Température\u00a0: moyenne 21,5\u00a0°C, maximum 23\u00a0°C (jeu. 11h 07/03). Humidité\u00a0: aucune valeur.',
    ],
    [
      'monthly: months for the period and the date',
      weekInput(
        [
          serie(
            'Eau',
            [
              [new Date(2024, 0, 1).getTime(), 3],
              [new Date(2024, 1, 1).getTime(), 4],
            ],
            { unit: 'm³' },
          ),
        ],
        {
          periodMode: 3,
          start: new Date(2024, 0, 1),
          end: new Date(2024, 11, 31, 23, 59),
          decimalDigits: 3,
        },
      ),
      'Du 01/2024 au 12/2024. Eau\u00a0: total 7\u00a0m³, maximum 4\u00a0m³ (février 2024).',
    ],
  ])('summary of %s', (_case, chart, expected) => {
    expect(chartSummary(chartTable(chart))).toBe(expected);
  });

  it('announces a selected date with every series, the missing ones said so; nothing for another date', () => {
    const table = chartTable(weekInput([electricity, serie('Gaz', [[day(7), 2]], { unit: 'kWh' })]));
    expect(selectionAnnouncement(table, day(7))).toBe(
      'jeu. 07 mars\u00a0: Électricité 1\u202f234,6\u00a0kWh, Gaz 2\u00a0kWh',
    );
    expect(selectionAnnouncement(table, day(8))).toBe(
      'ven. 08 mars\u00a0: Électricité Aucune valeur, Gaz Aucune valeur',
    );
    expect(selectionAnnouncement(table, day(12))).toBe('');
  });
});
