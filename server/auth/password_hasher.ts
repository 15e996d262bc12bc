import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { errors } from '../kuzzle/kuzzle_error';
import { Slots } from '../limits/rate_limits';

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 64;

// scrypt runs on libuv's thread pool, which file access and compression share: hashing may take
// all threads but two, so a flood of logins never stalls the other requests.
const POOL_SIZE = Number(process.env.UV_THREADPOOL_SIZE) || 4;
export const hashingSlots = new Slots(Math.max(1, POOL_SIZE - 2));
/** Hashes waiting beyond this are refused as an overload rather than queued for minutes. */
const MAX_WAITING_HASHES = 64;

function derive(password: string, salt: Buffer, options: ScryptOptions, keyLength: number): Promise<Buffer> {
  if (hashingSlots.waiting >= MAX_WAITING_HASHES) throw errors.overloaded('Too many logins at once');
  return hashingSlots.run(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(password.normalize('NFC'), salt, keyLength, options, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
  );
}

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, { N, r: R, p: P }, KEY_LENGTH);
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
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
  );
  return timingSafeEqual(actual, expected);
}

let decoy: Promise<string> | undefined;

/** Burns the same time as a real check, so an unknown e-mail cannot be told apart by the delay. */
export async function verifyAgainstDecoy(password: string): Promise<false> {
  decoy ??= hashPassword(randomBytes(12).toString('hex'));
  await verifyPassword(password, await decoy);
  return false;
}
