import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { ServiceError } from '../http/fields';

// Stored as "scrypt$N$r$p$salt$hash" (base64 parts), so the cost can be raised later without
// invalidating the hashes already stored.
const cost = { N: 16384, r: 8, p: 1 };
const keyLength = 32;

// scrypt runs on libuv's thread pool, which file reads and writes share: a flood of sign-ins must not take
// all of it. At most `running` hashes at a time; past `waiting` queued ones, a hash is refused at once.
const hashing = { running: 2, waiting: 64 };
let active = 0;
const queue: (() => void)[] = [];

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (active >= hashing.running) {
    if (queue.length >= hashing.waiting)
      throw new ServiceError(503, 'The service is busy signing people in; please try again in a moment');
    await new Promise<void>((turn) => queue.push(turn));
  } else {
    active += 1;
  }
  try {
    return await work();
  } finally {
    const next = queue.shift();
    if (next) next();
    else active -= 1;
  }
}

function derive(password: string, salt: Buffer, options: ScryptOptions, length: number): Promise<Buffer> {
  return inTurn(() => scrypted(password, salt, options, length));
}

function scrypted(password: string, salt: Buffer, options: ScryptOptions, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, length, { ...options, maxmem: 64 * 1024 * 1024 }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await derive(password, salt, cost, keyLength);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, N, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || salt === undefined || hash === undefined) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await derive(
    password,
    Buffer.from(salt, 'base64'),
    { N: Number(N), r: Number(r), p: Number(p) },
    expected.length,
  );
  return timingSafeEqual(actual, expected);
}

// The hash of a random password nobody knows, checked in place of a missing account's so that an unknown
// number takes as long to refuse as a wrong password does.
const unknownAccountHash =
  'scrypt$16384$8$1$P90fKQRgtUbRq+10oZbfEQ==$BXFkKh+8UH/m0mz+fpA7OwbrRuGAUtQMgvPK377mT0U=';

/** Whether `password` matches `stored`; with no stored hash, the same work is done and the answer is false. */
export async function checkPassword(password: string, stored: string | undefined): Promise<boolean> {
  const matches = await verifyPassword(password, stored ?? unknownAccountHash);
  return stored !== undefined && matches;
}
