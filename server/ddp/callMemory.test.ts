/*
 * Checks the memory of re-sent calls: how a call is keyed, how many answers a user keeps and for
 * how long. Time comes from a clock the tests set by hand, so ten minutes pass without waiting.
 */
import { describe, expect, it } from 'vitest';
import { CallMemory, callKey, KEEP_MS, KEEP_PER_USER, type Outcome } from './callMemory.ts';

const answer = (result: unknown): Promise<Outcome> => Promise.resolve({ result });
const call = (id: string, params: unknown[] = []) => ({ id, method: 'save', params, randomSeed: 'seed' });

function clockedMemory() {
  const clock = { now: 0 };
  return { clock, memory: new CallMemory(() => clock.now) };
}

describe('the memory of re-sent calls', () => {
  // A SHA-256 digest in base64 has 44 characters, whether the arguments are empty or millions of
  // characters long.
  it('keys a call by a short digest, whatever the size of its arguments', () => {
    const big = 'x'.repeat(3_500_000);
    expect(callKey(call('1', [big])).length).toBeLessThan(100);
    expect(callKey(call('1', [big]))).toBe(callKey(call('1', [big])));
    expect(new Set([callKey(call('1', [big])), callKey(call('1', [`${big}y`])), callKey(call('2', [big])), callKey({ ...call('1', [big]), randomSeed: 'other' })]).size).toBe(4);
  });

  it(`answers a call again from memory, for its own user only, up to ${KEEP_PER_USER} later calls`, async () => {
    const { memory } = clockedMemory();
    memory.remember('u1', callKey(call('first')), answer('kept'));
    // Starts at 1 because `first` already takes a place: 1 + 99 calls make exactly 100, and
    // nothing is dropped yet.
    for (let i = 1; i < KEEP_PER_USER; i++) memory.remember('u1', callKey(call(`c${i}`)), answer(i));
    expect(await memory.get('u1', callKey(call('first')))).toEqual({ result: 'kept' });
    expect(memory.get('u2', callKey(call('first')))).toBeUndefined();

    memory.remember('u1', callKey(call('one more')), answer('new'));
    expect(memory.get('u1', callKey(call('first')))).toBeUndefined();
    expect(memory.size).toBe(KEEP_PER_USER);
  });

  it('forgets calls after their age, also those of a user who left', () => {
    const { clock, memory } = clockedMemory();
    memory.remember('left', callKey(call('1')), answer(1));
    // An age of exactly `KEEP_MS` still counts as kept; one millisecond more does not.
    clock.now = KEEP_MS;
    expect(memory.get('left', callKey(call('1')))).toBeDefined();
    clock.now = KEEP_MS + 1;
    expect(memory.get('left', callKey(call('1')))).toBeUndefined();

    // `get` hides an expired entry but does not delete it. This `remember` comes over a minute
    // after the last sweep, so it sweeps and removes the user who left.
    memory.remember('stays', callKey(call('2')), answer(2));
    expect(memory.size).toBe(1);
  });
});
