/*
 * Signs users in with a password, checks and revokes their tokens, and describes the current user.
 * A login passes through the limits twice: they are asked before the password is hashed, and told
 * of the outcome afterwards. Only then is a token issued. Checking a token needs no session,
 * whereas logout and the user's description work on the user and token already found for the
 * request.
 */
import { parseExpiresIn } from '../auth/token_service';
import { verifyAgainstDecoy, verifyPassword } from '../auth/password_hasher';
import { errors, KuzzleError } from '../kuzzle/kuzzle_error';
import { expect } from '../kuzzle/request_input';
import type { UserRow } from '../store/store';
import type { ControllerDefinition } from './action';

const DEFAULT_LIFETIME = '1h';

/**
 * SQL null becomes undefined and the JSON text null becomes null; both make the caller's ?? pick
 * its fallback.
 */
function parseJson(text: string | null): unknown {
  return text === null ? undefined : JSON.parse(text);
}

/** The user's content as the client reads it from "getCurrentUser". */
export function userSource(user: UserRow): Record<string, unknown> {
  // Fields are listed one by one, which keeps password_hash out of the answer.
  return {
    email: user.email,
    firstName: user.first_name,
    lastName: user.last_name,
    tenant: user.tenant_id,
    defaultTenant: user.default_tenant_id,
    groupByWorks: parseJson(user.group_by_works_json) ?? null,
    profileIds: parseJson(user.profile_ids_json) ?? [],
  };
}

export const authController: ControllerDefinition = {
  login: {
    public: true,
    async handle({ input, services, clientAddress }) {
      const strategy = input.string('strategy');
      if (strategy !== 'local') throw errors.unknownStrategy(strategy);
      const body = input.body();
      const username = expect.string(body.username, 'body.username');
      const password = expect.string(body.password, 'body.password');
      const { limits } = services;
      // Parsed before the password is looked at, so a malformed lifetime is refused without
      // counting as a failed login.
      const lifetime = parseExpiresIn(
        input.has('expiresIn') ? input.raw.expiresIn : DEFAULT_LIFETIME,
        limits.maxTokenLifetimeMs,
      );
      // Refused before any hashing, so that guessing costs the server nothing.
      const account = username.toLowerCase();
      const now = services.now();
      // The account's lock is asked only when the address has none, so the wait reported is the
      // address's if both are locked.
      const wait =
        limits.loginByAddress.retryAfter(clientAddress, now) ??
        limits.loginByAccount.retryAfter(account, now);
      if (wait !== null) throw errors.tooManyRequests(wait);
      const failed = (refused = false) => {
        limits.loginByAccount.fail(account, services.now(), { refused });
        limits.loginByAddress.fail(clientAddress, services.now(), { refused });
      };
      const caller = { key: clientAddress, trusted: !limits.loginByAddress.failedLately(clientAddress, now) };
      const user = services.store.findUserByEmail(username);
      let valid: boolean;
      try {
        // An unknown name also goes through a password check and ends in the same rejection as a
        // wrong password, so neither the answer nor a skipped hash gives away which accounts
        // exist.
        valid = user
          ? await verifyPassword(password, user.password_hash, caller)
          : await verifyAgainstDecoy(password, caller);
      } catch (error) {
        // A login refused because the hashing queue is full counts toward the locks: otherwise a
        // flood from many addresses is never slowed down by them. It does not cost the address its
        // place among those that have not failed: a user refused in a flood is not one of its senders.
        if (error instanceof KuzzleError && error.status === 503) failed(true);
        throw error;
      }
      if (!user || !valid) {
        failed();
        throw errors.credentialsRejected();
      }
      // Only the account is told of the success; failures noted for the address stay.
      limits.loginByAccount.succeed(account);
      // Counted after the password proved right, so wrong guesses do not use up this limit. Beyond
      // it, even a correct password gets no token.
      const tooSoon = limits.loginsByAccount.hit(account, services.now());
      if (tooSoon !== null) throw errors.tooManyRequests(tooSoon);
      const issued = services.tokens.issue(user.id, lifetime, services.now());
      return { _id: user.id, jwt: issued.jwt, expiresAt: issued.expiresAt, ttl: issued.ttl };
    },
  },

  checkToken: {
    public: true,
    async handle({ input, services }) {
      const body = input.body();
      if (typeof body.token !== 'string') throw errors.invalidType('body.token', 'string');
      try {
        const { user, token } = services.tokens.verify(body.token, services.now());
        // A token without an expiry is reported as -1.
        return { valid: true, state: 'Token is valid.', expiresAt: token.expires_at ?? -1, kuid: user.id };
      } catch (error) {
        // An unusable token is a normal answer here, not an error; other failures still reach the
        // caller as errors.
        if (error instanceof KuzzleError && error.status === 401)
          return { valid: false, state: error.message };
        throw error;
      }
    },
  },

  logout: {
    handle({ services, token }) {
      // Revokes the token this request came with, by its own id and not by the user's.
      services.tokens.revoke(token.jti, services.now());
      return {};
    },
  },

  getCurrentUser: {
    handle({ user }) {
      return {
        _id: user.id,
        _source: userSource(user),
        _meta: { author: null, createdAt: user.created_at, updatedAt: null, updater: null },
        strategies: ['local'],
      };
    },
  },
};
