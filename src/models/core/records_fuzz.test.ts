import fc from 'fast-check';
import { DecodingError } from '../../utils/converters/decoding';
import { GlobalAlert } from '../baseline/global_alert';
import { Location } from '../root/location';
import { RuleInstance } from '../root/rule_instance';
import { RecordModel } from './record_model';
import { Tenant } from './tenant';
import { User } from './user';
import { WorkGroup } from './work_group';
import { WorkTenant } from './work_tenant';

// Each field is left out, given a plausible value, or given any JSON value,
// so the payloads sit around the edge of what each record accepts.
function around(plausible: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 12, arbitrary: plausible },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 1, arbitrary: fc.constant(undefined) },
  );
}

function payload(fields: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<unknown> {
  // An undefined member stands for an absent key.
  const shaped = fc.record(
    Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, around(value)])),
  );
  return fc.oneof({ weight: 4, arbitrary: shaped }, { weight: 1, arbitrary: fc.anything() });
}

const text = fc.string({ maxLength: 8 });
const numberOrNumericText = fc.oneof(
  { weight: 4, arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }) },
  { weight: 4, arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }).map(String) },
  { weight: 1, arbitrary: fc.double() },
  { weight: 1, arbitrary: text },
);
const position = fc.record({ lat: around(numberOrNumericText), lon: around(numberOrNumericText) });
const timestamp = fc.oneof(fc.integer(), fc.maxSafeInteger(), fc.double());
const locationType = fc.constantFrom('site', 'area', 'building', 'parking', 'floor');
const locationFields = {
  id: text,
  name: text,
  siteId: text,
  type: locationType,
  geoposition: position,
  parentId: text,
  properties: fc.jsonValue({ maxDepth: 2 }),
  surface: fc.double(),
};
const location = payload({
  ...locationFields,
  children: fc.array(payload(locationFields), { maxLength: 3 }),
});
const workGroup = payload({
  code: fc.constantFrom('mde', 'other'),
  role: fc.constantFrom('technical', 'reader'),
  groups: fc.array(fc.jsonValue()),
});
const workTenant = payload({
  id: text,
  siteIds: fc.array(fc.oneof(text, fc.integer())),
  options: fc.array(fc.jsonValue()),
});

const kinds: [string, fc.Arbitrary<unknown>, (json: unknown) => object, Function][] = [
  [
    'User',
    payload({
      tenant: text,
      defaultTenant: text,
      groupByWorks: fc.array(workGroup, { maxLength: 3 }),
      email: text,
      profileIds: fc.array(fc.jsonValue()),
    }),
    User.fromKuzzleUser,
    User,
  ],
  ['WorkGroup', workGroup, WorkGroup.fromJson, WorkGroup],
  [
    'Tenant',
    payload({
      id: text,
      name: text,
      logo: text,
      primary: text,
      siren: fc.oneof(fc.integer(), fc.double()),
      works: fc.array(workTenant, { maxLength: 3 }),
    }),
    Tenant.fromJson,
    Tenant,
  ],
  ['WorkTenant', workTenant, WorkTenant.fromJson, WorkTenant],
  ['Location', location, Location.fromJson, Location],
  [
    'RuleInstance',
    payload({ id: text, ruleId: text, name: text, attributes: fc.jsonValue() }),
    RuleInstance.fromJson,
    RuleInstance,
  ],
  [
    'GlobalAlert',
    payload({
      id: text,
      message: text,
      type: fc.constantFrom('success', 'warning', 'error', 'info', 'danger'),
      isActive: fc.boolean(),
      startDate: timestamp,
      endDate: timestamp,
    }),
    GlobalAlert.fromJson,
    GlobalAlert,
  ],
  [
    'RecordModel',
    payload({
      id: text,
      name: text,
      displayName: text,
      recordType: text,
      description: text,
      functionModelId: text,
      properties: fc.jsonValue(),
    }),
    RecordModel.fromJson,
    RecordModel,
  ],
];

describe.each(kinds)('%s decoding of generated payloads', (_name, arbitrary, decode, type) => {
  it('gives a record or a decoding error, never another failure', () => {
    let decoded = 0;
    let rejected = 0;
    fc.assert(
      fc.property(arbitrary, (json) => {
        try {
          expect(decode(json)).toBeInstanceOf(type);
          decoded++;
        } catch (failure) {
          if (!(failure instanceof DecodingError)) throw failure;
          expect(failure.message.length).toBeGreaterThan(0);
          rejected++;
        }
      }),
      { numRuns: 10_000 },
    );
    // Both outcomes must have been exercised for the run to mean anything.
    expect(decoded).toBeGreaterThan(0);
    expect(rejected).toBeGreaterThan(0);
  });
});
