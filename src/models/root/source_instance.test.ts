import { PlainError } from '../../utils/plain_error';
import { describeDecodingOfGeneratedPayloads } from '../test_support/generated_payloads';
import { SourceDataProperty } from './source_data_property';
import { SourceDataPropertyMeasure } from './source_data_property_measure';
import { SourceDataPropertyMeasureInput } from './source_data_property_measure_input';
import { SourceInstance } from './source_instance';
import { SourceInstanceCommentInput } from './source_instance_comment_input';

const T = 1_717_200_000_000; // 1 June 2024
const HOUR = 3_600_000;

const property = {
  id: 'dp-1',
  name: 'Index',
  sourceInstanceId: 'si-1',
  sourceRecordInstanceId: 'sr-1',
  sourceFunctionInstanceId: 'sf-1',
  recordModelId: 'rm-1',
};

function series(overrides: Record<string, unknown>): Record<string, unknown> {
  return {
    sourceInstanceId: 'si-1',
    sourceDataPropertyId: 'dp-1',
    sourceFunctionInstanceId: 'sf-1',
    classname: 'SourceDataProperty',
    attributeName: 'index',
    outliersTimestamps: [],
    values: [],
    location: null,
    ...overrides,
  };
}

function instance(
  lastData: Record<string, unknown>[],
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id: 'si-1',
    sourceModelId: 'sm-1',
    name: 'Compteur gaz',
    comment: null,
    installationDate: '2020-01-15T00:00:00.000Z',
    deactivationDate: null,
    properties: { id: 'PDL-42' },
    dateLastValue: '2024-06-01T08:00:00',
    errorLevel: 0,
    dataProperties: [property],
    lastData,
    ...extra,
  };
}

const dataProperty = SourceDataProperty.fromJson(property);
const lookup = (lastData: Record<string, unknown>[]) => SourceInstance.fromJson(instance(lastData));

describe('SourceInstance decoding', () => {
  it('decodes the meter with its properties, dates and series', () => {
    const decoded = SourceInstance.fromJson(instance([series({ values: [[T, 10]] })]));
    expect(decoded.properties).toEqual({ id: 'PDL-42' });
    expect(decoded.installationDate?.toISOString()).toBe('2020-01-15T00:00:00.000Z');
    // A text without zone is local time: 08:00 in Paris is 06:00 UTC in June.
    expect(decoded.dateLastValue?.toISOString()).toBe('2024-06-01T06:00:00.000Z');
    expect(decoded.dataProperties).toEqual([dataProperty]);
    expect(decoded.lastData[0]).toBeInstanceOf(SourceDataPropertyMeasure);
  });

  it.each([
    ['null', null],
    ['missing', undefined],
  ])('gives an empty list when "values" is %s', (_case, values) => {
    const raw = series({});
    if (values === undefined) delete raw.values;
    else raw.values = values;
    expect(SourceDataPropertyMeasure.fromJson(raw).values).toEqual([]);
  });

  it.each([
    ['no "dataProperties"', 'dataProperties', undefined],
    ['no "lastData"', 'lastData', undefined],
    ['a null "lastData"', 'lastData', null],
    ['a text error level', 'errorLevel', '0'],
    ['a fractional error level', 'errorLevel', 1.5],
    ['an installation date that is not ISO 8601', 'installationDate', '15/01/2020'],
    ['a data property that is not an object', 'dataProperties', ['dp-1']],
    ['a series without outliers', 'lastData', [(({ outliersTimestamps: _, ...rest }) => rest)(series({}))]],
  ])('fails the whole record on %s', (_case, key, value) => {
    const raw = instance([]);
    if (value === undefined) delete raw[key];
    else raw[key] = value;
    expect(() => SourceInstance.fromJson(raw)).toThrow(PlainError);
    expect(() => SourceInstance.fromJson(raw)).toThrow(key);
  });

  it('gives null for the nullable keys when missing', () => {
    const raw = instance([]);
    for (const key of ['comment', 'installationDate', 'deactivationDate', 'properties', 'dateLastValue'])
      delete raw[key];
    const decoded = SourceInstance.fromJson(raw);
    expect([
      decoded.comment,
      decoded.installationDate,
      decoded.deactivationDate,
      decoded.properties,
      decoded.dateLastValue,
    ]).toEqual([null, null, null, null, null]);
  });

  it('encodes the keys in order, dates as ISO text', () => {
    const json = SourceInstance.fromJson(instance([])).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(instance([])));
    expect(json.installationDate).toBe('2020-01-15T00:00:00.000Z');
    expect(json.dateLastValue).toBe('2024-06-01T08:00:00.000');
  });
});

describe('SourceInstance lookups', () => {
  const mixed = series({
    attributeName: 'comment',
    values: [
      [T - 3 * HOUR, 100],
      [T - 2 * HOUR, 'compteur changé'],
      [T, 130],
      [T - HOUR, 'relevé tardif'],
      [T - 4 * HOUR, 'ancien'],
    ],
  });

  it('finds only readings for the value and only texts for the comment in a mixed series', () => {
    const meter = lookup([mixed]);
    expect(meter.getDataPropertyLastValue(dataProperty)?.value).toBe(130);
    expect(meter.getDataPropertyLastValue(dataProperty, 1)?.value).toBe(100);
    expect(meter.getDataPropertyLastValue(dataProperty, 2)).toBeNull();
    expect(meter.getDataPropertyReadings(dataProperty).map((v) => v.value)).toEqual([130, 100]);
    expect(meter.getDataPropertyLastComment(dataProperty)?.value).toBe('relevé tardif');
  });

  it.each([
    [0, 42],
    [1, null],
  ])('with a single reading, index %i gives %s', (index, expected) => {
    const meter = lookup([series({ values: [[T, 42]] })]);
    expect(meter.getDataPropertyLastValue(dataProperty, index)?.value ?? null).toBe(expected);
  });

  it('gives no reading when the first matching series is the comment series', () => {
    const meter = lookup([
      series({ attributeName: 'comment', values: [[T, 'note']] }),
      series({ values: [[T, 42]] }),
    ]);
    expect(meter.getDataPropertyLastValue(dataProperty)).toBeNull();
    expect(meter.getDataPropertyLastComment(dataProperty)?.value).toBe('note');
  });

  it('matches readings on the function instance and comments on the attribute', () => {
    const meter = lookup([
      series({ sourceFunctionInstanceId: 'other', values: [[T, 1]] }),
      series({
        sourceFunctionInstanceId: 'other',
        attributeName: 'comment',
        values: [[T, 'via autre fonction']],
      }),
      series({ values: [[T - HOUR, 2]] }),
    ]);
    expect(meter.getDataPropertyLastValue(dataProperty)?.value).toBe(2);
    expect(meter.getDataPropertyLastComment(dataProperty)?.value).toBe('via autre fonction');
  });

  it('keeps a withdrawn comment (null) as the latest when it is the most recent', () => {
    const meter = lookup([
      series({
        attributeName: 'comment',
        values: [
          [T - HOUR, 'vieux'],
          [T, null],
        ],
      }),
    ]);
    const comment = meter.getDataPropertyLastComment(dataProperty);
    expect(comment?.isNumeric).toBe(false);
    expect(comment?.value).toBeNull();
  });

  it.each([
    ['no series at all', []],
    [
      'only another property',
      [
        series({ sourceDataPropertyId: 'dp-2', values: [[T, 1]] }),
        series({ sourceDataPropertyId: 'dp-2', attributeName: 'comment', values: [[T, 'x']] }),
      ],
    ],
    ['a null property id', [series({ sourceDataPropertyId: null, values: [[T, 1]] })]],
  ])('finds nothing with %s', (_case, lastData) => {
    const meter = lookup(lastData);
    expect(meter.getDataPropertyLastValue(dataProperty)).toBeNull();
    expect(meter.getDataPropertyReadings(dataProperty)).toEqual([]);
    expect(meter.getDataPropertyLastComment(dataProperty)).toBeNull();
  });
});

describe('input records', () => {
  it('encodes a reading with whole milliseconds, keys in order', () => {
    const input = new SourceDataPropertyMeasureInput(new Date(T + 0.9), 'dp-1', 1234.5);
    expect(JSON.stringify(input.toJson())).toBe(
      `{"timestamp":${T},"sourceDataPropertyId":"dp-1","value":1234.5}`,
    );
  });

  it.each([NaN, Infinity])('refuses a reading of %s rather than sending null', (value) => {
    expect(() => new SourceDataPropertyMeasureInput(new Date(T), 'dp-1', value).toJson()).toThrow(PlainError);
  });

  it('refuses an invalid date', () => {
    expect(() => new SourceInstanceCommentInput(new Date(NaN), 'dp-1', 'x').toJson()).toThrow(PlainError);
  });

  it.each([
    ['a comment', 'fuite', `{"timestamp":${T},"sourceDataPropertyId":"dp-1","value":"fuite"}`],
    ['a withdrawn comment', null, `{"timestamp":${T},"sourceDataPropertyId":"dp-1","value":null}`],
  ])('encodes %s with its value member present', (_case, value, expected) => {
    expect(JSON.stringify(new SourceInstanceCommentInput(new Date(T), 'dp-1', value).toJson())).toBe(
      expected,
    );
  });
});

describeDecodingOfGeneratedPayloads([
  [
    'SourceInstance',
    (j: unknown) => SourceInstance.fromJson(j),
    SourceInstance,
    instance([series({ values: [[T, 1]] })]),
  ],
  ['SourceDataProperty', (j: unknown) => SourceDataProperty.fromJson(j), SourceDataProperty, property],
  [
    'SourceDataPropertyMeasure',
    (j: unknown) => SourceDataPropertyMeasure.fromJson(j),
    SourceDataPropertyMeasure,
    series({ outliersTimestamps: ['2024-06-01T00:00:00Z'], values: [[T, 'x']] }),
  ],
]);
