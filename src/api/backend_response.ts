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

/** The type a member of each kind decodes to. */
interface MemberTypes {
  text: string;
  integer: number;
  list: unknown[];
  object: Record<string, unknown>;
  any: unknown;
}

/** What `membersOf` finds for a list of members: each one optional, of its kind's type. */
type Members<M extends Record<string, MemberKind>> = { [K in keyof M]?: MemberTypes[M[K]] };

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
function membersOf<M extends Record<string, MemberKind>>(
  json: Record<string, unknown>,
  members: M,
  path: readonly PropertyKey[],
  issues: DecodingIssue[],
): Members<M> {
  const found: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries<MemberKind>(members)) {
    const value = json[key];
    if (value === undefined || value === null) continue;
    if (fits(kind, value)) found[key] = value;
    else
      issues.push({
        path: [...path, key],
        message: `expected ${expected[kind]}, received ${received(value)}`,
      });
  }
  return found as Members<M>;
}

type EnvelopeFields = Members<typeof envelopeMembers>;

/**
 * The decoded answer envelope: the members of `envelopeMembers`, every one
 * may be absent. `result` is the only one the services read.
 */
// The class's members are declared once, by the list above, through this interface.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface BackendResponse extends Readonly<Omit<EnvelopeFields, 'error'>> {
  readonly error?: BackendError;
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class BackendResponse {
  constructor(fields: Omit<EnvelopeFields, 'error'> & { error?: BackendError } = {}) {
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
    const envelope = membersOf(json, envelopeMembers, [], issues);
    const error = envelope.error ? membersOf(envelope.error, errorMembers, ['error'], issues) : undefined;
    if (issues.length > 0) throw new DecodingError(describeIssues('answer', issues));
    return new BackendResponse({
      ...envelope,
      error: error
        ? new BackendError({ status: envelope.status, id: error.id, message: error.message })
        : undefined,
    });
  }
}
