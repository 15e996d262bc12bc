import { DecodingError } from '../../utils/converters/decoding';
import { RecordModel } from './record_model';
import { Tenant } from './tenant';
import { User } from './user';
import { WorkGroup } from './work_group';
import { WorkTenant } from './work_tenant';

describe('User.fromKuzzleUser', () => {
  it.each([
    ['a technical "mde" group', [{ code: 'mde', role: 'technical' }], true],
    [
      'the role among other groups',
      [
        { code: 'other', role: 'reader' },
        { code: 'mde', role: 'technical' },
      ],
      true,
    ],
    ['another role in "mde"', [{ code: 'mde', role: 'reader' }], false],
    ['the role in another work', [{ code: 'other', role: 'technical' }], false],
    ['an empty list', [], false],
    ['no list', undefined, false],
  ])('with %s, isTechnicalMde is %s', (_label, groupByWorks, technical) => {
    expect(User.fromKuzzleUser({ groupByWorks }).isTechnicalMde).toBe(technical);
  });

  it('keeps an absent "groupByWorks" absent, not empty', () => {
    expect(User.fromKuzzleUser({ tenant: 't1' }).groupByWorks).toBeUndefined();
    expect(User.fromKuzzleUser({ groupByWorks: null }).groupByWorks).toBeUndefined();
  });

  it('keeps only the text members of "profileIds"', () => {
    expect(User.fromKuzzleUser({ profileIds: ['admin', 3, null, 'mde', { id: 'x' }] }).profileIds).toEqual([
      'admin',
      'mde',
    ]);
  });

  it('reads the tenant, the default tenant and the names', () => {
    const user = User.fromKuzzleUser({
      tenant: 't1',
      defaultTenant: 't2',
      email: 'a@b.fr',
      firstName: 'Ana',
      lastName: 'Bé',
      groupByWorks: [{ code: 'mde', role: 'technical', groups: ['g'] }],
    });
    expect(user).toMatchObject({
      tenant: 't1',
      defaultTenant: 't2',
      email: 'a@b.fr',
      firstName: 'Ana',
      lastName: 'Bé',
    });
    expect(user.groupByWorks?.[0]?.groups).toEqual(['g']);
  });

  it('gives a user with every field absent when "_source" is absent', () => {
    const user = User.fromKuzzleUser(undefined);
    expect([user.tenant, user.defaultTenant, user.groupByWorks, user.email, user.profileIds]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(user.isTechnicalMde).toBe(false);
  });

  it.each([
    ['a numeric "tenant"', { tenant: 12 }, 'tenant'],
    ['a numeric "email"', { email: 1 }, 'email'],
    ['a group without role', { groupByWorks: [{ code: 'mde' }] }, 'groupByWorks[0].role'],
    ['a group that is a text', { groupByWorks: ['mde'] }, 'groupByWorks[0]'],
    ['"profileIds" that is a text', { profileIds: 'admin' }, 'profileIds'],
  ])('rejects %s, naming the path', (_label, source, path) => {
    expect(() => User.fromKuzzleUser(source)).toThrow(DecodingError);
    expect(() => User.fromKuzzleUser(source)).toThrow(`"${path}"`);
  });

  it('rejects a "_source" that is not an object', () => {
    expect(() => User.fromKuzzleUser(['x'])).toThrow(DecodingError);
  });
});

describe('WorkGroup', () => {
  it('defaults "groups" to an empty list', () => {
    expect(WorkGroup.fromJson({ code: 'mde', role: 'technical' }).groups).toEqual([]);
    expect(WorkGroup.fromJson({ code: 'mde', role: 'technical', groups: null }).groups).toEqual([]);
  });

  it.each([{ role: 'technical' }, { code: 'mde', role: null }, { code: 'mde', role: 'x', groups: 'g' }])(
    'rejects %j',
    (json) => {
      expect(() => WorkGroup.fromJson(json)).toThrow(DecodingError);
    },
  );
});

const tenantJson = { id: 't1', name: 'Ondavel', logo: 'logo.png' };

describe('Tenant and WorkTenant', () => {
  it('reads the required fields, leaves the optional ones absent and defaults "works"', () => {
    const tenant = Tenant.fromJson(tenantJson);
    expect(tenant).toMatchObject({ id: 't1', name: 'Ondavel', logo: 'logo.png', works: [] });
    expect(tenant.primary).toBeUndefined();
    expect(tenant.siren).toBeUndefined();
  });

  it('reads the works with their sites and options', () => {
    const tenant = Tenant.fromJson({
      ...tenantJson,
      siren: 123456789,
      primary: null,
      works: [{ id: 'mde', siteIds: ['s1', 's2'], options: [{ id: 'performance' }] }, { id: 'other' }],
    });
    expect(tenant.siren).toBe(123456789);
    expect(tenant.primary).toBeUndefined();
    expect(tenant.works.map((work) => work.id)).toEqual(['mde', 'other']);
    expect(tenant.works[0]?.siteIds).toEqual(['s1', 's2']);
    expect(tenant.works[1]).toMatchObject({ siteIds: [], options: [] });
  });

  it.each([
    ['a tenant without logo', { id: 't1', name: 'n' }, 'logo'],
    ['a tenant with a null name', { ...tenantJson, name: null }, 'name'],
    ['a fractional siren', { ...tenantJson, siren: 1.5 }, 'siren'],
    ['a textual siren', { ...tenantJson, siren: '123' }, 'siren'],
    [
      'a work whose "siteIds" holds a number',
      { ...tenantJson, works: [{ id: 'mde', siteIds: ['s1', 2] }] },
      'works[0].siteIds[1]',
    ],
    ['a work without id', { ...tenantJson, works: [{ siteIds: [] }] }, 'works[0].id'],
  ])('rejects %s', (_label, json, path) => {
    expect(() => Tenant.fromJson(json)).toThrow(`"${path}"`);
  });

  it.each([
    [[{ id: 'performance' }], true],
    [[{ id: 'other' }, { id: 'performance', level: 2 }], true],
    [['performance'], false],
    [[null, 3, { name: 'performance' }], false],
    [[], false],
  ])('options %j have "performance": %s', (options, expected) => {
    expect(WorkTenant.fromJson({ id: 'mde', options }).hasOption('performance')).toBe(expected);
  });

  it('encodes every field, absent ones as null', () => {
    const json = {
      ...tenantJson,
      primary: '#112233',
      secondary: null,
      siren: 42,
      contactEmail: null,
      contactName: 'Léa',
      works: [{ id: 'mde', siteIds: ['s1'], options: [{ id: 'performance' }] }],
    };
    expect(Tenant.fromJson(json).toJson()).toEqual(json);
  });
});

describe('RecordModel', () => {
  const json = {
    id: 'rm1',
    name: 'compteur',
    displayName: 'Compteur',
    recordType: 'sourceInstance',
    description: null,
    functionModelId: 'fm1',
    properties: { unit: 'kWh', digits: [5, 2] },
  };

  it('keeps "properties" unchanged and round-trips', () => {
    const model = RecordModel.fromJson(json);
    expect(model.properties).toEqual({ unit: 'kWh', digits: [5, 2] });
    expect(model.description).toBeUndefined();
    expect(model.toJson()).toEqual(json);
  });

  it.each(['id', 'name', 'displayName', 'recordType', 'functionModelId'])('requires "%s"', (key) => {
    const broken: Record<string, unknown> = { ...json };
    delete broken[key];
    expect(() => RecordModel.fromJson(broken)).toThrow(`"${key}"`);
  });
});
