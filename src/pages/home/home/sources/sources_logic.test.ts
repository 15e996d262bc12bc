import { PerformanceExercice } from '../../../../models/mde/performance_exercice';
import { SourceInstance } from '../../../../models/root/source_instance';
import {
  dayFromToday,
  exerciseJson,
  exerciseSiteJson,
  periodJson,
} from '../../../../models/test_support/performance_fixture';
import { canSwitchOn, heatingStateLine } from './heating_state';
import { currentPeriod, isOverObjective, performanceText } from './performance_figures';
import { filterIndexInput, parseDouble, registerIndexSetup } from './register_index_form';
import { sourcesCollections } from './sources_sections';

const meter = (id: string, registers = 1) =>
  SourceInstance.fromJson({
    id,
    sourceModelId: 'sm',
    name: `Compteur ${id}`,
    errorLevel: 0,
    dataProperties: Array.from({ length: registers }, (_, i) => ({
      id: `${id}-dp${i + 1}`,
      name: 'Index',
      sourceInstanceId: id,
      sourceRecordInstanceId: 'ri',
      sourceFunctionInstanceId: `${id}-fi${i + 1}`,
      recordModelId: 'rm',
    })),
    lastData: [],
  });

describe('sourcesCollections', () => {
  const ids = (list: readonly SourceInstance[]) => list.map((i) => i.id);

  it('with no exercise meters, puts every meter to read in the others, leaving out meters without register', () => {
    const { meters, sections, others } = sourcesCollections(
      [meter('a'), meter('b', 0), meter('c')],
      new Map(),
    );
    expect([ids(meters), sections, ids(others)]).toEqual([['a', 'c'], [], ['a', 'c']]);
  });

  it('drops lists that hold no meter to read', () => {
    const map = new Map([
      ['site-1', [meter('x')]],
      ['site-2', [meter('b', 0)]],
    ]);
    const { sections, others } = sourcesCollections([meter('a'), meter('b', 0)], map);
    expect([sections, ids(others)]).toEqual([[], ['a']]);
  });

  it('shows a meter of a section only there, in the order of the map and of its lists', () => {
    const fromMap = meter('c');
    const map = new Map([
      ['site-2', [fromMap, meter('a')]],
      ['site-1', [meter('b')]],
    ]);
    const { sections, others } = sourcesCollections([meter('a'), meter('b'), meter('c'), meter('d')], map);
    expect(sections.map((s) => [s.siteId, ids(s.instances)])).toEqual([
      ['site-2', ['c', 'a']],
      ['site-1', ['b']],
    ]);
    // The section shows the record of the per-site answer.
    expect(sections[0]!.instances[0]).toBe(fromMap);
    expect(ids(others)).toEqual(['d']);
  });
});

describe('the index field', () => {
  it.each([
    ['1250,5', '1250,5'],
    ['12.5.3', '12.5'],
    ['12,5,', '12,5'],
    ['1a23', '1'],
    ['-12', ''],
    [',5', ',5'],
    ['12,', '12,'],
    ['1 200', '1'],
  ])('keeps of "%s" the prefix "%s"', (typed, kept) => {
    expect(filterIndexInput(typed)).toBe(kept);
  });

  it.each([
    ['12', 12],
    ['12.5', 12.5],
    ['12,5', 12.5],
    ['12,', 12],
    [',5', 0.5],
    [',', null],
    ['', null],
    ['.', null],
  ])('reads "%s" as %s', (text, value) => {
    expect(parseDouble(text)).toBe(value);
  });
});

describe('registerIndexSetup', () => {
  const now = new Date(2026, 11, 21, 15, 0);
  const at = (days: number, hour = 9) => new Date(2026, 11, 21 + days, hour, 0).getTime();
  const withData = (readings: [number, number][], comments: [number, string | null][] = []) =>
    SourceInstance.fromJson({
      ...meter('m').toJson(),
      lastData: [
        {
          sourceInstanceId: 'm',
          sourceDataPropertyId: 'm-dp1',
          sourceFunctionInstanceId: 'm-fi1',
          classname: 'Index',
          attributeName: 'index',
          outliersTimestamps: [],
          values: readings,
        },
        {
          sourceInstanceId: 'm',
          sourceDataPropertyId: 'm-dp1',
          sourceFunctionInstanceId: null,
          classname: 'Comment',
          attributeName: 'comment',
          outliersTimestamps: [],
          values: comments,
        },
      ],
    });
  const setupOf = (instance: SourceInstance) =>
    registerIndexSetup(instance, instance.dataProperties[0]!, now);

  it('starts empty without any reading', () => {
    expect(setupOf(withData([]))).toEqual({ index: '', comment: '', existingValue: null, lastValue: null });
  });

  it("opens on today's reading and its comment, comparing with the reading before", () => {
    const setup = setupOf(
      withData(
        [
          [at(-20), 1200],
          [at(0, 8), 1250.5],
        ],
        [[at(0, 8), 'Compteur remplacé']],
      ),
    );
    expect(setup.index).toBe('1250.5');
    expect(setup.comment).toBe('Compteur remplacé');
    expect(setup.existingValue?.date.getTime()).toBe(at(0, 8));
    expect(setup.lastValue?.value).toBe(1200);
  });

  it('starts empty on an earlier reading, which becomes the one to compare with; an old comment is not shown', () => {
    const setup = setupOf(withData([[at(-1), 1200]], [[at(-1), 'Relevé hier']]));
    expect([setup.index, setup.comment, setup.existingValue, setup.lastValue?.value]).toEqual([
      '',
      '',
      null,
      1200,
    ]);
  });

  it('writes an integer reading without decimals', () => {
    expect(setupOf(withData([[at(0), 1200]])).index).toBe('1200');
  });
});

describe('heating state', () => {
  const now = new Date(2026, 11, 21, 10, 0);
  const day = (days: number) => dayFromToday(days, now);
  const siteOf = (onDate: string | null, offDate: string | null) =>
    PerformanceExercice.fromJson(exerciseJson([exerciseSiteJson({ onDate, offDate })])).sites[0]!;

  it.each([
    ['switched on today', day(0), null, { kind: 'on', date: '21/12/2026', days: 0 }, false],
    ['switched off yesterday', day(-30), day(-1), { kind: 'offSince', date: '20/12/2026', days: 1 }, false],
    ['on, off date in the future', day(-30), day(5), { kind: 'on', date: '21/11/2026', days: 30 }, false],
    ['never switched on', null, null, { kind: 'off' }, true],
    ['never on, off date to come', null, day(2), { kind: 'off' }, true],
    ['never on, switched off today', null, day(0), { kind: 'offSince', date: '21/12/2026', days: 0 }, false],
    ['on date in the future', day(3), null, { kind: 'off' }, false],
  ])('%s', (_label, onDate, offDate, line, mayGoOn) => {
    const site = siteOf(onDate, offDate);
    expect(heatingStateLine(site, now)).toEqual(line);
    expect(canSwitchOn(site, now)).toBe(mayGoOn);
  });
});

describe('performance figures', () => {
  it.each([
    [0.9, true, '10%', false],
    [1.2, true, '-20%', true],
    [1.2, false, '1,2', true],
    [1, true, '0%', false],
    [null, true, '100%', false],
    [null, false, '0', false],
  ])('ratio %s (percentage %s) reads %s', (ratio, inPercentage, text, over) => {
    expect(performanceText(ratio, inPercentage)).toBe(text);
    expect(isOverObjective(ratio)).toBe(over);
  });

  const now = new Date(2026, 11, 21, 10, 0);
  const siteWith = (periods: string[]) =>
    PerformanceExercice.fromJson(
      exerciseJson([exerciseSiteJson({ exerciceSitePeriods: periods.map((p) => periodJson(p)) })]),
    ).sites[0]!;

  it('takes the last period, in list order, started before now', () => {
    const period = currentPeriod(
      siteWith(['2026-10-02T08:00:00', '2026-11-02T08:00:00', '2026-12-02T08:00:00', '2027-01-02T08:00:00']),
      now,
    );
    expect(period?.period.getMonth()).toBe(11);
  });

  it('has none when every period lies in the future', () => {
    expect(currentPeriod(siteWith(['2027-01-02T08:00:00', '2027-02-02T08:00:00']), now)).toBeNull();
  });
});
