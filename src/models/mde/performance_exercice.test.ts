import { DecodingError } from '../../utils/converters/decoding';
import { describeDecodingOfGeneratedPayloads } from '../test_support/generated_payloads';
import { dayFromToday, exerciseJson, exerciseSiteJson } from '../test_support/performance_fixture';
import { PerformanceExercice } from './performance_exercice';
import { PerformanceExerciceSiteDao } from './performance_exercice_site_dao';

const siteOf = (changes: Record<string, unknown> = {}) => {
  const site = PerformanceExercice.fromJson(exerciseJson([exerciseSiteJson(changes)])).sites[0];
  if (!site) throw new Error('no site decoded');
  return site;
};

describe('PerformanceExercice decoding', () => {
  it('reads the exercise, its sites, periods and meter references', () => {
    const exercise = PerformanceExercice.fromJson(exerciseJson());
    const site = exercise.sites[0]!;
    expect([exercise.id, exercise.unit, exercise.performanceInPercentage]).toEqual([
      'exercise-1',
      'kWh',
      true,
    ]);
    expect(site.site.name).toBe('École des Tilleuls');
    expect(site.p2).toBe(1250);
    // A date alone is local midnight of that day.
    expect([site.startDate.getFullYear(), site.startDate.getMonth(), site.startDate.getDate()]).toEqual([
      2026, 9, 1,
    ]);
    expect(site.startDate.getHours()).toBe(0);
    expect(site.exerciceSitePeriods[0]!.period.toISOString()).toBe('2026-11-02T09:00:00.000Z');
    expect(site.mainMeterReference.values[0]!.index).toBe(1000);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
  ])('gives no period when "exerciceSitePeriods" is %s', (_label, value) => {
    expect(siteOf({ exerciceSitePeriods: value }).exerciceSitePeriods).toEqual([]);
  });

  it.each([
    ['"subMeterReferences" missing', { subMeterReferences: undefined }, /subMeterReferences/],
    ['"P2" as text', { P2: '1250' }, /P2/],
    ['a start date that is no date', { startDate: '01/10/2026' }, /startDate/],
  ])('fails as a whole with %s', (_label, changes, where) => {
    expect(() => siteOf(changes)).toThrow(DecodingError);
    expect(() => siteOf(changes)).toThrow(where);
  });

  it('gives a null id when the exercise has none', () => {
    expect(PerformanceExercice.fromJson(exerciseJson(undefined, { id: null })).id).toBeNull();
  });
});

describeDecodingOfGeneratedPayloads([
  ['PerformanceExercice', (json) => PerformanceExercice.fromJson(json), PerformanceExercice, exerciseJson()],
]);

describe('PerformanceExerciceSite.isOn, in calendar days', () => {
  const now = new Date(2026, 11, 21, 10, 30);
  const day = (days: number) => dayFromToday(days, now);
  it.each([
    ['switched on today, not off', day(0), null, true],
    ['switched on tomorrow', day(1), null, false],
    ['switched on in the past, off today', day(-30), day(0), false],
    ['switched on in the past, off tomorrow', day(-30), day(1), true],
    ['switched on in the past, off yesterday', day(-30), day(-1), false],
    ['never switched on, no off date', null, null, false],
    ['never switched on, off tomorrow', null, day(1), false],
    // A date-time late in the evening still counts as its day.
    ['switched on today at 23:59', `${day(0)}T23:59:00`, null, true],
  ])('%s: %s', (_label, onDate, offDate, on) => {
    expect(siteOf({ onDate, offDate }).isOn(now)).toBe(on);
  });

  it('keeps the day across a daylight-saving change', () => {
    // The night of 25 October 2026 is 25 hours long in Paris.
    const after = new Date(2026, 9, 26, 0, 30);
    expect(siteOf({ onDate: '2026-10-25', offDate: '2026-10-26' }).isOn(after)).toBe(false);
    expect(siteOf({ onDate: '2026-10-26', offDate: null }).isOn(after)).toBe(true);
  });
});

describe('PerformanceExerciceSiteDao', () => {
  it('writes the keys in the backend order, "P2" included, dates as yyyy-MM-dd', () => {
    const dao = PerformanceExerciceSiteDao.fromPerformanceExerciceSite(siteOf());
    dao.offDate = new Date(2026, 11, 21, 23, 45);
    const json = dao.toJson();
    expect(Object.keys(json)).toEqual([
      'siteId',
      'startDate',
      'endDate',
      'onDate',
      'offDate',
      'active',
      'includeStartDju',
      'includeIntermediateDju',
      'includeEndDju',
      'dj18Objective',
      'targetConsumption',
      'energyPrice',
      'P2',
      'mainMeterReference',
      'subMeterReferences',
    ]);
    expect(json).toMatchObject({
      siteId: 'site-a',
      startDate: '2026-10-01',
      endDate: '2027-05-31',
      onDate: '2026-10-15',
      offDate: '2026-12-21',
      P2: 1250,
    });
    expect(Object.keys(json.mainMeterReference as object)).toEqual([
      'measuringPointDataPropertyId',
      'functionType',
      'coefficient',
      'isNegative',
    ]);
  });

  it('writes an unset heating date as null', () => {
    const json = PerformanceExerciceSiteDao.fromPerformanceExerciceSite(
      siteOf({ onDate: null, offDate: null, energyPrice: null }),
    ).toJson();
    expect(json).toHaveProperty('onDate', null);
    expect(json).toHaveProperty('offDate', null);
    expect(json).toHaveProperty('energyPrice', null);
    expect(JSON.stringify(json)).toContain('"onDate":null,"offDate":null');
  });
});
