/**
 * The base of every error a screen can show. Its text form is what screens
 * show, so it must survive minification: each class of the hierarchy sets
 * `name` explicitly.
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

/** A plain error whose message is already the sentence to show: its text form has no prefix. */
export class BareMessageError extends PlainError {
  constructor(message: string) {
    super(message);
    this.name = 'BareMessageError';
  }

  override toString(): string {
    return this.message;
  }
}

/** The text a screen shows for any caught value. */
export function errorText(error: unknown): string {
  return toPlainError(error).toString();
}

/** Turns any caught value into a PlainError, keeping one that already is. */
export function toPlainError(error: unknown): PlainError {
  if (error instanceof PlainError) return error;
  if (error instanceof Error) return new PlainError(error.message);
  return new PlainError(typeof error === 'string' ? error : String(error));
}
