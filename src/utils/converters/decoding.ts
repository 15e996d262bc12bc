import { z } from 'zod';
import { PlainError } from '../plain_error';

/**
 * A backend value that does not have the expected shape. It is a plain
 * error, so a malformed answer reaches the screens like any other failure.
 */
export class DecodingError extends PlainError {
  constructor(message: string) {
    super(message);
    this.name = 'DecodingError';
  }
}

function pathText(path: readonly PropertyKey[]): string {
  let text = '';
  for (const key of path) {
    if (typeof key === 'number') text += `[${key}]`;
    else text += text.length === 0 ? String(key) : `.${String(key)}`;
  }
  return text;
}

/** One mismatch: where it is, from the decoded value's root, and what it is. */
export interface DecodingIssue {
  readonly path: readonly PropertyKey[];
  readonly message: string;
}

/** One sentence naming where each mismatch is and what it is. */
export function describeIssues(what: string, issues: readonly DecodingIssue[]): string {
  const parts = issues.slice(0, 3).map((issue) => {
    const where = pathText(issue.path);
    return where.length > 0 ? `at "${where}": ${issue.message}` : issue.message;
  });
  const more = issues.length > 3 ? ` (and ${issues.length - 3} more)` : '';
  return `Invalid ${what}: ${parts.join('; ')}${more}`;
}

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

/** True for a JSON object (not null, not a list). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
