/*
 * Tests the publish screen in its two modes: publishing a fee for an audience, and changing the
 * due date of one already published. Setup puts the stored record in a ref, so a test can replace
 * it as an arriving update would, and fixes the clock at 4 March 2026, 10:00 local time. From that
 * clock follow the expected days, the earliest being 5 March. Services, messages and going back
 * are mocks, which show what was sent and whether the screen was left.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick, ref } from 'vue';
import type { PublishedFeeRecord } from '@/fees/records';
import { fakeFeesSubscription } from '../testing/fakeFeesSubscription';
import { PublishFeesCtrl } from './PublishFeesCtrl';

/**
 * The default also applies when undefined is passed, so setup(undefined) starts with an
 * unpublished record, not with a missing one.
 */
function setup(stored: PublishedFeeRecord | undefined = { _id: 'fee-1', schoolId: 's1', published: false }) {
  const record = ref(stored);
  const fees = {
    getPublishedFeesDetails: () => record.value,
    publishFees: vi.fn(async (_id: string, _details: unknown): Promise<unknown> => 1),
    updateFeesDueDate: vi.fn(async (_id: string, _due: Date): Promise<unknown> => 1),
  };
  const classList = fakeFeesSubscription('classList');
  const shell = { showAlert: vi.fn(async () => {}) };
  const toasts = { showToast: vi.fn(async () => {}) };
  const presentFailure = vi.fn(async () => {});
  const back = vi.fn();
  // now is injected so that "after today" has a fixed meaning; with the real clock the expected
  // dates would go stale.
  const screen = PublishFeesCtrl({ feesId: 'fee-1', fees, classList: classList.subscription, shell, toasts, presentFailure, back, now: () => new Date(2026, 2, 4, 10, 0) });
  return { screen, record, fees, classList, shell, toasts, presentFailure, back };
}

describe('publishing a fee', () => {
  // One class or one student is enough, and no audience at all is refused before the service is
  // called. No day is picked in these cases, so the due date sent is the day after the fixed
  // clock, 5 March.
  it.each<[string, { users?: string[]; classes?: string[] }, boolean]>([
    ['no class and no student', {}, false],
    ['one class alone', { classes: ['c-5a'] }, true],
    ['one student alone', { users: ['u-anya'] }, true],
  ])('with %s', async (_case, audience, sent) => {
    const { screen, fees, shell, toasts, back } = setup();
    Object.assign(screen.targetAudience, audience);
    await screen.publishFees();
    if (sent) {
      expect(fees.publishFees).toHaveBeenCalledWith('fee-1', { targetAudience: expect.objectContaining(audience), dueDate: new Date(2026, 2, 5) });
      expect(toasts.showToast).toHaveBeenCalledWith('Fees published successfully.', 2500);
      expect(back).toHaveBeenCalledOnce();
    } else {
      expect(shell.showAlert).toHaveBeenCalledWith('Invalid details', 'Please select asleast one class or user before you publish the fees.');
      expect(fees.publishFees).not.toHaveBeenCalled();
    }
  });

  // A failed attempt must leave the form as it was, so the user can correct and resend it. The
  // server's reason is kept and gets a prefix naming the action.
  it('keeps the audience and the day when publishing fails', async () => {
    const { screen, fees, presentFailure, back } = setup();
    screen.targetAudience.classes = ['c-5a'];
    screen.pickDay(new Date(2026, 2, 9));
    fees.publishFees.mockRejectedValueOnce({ error: 400, reason: 'These fees are already published' });
    await screen.publishFees();
    expect(presentFailure).toHaveBeenCalledWith(expect.objectContaining({ reason: 'Error while publishing fees: These fees are already published' }), expect.anything());
    expect(back).not.toHaveBeenCalled();
    expect(screen.targetAudience.classes).toEqual(['c-5a']);
    expect(screen.pickedDay.value).toEqual(new Date(2026, 2, 9));
  });

  // 9 March lies after today and is taken. 4 March is today itself, and the empty and the slashed
  // text aren't dates in the input's format, so these three leave 5 March standing.
  it.each([
    ['2026-03-09', '09-Mar-2026'],
    ['2026-03-04', '05-Mar-2026'],
    ['', '05-Mar-2026'],
    ['9/3/2026', '05-Mar-2026'],
  ])('takes the date input “%s” as a day after today only', (value, shown) => {
    const { screen } = setup();
    screen.onDayInput(value);
    expect(screen.dueDayText.value).toBe(shown);
    expect(screen.firstDayValue.value).toBe('2026-03-05');
  });

  it('subscribes to the classes for the picker and stops with the screen', () => {
    const { screen, classList } = setup();
    expect(classList.subscription.subscribe).toHaveBeenCalledOnce();
    screen.destroy();
    expect(classList.subscription.unsubscribe).toHaveBeenCalled();
  });
});

describe('changing the due date', () => {
  const published = (dueDate: Date): PublishedFeeRecord => ({ _id: 'fee-1', schoolId: 's1', published: true, dueDate });

  // First the stored day becomes 20 March and the user picks the 25th. The same stored day then
  // arrives as a new Date object and the pick must survive, so dates are compared by time and not
  // by identity. A stored 28 March is a real change and clears the pick.
  it('switches to "Change Due date" once the record is published, and follows the stored value only when it changes', async () => {
    const { screen, record } = setup(undefined);
    expect(screen.title.value).toBe('Publish fees');
    expect(screen.isEditingMode.value).toBe(false);
    record.value = published(new Date('2026-03-20T00:00:00Z'));
    // Watchers run after the current tick by default, so each replaced record needs this wait
    // before the screen is read.
    await nextTick();
    expect(screen.title.value).toBe('Change Due date');
    screen.pickDay(new Date(2026, 2, 25));
    record.value = published(new Date('2026-03-20T00:00:00Z'));
    await nextTick();
    expect(screen.pickedDay.value).toEqual(new Date(2026, 2, 25));
    record.value = published(new Date('2026-03-28T00:00:00Z'));
    await nextTick();
    expect(screen.pickedDay.value).toBeUndefined();
  });

  it('updates with a 2500 ms toast and goes back; a refusal shows its reason', async () => {
    const { screen, fees, toasts, back, presentFailure } = setup(published(new Date('2026-03-20T00:00:00Z')));
    await screen.updateDueDate();
    expect(toasts.showToast).toHaveBeenCalledWith('Due date updated successfully.', 2500);
    expect(back).toHaveBeenCalledOnce();
    fees.updateFeesDueDate.mockRejectedValueOnce({ error: 400, reason: 'Only the due date of published fees that stand can change' });
    await screen.updateDueDate();
    expect(presentFailure).toHaveBeenCalledWith(expect.objectContaining({ reason: 'Error while updating due date: Only the due date of published fees that stand can change' }), expect.anything());
    // Still the one call from the successful update above: the refused one must not leave the
    // screen.
    expect(back).toHaveBeenCalledOnce();
  });
});
