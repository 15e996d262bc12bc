import { formatGoalTable, isMet, type GoalRow } from './goal_table';
import { spread } from './stats';

describe('spread', () => {
  it('gives min, median and max, the median of an even count halfway between the middle two', () => {
    expect(spread([30, 10, 20])).toEqual({ min: 10, median: 20, max: 30 });
    expect(spread([4, 1, 3, 2])).toEqual({ min: 1, median: 2.5, max: 4 });
    expect(spread([])).toEqual({ min: NaN, median: NaN, max: NaN });
  });
});

describe('isMet', () => {
  it.each<[string, GoalRow, boolean | null]>([
    [
      'a median at an inclusive limit',
      { goal: 'g', samples: [900, 1000, 1400], unit: 's', limit: { value: 1000 } },
      true,
    ],
    [
      'a median over it, whatever the min',
      { goal: 'g', samples: [10, 1001, 1002], unit: 's', limit: { value: 1000 } },
      false,
    ],
    [
      'a median at a strict limit',
      { goal: 'g', samples: [16, 16, 16], unit: 'ms', limit: { value: 16, strict: true } },
      false,
    ],
    [
      'a median under a strict limit',
      { goal: 'g', samples: [15.9], unit: 'ms', limit: { value: 16, strict: true } },
      true,
    ],
    ['no limit', { goal: 'g', samples: [1], unit: 'ms' }, null],
    ['no samples', { goal: 'g', samples: [], unit: 'ms', limit: { value: 1 } }, null],
  ])('%s', (_, row, expected) => {
    expect(isMet(row)).toBe(expected);
  });
});

describe('formatGoalTable', () => {
  it('shows min / median / max in the unit, the goal beside them and the verdict', () => {
    const table = formatGoalTable([
      { goal: 'cold start', samples: [950, 1130, 1420, 1000, 1200], unit: 's', limit: { value: 1000 } },
      { goal: 'JS before login', samples: [129_400], unit: 'kB', limit: { value: 130_000 } },
      { goal: 'site list', samples: [2900, 3200], unit: 's' },
      { goal: 'keystroke ratio', samples: [1.1, 1.25, 1.4], unit: '×', limit: { value: 1.3 } },
    ]);
    const [header, rule, start, bundle, list, ratio] = table.split('\n');
    expect(header).toMatch(/^Goal +min +median +max +goal +met$/);
    expect(rule).toMatch(/^─+( +─+){5}$/);
    expect(start).toMatch(/^cold start +0\.95 s +1\.13 s +1\.42 s +≤ 1\.00 s +NO$/);
    // One sample (a build figure) is shown once, as the median.
    expect(bundle).toMatch(/^JS before login +129\.4 kB +≤ 130\.0 kB +yes$/);
    expect(list).toMatch(/^site list +2\.90 s +3\.05 s +3\.20 s +figure only +—$/);
    // A ratio to a reference figure, with two decimals.
    expect(ratio).toMatch(/^keystroke ratio +1\.10 × +1\.25 × +1\.40 × +≤ 1\.30 × +yes$/);
  });
});
