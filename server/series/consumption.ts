import { occupancy, winterness, type LocalParts, type SiteProfile } from './calendar';
import { unitHash } from './random';
import { dailyMeanTemperature } from './weather';

export const energies = ['electricity', 'gas', 'water', 'heat'] as const;
export type Energy = (typeof energies)[number];

export interface PlanSeries {
  energy: Energy;
  profile: SiteProfile;
  /** Consumption of one hour at full use, in the plan's unit. */
  scale: number;
  seed: number;
  lat: number;
  lon: number;
}

export type Seasonality = 'flat' | 'winter' | 'summer' | 'occupancy';

export interface UsageShare {
  weight: number;
  seasonality: Seasonality;
  /** Set on a production usage (photovoltaics): its peak output in one hour, in the plan's unit. */
  productionPeak: number | null;
}

export const HOUR_MS = 3_600_000;

/** Whole days without data (a logger that stopped), about two a year per plan. */
function isOutageDay(seed: number, p: LocalParts): boolean {
  return unitHash(seed, p.dayNumber, 404) < 0.006;
}

/** Consumption of the hour starting at `hourStart`, or null where the meter sent nothing. */
export function hourlyConsumption(plan: PlanSeries, hourStart: number, p: LocalParts): number | null {
  if (isOutageDay(plan.seed, p)) return null;
  const use = occupancy(plan.profile, p);
  const noise = 0.85 + 0.3 * unitHash(plan.seed, Math.floor(hourStart / HOUR_MS));
  switch (plan.energy) {
    case 'electricity': {
      const base = plan.profile === 'pool' ? 0.55 : plan.profile === 'care' ? 0.4 : 0.22;
      return plan.scale * (base + (1 - base) * use) * (1 + 0.2 * winterness(p)) * noise;
    }
    case 'gas':
    case 'heat': {
      const outside =
        dailyMeanTemperature(plan.lat, plan.lon, hourStart, p) +
        3 * Math.cos((2 * Math.PI * (p.hour - 15)) / 24);
      const demand = Math.max(0, 16.5 - outside) / 12;
      const heating = plan.scale * demand * (0.5 + 0.5 * use);
      const hotWater = plan.scale * (plan.profile === 'pool' || plan.profile === 'care' ? 0.25 : 0.05) * use;
      return (heating + hotWater) * noise;
    }
    case 'water': {
      // A small leak some weeks keeps the night flow above zero.
      const leak = unitHash(plan.seed, Math.floor(p.dayNumber / 7), 7) < 0.08 ? 0.04 : 0.01;
      return plan.scale * (leak + use) * noise;
    }
  }
}

function seasonalFactor(seasonality: Seasonality, p: LocalParts, use: number): number {
  switch (seasonality) {
    case 'flat':
      return 1;
    case 'winter':
      return 0.1 + winterness(p);
    case 'summer':
      return 0.1 + (1 - winterness(p)) ** 2;
    case 'occupancy':
      return 0.1 + use;
  }
}

/** Splits one hour of consumption between the consuming usages of the plan; the parts add up to `total`. */
export function splitByUsage(
  plan: PlanSeries,
  usages: readonly UsageShare[],
  total: number,
  p: LocalParts,
): number[] {
  const use = occupancy(plan.profile, p);
  const raw = usages.map((usage) =>
    usage.productionPeak === null ? usage.weight * seasonalFactor(usage.seasonality, p, use) : 0,
  );
  const sum = raw.reduce((a, b) => a + b, 0);
  return raw.map((share) => (sum > 0 ? (total * share) / sum : 0));
}

/**
 * Output of rooftop photovoltaics in the local hour `p`, as a share of their peak:
 * nothing at night, longer and higher days in summer, and a cloud cover drawn per day.
 */
export function solarShare(seed: number, p: LocalParts): number {
  const w = winterness(p);
  const halfDay = (16 - 7.7 * w) / 2;
  const x = (p.hour + 0.5 - 13.5) / halfDay;
  if (Math.abs(x) >= 1) return 0;
  const sky = 0.35 + 0.65 * unitHash(seed, p.dayNumber, 77);
  return 0.85 * Math.cos((x * Math.PI) / 2) ** 1.5 * (1 - 0.55 * w) * sky;
}

/**
 * One hour of each usage of a plan, from the demand measured that hour: the consuming usages share
 * the demand and a production usage counts its output as negative, so the parts add up to the
 * metered balance, demand minus production.
 */
export function usageHour(
  plan: PlanSeries,
  usages: readonly UsageShare[],
  demand: number,
  p: LocalParts,
): number[] {
  const consumed = splitByUsage(plan, usages, demand, p);
  return usages.map((usage, i) =>
    usage.productionPeak === null ? (consumed[i] ?? 0) : -usage.productionPeak * solarShare(plan.seed, p),
  );
}

/** The metered balance of one hour: demand minus what the plan's production usages gave. */
export function balanceHour(
  plan: PlanSeries,
  usages: readonly UsageShare[],
  demand: number,
  p: LocalParts,
): number {
  let balance = demand;
  for (const usage of usages)
    if (usage.productionPeak !== null) balance -= usage.productionPeak * solarShare(plan.seed, p);
  return balance;
}
