import { DecodingError } from '../../utils/converters/decoding';
import { Location, LocationType } from './location';
import { RuleInstance } from './rule_instance';

const site = {
  id: 's1',
  name: 'Mairie',
  siteId: 's1',
  type: 'site',
  geoposition: { lat: 48.85, lon: '2.35' },
};

describe('Location', () => {
  it.each([
    ['without "surface"', {}, 0],
    ['with "surface": null', { surface: null }, 0],
    ['with "surface": 12', { surface: 12 }, 12],
    ['with "surface": 12.5', { surface: 12.5 }, 12.5],
  ])('%s has surface %d', (_label, extra, surface) => {
    expect(Location.fromJson({ ...site, ...extra }).surface).toBe(surface);
  });

  it('reads a numeric text position', () => {
    expect(Location.fromJson(site).geoposition).toEqual({ latitude: 48.85, longitude: 2.35 });
  });

  it('decodes children recursively, each with its own children, in order', () => {
    const location = Location.fromJson({
      ...site,
      children: [
        {
          ...site,
          id: 'b1',
          type: 'building',
          parentId: 's1',
          children: [{ ...site, id: 'a1', type: 'area', parentId: 'b1' }],
        },
        { ...site, id: 'p1', type: 'parking', parentId: 's1' },
      ],
    });
    expect(location.children.map((child) => [child.id, child.type])).toEqual([
      ['b1', LocationType.building],
      ['p1', LocationType.parking],
    ]);
    expect(location.children[0]?.children.map((child) => child.id)).toEqual(['a1']);
    expect(location.children[1]?.children).toEqual([]);
  });

  it.each([
    ['a type outside the four values', { type: 'floor' }, 'type'],
    ['a type in another case', { type: 'Site' }, 'type'],
    ['a null type', { type: null }, 'type'],
    ['no position', { geoposition: undefined }, 'geoposition'],
    ['a non-numeric latitude', { geoposition: { lat: 'x', lon: 1 } }, 'geoposition.lat'],
    ['a numeric name', { name: 3 }, 'name'],
    ['a textual surface', { surface: '12' }, 'surface'],
    ['a child that is not an object', { children: ['b1'] }, 'children[0]'],
    ['a child with a bad type', { children: [{ ...site, type: 'floor' }] }, 'children[0].type'],
  ])('rejects %s', (_label, extra, path) => {
    const decode = () => Location.fromJson({ ...site, ...extra });
    expect(decode).toThrow(DecodingError);
    expect(decode).toThrow(`"${path}"`);
  });

  it('keeps "properties" as it came', () => {
    expect(Location.fromJson({ ...site, properties: [1, 'a', { b: null }] }).properties).toEqual([
      1,
      'a',
      { b: null },
    ]);
  });

  it('encodes with the same keys and forms', () => {
    const json = {
      ...site,
      geoposition: { lat: 48.85, lon: 2.35 },
      parentId: null,
      properties: { floor: 2 },
      surface: 12,
      children: [
        {
          ...site,
          id: 'b1',
          type: 'building',
          geoposition: { lat: 1, lon: 2 },
          parentId: 's1',
          properties: null,
          surface: 0,
          children: [],
        },
      ],
    };
    expect(Location.fromJson(json).toJson()).toEqual(json);
  });
});

describe('RuleInstance', () => {
  it('keeps "attributes" as it came and round-trips', () => {
    const json = { id: 'r1', ruleId: 'rule', name: 'Seuil', attributes: { max: 3 } };
    expect(RuleInstance.fromJson(json).toJson()).toEqual(json);
    expect(RuleInstance.fromJson({ ...json, attributes: undefined }).attributes).toBeUndefined();
  });

  it.each(['id', 'ruleId', 'name'])('requires "%s"', (key) => {
    const json: Record<string, unknown> = { id: 'r1', ruleId: 'rule', name: 'Seuil' };
    json[key] = null;
    expect(() => RuleInstance.fromJson(json)).toThrow(`"${key}"`);
  });
});
