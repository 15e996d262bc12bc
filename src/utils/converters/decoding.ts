import { z } from 'zod';
import { DecodingError, describeIssues } from './decoding_error';

// Kept apart so that the request channel checks its answers without loading the schema library.
export { DecodingError, describeIssues, isJsonObject, type DecodingIssue } from './decoding_error';

/** The error for a failure thrown while `what` was decoded, such as a check that met a value it did not expect. */
export function thrownWhileDecoding(what: string, thrown: unknown): DecodingError {
  return new DecodingError(`Invalid ${what}: ${thrown instanceof Error ? thrown.message : String(thrown)}`);
}

/** The type name of `input` as the mismatch texts give it: "null", "array", "NaN", "Infinity", a class name... */
function receivedType(input: unknown): string {
  if (typeof input === 'number')
    return Number.isNaN(input) ? 'NaN' : Number.isFinite(input) ? 'number' : String(input);
  if (typeof input !== 'object') return typeof input;
  if (input === null) return 'null';
  if (Array.isArray(input)) return 'array';
  if (Object.getPrototypeOf(input) !== Object.prototype && 'constructor' in input && input.constructor) {
    return (input.constructor as { name?: string }).name as string;
  }
  return 'object';
}

/** The text of a value of the wrong type, worded as the schemas word it. */
export function typeMismatch(
  expected: 'string' | 'number' | 'boolean' | 'object' | 'array',
  input: unknown,
): string {
  return `Invalid input: expected ${expected}, received ${receivedType(input)}`;
}

/** Decodes `json` with `schema`, or throws a DecodingError. Never throws anything else. */
export function decodeWith<T>(schema: z.ZodType<T>, json: unknown, what: string): T {
  let result: ReturnType<typeof schema.safeParse>;
  try {
    result = schema.safeParse(json);
  } catch (e) {
    // A refinement or transform that threw on a value it did not expect.
    throw thrownWhileDecoding(what, e);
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
