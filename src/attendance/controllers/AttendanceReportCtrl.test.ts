/*
 * Drives the range form with a fixed class list and a fixed today, and checks what reaches the
 * alert and the navigation. Each test builds its own controller through `setUp`, writes to the
 * date or search refs as the form's fields would, then calls the page-opening method or reads the
 * computed list and state. The context's `showAlert` and `go` are spies, so a refused range shows
 * as an alert without navigation.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ClassRecord } from '@/core/records';
import { AttendanceReportCtrl, type AttendanceReportContext } from './AttendanceReportCtrl';

/**
 * "Grade (5)" is there for the search test: its bracket would be pattern syntax if the typed text
 * were read as a regular expression.
 */
const CLASSES: ClassRecord[] = [
  { _id: 'c5a', name: 'Grade 5', batchCode: 'A' },
  { _id: 'c6a', name: 'Grade 6', batchCode: 'A' },
  { _id: 'cx', name: 'Grade (5)', batchCode: 'X' },
];

function setUp(ready = true) {
  const ctx: AttendanceReportContext = {
    classList: () => CLASSES,
    classListReady: () => ready,
    showAlert: vi.fn(async () => undefined),
    go: vi.fn(),
    // Today is 15 March 2026 here.
    dayField: (daysBack) => `2026-03-${String(15 - daysBack).padStart(2, '0')}`,
  };
  return { ctx, ctrl: AttendanceReportCtrl(ctx) };
}

describe('the report parameters', () => {
  it('start with two weeks up to today, and open the report with the class and the days in milliseconds', async () => {
    const { ctrl, ctx } = setUp();
    // The controller asks for 14 days back, and 15 - 14 gives 1 March; the upper limit is today
    // itself.
    expect([ctrl.fromDate.value, ctrl.toDate.value, ctrl.maxDay]).toEqual(['2026-03-01', '2026-03-15', '2026-03-15']);
    await ctrl.goToAttendanceReportDisplayPage('c5a');
    expect(ctx.go).toHaveBeenCalledWith('reportDisplay', {
      classId: 'c5a',
      fromDate: String(new Date(2026, 2, 1).getTime()),
      toDate: String(new Date(2026, 2, 15).getTime()),
    });
    // The same day on both ends is a range of one day.
    ctrl.fromDate.value = '2026-03-15';
    await ctrl.goToAttendanceReportDisplayPage('c5a');
    expect(ctx.go).toHaveBeenCalledTimes(2);
  });

  // An empty field has to be caught by the format check, because as text '' sorts before every day
  // and would pass the from-after-to comparison. In the third case '2026-03-10' > '2026-03-09'
  // already holds as text, so nothing is parsed.
  it.each([
    ['a missing from date', '', '2026-03-15', 'Please select From-date and To-date.'],
    ['a missing to date', '2026-03-01', '', 'Please select From-date and To-date.'],
    ['a from date after the to date', '2026-03-10', '2026-03-09', 'From-date should be less than or equal to the To-date'],
  ])('%s shows "Invalid dates", closing after 10 seconds, and opens nothing', async (_case, from, to, message) => {
    const { ctrl, ctx } = setUp();
    ctrl.fromDate.value = from;
    ctrl.toDate.value = to;
    await ctrl.goToAttendanceReportDisplayPage('c5a');
    expect(ctx.showAlert).toHaveBeenCalledWith('Invalid dates', message, 10_000);
    expect(ctx.go).not.toHaveBeenCalled();
  });

  it('narrows the classes by name as typed, ignoring case, signs standing for themselves', () => {
    const { ctrl } = setUp();
    ctrl.search.value = 'grade 6';
    expect(ctrl.classes.value.map(({ _id }) => _id)).toEqual(['c6a']);
    ctrl.search.value = '(5';
    expect(ctrl.classes.value.map(({ _id }) => _id)).toEqual(['cx']);
    // As a pattern the dot would match the space in "Grade 5"; as plain text it matches no class,
    // and with the list ready that gives 'empty'.
    ctrl.search.value = 'Grade.';
    expect(ctrl.state.value).toBe('empty');
    // Readiness counts only when no class is left to show: here the classes are already there, so
    // the state is 'ready' although the subscription is not.
    expect(setUp(false).ctrl.state.value).toBe('ready');
  });
});
