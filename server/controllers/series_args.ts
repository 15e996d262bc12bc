import { errors } from '../kuzzle/kuzzle_error';
import type { RequestInput } from '../kuzzle/request_input';
import { isAggregationMode, type AggregationMode } from '../series/aggregation';

export interface PeriodArgs {
  start: number;
  end: number;
  mode: AggregationMode;
}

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
  return { start, end, mode };
}
