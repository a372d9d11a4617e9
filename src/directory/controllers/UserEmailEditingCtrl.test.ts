/*
 * Drives the e-mail card against fakes that record their calls, so both the refusals decided
 * before a service call and the failures coming back from one can be seen. The setup builds the
 * card for the account "anya" with a given address list and a fake popup that runs the card's
 * check and send callbacks in turn. The removal cases go from the address menu through the rules
 * to an alert or the service; the adding cases go through the popup. Each case builds its own
 * card, so no recorded call leaks into another.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UserAccount } from '@/core/records';
import type { FieldsPopupRequest } from '@/core/fieldsPopup';
import { ONLY_EMAIL, ONLY_VERIFIED_EMAIL, UserEmailEditingCtrl } from './UserEmailEditingCtrl';
import { fakeDialogs, fakeToasts } from '@/core/testing/screenFakes';

/**
 * `typed` is the address the user enters; without it the popup acts as if cancelled at once.
 */
function setUp(emails: UserAccount['emails'], typed?: string) {
  const users = { addEmailToUser: vi.fn(async () => {}), removeEmail: vi.fn(async () => {}) };
  const dialogs = fakeDialogs();
  const toasts = fakeToasts();
  // Kept so that a test can run a request's check again with other addresses.
  const requests: FieldsPopupRequest[] = [];
  /** What the popup showed under its fields, while it stayed open with the typed text. */
  const shownInPopup: string[] = [];
  const popover = { close: vi.fn() };
  const card = UserEmailEditingCtrl({
    user: () => ({ _id: 'anya', emails }),
    users,
    dialogs,
    toasts,
    // The popup as the user meets it: "Add" runs the check, then the sending; a message keeps it
    // open (the user then cancels), none closes it with the values.
    askFields: async (request) => {
      requests.push(request);
      if (typed === undefined) return undefined;
      const values = { email: typed };
      const message = request.check(values) ?? (await request.send?.(values));
      if (message === undefined) return values;
      shownInPopup.push(message);
      // A message ends like a cancel, without values, so the card must not announce a success.
      return undefined;
    },
    openEmailPopover: async () => popover,
  });
  return { card, users, dialogs, toasts, requests, shownInPopup, popover };
}

const verified = (address: string) => ({ address, verified: true });
const unverified = (address: string) => ({ address, verified: false });

describe('UserEmailEditingCtrl removing', () => {
  // Each row holds the account's addresses, the one to remove and the expected refusal; undefined
  // means the removal reaches the service.
  it.each([
    ['the only address', [verified('a@x.in')], 'a@x.in', ONLY_EMAIL],
    ['the only verified of two', [verified('a@x.in'), unverified('b@x.in')], 'a@x.in', ONLY_VERIFIED_EMAIL],
    ['the unverified of two', [verified('a@x.in'), unverified('b@x.in')], 'b@x.in', undefined],
    ['one of two verified', [verified('a@x.in'), verified('b@x.in')], 'a@x.in', undefined],
  ])('with %s: %s', async (_name, emails, address, refusal) => {
    const { card, users, dialogs, toasts, popover } = setUp(emails);
    // Opened first so that the removal has a menu to close, which it must do whether it is refused
    // or carried out.
    await card.openEmailPopover(address, new Event('click'));
    await card.removeEmail(address);
    expect(popover.close).toHaveBeenCalled();
    if (refusal) {
      expect(dialogs.showAlert).toHaveBeenCalledWith('Alert!', refusal);
      expect(users.removeEmail).not.toHaveBeenCalled();
    } else {
      expect(users.removeEmail).toHaveBeenCalledWith('anya', address);
      expect(toasts.showToast).toHaveBeenCalledWith('Email has been removed.', 2500);
    }
  });

  it('keeps a refusal on screen until closed', async () => {
    const { card, users, toasts } = setUp([verified('a@x.in'), unverified('b@x.in')]);
    // The chosen address is unverified and one of two, so both rules let it through and the
    // rejection comes from the service.
    users.removeEmail.mockRejectedValueOnce({ reason: 'Not allowed' });
    await card.removeEmail('b@x.in');
    expect(toasts.showToast).toHaveBeenCalledWith('Not allowed', 'sticky');
  });
});

describe('UserEmailEditingCtrl adding', () => {
  it('checks the address in the popup and sends an accepted one', async () => {
    const { card, users, toasts, requests } = setUp([], 'new@x.in');
    await card.showAddEmailPopup();
    expect(requests[0].check({ email: 'new@x.example' })).toBe('Invaild email-id');
    expect(requests[0].check({ email: '' })).toBe('Invaild email-id');
    expect(requests[0].check({ email: 'new@x.in' })).toBeUndefined();
    expect(users.addEmailToUser).toHaveBeenCalledWith('anya', 'new@x.in');
    expect(toasts.showToast).toHaveBeenCalledWith('New email added.', 2500);
  });

  it('sends nothing on Cancel, nor an address with markup in it', async () => {
    const cancelled = setUp([]);
    await cancelled.card.showAddEmailPopup();
    expect(cancelled.users.addEmailToUser).not.toHaveBeenCalled();
    const marked = setUp([], '<b>x</b>@a.com');
    await marked.card.showAddEmailPopup();
    expect(marked.shownInPopup).toEqual(['Invaild email-id']);
    expect(marked.users.addEmailToUser).not.toHaveBeenCalled();
  });

  it('shows a refusal in the popup, which stays open with the typed address', async () => {
    const refused = setUp([], 'new@x.in');
    // The address passes the check, so the message in the popup can only come from the sending.
    refused.users.addEmailToUser.mockRejectedValueOnce({ reason: 'Address in use' });
    await refused.card.showAddEmailPopup();
    expect(refused.users.addEmailToUser).toHaveBeenCalledWith('anya', 'new@x.in');
    expect(refused.shownInPopup).toEqual(['Address in use']);
    expect(refused.toasts.showToast).not.toHaveBeenCalled();
  });
});
