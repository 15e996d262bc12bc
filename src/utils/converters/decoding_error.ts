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

/** True for a JSON object (not null, not a list). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One mismatch: where it is (keys and list positions from the top) and what it is. */
export interface DecodingIssue {
  readonly path: readonly PropertyKey[];
  readonly message: string;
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
export function describeIssues(what: string, issues: readonly DecodingIssue[]): string {
  const parts = issues.slice(0, 3).map((issue) => {
    const where = pathText(issue.path);
    return where.length > 0 ? `at "${where}": ${issue.message}` : issue.message;
  });
  const more = issues.length > 3 ? ` (and ${issues.length - 3} more)` : '';
  return `Invalid ${what}: ${parts.join('; ')}${more}`;
}
