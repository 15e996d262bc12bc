import { z } from 'zod';
import { decodeWith, jsonObject, optional, optionalJson } from '../utils/converters/decoding';
import { BackendError } from './backend_error';

const errorSchema = z.object({
  id: optional(z.string()),
  message: optional(z.string()),
});

const envelopeSchema = z.object({
  action: optional(z.string()),
  collection: optional(z.string()),
  controller: optional(z.string()),
  deprecations: optional(z.array(z.unknown())),
  // Kuzzle writes "error": null on success.
  error: optional(errorSchema),
  index: optional(z.string()),
  protocol: optional(z.string()),
  requestId: optional(z.string()),
  result: optionalJson,
  room: optional(z.string()),
  scope: optional(z.string()),
  state: optional(z.string()),
  status: optional(z.int()),
  timestamp: optional(z.int()),
  users: optional(z.string()),
  volatile: optional(jsonObject),
});

type Envelope = z.output<typeof envelopeSchema>;

/** The decoded answer envelope; every field may be absent. */
export class BackendResponse {
  readonly action?: string;
  readonly collection?: string;
  readonly controller?: string;
  readonly deprecations?: unknown[];
  readonly error?: BackendError;
  readonly index?: string;
  readonly protocol?: string;
  readonly requestId?: string;
  /** The action's result: the only field the services read. */
  readonly result?: unknown;
  readonly room?: string;
  readonly scope?: string;
  readonly state?: string;
  readonly status?: number;
  readonly timestamp?: number;
  readonly users?: string;
  readonly volatile?: Record<string, unknown>;

  constructor(fields: Partial<Omit<BackendResponse, 'error'>> & { error?: BackendError } = {}) {
    Object.assign(this, fields);
  }

  /** Decodes an envelope object; a malformed one throws a DecodingError. */
  static fromJson(json: unknown): BackendResponse {
    const envelope: Envelope = decodeWith(envelopeSchema, json, 'answer');
    const { error, ...rest } = envelope;
    return new BackendResponse({
      ...rest,
      error: error
        ? new BackendError({ status: envelope.status, id: error.id, message: error.message })
        : undefined,
    });
  }
}
