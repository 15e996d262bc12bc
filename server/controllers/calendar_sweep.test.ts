import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { roundTo } from '../series/aggregation';
import { Prng } from '../series/random';
import { wallClock, zonedTime } from '../series/time_zone';
import { startTestBackend, TECHNICIAN, TENANT, type TestBackend } from '../test_support';

// The day the demo backend starts on changes its seeded data, and the day and month buckets of
// its answers. Whatever that day, the figures the app shows side by side must agree: the card's
// total with the bars it draws, a plan's bars with the bars of its usages.

const moments: [string, string][] = [
  ['the night clocks go forward', '2026-03-29T03:30:00+02:00'],
  ['the night clocks go back', '2026-10-25T02:30:00+01:00'],
  ['29 February', '2028-02-29T12:00:00+01:00'],
  ['the last hour of a year', '2026-12-31T23:30:00+01:00'],
  ['New Year in Paris, still 31 December in UTC', '2027-01-01T00:30:00+01:00'],
  ['the end of a 30-day month', '2026-04-30T23:45:00+02:00'],
  ['the end of January', '2027-01-31T23:59:00+01:00'],
];
const random = new Prng(20_270_104);
for (let i = 0; i < 12; i++) {
  const ms = Date.UTC(2024, 0, 1) + Math.floor(random.between(0, 7 * 365) * 86_400_000);
  moments.push([`random moment ${i + 1}`, new Date(ms).toISOString()]);
}

/** The eight periods the app asks for at `now`, as it builds them: calendar fields on the sites' clocks. */
function periodsAt(now: number): { name: string; start: number; end: number; mode: number }[] {
  const d = wallClock(now);
  const [y, m, day] = [d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()];
  const at = (year: number, month: number, date: number, hour = 0) => zonedTime(year, month, date, hour);
  const endOfToday = at(y, m, day + 1) - 1;
  return [
    { name: 'today', start: at(y, m, day, -1), end: endOfToday, mode: 1 },
    { name: 'yesterday', start: at(y, m, day - 1, -1), end: at(y, m, day) - 1, mode: 1 },
    { name: 'last 7 days', start: at(y, m, day - 6), end: endOfToday, mode: 2 },
    { name: 'last 30 days', start: at(y, m - 1, day + 1), end: endOfToday, mode: 2 },
    { name: 'this month', start: at(y, m, 1), end: at(y, m + 1, 1) - 1, mode: 2 },
    { name: 'last month', start: at(y, m - 1, 1), end: at(y, m, 1) - 1, mode: 2 },
    { name: 'last 12 months', start: at(y, m - 12, 1), end: at(y, m, 1) - 1, mode: 3 },
    { name: 'this year', start: at(y, 0, 1), end: at(y + 1, 0, 1) - 1, mode: 3 },
  ];
}

interface Consumption {
  name: string;
  total: number;
  values: [number, number][];
}

// Sites with electricity usages and solar production, gas, heat and water among their plans.
const SITES = ['site-0006', 'site-0008'];

// As on a machine that runs in UTC, as servers often do.
const machineZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'UTC';
});
afterAll(() => {
  process.env.TZ = machineZone;
});

let backend: TestBackend | null = null;
afterEach(async () => {
  await backend?.close();
  backend = null;
});

describe('answers on any day', () => {
  it.each(moments)('on %s (%s), cards, bars and usages agree', async (_name, moment) => {
    const now = Date.parse(moment);
    backend = await startTestBackend({ clock: () => now });
    const jwt = await backend.login(TECHNICIAN);
    const ask = async (body: Record<string, unknown>) => {
      const answer = await backend!.query({ tenantId: TENANT, ...body }, { jwt });
      expect(answer.httpStatus, JSON.stringify(answer.envelope.error)).toBe(200);
      return answer.envelope.result;
    };
    for (const siteId of SITES) {
      const dashboard = (await ask({
        siteId,
        controller: 'mde',
        action: 'getMobileDataDashboardOneSite',
      })) as {
        siteConfig: { consumption: Record<string, string | null> };
      };
      const plans = Object.entries(dashboard.siteConfig.consumption).filter(
        (entry): entry is [string, string] => entry[1] !== null,
      );
      expect(plans.length).toBeGreaterThan(1);
      for (const [energy, planId] of plans) {
        const digits = energy === 'water' ? 3 : 1;
        for (const period of periodsAt(now)) {
          const args = {
            meteringPlanId: planId,
            locationId: siteId,
            startDate: period.start,
            endDate: period.end,
            mode: period.mode,
            controller: 'mde',
          };
          const where = `${siteId} ${energy} ${period.name}`;
          const [plan] = (await ask({
            ...args,
            action: 'getDataTemporalLocationOfMeteringPlan',
          })) as Consumption[];
          const usages = (await ask({
            ...args,
            action: 'getDataTemporalUsageOfMeteringPlan',
          })) as Consumption[];
          expect(plan, where).toBeDefined();

          for (const series of [plan!, ...usages]) {
            // The card's total is the sum of the bars drawn, and every bar lies in the period.
            expect(series.total, where).toBeCloseTo(roundTo(sumOf(series.values), digits), digits + 3);
            for (const [date] of series.values) {
              expect(date, where).toBeGreaterThanOrEqual(period.start);
              expect(date, where).toBeLessThanOrEqual(period.end);
              if (period.mode === 1) continue;
              // Day and month bars start at midnight in Paris, months on their first day.
              const wall = wallClock(date);
              expect([wall.getUTCHours(), wall.getUTCMinutes()], where).toEqual([0, 0]);
              if (period.mode === 3) expect(wall.getUTCDate(), where).toBe(1);
            }
          }
          if (usages.length === 0) continue;
          // Bar by bar, the usages add up to the plan's bar, exactly as the app rounds them.
          const planBars = new Map(plan!.values);
          for (const usage of usages)
            expect(
              usage.values.map(([date]) => date),
              where,
            ).toEqual([...planBars.keys()]);
          for (const [j, [date, value]] of plan!.values.entries())
            expect(
              sumOf(usages.map((usage) => usage.values[j]!)),
              `${where} ${new Date(date).toISOString()}`,
            ).toBeCloseTo(value, digits + 3);
          expect(sumOf(usages.map((usage) => [0, usage.total])), where).toBeCloseTo(plan!.total, digits + 3);
        }
      }
    }
  });
});

function sumOf(values: readonly (readonly [number, number])[]): number {
  return values.reduce((total, [, value]) => total + value, 0);
}
