// Calendar facts on the sites' clocks and the occupancy of each kind of building.
import { wallClock } from './time_zone';

export interface LocalParts {
  year: number;
  month: number; // 1..12
  day: number;
  hour: number;
  minute: number;
  weekday: number; // 0 = Sunday
  dayOfYear: number; // 0-based
  dayNumber: number; // days since the epoch of the local calendar day
}

/** The date and time the sites' clocks read at `ms`. */
export function localParts(ms: number): LocalParts {
  const d = wallClock(ms);
  const year = d.getUTCFullYear();
  const month = d.getUTCMonth();
  const day = d.getUTCDate();
  const dayUtc = Date.UTC(year, month, day);
  return {
    year,
    month: month + 1,
    day,
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    weekday: d.getUTCDay(),
    dayOfYear: Math.round((dayUtc - Date.UTC(year, 0, 1)) / 86_400_000),
    dayNumber: Math.round(dayUtc / 86_400_000),
  };
}

export const siteProfiles = ['school', 'office', 'sports', 'pool', 'care', 'culture', 'nursery'] as const;
export type SiteProfile = (typeof siteProfiles)[number];

export function isSiteProfile(value: string): value is SiteProfile {
  return (siteProfiles as readonly string[]).includes(value);
}

const publicHolidays = new Set(['1-1', '5-1', '5-8', '7-14', '8-15', '11-1', '11-11', '12-25']);

// Approximate French school holidays, the same every year.
const schoolHolidays: ReadonlyArray<[number, number, number, number]> = [
  [12, 20, 12, 31],
  [1, 1, 1, 4],
  [2, 14, 3, 2],
  [4, 11, 4, 27],
  [7, 5, 8, 31],
  [10, 18, 11, 2],
];

function withinMonthDay(
  p: LocalParts,
  fromMonth: number,
  fromDay: number,
  toMonth: number,
  toDay: number,
): boolean {
  const key = p.month * 100 + p.day;
  return key >= fromMonth * 100 + fromDay && key <= toMonth * 100 + toDay;
}

export function isPublicHoliday(p: LocalParts): boolean {
  return publicHolidays.has(`${p.month}-${p.day}`);
}

export function isSchoolHoliday(p: LocalParts): boolean {
  return schoolHolidays.some(([fm, fd, tm, td]) => withinMonthDay(p, fm, fd, tm, td));
}

function hours(hour: number, from: number, to: number): boolean {
  return hour >= from && hour < to;
}

/** Share of the building in use at that local hour, from 0 (empty) to 1 (fully used). */
export function occupancy(profile: SiteProfile, p: LocalParts): number {
  const { hour, weekday } = p;
  const workday = weekday >= 1 && weekday <= 5 && !isPublicHoliday(p);
  switch (profile) {
    case 'school': {
      if (!workday || isSchoolHoliday(p)) return hours(hour, 9, 12) && weekday !== 0 ? 0.05 : 0;
      const end = weekday === 3 ? 12 : 17;
      if (hours(hour, 8, end)) return hour === 12 ? 0.8 : 1;
      if (hour === 7 || hour === end) return 0.4;
      return 0;
    }
    case 'office': {
      const summer = p.month === 8 ? 0.6 : 1;
      if (workday) {
        if (hours(hour, 8, 18)) return (hour === 12 ? 0.7 : 1) * summer;
        if (hour === 7 || hour === 18) return 0.4 * summer;
        return 0;
      }
      if (weekday === 6 && !isPublicHoliday(p) && hours(hour, 9, 12)) return 0.5;
      return 0;
    }
    case 'sports': {
      const season = p.month === 8 ? 0.3 : 1;
      if (workday) {
        if (hours(hour, 17, 22)) return season;
        if (hours(hour, 9, 17)) return 0.6 * season;
        return 0;
      }
      if (weekday === 6 && hours(hour, 9, 19)) return 0.8 * season;
      if (weekday === 0 && hours(hour, 9, 13)) return 0.5 * season;
      return 0;
    }
    case 'pool': {
      if (weekday === 1 && hour < 12) return 0.15;
      if (hours(hour, 7, 21)) return p.month >= 6 && p.month <= 8 ? 1 : 0.8;
      return 0.15;
    }
    case 'care':
      return hours(hour, 7, 21) ? 1 : 0.6;
    case 'culture': {
      if (weekday >= 2 && weekday <= 6 && !isPublicHoliday(p) && hours(hour, 10, 19)) return 1;
      if (weekday === 0 && hours(hour, 14, 18)) return 0.5;
      return 0;
    }
    case 'nursery': {
      if (p.month === 8 && p.day <= 21) return 0;
      if (workday && hours(hour, 7, 19)) return 1;
      return 0;
    }
  }
}

/** 1 in the heart of winter, 0 in the heart of summer. */
export function winterness(p: LocalParts): number {
  return 0.5 + 0.5 * Math.cos((2 * Math.PI * (p.dayOfYear - 15)) / 365.25);
}
