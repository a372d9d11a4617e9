// The totals of one Vitest JSON report. A suite that fails to load, or whose set-up fails,
// reports no failed test of its own (its tests show as skipped): it counts as one failure.

/** @param {{ numPassedTests: number, numFailedTests: number, numPendingTests?: number, numTodoTests?: number, testResults?: Array<{ status: string, assertionResults?: Array<{ status: string }> }> }} report */
export function totalsOf(report) {
  const brokenSuites = (report.testResults ?? []).filter(
    (suite) => suite.status === 'failed' && !(suite.assertionResults ?? []).some((test) => test.status === 'failed'),
  ).length;
  return {
    passed: report.numPassedTests,
    failed: report.numFailedTests + brokenSuites,
    skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
  };
}
