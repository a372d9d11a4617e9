/*
 * Feeds `totalsOf` small hand-made reports and compares its totals with the expected ones, the
 * counts given as numbers and the suites built by `suite`.
 */
import { describe, expect, it } from 'vitest';
import { totalsOf } from './testTotals.mjs';

/**
 * Called with a status alone it gives a suite without tests, as when a file fails to load.
 */
const suite = (status: string, ...tests: string[]) => ({ status, assertionResults: tests.map((test) => ({ status: test })) });

describe('the totals of a test report', () => {
  // In the third case no test is reported as failed, but two suites failed without a failed test
  // inside: 0 + 2 makes 2.
  it.each([
    ['all passed', { numPassedTests: 3, numFailedTests: 0, testResults: [suite('passed', 'passed', 'passed', 'passed')] }, { passed: 3, failed: 0, skipped: 0 }],
    ['a failed test counts once', { numPassedTests: 1, numFailedTests: 1, testResults: [suite('failed', 'passed', 'failed')] }, { passed: 1, failed: 1, skipped: 0 }],
    [
      'each suite that fails to load or to set up counts as failed, its tests as skipped',
      { numPassedTests: 2, numFailedTests: 0, numPendingTests: 4, testResults: [suite('failed'), suite('failed', 'skipped', 'skipped', 'skipped', 'skipped'), suite('passed', 'passed', 'passed')] },
      { passed: 2, failed: 2, skipped: 4 },
    ],
    ['skipped and to-do tests are counted apart', { numPassedTests: 1, numFailedTests: 0, numPendingTests: 1, numTodoTests: 1, testResults: [suite('passed', 'passed', 'skipped', 'todo')] }, { passed: 1, failed: 0, skipped: 2 }],
  ])('%s', (_case, report, totals) => {
    expect(totalsOf(report)).toEqual(totals);
  });
});
