import { Period, type PeriodNames } from './period';
import { PeriodMode } from './period_mode';

const DAY = 86_400_000;

// The catalogue's labels; each must land on its own period.
const names: PeriodNames = {
  today: "Aujourd'hui",
  yesterday: 'Hier',
  last7Days: '7 derniers jours',
  last30Days: '30 derniers jours',
  thisMonth: 'Ce mois',
  lastMonth: 'Le mois dernier',
  last12Months: '12 derniers mois',
  thisYear: 'Cette année',
};

/** Local date-time from calendar fields (month 1 to 12). */
function local(y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0): Date {
  return new Date(y, m - 1, d, h, min, s, ms);
}

function periodsAt(now: Date): Period[] {
  vi.setSystemTime(now);
  return Period.defaultPeriods(names);
}

function byName(periods: Period[], name: string): Period {
  const found = periods.find((p) => p.name === name);
  if (!found) throw new Error(`no period named ${name}`);
  return found;
}

/** Local text of a date, so failures read in Paris time. */
function text(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

describe('Period.defaultPeriods', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('lists the eight periods in order with their modes', () => {
    const periods = periodsAt(local(2024, 6, 12, 15, 30));
    expect(periods.map((p) => [p.name, p.periodMode])).toEqual([
      ["Aujourd'hui", PeriodMode.hourly],
      ['Hier', PeriodMode.hourly],
      ['7 derniers jours', PeriodMode.daily],
      ['30 derniers jours', PeriodMode.daily],
      ['Ce mois', PeriodMode.daily],
      ['Le mois dernier', PeriodMode.daily],
      ['12 derniers mois', PeriodMode.monthly],
      ['Cette année', PeriodMode.monthly],
    ]);
  });

  it.each([
    // [now, name, start, end]
    [
      'on 1 January',
      local(2024, 1, 1, 9),
      "Aujourd'hui",
      local(2023, 12, 31, 23),
      local(2024, 1, 1, 23, 59, 59, 999),
    ],
    [
      'on 1 January',
      local(2024, 1, 1, 9),
      'Hier',
      local(2023, 12, 30, 23),
      local(2023, 12, 31, 23, 59, 59, 999),
    ],
    [
      'on 1 January',
      local(2024, 1, 1, 9),
      '7 derniers jours',
      local(2023, 12, 26),
      local(2024, 1, 1, 23, 59, 59, 999),
    ],
    [
      'on 1 January',
      local(2024, 1, 1, 9),
      '30 derniers jours',
      local(2023, 12, 2),
      local(2024, 1, 1, 23, 59, 59, 999),
    ],
    ['on 1 January', local(2024, 1, 1, 9), 'Ce mois', local(2024, 1, 1), local(2024, 1, 31, 23, 59, 59, 999)],
    [
      'on 1 January',
      local(2024, 1, 1, 9),
      'Le mois dernier',
      local(2023, 12, 1),
      local(2023, 12, 31, 23, 59, 59, 999),
    ],
    [
      'on 1 January',
      local(2024, 1, 1, 9),
      '12 derniers mois',
      local(2023, 1, 1),
      local(2023, 12, 31, 23, 59, 59, 999),
    ],
    [
      'on 1 January',
      local(2024, 1, 1, 9),
      'Cette année',
      local(2024, 1, 1),
      local(2024, 12, 31, 23, 59, 59, 999),
    ],
    [
      'on 31 March 2023',
      local(2023, 3, 31, 12),
      '30 derniers jours',
      local(2023, 3, 4),
      local(2023, 3, 31, 23, 59, 59, 999),
    ],
    [
      'on 31 March 2024 (leap year)',
      local(2024, 3, 31, 12),
      '30 derniers jours',
      local(2024, 3, 3),
      local(2024, 3, 31, 23, 59, 59, 999),
    ],
    [
      'on 31 March 2024',
      local(2024, 3, 31, 12),
      'Le mois dernier',
      local(2024, 2, 1),
      local(2024, 2, 29, 23, 59, 59, 999),
    ],
    [
      'on 30 April',
      local(2024, 4, 30, 12),
      '30 derniers jours',
      local(2024, 3, 31),
      local(2024, 4, 30, 23, 59, 59, 999),
    ],
    [
      'on 31 December',
      local(2023, 12, 31, 18),
      'Ce mois',
      local(2023, 12, 1),
      local(2023, 12, 31, 23, 59, 59, 999),
    ],
    [
      'on 31 December',
      local(2023, 12, 31, 18),
      'Cette année',
      local(2023, 1, 1),
      local(2023, 12, 31, 23, 59, 59, 999),
    ],
    [
      'on 31 December',
      local(2023, 12, 31, 18),
      '12 derniers mois',
      local(2022, 12, 1),
      local(2023, 11, 30, 23, 59, 59, 999),
    ],
    [
      'at the first millisecond of a day',
      local(2024, 5, 10),
      "Aujourd'hui",
      local(2024, 5, 9, 23),
      local(2024, 5, 10, 23, 59, 59, 999),
    ],
    [
      'at the last millisecond of a day',
      local(2024, 5, 10, 23, 59, 59, 999),
      'Hier',
      local(2024, 5, 8, 23),
      local(2024, 5, 9, 23, 59, 59, 999),
    ],
  ])('%s, "%s" spans the calendar bounds', (_when, now, name, start, end) => {
    const period = byName(periodsAt(now), name);
    expect(text(period.start)).toBe(text(start));
    expect(text(period.end)).toBe(text(end));
  });

  describe.each([
    // Europe/Paris moves to summer time on 31 March 2024 at 02:00 and back on 27 October 2024 at 03:00.
    ['the spring change', local(2024, 3, 31, 12), 25 * 3_600_000 - 1 - 3_600_000],
    ['the autumn change', local(2024, 10, 27, 12), 25 * 3_600_000 - 1 + 3_600_000],
  ])('on the day of %s', (_change, now, todayLength) => {
    it('"Aujourd\'hui" still runs from 23:00 the day before to the last millisecond of today, one hour shorter or longer', () => {
      const today = byName(periodsAt(now), "Aujourd'hui");
      expect([today.start.getHours(), today.start.getDate()]).toEqual([23, now.getDate() - 1]);
      expect(text(today.end)).toBe(
        text(local(now.getFullYear(), now.getMonth() + 1, now.getDate(), 23, 59, 59, 999)),
      );
      expect(today.end.getTime() - today.start.getTime()).toBe(todayLength);
      expect(today.periodMode).toBe(PeriodMode.hourly);
    });

    it('the day-based periods start at local midnight', () => {
      const periods = periodsAt(now);
      for (const name of ['7 derniers jours', '30 derniers jours', 'Ce mois']) {
        const start = byName(periods, name).start;
        expect([name, start.getHours(), start.getMinutes()]).toEqual([name, 0, 0]);
      }
    });

    it('on the next day, "Hier" covers the changed day', () => {
      const nextDay = new Date(now.getTime() + DAY);
      const yesterday = byName(periodsAt(nextDay), 'Hier');
      expect(yesterday.end.getTime() - yesterday.start.getTime()).toBe(todayLength);
      expect(yesterday.start.getHours()).toBe(23);
    });
  });

  it('gives new objects on every call, so storing one always counts as a change', () => {
    vi.setSystemTime(local(2024, 6, 12, 15));
    const first = Period.defaultPeriods(names);
    const second = Period.defaultPeriods(names);
    first.forEach((period, i) => {
      expect(period).not.toBe(second[i]);
      expect(period.start.getTime()).toBe(second[i]?.start.getTime());
    });
  });

  it('never reaches the yearly mode, whatever the day', () => {
    // Every day of a leap year and of a common year.
    for (let t = local(2023, 1, 1, 12).getTime(); t < local(2025, 1, 1).getTime(); t += DAY) {
      for (const period of periodsAt(new Date(t))) expect(period.periodMode).not.toBe(PeriodMode.yearly);
    }
  });
});

describe('Period.periodMode', () => {
  const start = local(2024, 1, 10);
  it.each([
    [0, PeriodMode.hourly],
    [2 * DAY, PeriodMode.hourly],
    [2 * DAY + 1, PeriodMode.daily],
    [32 * DAY, PeriodMode.daily],
    [32 * DAY + 1, PeriodMode.monthly],
    [367 * DAY, PeriodMode.monthly],
    [367 * DAY + 1, PeriodMode.yearly],
    [-(2 * DAY + 1), PeriodMode.daily],
    [-(367 * DAY + 1), PeriodMode.yearly],
  ])('a length of %i ms is %s', (length, mode) => {
    expect(new Period(start, new Date(start.getTime() + length), 'p').periodMode).toBe(mode);
  });
});
