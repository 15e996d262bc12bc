import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { errors, KuzzleError } from '../kuzzle/kuzzle_error';
import type { Store, TokenRow, UserRow } from '../store/store';

const UNIT_MS: Record<string, number> = {
  ms: 1,
  s: 1000,
  m: 60_000,
  h: 3_600_000,
  d: 86_400_000,
  w: 604_800_000,
  y: 31_557_600_000,
};

/** The longest token lifetime by default: what the app asks for at login. */
export const DEFAULT_MAX_TOKEN_LIFETIME_MS = 30 * UNIT_MS.d!;

/**
 * Reads a duration the way Kuzzle writes token lifetimes ("30d", "1h", "250ms" or a number of
 * milliseconds) and returns milliseconds. Zero, negative values and -1 (Kuzzle's "never expires")
 * are refused: every token expires.
 */
export function parseDuration(value: unknown, name: string): number {
  let ms = Number.NaN;
  if (typeof value === 'number') ms = value;
  else if (typeof value === 'string') {
    const match = /^\s*(\d+(?:\.\d+)?)\s*(ms|s|m|h|d|w|y)?\s*$/i.exec(value);
    if (match) ms = Number(match[1]) * (UNIT_MS[(match[2] ?? 'ms').toLowerCase()] ?? 1);
  }
  if (!Number.isFinite(ms) || Math.floor(ms) <= 0)
    throw errors.invalidArgument(name, 'a positive duration such as "30d", "1h" or a number of milliseconds');
  return Math.floor(ms);
}

/** A token lifetime asked for by a client, at most `maxMs`. */
export function parseExpiresIn(value: unknown, maxMs: number = DEFAULT_MAX_TOKEN_LIFETIME_MS): number {
  const ms = parseDuration(value, 'expiresIn');
  if (ms > maxMs) throw errors.ttlExceeded(maxMs);
  return ms;
}

function base64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

const HS256_HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

/** The secret comes from the setting when given, else from the database, created there on first start. */
export function resolveTokenSecret(store: Store, configured: string | undefined): Uint8Array {
  if (configured !== undefined && configured !== '') return new TextEncoder().encode(configured);
  const stored = store.getSetting('token_secret');
  if (stored !== undefined) return Buffer.from(stored, 'hex');
  const generated = randomBytes(48);
  store.setSetting('token_secret', generated.toString('hex'));
  return generated;
}

export interface IssuedToken {
  jwt: string;
  jti: string;
  /** Milliseconds since the epoch. */
  expiresAt: number;
  /** Lifetime in milliseconds. */
  ttl: number;
}

export interface VerifiedToken {
  user: UserRow;
  token: TokenRow;
}

/**
 * Signs and checks HS256 tokens. The HMAC runs synchronously on the main thread: it takes
 * microseconds, whereas the asynchronous Web Crypto path queues on the thread pool behind the
 * password hashing of a login flood.
 */
export class TokenService {
  constructor(
    private readonly _store: Store,
    private readonly _secret: Uint8Array,
  ) {}

  private _sign(signingInput: string): Buffer {
    return createHmac('sha256', this._secret).update(signingInput).digest();
  }

  issue(userId: string, lifetimeMs: number, now: number = Date.now()): IssuedToken {
    const jti = randomUUID();
    const expiresAt = now + lifetimeMs;
    const claims = { sub: userId, jti, iat: Math.floor(now / 1000), exp: Math.ceil(expiresAt / 1000) };
    const signingInput = `${HS256_HEADER}.${base64url(JSON.stringify(claims))}`;
    const jwt = `${signingInput}.${base64url(this._sign(signingInput))}`;
    // A token expired for a while is refused by its own "exp" already (kept to the second): its
    // row only fills the table.
    this._store.deleteTokensExpiredBefore(now - 60_000);
    this._store.insertToken({
      jti,
      user_id: userId,
      issued_at: now,
      expires_at: expiresAt,
      revoked_at: null,
    });
    return { jwt, jti, expiresAt, ttl: lifetimeMs };
  }

  /** The token's user, or a KuzzleError "security.token.invalid" / "security.token.expired". */
  verify(jwt: string, now: number = Date.now()): VerifiedToken {
    const parts = jwt.split('.');
    if (parts.length !== 3) throw errors.tokenInvalid();
    const [header = '', payload = '', signature = ''] = parts;
    const expected = this._sign(`${header}.${payload}`);
    const given = Buffer.from(signature, 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) throw errors.tokenInvalid();
    let claims: unknown;
    try {
      const alg: unknown = (
        JSON.parse(Buffer.from(header, 'base64url').toString('utf8')) as { alg?: unknown }
      ).alg;
      if (alg !== 'HS256') throw errors.tokenInvalid();
      claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    } catch {
      throw errors.tokenInvalid();
    }
    const { jti, exp } = (claims ?? {}) as { jti?: unknown; exp?: unknown };
    if (typeof jti !== 'string') throw errors.tokenInvalid();
    if (typeof exp === 'number' && exp * 1000 <= now) throw errors.tokenExpired();
    const token = this._store.findToken(jti);
    if (!token || token.revoked_at !== null) throw errors.tokenInvalid();
    if (token.expires_at !== null && token.expires_at <= now) throw errors.tokenExpired();
    const user = this._store.findUserById(token.user_id);
    if (!user) throw errors.tokenInvalid();
    return { user, token };
  }

  revoke(jti: string, now: number = Date.now()): void {
    this._store.revokeToken(jti, now);
  }
}

export function isTokenError(error: unknown): error is KuzzleError {
  return error instanceof KuzzleError && error.id.startsWith('security.token.');
}
