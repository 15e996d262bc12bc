/**
 * The one error type that leaves the backend channel. Its text form is what
 * screens show, so it must survive minification: `name` is set explicitly.
 */
export class PlainError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlainError';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text a screen shows for any caught value. */
export function errorText(error: unknown): string {
  if (error instanceof PlainError) return error.toString();
  if (error instanceof Error) return `Exception: ${error.message}`;
  if (typeof error === 'string') return error;
  return String(error);
}

/** Turns any caught value into a PlainError, keeping one that already is. */
export function toPlainError(error: unknown): PlainError {
  if (error instanceof PlainError) return error;
  if (error instanceof Error) return new PlainError(error.message);
  return new PlainError(typeof error === 'string' ? error : String(error));
}
