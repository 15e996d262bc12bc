import { errors } from '../kuzzle/kuzzle_error';
import type { RequestInput } from '../kuzzle/request_input';
import { isAggregationMode, type AggregationMode } from '../series/aggregation';

export interface PeriodArgs {
  start: number;
  end: number;
  mode: AggregationMode;
}

const DAY_MS = 86_400_000;

/**
 * The longest span each granularity answers. The app's periods last at most 2 days hourly,
 * 32 days daily and 367 days monthly; the limits leave some room, while an hourly query over
 * years, which would walk every sample of the history, is refused.
 */
export const MAX_SPAN_MS: Record<AggregationMode, number> = {
  1: 7 * DAY_MS,
  2: 62 * DAY_MS,
  3: 400 * DAY_MS,
};

const MODE_NAMES: Record<AggregationMode, string> = { 1: 'hourly', 2: 'daily', 3: 'monthly' };

/** Reads the period bounds (milliseconds since the epoch, end inclusive) and the granularity number. */
export function readPeriod(
  input: RequestInput,
  startName: string,
  endName: string,
  modeName: string,
): PeriodArgs {
  const start = input.integer(startName);
  const end = input.integer(endName);
  const mode = input.integer(modeName);
  if (end < start) throw errors.invalidArgument(endName, `an instant not before "${startName}"`);
  if (!isAggregationMode(mode))
    throw errors.invalidArgument(modeName, '1 (hourly), 2 (daily) or 3 (monthly)');
  if (end - start > MAX_SPAN_MS[mode])
    throw errors.invalidArgument(
      endName,
      `at most ${MAX_SPAN_MS[mode] / DAY_MS} days after "${startName}" for ${MODE_NAMES[mode]} data`,
    );
  return { start, end, mode };
}
