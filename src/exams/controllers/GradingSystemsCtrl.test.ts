/*
 * Exercises the grading system list with a fake service, a fake subscription and a shell whose
 * confirm answer is set per test. The subscription is controlled by hand: `ready` sets its state
 * directly, while `settle` completes a new subscription after a search. The delete tests follow
 * one path, from the check for use through the confirm dialog to the service, and assert at which
 * point each case stops.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive, shallowRef } from 'vue';
import type { GradingSystemRecord } from '@/exams/records';
import { flush } from '@/core/testing/flush';
import { role } from '@/core/testing/records';
import { fakeSubscription } from '../testing/fakeSubscription';
import { INVALID_ACTION_TEXT } from '../widgets/gradeEditor';
import { GradingSystemsCtrl } from './GradingSystemsCtrl';

/**
 * The second record leaves out `isComplete` on purpose, to show that absent counts as incomplete.
 * The ids matter as well: the fake service lets the user change only `mine`.
 */
const systems: GradingSystemRecord[] = [
  { _id: 'mine', name: 'Letter grades', isComplete: true, createdBy: 't1' },
  { _id: 'theirs', name: 'Primary (new)', createdBy: 't2' },
];

/**
 * By default a delete succeeds: a teacher, nothing in use and "Yes" to the dialog. Each test turns
 * off just the condition it is about.
 */
function setup({ userRole = role({ isTeacher: true }), used = [] as string[], confirm = true } = {}) {
  // Tests replace the whole array, which is the only change a shallow ref reports.
  const cache = shallowRef(systems);
  const { subscription, ready, settle } = fakeSubscription('gradingSystemList');
  const gradingSystems = {
    getGradingSystems: () => cache.value,
    isCurrentUserAuthorized: (id: string) => id === 'mine',
    isGradingSystemUsed: (id: string) => used.includes(id),
    deleteGradingSystem: vi.fn(async (_id: string): Promise<unknown> => 1),
  };
  const shell = reactive({ userRole, showAlert: vi.fn(async () => {}), showConfirmDialog: vi.fn(async () => confirm) });
  const toasts = { showToast: vi.fn(async () => {}) };
  const presentFailure = vi.fn(async () => {});
  const go = vi.fn();
  const screen = GradingSystemsCtrl({ gradingSystems, list: subscription, shell, toasts, presentFailure, go });
  return { screen, cache, subscription, ready, settle, gradingSystems, shell, toasts, presentFailure, go };
}

describe('the grading system list', () => {
  it('subscribes when made, marks incomplete ones and offers delete only where the user may change', () => {
    const { screen, subscription } = setup();
    // The empty search text asks for the unfiltered list.
    expect(subscription.subscribe).toHaveBeenCalledWith('');
    // Rows are cut down to id, completeness and the delete right, so a wrong pairing shows up at a
    // glance.
    expect(screen.rows.value.map(({ system, complete, canDelete }) => [system._id, complete, canDelete])).toEqual([
      ['mine', true, true],
      ['theirs', false, false],
    ]);
    screen.destroy();
    expect(subscription.unsubscribe).toHaveBeenCalled();
  });

  it('filters by the search text, literally and in any case, once the new subscription is ready', async () => {
    const { screen, subscription, settle } = setup();
    // An opening bracket alone is an invalid regular expression, so this text fails if it is not
    // matched literally. The capitals check that `(NEW` still finds "Primary (new)".
    screen.onSearchChanged('(NEW');
    expect(subscription.subscribe).toHaveBeenLastCalledWith('(NEW');
    // The new subscription is not ready yet, so the old filter still holds and both rows stay
    // visible.
    expect(screen.rows.value).toHaveLength(2);
    settle();
    // What follows readiness runs in promise callbacks, so they must finish before the rows are
    // read.
    await flush();
    expect(screen.rows.value.map(({ system }) => system._id)).toEqual(['theirs']);
    // Clearing the text goes the same way as a search: it too needs the subscription to settle
    // before both rows return.
    screen.onSearchChanged('');
    settle();
    await flush();
    expect(screen.rows.value).toHaveLength(2);
  });

  it('shows the spinner until ready, then the empty text', () => {
    const { screen, ready, cache } = setup();
    // An empty cache alone is ambiguous; only `ready` tells "nothing yet" from "nothing there", so
    // the same empty list gives both states below.
    cache.value = [];
    ready.value = false;
    expect(screen.state.value).toBe('loading');
    ready.value = true;
    expect(screen.state.value).toBe('empty');
  });

  it.each([
    [role({ isAdmin: true }), true],
    [role({ isTeacher: true }), true],
    [role({ isStudent: true }), false],
  ])('offers "Create a grading system" to %j: %s', (userRole, shown) => {
    expect(setup({ userRole }).screen.canCreate.value).toBe(shown);
  });

  it('refuses to delete a grading system in use before any confirm, and sends nothing', async () => {
    const { screen, shell, gradingSystems } = setup({ used: ['mine'] });
    await screen.deleteGradingSystem(systems[0]);
    expect(shell.showAlert).toHaveBeenCalledWith('Invalid action', INVALID_ACTION_TEXT);
    // A dialog here would ask the user to agree to something that is then refused.
    expect(shell.showConfirmDialog).not.toHaveBeenCalled();
    expect(gradingSystems.deleteGradingSystem).not.toHaveBeenCalled();
  });

  it('deletes after "Yes" with a toast; "No" sends nothing', async () => {
    // A separate setup for "No" keeps its mocks apart from those of the "Yes" case below.
    const declined = setup({ confirm: false });
    await declined.screen.deleteGradingSystem(systems[0]);
    expect(declined.gradingSystems.deleteGradingSystem).not.toHaveBeenCalled();

    const { screen, shell, gradingSystems, toasts } = setup();
    await screen.deleteGradingSystem(systems[0]);
    expect(shell.showConfirmDialog).toHaveBeenCalledWith('Deleting grading system', 'Are you sure you want to delete this grading system?');
    expect(gradingSystems.deleteGradingSystem).toHaveBeenCalledWith('mine');
    expect(toasts.showToast).toHaveBeenCalledWith('Grading system has been deleted.', 2000);
  });

  it('shows a failed delete with the server’s reason', async () => {
    const { screen, gradingSystems, presentFailure, toasts } = setup();
    gradingSystems.deleteGradingSystem.mockRejectedValueOnce({ error: 403, reason: 'Not yours' });
    await screen.deleteGradingSystem(systems[0]);
    // The reason joins the prefix and the server's text, while the fallback is the prefix alone.
    expect(presentFailure).toHaveBeenCalledWith(
      expect.objectContaining({ reason: 'An error occurred while deleting the grading system: Not yours' }),
      { fallback: 'An error occurred while deleting the grading system: ' },
    );
    // The success toast must not follow a failure.
    expect(toasts.showToast).not.toHaveBeenCalled();
  });

  it('opens the details, the create screen, and asks for more as the list scrolls', async () => {
    const { screen, go, subscription } = setup();
    screen.openGradingSystem(systems[1]);
    screen.createGradingSystem();
    await screen.subscribeMore();
    // The create screen gets an empty id, meaning that there is no system to rename.
    expect(go.mock.calls).toEqual([
      ['gradingSystemDetails', { gradingSystemId: 'theirs' }],
      ['createGradingSystem', { gradingSystemId: '' }],
    ]);
    expect(subscription.getMoreRecords).toHaveBeenCalledWith(2);
  });
});
