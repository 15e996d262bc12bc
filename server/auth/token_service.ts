import { randomBytes, randomUUID } from 'node:crypto';
import { errors as joseErrors, jwtVerify, SignJWT } from 'jose';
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

/**
 * Reads a token lifetime the way Kuzzle does ("30d", "1h", "250ms", a number of milliseconds,
 * or -1 for a token that never expires). Returns milliseconds, or null for no expiry.
 */
export function parseExpiresIn(value: unknown): number | null {
  if (typeof value === 'number') {
    if (value === -1) return null;
    if (Number.isFinite(value) && value > 0) return Math.floor(value);
  } else if (typeof value === 'string') {
    const match = /^\s*(-?\d+(?:\.\d+)?)\s*(ms|s|m|h|d|w|y)?\s*$/i.exec(value);
    if (match) {
      const amount = Number(match[1]);
      if (amount === -1 && !match[2]) return null;
      const ms = amount * (UNIT_MS[(match[2] ?? 'ms').toLowerCase()] ?? 1);
      if (ms > 0 && Number.isFinite(ms)) return Math.floor(ms);
    }
  }
  throw errors.invalidArgument('expiresIn', 'a duration such as "30d", "1h" or a number of milliseconds');
}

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
  /** Milliseconds since the epoch, -1 when the token never expires. */
  expiresAt: number;
  /** Lifetime in milliseconds, -1 when the token never expires. */
  ttl: number;
}

export interface VerifiedToken {
  user: UserRow;
  token: TokenRow;
}

export class TokenService {
  constructor(
    private readonly _store: Store,
    private readonly _secret: Uint8Array,
  ) {}

  async issue(userId: string, lifetimeMs: number | null, now: number = Date.now()): Promise<IssuedToken> {
    const jti = randomUUID();
    const builder = new SignJWT({})
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(userId)
      .setJti(jti)
      .setIssuedAt(Math.floor(now / 1000));
    const expiresAt = lifetimeMs === null ? null : now + lifetimeMs;
    if (expiresAt !== null) builder.setExpirationTime(Math.ceil(expiresAt / 1000));
    const jwt = await builder.sign(this._secret);
    this._store.insertToken({
      jti,
      user_id: userId,
      issued_at: now,
      expires_at: expiresAt,
      revoked_at: null,
    });
    return { jwt, jti, expiresAt: expiresAt ?? -1, ttl: lifetimeMs ?? -1 };
  }

  /** The token's user, or a KuzzleError "security.token.invalid" / "security.token.expired". */
  async verify(jwt: string, now: number = Date.now()): Promise<VerifiedToken> {
    let jti: unknown;
    try {
      const { payload } = await jwtVerify(jwt, this._secret, {
        algorithms: ['HS256'],
        currentDate: new Date(now),
      });
      jti = payload.jti;
    } catch (error) {
      if (error instanceof joseErrors.JWTExpired) throw errors.tokenExpired();
      throw errors.tokenInvalid();
    }
    if (typeof jti !== 'string') throw errors.tokenInvalid();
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
