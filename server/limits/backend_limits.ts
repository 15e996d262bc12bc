import { DEFAULT_MAX_TOKEN_LIFETIME_MS } from '../auth/token_service';
import { FailureLimiter, WindowCounter } from './rate_limits';

const MINUTE = 60_000;

/** The per-client limits of one server; every counter lives in memory and restarts with it. */
export interface BackendLimits {
  /** Wrong passwords per account: the 6th within a minute is refused, for 1 min, then 2, 4... up to 1 h. */
  loginByAccount: FailureLimiter;
  /** Wrong passwords per client address, whatever the account. */
  loginByAddress: FailureLimiter;
  /** Successful logins per account, as Kuzzle limits logins per second: each one adds a token. */
  loginsByAccount: WindowCounter;
  /** Password-reset requests per address and per e-mail address. */
  passwordResetByAddress: WindowCounter;
  passwordResetByEmail: WindowCounter;
  /** Analytics events per address. */
  analyticsByAddress: WindowCounter;
  maxTokenLifetimeMs: number;
}

export function defaultLimits(maxTokenLifetimeMs = DEFAULT_MAX_TOKEN_LIFETIME_MS): BackendLimits {
  return {
    loginByAccount: new FailureLimiter({
      limit: 5,
      windowMs: MINUTE,
      lockMs: MINUTE,
      maxLockMs: 60 * MINUTE,
    }),
    loginByAddress: new FailureLimiter({
      limit: 20,
      windowMs: MINUTE,
      lockMs: MINUTE,
      maxLockMs: 60 * MINUTE,
    }),
    loginsByAccount: new WindowCounter(30, MINUTE),
    passwordResetByAddress: new WindowCounter(20, 15 * MINUTE),
    passwordResetByEmail: new WindowCounter(5, 15 * MINUTE),
    // Ten a second: far above what one phone sends, and a browser test run shares one address.
    analyticsByAddress: new WindowCounter(600, MINUTE),
    maxTokenLifetimeMs,
  };
}
