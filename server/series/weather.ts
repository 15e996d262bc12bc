import { localParts, type LocalParts } from './calendar';
import { hashInts, unitHash } from './random';

// Weather is shared by nearby sites: it is keyed by a half-degree grid cell.
function regionSeed(lat: number, lon: number): number {
  return hashInts(Math.round(lat * 2), Math.round(lon * 2), 1789);
}

/** Smooth day-to-day weather swings around the seasonal mean, in °C. */
function weatherSwing(seed: number, ms: number): number {
  const days = ms / 86_400_000;
  let swing = 0;
  const periods = [2.9, 5.3, 9.7, 17.1];
  const amplitudes = [1.4, 1.8, 1.6, 1.2];
  for (let i = 0; i < periods.length; i++) {
    const phase = unitHash(seed, i) * 2 * Math.PI;
    swing += (amplitudes[i] ?? 0) * Math.sin((2 * Math.PI * days) / (periods[i] ?? 1) + phase);
  }
  return swing;
}

/** Seasonal mean of the day, before the daily cycle: colder in the north-east, milder by the coasts. */
export function dailyMeanTemperature(
  lat: number,
  lon: number,
  ms: number,
  p: LocalParts = localParts(ms),
): number {
  const annualMean = 12.5 - (lat - 46) * 0.75 + (lon < 0 ? 0.6 : 0) - (lon > 5 && lat > 45 ? 1 : 0);
  const amplitude = lon < -1 ? 6.5 : 8.5;
  const seasonal = -Math.cos((2 * Math.PI * (p.dayOfYear - 15)) / 365.25);
  return annualMean + amplitude * seasonal + weatherSwing(regionSeed(lat, lon), ms);
}

/** Outside air temperature at that instant, in °C. */
export function outsideTemperature(
  lat: number,
  lon: number,
  ms: number,
  p: LocalParts = localParts(ms),
): number {
  const seed = regionSeed(lat, lon);
  const hour = p.hour + p.minute / 60;
  const daily = 4 * Math.cos((2 * Math.PI * (hour - 15)) / 24);
  const jitter = (unitHash(seed, Math.floor(ms / 3_600_000)) - 0.5) * 0.6;
  return dailyMeanTemperature(lat, lon, ms, p) + daily + jitter;
}
