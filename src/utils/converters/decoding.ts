import * as z from 'zod/mini';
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
export function typeMismatch(expected: string, input: unknown): string {
  return `Invalid input: expected ${expected}, received ${receivedType(input)}`;
}

function valueText(value: unknown): string {
  if (typeof value === 'bigint') return `${value}n`;
  return typeof value === 'string' ? `"${value}"` : String(value);
}

/** The text of a value outside the accepted ones, worded as the schemas word it. */
export function valueOutsideList(values: readonly unknown[]): string {
  if (values.length === 1) return `Invalid input: expected ${valueText(values[0])}`;
  return `Invalid option: expected one of ${values.map(valueText).join('|')}`;
}

const sizeUnits: Partial<Record<string, string>> = {
  string: 'characters',
  file: 'bytes',
  array: 'items',
  set: 'items',
  map: 'entries',
};

function boundText(
  word: 'Too big' | 'Too small',
  origin: string,
  bound: number | bigint,
  exact: boolean | undefined,
  inclusive: boolean | undefined,
): string {
  const relation = exact ? 'exactly ' : `${word === 'Too big' ? '<' : '>'}${inclusive ? '=' : ''}`;
  const unit = sizeUnits[origin];
  return unit
    ? `${word}: expected ${origin} to have ${relation}${bound.toString()} ${unit}`
    : `${word}: expected ${origin} to be ${relation}${bound.toString()}`;
}

/**
 * The English text of a mismatch that carries none of its own. The schema
 * library leaves the wording to a locale; these are the texts of its English
 * one for the kinds of mismatch the records can meet, so that loading the
 * whole locale is not needed.
 */
function issueText(issue: z.core.$ZodRawIssue): string {
  switch (issue.code) {
    case 'invalid_type':
      return typeMismatch(issue.expected, issue.input);
    case 'invalid_value':
      return valueOutsideList(issue.values);
    case 'too_big':
      return boundText('Too big', issue.origin ?? 'value', issue.maximum, issue.exact, issue.inclusive);
    case 'too_small':
      return boundText('Too small', issue.origin, issue.minimum, issue.exact, issue.inclusive);
    case 'invalid_format':
      return issue.format === 'regex'
        ? `Invalid string: must match pattern ${issue.pattern}`
        : `Invalid ${issue.format}`;
    case 'not_multiple_of':
      return `Invalid number: must be a multiple of ${issue.divisor}`;
    case 'unrecognized_keys':
      return `Unrecognized key${issue.keys.length > 1 ? 's' : ''}: ${issue.keys.map(valueText).join(', ')}`;
    case 'invalid_key':
      return `Invalid key in ${issue.origin}`;
    case 'invalid_element':
      return `Invalid value in ${issue.origin}`;
    case 'invalid_union':
      return issue.inclusive === false ? 'Invalid input: more than one option matched' : 'Invalid input';
    default:
      return 'Invalid input';
  }
}

/** Decodes `json` with `schema`, or throws a DecodingError. Never throws anything else. */
export function decodeWith<T>(schema: z.ZodMiniType<T>, json: unknown, what: string): T {
  let result: ReturnType<typeof schema.safeParse>;
  try {
    result = schema.safeParse(json, { error: issueText });
  } catch (e) {
    // A refinement or transform that threw on a value it did not expect.
    throw thrownWhileDecoding(what, e);
  }
  if (!result.success) throw new DecodingError(describeIssues(what, result.error.issues));
  return result.data;
}

/** Absent or null gives an absent value; any other value must match `schema`. */
export function optional<T extends z.ZodMiniType>(schema: T) {
  return z.pipe(
    z.nullish(schema),
    z.transform((value) => (value ?? undefined) as z.output<T> | undefined),
  );
}

/** Absent or null gives null; any other value must match `schema`. */
export function orNull<T extends z.ZodMiniType>(schema: T) {
  return z.pipe(
    z.nullish(schema),
    z.transform((value) => (value ?? null) as z.output<T> | null),
  );
}

/** Absent or null gives `fallback()`; any other value must match `schema`. */
export function withDefault<T extends z.ZodMiniType>(schema: T, fallback: () => z.output<T>) {
  return z.pipe(
    z.nullish(schema),
    z.transform((value) => (value ?? fallback()) as z.output<T>),
  );
}

/** Any JSON value; absent or null gives an absent value, anything else is kept as it came. */
export const optionalJson = z.pipe(
  z.optional(z.unknown()),
  z.transform((value) => (value === null ? undefined : value)),
);
