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

/** One sentence naming where each mismatch is and what it is. */
export function describeIssues(what: string, error: z.ZodError): string {
  const parts = error.issues.slice(0, 3).map((issue) => {
    const where = pathText(issue.path);
    return where.length > 0 ? `at "${where}": ${issue.message}` : issue.message;
  });
  const more = error.issues.length > 3 ? ` (and ${error.issues.length - 3} more)` : '';
  return `Invalid ${what}: ${parts.join('; ')}${more}`;
}

/** Decodes `json` with `schema`, or throws a DecodingError. Never throws anything else. */
export function decodeWith<T>(schema: z.ZodType<T>, json: unknown, what: string): T {
  let result: ReturnType<typeof schema.safeParse>;
  try {
    result = schema.safeParse(json);
  } catch (e) {
    // A refinement or transform that threw on a value it did not expect.
    throw new DecodingError(`Invalid ${what}: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (!result.success) throw new DecodingError(describeIssues(what, result.error));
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
