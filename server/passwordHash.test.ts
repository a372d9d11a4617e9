/*
 * Shows that the cost is chosen per store and travels inside each hash: a fresh `Store` falls back
 * to the strong cost, and checking needs just the digest and the stored hash.
 */
import { describe, expect, it } from 'vitest';
import { digestMatches, hashPasswordDigest, setPasswordHashCost } from './passwordHash.ts';
import { Store } from './infra/store.ts';

describe('password hashes', () => {
  it('are strong unless a server asks for low ones, and each checks with its own cost', async () => {
    const strong = await hashPasswordDigest(new Store(), 'a'.repeat(64));
    const lowStore = new Store();
    // Has to come before hashing, which reads the store's cost when called.
    setPasswordHashCost(lowStore, 'low');
    const low = await hashPasswordDigest(lowStore, 'a'.repeat(64));
    expect(strong.cost.N).toBeGreaterThanOrEqual(16384);
    expect(low.cost.N).toBeLessThan(strong.cost.N);
    expect(await digestMatches('a'.repeat(64), strong)).toBe(true);
    expect(await digestMatches('a'.repeat(64), low)).toBe(true);
    expect(await digestMatches('b'.repeat(64), low)).toBe(false);
  });
});
