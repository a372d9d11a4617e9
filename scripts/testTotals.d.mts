/**
 * Types for the plain JavaScript totals function: the report fields it reads and the totals it
 * returns.
 */
export interface VitestReport {
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests?: number;
  numTodoTests?: number;
  testResults?: Array<{ status: string; assertionResults?: Array<{ status: string }> }>;
}

export function totalsOf(report: VitestReport): { passed: number; failed: number; skipped: number };
