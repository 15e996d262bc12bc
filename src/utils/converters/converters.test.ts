import fc from 'fast-check';
import { DateTimeConverter, DateTimeValue, formatIso8601, parseIso8601 } from './date_time_converter';
import { DecodingError } from './decoding';
import { LatLngConverter } from './lat_lng_converter';
import { MAX_EPOCH_MILLISECONDS, TimestampConverter } from './timestamp_converter';

describe('TimestampConverter', () => {
  it('counts milliseconds, not seconds', () => {
    const date = TimestampConverter.fromJson(86_400_000);
    expect(date.toISOString()).toBe('1970-01-02T00:00:00.000Z');
    // Held in local time: Paris was one hour ahead in winter 1970.
    expect(date.getHours()).toBe(1);
    expect(TimestampConverter.toJson(date)).toBe(86_400_000);
  });

  it.each([MAX_EPOCH_MILLISECONDS, -MAX_EPOCH_MILLISECONDS, 0, -1])('accepts the count %d', (ms) => {
    expect(TimestampConverter.fromJson(ms).getTime()).toBe(ms);
  });

  it.each([
    ['one past the latest date-time', MAX_EPOCH_MILLISECONDS + 1],
    ['one before the earliest date-time', -MAX_EPOCH_MILLISECONDS - 1],
    ['a fraction', 1.5],
    ['a text', '86400000'],
    ['null', null],
    ['a boolean', true],
  ])('rejects %s', (_label, json) => {
    expect(() => TimestampConverter.fromJson(json)).toThrow(DecodingError);
  });

  it('round-trips every representable count', () => {
    fc.assert(
      fc.property(fc.integer({ min: -MAX_EPOCH_MILLISECONDS, max: MAX_EPOCH_MILLISECONDS }), (ms) => {
        expect(TimestampConverter.toJson(TimestampConverter.fromJson(ms))).toBe(ms);
      }),
    );
  });
});

describe('DateTimeConverter', () => {
  it.each([
    ['2024-01-31T10:05:00Z', '2024-01-31T10:05:00.000Z', true],
    ['2024-01-31T10:05:00.123456Z', '2024-01-31T10:05:00.123456Z', true],
    ['2024-01-31T10:05:00.123000Z', '2024-01-31T10:05:00.123Z', true],
    ['2024-01-31T12:05:00+02:00', '2024-01-31T10:05:00.000Z', true],
    ['2024-01-31T08:35:00-0130', '2024-01-31T10:05:00.000Z', true],
    ['2024-01-31T10:05:00', '2024-01-31T10:05:00.000', false],
    ['2024-01-31 10:05', '2024-01-31T10:05:00.000', false],
    ['2024-01-31', '2024-01-31T00:00:00.000', false],
    ['20240131T100500', '2024-01-31T10:05:00.000', false],
  ])('reads %s and writes %s', (text, written, utc) => {
    const value = DateTimeConverter.fromJson(text);
    expect(value.isUtc).toBe(utc);
    expect(DateTimeConverter.toJson(value)).toBe(written);
  });

  it('reads a text without zone as local time', () => {
    const value = DateTimeConverter.fromJson('2024-07-01T10:00:00');
    // Paris is two hours ahead of UTC in summer.
    expect(value.toISOString()).toBe('2024-07-01T08:00:00.000Z');
  });

  it('writes a plain Date in local time, without "Z"', () => {
    expect(DateTimeConverter.toJson(new Date(Date.UTC(2024, 0, 31, 9, 5)))).toBe('2024-01-31T10:05:00.000');
  });

  it.each([
    ['an empty text', ''],
    ['a text that is no date', 'hier'],
    ['month 13', '2024-13-01T00:00:00Z'],
    ['the 30th of February', '2024-02-30'],
    ['hour 25', '2024-01-31T25:00:00'],
    ['a trailing word', '2024-01-31T10:05:00Z now'],
    ['a number', 1706695500000],
    ['null', null],
  ])('rejects %s', (_label, json) => {
    expect(() => DateTimeConverter.fromJson(json)).toThrow(DecodingError);
  });

  it('round-trips UTC date-times with microseconds', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: -62_000_000_000_000, max: 250_000_000_000_000 }),
        fc.integer({ min: 0, max: 999 }),
        (ms, micro) => {
          const back = parseIso8601(formatIso8601(new DateTimeValue(ms, true, micro)));
          expect(back?.getTime()).toBe(ms);
          expect(back?.microsecond).toBe(micro);
          expect(back?.isUtc).toBe(true);
        },
      ),
    );
  });

  it('writes back the same text for local date-times', () => {
    // Local texts, not instants: an hour repeated by a daylight-saving change names two instants.
    fc.assert(
      fc.property(fc.integer({ min: -62_000_000_000_000, max: 250_000_000_000_000 }), (ms) => {
        const text = formatIso8601(new Date(ms));
        const back = parseIso8601(text);
        expect(back?.isUtc).toBe(false);
        expect(back && formatIso8601(back)).toBe(text);
      }),
    );
  });
});

describe('LatLngConverter', () => {
  it.each([
    [{ lat: 48.85, lon: '2.35' }, 48.85, 2.35],
    [{ lat: '48.85', lon: 2.35 }, 48.85, 2.35],
    [{ lat: ' -0.5 ', lon: '1e2' }, -0.5, 100],
    [{ lat: 400, lon: -1000 }, 400, -1000],
    [{ lat: 0, lon: 0 }, 0, 0],
  ])('reads %j', (json, latitude, longitude) => {
    expect(LatLngConverter.fromJson(json)).toEqual({ latitude, longitude });
  });

  it.each([
    ['no "lon"', { lat: 1 }],
    ['a null member', { lat: null, lon: 1 }],
    ['a non-numeric text', { lat: 'nord', lon: 1 }],
    ['an empty text', { lat: '', lon: 1 }],
    ['a boolean', { lat: true, lon: 1 }],
    ['a nested object', { lat: { v: 1 }, lon: 1 }],
    ['a list instead of an object', [1, 2]],
    ['a text instead of an object', '48.85,2.35'],
  ])('rejects %s', (_label, json) => {
    expect(() => LatLngConverter.fromJson(json)).toThrow(DecodingError);
  });

  it('names the member at fault', () => {
    expect(() => LatLngConverter.fromJson({ lat: 1, lon: 'est' })).toThrow(/"lon" is not a number/);
  });

  it('writes both members as numbers', () => {
    expect(LatLngConverter.toJson({ latitude: 48.85, longitude: 2.35 })).toEqual({ lat: 48.85, lon: 2.35 });
  });
});
