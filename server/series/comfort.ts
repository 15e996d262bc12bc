import { localParts, occupancy, winterness, type LocalParts, type SiteProfile } from './calendar';
import { unitHash } from './random';
import { dailyMeanTemperature, outsideTemperature } from './weather';

export const COMFORT_STEP_MS = 600_000;

export interface ComfortPoint {
  profile: SiteProfile;
  seed: number;
  lat: number;
  lon: number;
}

const comfortSetpoint: Record<SiteProfile, number> = {
  school: 20,
  office: 20.5,
  sports: 17.5,
  pool: 27,
  care: 22,
  culture: 20,
  nursery: 21,
};

// Occupancy only changes by the hour; samples are ten minutes apart, so remember it per hour.
const occupancyByHour = new Map<string, number>();

function occupancyOfHour(profile: SiteProfile, hourIndex: number): number {
  const key = `${profile}:${hourIndex}`;
  let value = occupancyByHour.get(key);
  if (value === undefined) {
    if (occupancyByHour.size > 200_000) occupancyByHour.clear();
    value = occupancy(profile, localParts(hourIndex * 3_600_000));
    occupancyByHour.set(key, value);
  }
  return value;
}

/** Use averaged over the last three hours: rooms warm up and fill with CO2 slowly. */
function laggedUse(point: ComfortPoint, ms: number, p: LocalParts): number {
  const hour = Math.floor(ms / 3_600_000);
  return (
    (occupancy(point.profile, p) +
      occupancyOfHour(point.profile, hour - 1) +
      occupancyOfHour(point.profile, hour - 2)) /
    3
  );
}

function wobble(seed: number, ms: number, periodHours: number): number {
  return Math.sin((2 * Math.PI * ms) / (periodHours * 3_600_000) + unitHash(seed, periodHours) * 6.283);
}

/** One sample of each measured quantity at a reference point, computed together as they share the same state. */
export function comfortSamples(
  point: ComfortPoint,
  attributes: readonly string[],
  ms: number,
  p: LocalParts,
): number[] {
  const use = laggedUse(point, ms, p);
  return attributes.map((attribute) => sampleOf(point, attribute, ms, p, use));
}

export function comfortSample(point: ComfortPoint, attribute: string, ms: number, p: LocalParts): number {
  return sampleOf(point, attribute, ms, p, laggedUse(point, ms, p));
}

function sampleOf(point: ComfortPoint, attribute: string, ms: number, p: LocalParts, use: number): number {
  const jitter = unitHash(point.seed, Math.floor(ms / 600_000)) - 0.5;
  switch (attribute) {
    case 'temperature': {
      const setpoint = comfortSetpoint[point.profile];
      const setback = point.profile === 'care' || point.profile === 'pool' ? 1 : 3;
      const heated = setpoint - setback * (1 - use);
      const dailyMean = dailyMeanTemperature(point.lat, point.lon, ms, p);
      const heating = Math.min(1, Math.max(0, (15 - dailyMean) / 4));
      const freeFloating = 21 + 0.45 * (outsideTemperature(point.lat, point.lon, ms, p) - 20) + 1.5 * use;
      return (
        heating * heated + (1 - heating) * freeFloating + 0.35 * wobble(point.seed, ms, 31) + 0.2 * jitter
      );
    }
    case 'humidity': {
      const base = point.profile === 'pool' ? 66 : 47;
      const value =
        base +
        9 * (1 - winterness(p)) -
        6 * winterness(p) +
        5 * use +
        3 * wobble(point.seed, ms, 53) +
        2 * jitter;
      return Math.min(95, Math.max(18, value));
    }
    case 'co2':
      return 430 + use * (520 + 260 * unitHash(point.seed, Math.floor(ms / 3_600_000))) + 25 * jitter;
    default:
      return 0;
  }
}
