import { z } from 'zod';
import { DecodingError, describeIssues } from './decoding_error';

// Kept apart so that the request channel checks its answers without loading the schema library.
export { DecodingError, isJsonObject } from './decoding_error';

/** Decodes `json` with `schema`, or throws a DecodingError. Never throws anything else. */
export function decodeWith<T>(schema: z.ZodType<T>, json: unknown, what: string): T {
  let result: ReturnType<typeof schema.safeParse>;
  try {
    result = schema.safeParse(json);
  } catch (e) {
    // A refinement or transform that threw on a value it did not expect.
    throw new DecodingError(`Invalid ${what}: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (!result.success) throw new DecodingError(describeIssues(what, result.error.issues));
  return result.data;
}

/** Absent or null gives an absent value; any other value must match `schema`. */
export function optional<T extends z.ZodType>(schema: T) {
  return schema.nullish().transform((value) => (value ?? undefined) as z.output<T> | undefined);
}

/** Absent or null gives `fallback()`; any other value must match `schema`. */
export function withDefault<T extends z.ZodType>(schema: T, fallback: () => z.output<T>) {
  return schema.nullish().transform((value) => (value ?? fallback()) as z.output<T>);
}

/** Any JSON value; absent or null gives an absent value, anything else is kept as it came. */
export const optionalJson = z
  .unknown()
  .optional()
  .transform((value) => (value === null ? undefined : value));

/** A JSON object's members, for results read member by member. */
export const jsonObject = z.record(z.string(), z.unknown());
