import { DecodingError } from '../../utils/converters/decoding';
import { describeDecodingOfGeneratedPayloads } from '../test_support/generated_payloads';
import { Alert } from './alert';
import { AlertPriority } from './alert_priority';
import { AlertReference } from './alert_reference';
import { AlertReferenceType, AlertReferenceTypeConverter } from './alert_reference_type';
import { AlertSite } from './alert_site';

const reference = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  referenceId: 'site-0001-si1',
  name: 'Compteur électrique général',
  type: 0,
  alertsToAcknowledge: ['alert-1', 'alert-2'],
  priorities: { '0': 2, '2': 1 },
  timestamp: 1_709_618_889_000,
  message: 'Consommation nocturne en hausse de 52 %',
  values: { value: 431.2, timestamp: 1_709_618_889_000 },
  ...overrides,
});

const alert = (references: Record<string, unknown>[]) => ({
  ruleInstanceId: 'ri-001',
  name: 'Surconsommation électrique nocturne',
  sites: [{ siteId: 'site-0001', name: 'École Jules Ferry – Lyon', references }],
});

const prioritiesOf = (json: unknown) => [
  ...AlertReference.fromJson(reference({ priorities: json })).priorities,
];

describe('priorities', () => {
  it.each([
    [
      'critical and minor counted',
      { '0': 2, '2': 1 },
      [
        [AlertPriority.critical, 2],
        [AlertPriority.minor, 1],
      ],
    ],
    [
      'every known index',
      { '1': 5, '3': 6 },
      [
        [AlertPriority.major, 5],
        [AlertPriority.unknown, 6],
      ],
    ],
    ['a key above 3 as unknown', { '9': 1 }, [[AlertPriority.unknown, 1]]],
    ['a negative key as unknown', { '-1': 4 }, [[AlertPriority.unknown, 4]]],
    ['the later of two unknown keys winning', { '3': 1, '7': 2 }, [[AlertPriority.unknown, 2]]],
    ['a count of 0 kept', { '2': 0 }, [[AlertPriority.minor, 0]]],
    ['none', {}, []],
  ])('decode %s', (_label, json, expected) => {
    expect(prioritiesOf(json)).toEqual(expected);
  });

  it.each([
    ['a letter key', { a: 1 }],
    ['a decimal key', { '1.5': 1 }],
    ['an empty key', { '': 1 }],
    ['a fractional count', { '0': 1.5 }],
    ['a text count', { '0': '1' }],
    ['a list', [1, 2]],
    ['null', null],
  ])('fail on %s', (_label, json) => {
    expect(() => prioritiesOf(json)).toThrow(DecodingError);
  });

  it('are encoded under their names, not the integer keys', () => {
    const decoded = AlertReference.fromJson(reference({ priorities: { '0': 2, '9': 1, '2': 1 } }));
    expect(decoded.toJson().priorities).toEqual({ critical: 2, minor: 1, unknown: 1 });
  });
});

describe('AlertReferenceTypeConverter', () => {
  it.each([
    ['0', 0, AlertReferenceType.sourceInstance],
    ['1', 1, AlertReferenceType.measuringPoint],
    ['5', 5, null],
    ['-1', -1, null],
    ['null', null, null],
    ['a missing type', undefined, null],
  ])('reads %s', (_label, json, expected) => {
    const { type: _omitted, ...withoutType } = reference();
    const payload = json === undefined ? withoutType : reference({ type: json });
    expect(AlertReference.fromJson(payload).type).toBe(expected);
  });

  it('writes the index, and -1 for none', () => {
    expect(AlertReferenceTypeConverter.toJson(AlertReferenceType.sourceInstance)).toBe(0);
    expect(AlertReferenceTypeConverter.toJson(AlertReferenceType.measuringPoint)).toBe(1);
    expect(AlertReferenceTypeConverter.toJson(null)).toBe(-1);
  });

  it('refuses a type that is not an integer', () => {
    expect(() => AlertReference.fromJson(reference({ type: 'measuringPoint' }))).toThrow(DecodingError);
  });
});

describe('AlertReference', () => {
  it.each([
    ['missing', undefined],
    ['null', null],
  ])('reads a %s list to acknowledge as null', (_label, value) => {
    expect(AlertReference.fromJson(reference({ alertsToAcknowledge: value })).alertsToAcknowledge).toBeNull();
  });

  it('reads the timestamp 0 as the epoch, and null as none', () => {
    expect(AlertReference.fromJson(reference({ timestamp: 0 })).timestamp?.toISOString()).toBe(
      '1970-01-01T00:00:00.000Z',
    );
    expect(AlertReference.fromJson(reference({ timestamp: null })).timestamp).toBeNull();
  });

  it('keeps any values as they came', () => {
    expect(AlertReference.fromJson(reference({ values: 'texte' })).values).toBe('texte');
    expect(AlertReference.fromJson(reference({ values: undefined })).values).toBeNull();
  });

  it.each(['referenceId', 'name', 'priorities', 'message'])('requires "%s"', (key) => {
    const payload = reference();
    delete payload[key];
    expect(() => AlertReference.fromJson(payload)).toThrow(new RegExp(key));
  });

  it('encodes every field', () => {
    expect(AlertReference.fromJson(reference({ type: null, alertsToAcknowledge: null })).toJson()).toEqual({
      referenceId: 'site-0001-si1',
      name: 'Compteur électrique général',
      type: -1,
      alertsToAcknowledge: null,
      priorities: { critical: 2, minor: 1 },
      timestamp: 1_709_618_889_000,
      message: 'Consommation nocturne en hausse de 52 %',
      values: { value: 431.2, timestamp: 1_709_618_889_000 },
    });
  });
});

describe('Alert', () => {
  it('decodes its sites and references, and encodes them back', () => {
    const decoded = Alert.fromJson(alert([reference(), reference({ referenceId: 'b' })]));
    expect(decoded.sites[0]).toBeInstanceOf(AlertSite);
    expect(decoded.sites[0]?.references.map((r) => r.referenceId)).toEqual(['site-0001-si1', 'b']);
    expect(decoded.toJson()).toMatchObject({
      ruleInstanceId: 'ri-001',
      sites: [{ siteId: 'site-0001', references: [{ type: 0 }, { referenceId: 'b' }] }],
    });
  });

  it('fails as a whole when one reference is malformed', () => {
    expect(() => Alert.fromJson(alert([reference(), reference({ priorities: { x: 1 } })]))).toThrow(
      /sites\[0\]\.references\[1\]\.priorities/,
    );
  });

  it('accepts no site', () => {
    expect(Alert.fromJson({ ruleInstanceId: 'r', name: 'n', sites: [] }).sites).toEqual([]);
  });
});

describeDecodingOfGeneratedPayloads([
  ['Alert', (j: unknown) => Alert.fromJson(j), Alert, alert([reference()])],
  ['AlertReference', (j: unknown) => AlertReference.fromJson(j), AlertReference, reference()],
]);
