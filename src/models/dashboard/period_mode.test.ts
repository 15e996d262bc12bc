import { PeriodMode, PeriodModeExtension } from './period_mode';

describe('PeriodModeExtension', () => {
  // Tuesday 5 March 2024, 14:00 local time.
  const date = new Date(2024, 2, 5, 14, 0);

  it.each([
    [PeriodMode.hourly, 1, 3_600_000, 'mar. 14h 05/03', '14h\n05/03'],
    [PeriodMode.daily, 2, 86_400_000, 'mar. 05 mars', '05/03'],
    [PeriodMode.monthly, 3, null, 'mars 2024', '03/24'],
    [PeriodMode.yearly, 4, null, '2024', '2024'],
  ])('%s: number %i, step %s, "%s" and "%s"', (mode, number, step, dateText, compactText) => {
    expect(PeriodModeExtension.number(mode)).toBe(number);
    expect(PeriodModeExtension.step(mode)).toBe(step);
    expect(PeriodModeExtension.formatDate(mode, date)).toBe(dateText);
    expect(PeriodModeExtension.formatCompactDate(mode, date)).toBe(compactText);
  });

  it('gives every mode a number of its own', () => {
    const numbers = Object.values(PeriodMode).map(PeriodModeExtension.number);
    expect(new Set(numbers).size).toBe(numbers.length);
  });

  it.each([
    [new Date(2024, 0, 1, 0), PeriodMode.daily, 'lun. 01 janvier'],
    [new Date(2024, 11, 29, 9), PeriodMode.hourly, 'dim. 09h 29/12'],
    [new Date(2023, 7, 15), PeriodMode.monthly, 'août 2023'],
  ])('formats %s in French (%s)', (d, mode, expected) => {
    expect(PeriodModeExtension.formatDate(mode, d)).toBe(expected);
  });
});
