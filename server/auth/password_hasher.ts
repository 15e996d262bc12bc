import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { errors } from '../kuzzle/kuzzle_error';
import { FairQueue, type QueueCaller } from '../limits/rate_limits';

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 64;

// scrypt runs on libuv's thread pool, which file access and compression share: hashing may take
// all threads but two, so a flood of logins never stalls the other requests.
const POOL_SIZE = Number(process.env.UV_THREADPOOL_SIZE) || 4;
/**
 * Hashes waiting beyond 64 are refused as an overload rather than queued for minutes. An address
 * holds 16 places at most, and the last 16 are kept for addresses that have not failed lately, whose
 * logins also go first: a flood of wrong passwords from many addresses still lets the others log in.
 */
export const hashingSlots = new FairQueue(Math.max(1, POOL_SIZE - 2), {
  maxWaiting: 64,
  reservedForTrusted: 16,
  perKey: 16,
});

/** The backend's own hashing (seeding, the decoy's hash). */
const OWN: QueueCaller = { key: null, trusted: true };

function derive(
  password: string,
  salt: Buffer,
  options: ScryptOptions,
  keyLength: number,
  caller: QueueCaller,
): Promise<Buffer> {
  return hashingSlots.run(
    caller,
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(password.normalize('NFC'), salt, keyLength, options, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
    () => errors.overloaded('Too many logins at once'),
  );
}

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, { N, r: R, p: P }, KEY_LENGTH, OWN);
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

/** Whether the password matches; `caller` is who asks, for the fair share of the hashing queue. */
export async function verifyPassword(
  password: string,
  stored: string,
  caller: QueueCaller = OWN,
): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, key] = parts;
  const expected = Buffer.from(key ?? '', 'base64');
  if (expected.length === 0) return false;
  const actual = await derive(
    password,
    Buffer.from(salt ?? '', 'base64'),
    { N: Number(n), r: Number(r), p: Number(p) },
    expected.length,
    caller,
  );
  return timingSafeEqual(actual, expected);
}

let decoy: Promise<string> | undefined;

/** Burns the same time as a real check, so an unknown e-mail cannot be told apart by the delay. */
export async function verifyAgainstDecoy(password: string, caller: QueueCaller): Promise<false> {
  decoy ??= hashPassword(randomBytes(12).toString('hex'));
  await verifyPassword(password, await decoy, caller);
  return false;
}
