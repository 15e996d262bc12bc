// The sites' wall clock. Days and months are those of the sites (all in France), never the
// machine's: a backend on a UTC machine must cut its daily bars at Paris midnight, as the app does.

export const SITE_TIME_ZONE = 'Europe/Paris';

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

const formatter = new Intl.DateTimeFormat('en-US', {
  timeZone: SITE_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
});

// Offsets change only on whole hours in this zone; one look-up per hour keeps the hourly series
// walks cheap. Bounded, so that a walk over centuries cannot grow it without end.
const offsets = new Map<number, number>();
const MAX_CACHED_HOURS = 200_000;

function offsetFromIntl(ms: number): number {
  let year = 1970;
  let month = 1;
  let day = 1;
  let hour = 0;
  let minute = 0;
  for (const part of formatter.formatToParts(ms)) {
    const value = Number(part.value);
    if (part.type === 'year') year = value;
    else if (part.type === 'month') month = value;
    else if (part.type === 'day') day = value;
    else if (part.type === 'hour') hour = value;
    else if (part.type === 'minute') minute = value;
  }
  const wall = new Date(0);
  wall.setUTCFullYear(year, month - 1, day);
  wall.setUTCHours(hour, minute, 0, 0);
  return wall.getTime() - Math.floor(ms / MINUTE_MS) * MINUTE_MS;
}

/** How far the sites' wall clock is ahead of UTC at the instant `ms`. */
export function zoneOffsetMs(ms: number): number {
  const hour = Math.floor(ms / HOUR_MS);
  let offset = offsets.get(hour);
  if (offset === undefined) {
    if (offsets.size >= MAX_CACHED_HOURS) offsets.clear();
    offset = offsetFromIntl(hour * HOUR_MS);
    offsets.set(hour, offset);
  }
  return offset;
}

/** The sites' wall-clock reading of `ms`, as the fields of a UTC date. */
export function wallClock(ms: number): Date {
  return new Date(ms + zoneOffsetMs(ms));
}

/**
 * The instant the sites' clocks read this date and time; fields out of range carry over as in
 * `Date.UTC` (day 0 is the last of the month before). A time skipped when clocks go forward
 * gives the instant one hour later on the wall.
 */
export function zonedTime(year: number, month0: number, day: number, hour = 0, minute = 0): number {
  const wall = new Date(0);
  wall.setUTCFullYear(year, month0, day);
  wall.setUTCHours(hour, minute, 0, 0);
  const guess = wall.getTime() - zoneOffsetMs(wall.getTime());
  return wall.getTime() - zoneOffsetMs(guess);
}

/** Midnight on the sites' clocks, `days` days after the day holding `ms`. */
export function startOfZonedDay(ms: number, days = 0): number {
  const d = wallClock(ms);
  return zonedTime(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() + days);
}
