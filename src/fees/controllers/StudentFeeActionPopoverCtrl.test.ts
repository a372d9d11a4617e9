/*
 * Covers the actions on one student's fee: revoking it from a popover and choosing where
 * collecting a payment leads. `setup` builds the real controller on faked dialogs, services and
 * navigation, and fixes in advance how the description popup is answered. A revocation needs the
 * popover opened first, since that call supplies the fee, the student and the sums; the confirmed
 * description then goes to the service, followed by a toast and a reload.
 */
import { describe, expect, it, vi } from 'vitest';
import { PENDING_TRANSACTION_TEXT, StudentFeeActionPopoverCtrl } from './StudentFeeActionPopoverCtrl';
import { descriptionPopup, screenFakes } from './testing/feeFakes';

/**
 * `answer` is the description the user enters, and null means the popup was cancelled.
 */
function setup(answer: string | null = 'Left the school', refresh = vi.fn()) {
  const fakes = screenFakes();
  const popup = descriptionPopup(answer);
  const popover = { close: vi.fn() };
  const fees = { revokeFees: vi.fn(async () => 't-rev') };
  let revokeEntry: (() => Promise<void>) | undefined;
  // Keeps the callback behind the popover's revoke entry, so `entry()` can choose it as a user
  // would. Before the popover has been opened there is no callback and `entry()` throws.
  const openPopover = vi.fn(async (_event: Event, revoke: () => Promise<void>) => {
    revokeEntry = revoke;
    return popover;
  });
  const ctrl = StudentFeeActionPopoverCtrl({ fees, askDescription: popup.ask, openPopover, refreshFeesDetails: refresh, ...fakes });
  return { ctrl, fees, popup, popover, openPopover, refresh, entry: () => revokeEntry!(), ...fakes };
}

const student = { _id: 'dev', firstName: 'Dev', lastName: 'Rao' };

describe('StudentFeeActionPopoverCtrl', () => {
  // Any sum above zero adds the refund warning, as 0.5 shows, while 0 and missing sums give the
  // same short text.
  it.each<[string, number | undefined, string]>([
    ['nothing paid', 0, 'Revoking fee for Dev Rao. Are you sure you want to revoke this fee?'],
    ['no sums', undefined, 'Revoking fee for Dev Rao. Are you sure you want to revoke this fee?'],
    [
      'something paid',
      0.5,
      'Revoking fee for Dev Rao. This student has already paid some amount for this fees, you will have to refund the paid amount later. Are you sure you want to revoke this fee?',
    ],
  ])('revokes from the popover entry with %s, closing the popover first', async (_case, paid, text) => {
    const { ctrl, fees, popup, popover, entry, toasts, refresh } = setup();
    await ctrl.openStudentFeeActionPopover(new Event('click'), 'fee-1', student, { paid });
    await entry();
    expect(popover.close).toHaveBeenCalled();
    expect(popup.requests[0]).toMatchObject({ title: 'Revoke fee', text, confirmText: 'Revoke' });
    expect(fees.revokeFees).toHaveBeenCalledWith({ feesId: 'fee-1', studentId: 'dev', description: 'Left the school' });
    expect(toasts.showToast).toHaveBeenCalledWith('Fees revoked.', 2500);
    expect(refresh).toHaveBeenCalledOnce();
  });

  it('keeps a student without a last name readable, and sends nothing when cancelled', async () => {
    const { ctrl, fees, popup, refresh } = setup(null);
    await ctrl.openStudentFeeActionPopover(new Event('click'), 'fee-1', { _id: 'dev', firstName: 'Dev' }, {});
    // Called directly, without the entry; the student and the fee are those of the preceding open
    // call.
    await ctrl.revokeFees();
    expect(popup.requests[0].text).toBe('Revoking fee for Dev . Are you sure you want to revoke this fee?');
    expect(fees.revokeFees).not.toHaveBeenCalled();
    expect(refresh).not.toHaveBeenCalled();
  });

  it('shows the server’s reason when the revocation fails, and reloads nothing', async () => {
    const { ctrl, fees, dialogs, refresh } = setup();
    // Fails only the next call, with the `error` and `reason` shape from which the alert takes its
    // text.
    fees.revokeFees.mockRejectedValueOnce({ error: 400, reason: 'The fee is already revoked for this student' });
    await ctrl.openStudentFeeActionPopover(new Event('click'), 'fee-1', student, {});
    await ctrl.revokeFees();
    expect(dialogs.showAlert).toHaveBeenCalledWith('Oops!', 'Error while revoking fees: The fee is already revoked for this student');
    expect(refresh).not.toHaveBeenCalled();
  });

  // Only true diverts to the payment details with an alert. An undefined flag counts as no pending
  // transactions and leads to collecting, just like false.
  it.each<[boolean | undefined, unknown[], string | undefined]>([
    [true, ['paymentDetails', { feesId: 'fee-1', studentId: 'dev' }], 'Pending transactions'],
    [false, ['collectFees', { studentId: 'dev', feesId: 'fee-1' }], undefined],
    [undefined, ['collectFees', { studentId: 'dev', feesId: 'fee-1' }], undefined],
  ])('the collection guard with pending transactions %s', (pending, route, alert) => {
    const { ctrl, go, dialogs } = setup();
    ctrl.gotoCollectFees('fee-1', 'dev', pending);
    expect(go).toHaveBeenCalledWith(...route);
    if (alert) expect(dialogs.showAlert).toHaveBeenCalledWith(alert, PENDING_TRANSACTION_TEXT);
    else expect(dialogs.showAlert).not.toHaveBeenCalled();
  });
});
