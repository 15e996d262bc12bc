import fc from 'fast-check';
import { PlainError } from '../../utils/plain_error';
import { ChartValue, ChartValueConverter } from './chart_value';

describe('ChartValueConverter', () => {
  it.each([
    [[0, 21.5], 21.5, true],
    [[0, 12], 12, true],
    [[0, 'OK'], 'OK', false],
    [[0, ''], '', false],
    [[0, null], null, false],
  ])('decodes %j to the value %j (numeric: %s) at the epoch', (json, value, numeric) => {
    const decoded = ChartValueConverter.fromJson(json);
    expect(decoded.date.getTime()).toBe(0);
    expect(decoded.value).toBe(value);
    expect(decoded.isNumeric).toBe(numeric);
  });

  it('reads the epoch in local time', () => {
    const decoded = ChartValueConverter.fromJson([0, 1]);
    // 1970-01-01T00:00:00Z is 01:00 in Paris.
    expect([decoded.date.getFullYear(), decoded.date.getHours()]).toEqual([1970, 1]);
  });

  it('keeps a number and a text apart even when they read alike', () => {
    const number = ChartValueConverter.fromJson([0, 1]);
    const text = ChartValueConverter.fromJson([0, '1']);
    expect([number.numericValue, number.textValue]).toEqual([1, null]);
    expect([text.numericValue, text.textValue]).toEqual([null, '1']);
  });

  it.each([
    ['a fractional timestamp', [0.5, 1]],
    ['a text timestamp', ['0', 1]],
    ['a null timestamp', [null, 1]],
    ['a timestamp beyond the range of dates', [8.64e15 + 1, 1]],
    ['a boolean value', [0, true]],
    ['an object value', [0, { v: 1 }]],
    ['a list value', [0, [1]]],
    ['one element', [0]],
    ['three elements', [0, 1, 2]],
    ['an empty list', []],
    ['an object', { date: 0, value: 1 }],
    ['null', null],
  ])('fails with a decoding error on %s', (_case, json) => {
    expect(() => ChartValueConverter.fromJson(json)).toThrow(PlainError);
  });

  it('writes the pair back as it was read', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: -8.64e15, max: 8.64e15 }),
        fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.string(), fc.constant(null)),
        (ms, value) => {
          const json = [ms, value];
          expect(ChartValueConverter.toJson(ChartValueConverter.fromJson(json))).toEqual(json);
        },
      ),
    );
  });

  it('decodes any JSON to a chart value or a plain error, never another failure', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.tuple(fc.jsonValue(), fc.jsonValue())), (json) => {
        try {
          expect(ChartValueConverter.fromJson(json)).toBeInstanceOf(ChartValue);
        } catch (e) {
          expect(e).toBeInstanceOf(PlainError);
        }
      }),
    );
  });

  it('has a diagnostic text form of the date and the value', () => {
    expect(new ChartValue(new Date(0), 'OK').toString()).toMatch(/1970.*: OK$/);
  });
});
