// Salted scrypt hashes of the client's password digests. Each hash carries the cost it was
// made with, so it checks the same whatever cost the server makes new hashes with.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { PasswordHash, ScryptCost } from './records.ts';
import type { Store } from './infra/store.ts';

const KEY_LENGTH = 64;

/** "strong" is what `npm start` hashes with; "low" is for tests only: quick to make, so quick to guess. */
export type HashCostLevel = 'strong' | 'low';

const COSTS: Readonly<Record<HashCostLevel, ScryptCost>> = {
  strong: { N: 16384, r: 8, p: 1 },
  low: { N: 16, r: 1, p: 1 },
};

const costs = new WeakMap<Store, ScryptCost>();

/** The cost of the hashes a server makes from now on (set before the seed). */
export function setPasswordHashCost(store: Store, level: HashCostLevel): void {
  costs.set(store, COSTS[level]);
}

function scryptAsync(secret: string, salt: Buffer, keyLength: number, cost: ScryptCost): Promise<Buffer> {
  const options: ScryptOptions = { ...cost, maxmem: 256 * cost.N * cost.r + 1024 * 1024 };
  return new Promise((resolve, reject) => scrypt(secret, salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key))));
}

export async function hashPasswordDigest(store: Store, digest: string): Promise<PasswordHash> {
  const cost = costs.get(store) ?? COSTS.strong;
  const salt = randomBytes(16);
  const hash = await scryptAsync(digest, salt, KEY_LENGTH, cost);
  return { salt: salt.toString('base64'), hash: hash.toString('base64'), cost };
}

export async function digestMatches(digest: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'base64');
  const actual = await scryptAsync(digest, Buffer.from(stored.salt, 'base64'), expected.length, stored.cost);
  return timingSafeEqual(actual, expected);
}
