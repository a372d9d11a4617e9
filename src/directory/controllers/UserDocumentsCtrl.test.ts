/*
 * Checks how the documents screen fills a user's vault from an upload popup and how it handles
 * removals and refusals. The setup captures each popup the screen opens, so a test plays the
 * popup's part: it registers an upload handler and then calls `upload` or `cancel`. The handler
 * must be registered before either call, as it supplies both the upload itself and the list of
 * files that already went up. Spies on the modal, the wheel and the vault calls then show what the
 * screen did.
 */
import { describe, expect, it, vi } from 'vitest';
import { shallowRef } from 'vue';
import type { UploadResult, UserAccount } from '@/core/records';
import { UserDocumentsCtrl, type VaultUploadPopup } from './UserDocumentsCtrl';
import { fakeShell } from '@/core/testing/screenFakes';

function setUp(documentCount: number, flags: { isAdmin?: boolean; isTeacher?: boolean } = {}) {
  // The ids run from `m0`, so a vault of one document holds just `m0`, the id the removal test
  // uses.
  const cache = shallowRef<UserAccount>({ _id: 'anya', uploadedDocumentIds: Array.from({ length: documentCount }, (_, i) => `m${i}`) });
  const users = {
    getUser: () => cache.value,
    addDocumentsToUserVault: vi.fn(async (_userId: string, _ids: readonly string[]) => {}),
    removeDocumentFromUserVault: vi.fn(async () => {}),
  };
  const wheel = { showLoadingWheel: vi.fn(), hideLoadingWheel: vi.fn() };
  const popups: VaultUploadPopup[] = [];
  const modal = { close: vi.fn() };
  const presentFailure = vi.fn(async () => {});
  const logger = { error: vi.fn() };
  const screen = UserDocumentsCtrl({
    userId: 'anya',
    users,
    shell: fakeShell(flags),
    wheel,
    // Keeping the popup's object gives the test the callbacks that the real box would receive.
    openUploadPopup: async (popup) => {
      popups.push(popup);
      return modal;
    },
    presentFailure,
    logger,
  });
  return { screen, users, wheel, popups, modal, presentFailure };
}

const result = (mediaId: string): UploadResult => ({ mediaId });

describe('UserDocumentsCtrl', () => {
  // The allowance is the room left up to ten documents: seven held leave three, and a full vault
  // leaves none.
  it.each([
    [0, 10],
    [7, 3],
    [10, 0],
  ])('with %s documents the upload box takes %s files', async (count, allowed) => {
    const { screen, popups } = setUp(count);
    await screen.openUploadPopup();
    expect(popups[0].allowedNoOfFiles).toBe(allowed);
  });

  it('adds every reported id, a retry\'s earlier ones too, and the wheel waits for the answer', async () => {
    const { screen, users, wheel, popups, modal } = setUp(2);
    await screen.openUploadPopup();
    // The first attempt fails and the second reports both files, `a` standing for one that went up
    // earlier.
    const upload = vi.fn<() => Promise<UploadResult[]>>().mockRejectedValueOnce(new Error('network')).mockResolvedValueOnce([result('a'), result('b')]);
    popups[0].registerUploadHandler(upload, () => []);
    await popups[0].upload();
    // After a failure the box stays open so that the same popup can try again.
    expect(modal.close).not.toHaveBeenCalled();
    // The wheel must be hidden on the failing path too, or it would cover the box during the
    // retry.
    expect(wheel.hideLoadingWheel).toHaveBeenCalledTimes(1);
    await popups[0].upload();
    expect(modal.close).toHaveBeenCalled();
    expect(users.addDocumentsToUserVault).toHaveBeenCalledWith('anya', ['a', 'b']);
    expect(wheel.showLoadingWheel).toHaveBeenCalledTimes(2);
    expect(wheel.hideLoadingWheel).toHaveBeenCalledTimes(2);
  });

  // The last column is the list of ids expected in the vault; undefined means that no call may be
  // made at all.
  it.each<[string, UploadResult[], string[] | undefined]>([
    ['adds the files that went up before a failure', [result('a'), result('c')], ['a', 'c']],
    ['adds nothing when nothing went up', [], undefined],
  ])('on Cancel %s', async (_case, uploaded, added) => {
    const { screen, users, popups, modal } = setUp(2);
    await screen.openUploadPopup();
    // The second function reports what went up despite the failure, and Cancel relies on it, since
    // the rejected promise carries no results.
    popups[0].registerUploadHandler(() => Promise.reject(new Error('network')), () => uploaded);
    await popups[0].upload();
    await popups[0].cancel();
    expect(modal.close).toHaveBeenCalled();
    expect(users.addDocumentsToUserVault.mock.calls).toEqual(added ? [['anya', added]] : []);
  });

  it('closes and calls nothing when nothing was attached', async () => {
    const { screen, users, popups, modal } = setUp(0);
    await screen.openUploadPopup();
    // An upload that succeeds with no files closes the box but must not send an empty list to the
    // vault.
    popups[0].registerUploadHandler(async () => [], () => []);
    await popups[0].upload();
    expect(modal.close).toHaveBeenCalled();
    expect(users.addDocumentsToUserVault).not.toHaveBeenCalled();
  });

  it.each([
    ['an add', 'add'],
    ['a removal', 'remove'],
  ])('shows "Oops!" for a refused %s', async (_name, kind) => {
    const { screen, users, popups, presentFailure } = setUp(1, { isAdmin: true });
    // The same object is expected in the failure presenter, so the refusal has to be passed on
    // unchanged, not wrapped or turned into text.
    const refusal = { reason: 'The vault holds at most 10 documents' };
    if (kind === 'add') {
      users.addDocumentsToUserVault.mockRejectedValueOnce(refusal);
      await screen.openUploadPopup();
      popups[0].registerUploadHandler(async () => [result('a')], () => []);
      await popups[0].upload();
    } else {
      users.removeDocumentFromUserVault.mockRejectedValueOnce(refusal);
      // The removal needs no popup; the refusal comes straight from the vault call.
      await screen.onUserVaultDocumentRemoved('m0');
    }
    expect(presentFailure).toHaveBeenCalledWith(refusal, expect.objectContaining({ fallback: expect.any(String) }));
  });

  // Either flag is enough, and a viewer with neither gets false.
  it.each([
    [{ isAdmin: true }, true],
    [{ isTeacher: true }, true],
    [{}, false],
  ])('lets %j remove documents: %s', (flags, canRemove) => {
    expect(setUp(1, flags).screen.canRemove.value).toBe(canRemove);
  });
});
