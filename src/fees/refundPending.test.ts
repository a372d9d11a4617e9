/*
 * Runs `refundPending` over a table of student cases, each on a fee of 100, and compares the
 * answer with the expected one.
 */
import { describe, expect, it } from 'vitest';
import type { ClassFeeStatus } from './records';
import { refundPending } from './refundPending';

describe('money the school has to give back', () => {
  // After the name come status, paid, deleted and expected. Overpayment is a strict comparison:
  // 100.5 gives true, exactly 100 gives false.
  it.each<[string, ClassFeeStatus, number, boolean, boolean]>([
    ['a revoked student who had paid', 'Revoked', 20, false, true],
    ['a revoked student who paid nothing', 'Revoked', 0, false, false],
    ['a waived student who had paid', 'Waived Off', 30, false, true],
    ['a paid student of a fee revoked as a whole', 'Paid', 100, true, true],
    ['a student who paid more than the fee', 'Paid', 100.5, false, true],
    ['a student who paid the fee exactly', 'Paid', 100, false, false],
    ['a pending student of a revoked fee', 'Pending', 50, true, false],
  ])('%s', (_case, feesStatus, paid, deleted, expected) => {
    expect(refundPending({ amount: 100, deleted, feesStatus, paid })).toBe(expected);
  });
});
