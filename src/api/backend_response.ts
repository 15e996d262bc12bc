import {
  DecodingError,
  describeIssues,
  isJsonObject,
  type DecodingIssue,
} from '../utils/converters/decoding_error';
import { BackendError } from './backend_error';

/**
 * What each envelope member must be when present and not null. Checked by
 * hand, not by a schema: every answer passes here, on the way to the login
 * screen too, which then needs no schema library.
 */
type MemberKind = 'text' | 'integer' | 'list' | 'object' | 'any';

const envelopeMembers = {
  action: 'text',
  collection: 'text',
  controller: 'text',
  deprecations: 'list',
  error: 'object',
  index: 'text',
  protocol: 'text',
  requestId: 'text',
  result: 'any',
  room: 'text',
  scope: 'text',
  state: 'text',
  status: 'integer',
  timestamp: 'integer',
  users: 'text',
  volatile: 'object',
} as const satisfies Record<string, MemberKind>;

const errorMembers = { id: 'text', message: 'text' } as const satisfies Record<string, MemberKind>;

const expected: Record<MemberKind, string> = {
  text: 'a text',
  integer: 'an integer',
  list: 'a list',
  object: 'an object',
  any: 'a value',
};

function fits(kind: MemberKind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'integer':
      return Number.isSafeInteger(value);
    case 'list':
      return Array.isArray(value);
    case 'object':
      return isJsonObject(value);
    case 'any':
      return true;
  }
}

function received(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number' && !Number.isFinite(value)) return String(value);
  return typeof value;
}

/**
 * The members of `json` listed in `members`: absent or null ones left out,
 * the others checked against their kind, each mismatch added to `issues`.
 */
function membersOf<K extends string>(
  json: Record<string, unknown>,
  members: Record<K, MemberKind>,
  path: readonly PropertyKey[],
  issues: DecodingIssue[],
): Partial<Record<K, unknown>> {
  const found: Partial<Record<K, unknown>> = {};
  for (const key of Object.keys(members) as K[]) {
    const value = json[key];
    if (value === undefined || value === null) continue;
    const kind = members[key];
    if (fits(kind, value)) found[key] = value;
    else
      issues.push({
        path: [...path, key],
        message: `expected ${expected[kind]}, received ${received(value)}`,
      });
  }
  return found;
}

interface EnvelopeFields {
  action?: string;
  collection?: string;
  controller?: string;
  deprecations?: unknown[];
  error?: Record<string, unknown>;
  index?: string;
  protocol?: string;
  requestId?: string;
  result?: unknown;
  room?: string;
  scope?: string;
  state?: string;
  status?: number;
  timestamp?: number;
  users?: string;
  volatile?: Record<string, unknown>;
}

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

  /**
   * Decodes an envelope object: each member absent or null is absent (Kuzzle
   * writes "error": null on success), any other must have its type; members
   * not listed are dropped. A malformed envelope throws a DecodingError.
   */
  static fromJson(json: unknown): BackendResponse {
    const issues: DecodingIssue[] = [];
    if (!isJsonObject(json)) {
      throw new DecodingError(
        describeIssues('answer', [{ path: [], message: `expected an object, received ${received(json)}` }]),
      );
    }
    const envelope = membersOf(json, envelopeMembers, [], issues) as EnvelopeFields;
    const error = envelope.error
      ? (membersOf(envelope.error, errorMembers, ['error'], issues) as {
          id?: string;
          message?: string;
        })
      : undefined;
    if (issues.length > 0) throw new DecodingError(describeIssues('answer', issues));
    return new BackendResponse({
      ...envelope,
      error: error
        ? new BackendError({ status: envelope.status, id: error.id, message: error.message })
        : undefined,
    });
  }
}
