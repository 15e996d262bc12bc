import { configuredKinds, energyDecimalDigits, kindOfPlan } from './energy_kind';
import { SiteConsumptionConfig } from './site_consumption_config';

const config = (water: string | null, electricity: string | null, gas: string | null, heat: string | null) =>
  new SiteConsumptionConfig(water, electricity, gas, heat);

describe('energy kinds of a site', () => {
  it.each([
    [
      'all four, in kind order whatever the keys',
      config('w', 'e', 'g', 'h'),
      ['electricity', 'water', 'gas', 'heat'],
    ],
    ['water only', config('w', null, null, null), ['water']],
    ['none', config(null, null, null, null), []],
    ['no dashboard yet', null, []],
  ])('lists %s', (_case, site, kinds) => {
    expect(configuredKinds(site).map((entry) => entry.kind)).toEqual(kinds);
  });

  it.each([
    ['the kind of its plan', config('w', 'e', 'g', null), 'g', 'gas'],
    ['the first kind in order when two share a plan', config('p', 'x', 'p', null), 'p', 'water'],
    ['none for a plan of no kind', config('w', 'e', null, null), 'autre', null],
    ['none when no plan is chosen', config('w', 'e', null, null), null, null],
  ])('finds %s', (_case, site, planId, kind) => {
    expect(kindOfPlan(site, planId)).toBe(kind);
  });

  it('shows water with three decimals and the other kinds with one', () => {
    expect((['electricity', 'water', 'gas', 'heat'] as const).map(energyDecimalDigits)).toEqual([1, 3, 1, 1]);
  });
});
