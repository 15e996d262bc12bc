import { Color } from '../../utils/color';
import { PlainError } from '../../utils/plain_error';
import { describeDecodingOfGeneratedPayloads } from '../test_support/generated_payloads';
import { ComfortReference } from './comfort_reference';
import { Dashboard } from './dashboard';
import { MeteringPlanConsumption } from './metering_plan_consumption';
import { ReferenceMeasures } from './reference_measures';
import { SiteConfig } from './site_config';
import { SiteConsumptionConfig } from './site_consumption_config';

const comfortReference = { measuringPointId: 'mp-1', measuringPointName: 'Bureau 1', locationId: 'b-1' };
const dashboard = {
  outsideTemperature: 12.5,
  siteConfig: {
    consumption: { water: 'mp-water', electricity: 'mp-elec', gas: null },
    comfortReferences: [comfortReference],
  },
};
const consumption = {
  name: 'Électricité',
  unit: 'kWh',
  displayUnit: 'MWh',
  color: '#0088ce',
  total: 1234,
  values: [
    [1_700_000_000_000, 10],
    [1_700_003_600_000, null],
  ],
};
const measures = {
  measuringPointDataPropertyId: 'dp-1',
  name: 'Température',
  unit: '°C',
  classname: 'MeasuringPoint',
  attributeName: 'temperature',
  serieType: 'line',
  values: [[1_700_000_000_000, 20.5]],
  lastValue: [1_700_000_000_000, 20.5],
};

const omit = (o: Record<string, unknown>, key: string) =>
  Object.fromEntries(Object.entries(o).filter(([k]) => k !== key));

describe('Dashboard', () => {
  it('decodes the whole dashboard, nested records included', () => {
    const decoded = Dashboard.fromJson(dashboard);
    expect(decoded.outsideTemperature).toBe(12.5);
    expect(decoded.siteConfig.consumption).toEqual(
      new SiteConsumptionConfig('mp-water', 'mp-elec', null, null),
    );
    expect(decoded.siteConfig.comfortReferences).toEqual([new ComfortReference('mp-1', 'Bureau 1', 'b-1')]);
  });

  it('holds an integer temperature as a number', () => {
    expect(Dashboard.fromJson({ ...dashboard, outsideTemperature: 12 }).outsideTemperature).toBe(12);
  });

  it.each([
    ['no outside temperature', omit(dashboard, 'outsideTemperature'), 'outsideTemperature'],
    ['a text temperature', { ...dashboard, outsideTemperature: '12' }, 'outsideTemperature'],
    ['no site configuration', omit(dashboard, 'siteConfig'), 'siteConfig'],
    ['no consumption', { ...dashboard, siteConfig: { comfortReferences: [] } }, 'siteConfig.consumption'],
    [
      'null comfort references',
      { ...dashboard, siteConfig: { consumption: {}, comfortReferences: null } },
      'siteConfig.comfortReferences',
    ],
    [
      'a comfort reference without location',
      {
        ...dashboard,
        siteConfig: { consumption: {}, comfortReferences: [omit(comfortReference, 'locationId')] },
      },
      'siteConfig.comfortReferences[0].locationId',
    ],
    [
      'a numeric plan id',
      { ...dashboard, siteConfig: { consumption: { gas: 3 }, comfortReferences: [] } },
      'siteConfig.consumption.gas',
    ],
  ])('fails on %s, naming the path', (_case, json, path) => {
    expect(() => Dashboard.fromJson(json)).toThrow(PlainError);
    expect(() => Dashboard.fromJson(json)).toThrow(path);
  });

  it('gives four none plans when the consumption has no key, and no references for []', () => {
    const config = SiteConfig.fromJson({ consumption: {}, comfortReferences: [] });
    expect(config.consumption).toEqual(new SiteConsumptionConfig(null, null, null, null));
    expect(config.comfortReferences).toEqual([]);
  });

  it('encodes every key in order, absent plans as null', () => {
    const json = Dashboard.fromJson(dashboard).toJson();
    expect(JSON.stringify(json)).toBe(
      JSON.stringify({
        outsideTemperature: 12.5,
        siteConfig: {
          consumption: { water: 'mp-water', electricity: 'mp-elec', gas: null, heat: null },
          comfortReferences: [comfortReference],
        },
      }),
    );
  });
});

describe('MeteringPlanConsumption', () => {
  it('decodes the colour and the values', () => {
    const decoded = MeteringPlanConsumption.fromJson(consumption);
    expect(decoded.color?.value).toBe(0xff0088ce);
    expect(decoded.values.map((v) => [v.date.getTime(), v.value])).toEqual(consumption.values);
  });

  it.each([
    ['null values', { ...consumption, values: null }],
    ['no values', omit(consumption, 'values')],
  ])('gives an empty list for %s', (_case, json) => {
    expect(MeteringPlanConsumption.fromJson(json).values).toEqual([]);
  });

  it.each([
    ['null', { ...consumption, color: null }],
    ['missing', omit(consumption, 'color')],
  ])('has no colour when it is %s', (_case, json) => {
    expect(MeteringPlanConsumption.fromJson(json).color).toBeNull();
  });

  it.each([
    ['a colour that is not hexadecimal', { ...consumption, color: '#GG0000' }, 'color'],
    ['a text total', { ...consumption, total: '3' }, 'total'],
    ['no display unit', omit(consumption, 'displayUnit'), 'displayUnit'],
    [
      'a bad chart value',
      {
        ...consumption,
        values: [
          [0, 1],
          [0.5, 1],
        ],
      },
      'values[1][0]',
    ],
  ])('fails on %s, naming the path', (_case, json, path) => {
    expect(() => MeteringPlanConsumption.fromJson(json)).toThrow(PlainError);
    expect(() => MeteringPlanConsumption.fromJson(json)).toThrow(path);
  });

  it('encodes in key order with the colour as ARGB text', () => {
    const json = new MeteringPlanConsumption('n', 'u', 'd', new Color(0xff0088ce), 1, []).toJson();
    expect(JSON.stringify(json)).toBe(
      '{"name":"n","unit":"u","displayUnit":"d","color":"#ff0088ce","total":1,"values":[]}',
    );
  });
});

describe('ReferenceMeasures', () => {
  it('decodes a measure with its last value', () => {
    const decoded = ReferenceMeasures.fromJson(measures);
    expect(decoded.lastValue?.value).toBe(20.5);
    expect(decoded.unit).toBe('°C');
  });

  it.each([
    ['"lastValue": null', { ...measures, lastValue: null }, 'lastValue', null],
    ['no "lastValue"', omit(measures, 'lastValue'), 'lastValue', null],
    ['"values": null', { ...measures, values: null }, 'values', []],
    ['no "unit"', omit(measures, 'unit'), 'unit', null],
  ])('reads %s as none or empty', (_case, json, field, expected) => {
    expect(ReferenceMeasures.fromJson(json)[field as 'lastValue' | 'values' | 'unit']).toEqual(expected);
  });

  it.each([
    ['no attribute name', omit(measures, 'attributeName')],
    ['a numeric name', { ...measures, name: 1 }],
    ['a last value that is not a pair', { ...measures, lastValue: 20.5 }],
  ])('fails on %s', (_case, json) => {
    expect(() => ReferenceMeasures.fromJson(json)).toThrow(PlainError);
  });
});

describeDecodingOfGeneratedPayloads([
  ['Dashboard', (j: unknown) => Dashboard.fromJson(j), Dashboard, dashboard],
  ['SiteConfig', (j: unknown) => SiteConfig.fromJson(j), SiteConfig, dashboard.siteConfig],
  [
    'SiteConsumptionConfig',
    (j: unknown) => SiteConsumptionConfig.fromJson(j),
    SiteConsumptionConfig,
    { water: 'a', electricity: 'b', gas: 'c', heat: 'd' },
  ],
  ['ComfortReference', (j: unknown) => ComfortReference.fromJson(j), ComfortReference, comfortReference],
  [
    'MeteringPlanConsumption',
    (j: unknown) => MeteringPlanConsumption.fromJson(j),
    MeteringPlanConsumption,
    consumption,
  ],
  ['ReferenceMeasures', (j: unknown) => ReferenceMeasures.fromJson(j), ReferenceMeasures, measures],
]);
