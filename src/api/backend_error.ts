import { PlainError } from '../utils/plain_error';

/**
 * A request the backend answered with an "error". The status is the answer's
 * top-level "status"; id and message come from the "error" object.
 */
export class BackendError extends PlainError {
  readonly status?: number;
  readonly id?: string;
  /** The backend's own message, absent when it gave none. */
  readonly backendMessage?: string;

  constructor(fields: { status?: number; id?: string; message?: string }) {
    // A message-less error still needs a readable text on screen.
    super(
      fields.message ||
        fields.id ||
        (fields.status !== undefined ? `Backend error ${fields.status}` : 'Backend error'),
    );
    this.name = 'BackendError';
    this.status = fields.status;
    this.id = fields.id;
    this.backendMessage = fields.message;
  }
}

/** The failure of a send that never got an answer: no network, host not found, TLS refused, connection reset. */
export class TransportError extends PlainError {
  constructor(message: string) {
    super(message);
    this.name = 'TransportError';
  }

  static from(failure: unknown): TransportError {
    if (failure instanceof TransportError) return failure;
    if (!(failure instanceof Error)) return new TransportError(String(failure));
    // fetch reports "fetch failed" and keeps the reason in its cause.
    const cause = failure.cause;
    let reason = '';
    if (cause instanceof Error) reason = cause.message || ('code' in cause ? String(cause.code) : cause.name);
    else if (cause !== undefined) reason = String(cause);
    return new TransportError(
      reason && reason !== failure.message ? `${failure.message}: ${reason}` : failure.message,
    );
  }
}
