import { LatestLoad } from './latest_load';

describe('LatestLoad', () => {
  it('holds for the latest load only', () => {
    const loads = new LatestLoad();
    const first = loads.begin();
    expect(first()).toBe(true);
    const second = loads.begin();
    expect([first(), second()]).toEqual([false, true]);
  });

  it('keeps one latest load per key', () => {
    const loads = new LatestLoad<'exercise' | 'meters'>();
    const exercise = loads.begin('exercise');
    const meters = loads.begin('meters');
    const newerMeters = loads.begin('meters');
    expect([exercise(), meters(), newerMeters()]).toEqual([true, false, true]);
  });

  it('ends every load at once, and a load started afterwards does not revive an earlier one', () => {
    const loads = new LatestLoad<string>();
    const a = loads.begin('a');
    const b = loads.begin('b');
    loads.endAll();
    expect([a(), b()]).toEqual([false, false]);
    const later = loads.begin('a');
    expect([a(), later()]).toEqual([false, true]);
  });
});
