/*
 * Builds the result list controller on a fixture world of results and drives it through its public
 * methods. Each case calls setup, which wires the controller to the world's real-looking service,
 * a fake subscription and mocked dialog, toasts, navigation and failure presenter. The rows then
 * come back through the controller's computed list, and a test passes a row's result to an action
 * and checks which mocks were called. Row 0 is the fixture's own result, 'r1', and row 1 is the
 * added one, 'theirs'.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { RoleFlags } from '@/core/records';
import { role } from '@/core/testing/records';
import { fakeSubscription } from '../testing/fakeSubscription';
import { resultWorld } from '../testing/resultFixture';
import { ResultsCtrl } from './ResultsCtrl';

function setup({ userRole = role({ isTeacher: true }), confirm = true, fields = {} }: { userRole?: RoleFlags; confirm?: boolean; fields?: object } = {}) {
  // Months count from zero in Date, so 8 is September and the row reads "5 Sep 2025". The spread
  // comes last so that a case's fields win over this date.
  const world = resultWorld({ examDate: new Date(2025, 8, 5, 10, 0), ...fields });
  world.results.added('theirs', { name: 'Unit test', schoolId: 'school-1', createdBy: 't2', published: true, examDate: new Date(2025, 10, 10) });
  // The role has to go in twice: the controller reads shell.userRole for canCreate and openResult,
  // while canChange comes from the service, which is never given the shell. Setting only one would
  // test a mixed role.
  world.flags.value = userRole;
  const { subscription } = fakeSubscription('resultList');
  const shell = reactive({ userRole, showConfirmDialog: vi.fn(async () => confirm) });
  const toasts = { showToast: vi.fn(async () => {}) };
  const presentFailure = vi.fn(async () => {});
  const go = vi.fn();
  const storeLastReadExamResultsTime = vi.fn(async () => {});
  const logger = { error: vi.fn() };
  const screen = ResultsCtrl({ results: world.service, list: subscription, shell, currentUserId: () => 'me', storeLastReadExamResultsTime, toasts, presentFailure, go, logger });
  return { ...world, screen, subscription, shell, toasts, presentFailure, go, storeLastReadExamResultsTime, logger };
}

describe('the result list', () => {
  it.each([
    ['a teacher', role({ isTeacher: true }), [true, false], true],
    ['an administrator', role({ isAdmin: true }), [true, true], true],
  ])('shows %s the dates, and Publish, Unpublish and delete only where they may change the result', (_who, userRole, canChange, canCreate) => {
    const { screen, subscription } = setup({ userRole });
    // Building the controller is enough to start the subscription; no enter() or search came
    // before this check.
    expect(subscription.subscribe).toHaveBeenCalledWith('');
    expect(screen.rows.value.map((row) => [row.result.name, row.examDate, row.published])).toEqual([
      ['Term 1', 'Exam date: 5 Sep 2025', false],
      ['Unit test', 'Exam date: 10 Nov 2025', true],
    ]);
    // The teacher may change 'r1' but not 'theirs', which t2 created; the administrator may change
    // both.
    expect(screen.rows.value.map((row) => row.canChange)).toEqual(canChange);
    expect(screen.canCreate.value).toBe(canCreate);
  });

  it.each([
    [role({ isStudent: true }), ['studentMarksheet', { resultId: 'r1', studentId: 'me' }]],
    [role({ isTeacher: true }), ['resultDetails', { resultId: 'r1' }]],
  ])('opens a result for %j', (userRole, expected) => {
    const { screen, go } = setup({ userRole });
    screen.openResult(screen.rows.value[0].result);
    // Comparing the whole call list also proves there was a single navigation, so a student who
    // fell through to 'resultDetails' after the marksheet would fail here.
    expect(go.mock.calls).toEqual([expected]);
  });

  it.each([
    ['without classes', { classIds: [] }, 'Marks data is incomplete.'],
    ['with a student lacking a mark', { marks: { anya: { maths: 1, art: 1 } } }, 'Marks data is incomplete.'],
    ['without subjects', { subjects: {} }, "Result doesn't have subjects."],
  ])('refuses to publish a result %s, asking nothing', async (_case, fields, reason) => {
    const env = setup({ fields });
    // The check's own subscription is ready at once in this world.
    await env.screen.publish(env.screen.rows.value[0].result);
    expect(env.presentFailure).toHaveBeenCalledWith(expect.objectContaining({ reason: `This result cannot be published because: ${reason}` }), expect.anything());
    // The validity check runs ahead of the dialog, so a refused result must leave both the
    // question and the server call untouched.
    expect(env.shell.showConfirmDialog).not.toHaveBeenCalled();
    expect(env.call).not.toHaveBeenCalled();
  });

  it('publishes a complete result on "Yes", with a toast of 2000 ms', async () => {
    // Marks of 0, 'AB' and -2 all pass as filled in, whereas the refused case above supplies marks
    // for anya alone.
    const { screen, shell, call, toasts } = setup({ fields: { marks: { anya: { maths: 1, art: 1 }, zoya: { maths: 'AB', art: 'AB' }, omar: { maths: 0, art: -2 } } } });
    await screen.publish(screen.rows.value[0].result);
    expect(shell.showConfirmDialog).toHaveBeenCalledWith('Publish result', expect.any(String));
    expect(call).toHaveBeenCalledWith('publishResult', 'r1');
    expect(toasts.showToast).toHaveBeenCalledWith('Result has been published.', 2000);
  });

  it.each([
    ['unpublish', 'unPublishResult', 'Result has been unpublished.', "Couldn't unpublish result because: Not yours"],
    ['remove', 'deleteResult', 'Result has been deleted.', "Couldn't delete result because: Not yours"],
  ] as const)('asks before it %ss, then toasts; a refusal shows the reason', async (action, method, toast, refusal) => {
    const { screen, call, toasts, presentFailure } = setup();
    const row = screen.rows.value[1].result;
    await screen[action](row);
    expect(call).toHaveBeenCalledWith(method, 'theirs');
    expect(toasts.showToast).toHaveBeenCalledWith(toast, 2000);
    // Rejects only the next call, so the same row first succeeds and then fails. The prefix and
    // the reason are joined into one text: "Couldn't delete result because: " plus "Not yours".
    call.mockRejectedValueOnce({ error: 403, reason: 'Not yours' });
    await screen[action](row);
    expect(presentFailure).toHaveBeenCalledWith(expect.objectContaining({ reason: refusal }), expect.anything());
    // Still one toast after two attempts: the failed one must not announce success.
    expect(toasts.showToast).toHaveBeenCalledTimes(1);
  });

  it('changes nothing on "No"', async () => {
    const { screen, call } = setup({ confirm: false });
    await screen.remove(screen.rows.value[0].result);
    await screen.unpublish(screen.rows.value[1].result);
    expect(call).not.toHaveBeenCalled();
  });

  it('stamps the read time on every entry, a failure only on the console', async () => {
    const { screen, storeLastReadExamResultsTime, logger, presentFailure } = setup();
    screen.enter();
    // Set after the first enter(), so that one succeeds and the second fails.
    storeLastReadExamResultsTime.mockRejectedValueOnce(new Error('offline'));
    screen.enter();
    // enter() returns before its promise settles, so the logged error has to be waited for.
    await vi.waitFor(() => expect(logger.error).toHaveBeenCalled());
    expect(storeLastReadExamResultsTime).toHaveBeenCalledTimes(2);
    expect(presentFailure).not.toHaveBeenCalled();
  });
});
