import { chartTable } from './chart_table';
import { chartCsv, csvFileName, csvNumber, csvText } from './csv_export';
import type { TimeChartInput } from './time_chart_model';
import { weekInput } from './test_support/week_input';

/** The file's records without the byte order mark: lines ended by CRLF, a quoted field may hold line breaks. */
function lines(csv: string): string[] {
  expect(csv.startsWith('\ufeff')).toBe(true);
  const body = csv.slice(1);
  const records = body.match(/(?:"(?:[^"]|"")*"|[^"\r\n])*\r\n/g) ?? [];
  // The records cover the whole file: no bare CR or LF, no unclosed quote.
  expect(records.join('')).toBe(body);
  return records.map((record) => record.slice(0, -2));
}

describe('CSV fields', () => {
  it.each<[string, string, string]>([
    ['plain text', 'Électricité (kWh)', 'Électricité (kWh)'],
    ['a separator', 'Chauffage; ECS', '"Chauffage; ECS"'],
    ['quotes, doubled', 'Salle "A"', '"Salle ""A"""'],
    ['a line break', 'ligne 1\nligne 2', '"ligne 1\nligne 2"'],
    ['a formula', '=HYPERLINK("http://x")', '"\'=HYPERLINK(""http://x"")"'],
    ['a plus', '+33 1', "'+33 1"],
    ['a minus', '-2+3', "'-2+3"],
    ['an at', '@SUM(A1)', "'@SUM(A1)"],
    ['a tab', '\t=1', "'\t=1"],
    ['a carriage return, quoted too', '\r=1', '"\'\r=1"'],
    ['a formula sign further on', 'A=B', 'A=B'],
  ])('text with %s', (_case, text, field) => {
    expect(csvText(text)).toBe(field);
  });

  it.each<[number, number, string]>([
    [1234567.891, 1, '1234567,9'],
    [-1234.5, 0, '-1235'],
    [-0.04, 1, '0'],
    [0.1234, 3, '0,123'],
    [12, 2, '12'],
    [1e21, 0, '1000000000000000000000'],
  ])('number %d at %d digits: %s', (value, digits, field) => {
    expect(csvNumber(value, digits)).toBe(field);
  });
});

describe('chartCsv', () => {
  it.each<[string, TimeChartInput, string[]]>([
    [
      'daily: a header with units, gaps as empty fields, decimal commas, negative values',
      weekInput([
        {
          name: 'Électricité',
          unit: 'kWh',
          values: [
            [new Date(2024, 2, 7), 1234.56],
            [new Date(2024, 2, 8), null],
          ],
        },
        { name: 'PV', unit: 'kWh', values: [[new Date(2024, 2, 8), -12.25]] },
      ]),
      ['Date;Électricité (kWh);PV (kWh)', '07/03/2024;1234,6;', '08/03/2024;;-12,3'],
    ],
    [
      'hourly: the hour with the date, over the autumn clock change',
      weekInput(
        [
          {
            name: 'Gaz',
            unit: 'kWh',
            values: [
              [new Date(2024, 9, 27, 1), 1],
              [new Date(2024, 9, 27, 3), 2],
            ],
          },
        ],
        { periodMode: 1, start: new Date(2024, 9, 27), end: new Date(2024, 9, 28, 0, 0, 0, -1) },
      ),
      ['Date;Gaz (kWh)', '27/10/2024 01:00;1', '27/10/2024 03:00;2'],
    ],
    [
      'monthly: month and year; a text value stays data, guarded',
      weekInput(
        [
          {
            name: 'Eau',
            unit: 'm³',
            values: [
              [new Date(2024, 0, 1), 0.5],
              [new Date(2024, 1, 1), '=1+1'],
            ],
          },
        ],
        { periodMode: 3, start: new Date(2024, 0, 1), end: new Date(2024, 11, 31, 23, 59), decimalDigits: 3 },
      ),
      ['Date;Eau (m³)', '01/2024;0,5', "02/2024;'=1+1"],
    ],
    [
      'hostile series names from the backend stay one field each',
      weekInput([
        { name: '=cmd|"/c calc"!A1', label: null, unit: null, values: [[new Date(2024, 2, 7), 1]] },
        { name: 'x', label: 'Bureau;\r\n"1"', unit: '%', values: [] },
      ]),
      ['Date;"\'=cmd|""/c calc""!A1";"Bureau;\r\n""1"" (%)"', '07/03/2024;1;'],
    ],
  ])('%s', (_case, chart, expected) => {
    expect(lines(chartCsv(chartTable(chart)))).toEqual(expected);
  });

  it('a chart without values is the header alone', () => {
    expect(lines(chartCsv(chartTable(weekInput([{ name: 'Gaz', unit: 'kWh', values: [] }]))))).toEqual([
      'Date;Gaz (kWh)',
    ]);
  });
});

describe('csvFileName', () => {
  const table = (overrides: Partial<TimeChartInput>) => chartTable(weekInput([], overrides));

  it.each<[string, string, string, Partial<TimeChartInput>, string]>([
    [
      'a daily period',
      'École Jules Ferry – Lyon',
      'consommation',
      {},
      'Ecole-Jules-Ferry-Lyon_consommation_2024-03-07_2024-03-13.csv',
    ],
    [
      'a monthly period',
      'Hôtel de ville',
      'usages',
      { periodMode: 3, start: new Date(2024, 0, 1), end: new Date(2024, 11, 31, 23) },
      'Hotel-de-ville_usages_2024-01_2024-12.csv',
    ],
    [
      'path and control characters',
      '../../etc/passwd\u0000<x>',
      'confort',
      {},
      'etc-passwd-x-_confort_2024-03-07_2024-03-13.csv',
    ],
    ['no site nor period', '', 'confort', { start: null, end: null }, 'confort.csv'],
    ['nothing usable at all', '***', '', { start: null, end: null }, 'donnees.csv'],
  ])('%s', (_case, site, chart, overrides, expected) => {
    expect(csvFileName(site, chart, table(overrides))).toBe(expected);
  });

  it('stays short and safe for a very long site name', () => {
    const name = csvFileName('Ω'.repeat(30) + 'a'.repeat(300), 'consommation', table({}));
    expect(name.length).toBeLessThanOrEqual(120);
    expect(name).toMatch(/^[A-Za-z0-9][A-Za-z0-9._-]*\.csv$/);
  });
});
