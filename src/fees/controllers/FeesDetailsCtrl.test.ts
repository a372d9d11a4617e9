/*
 * Runs the fee details screen against a mocked service, popup, toasts and navigation, and checks
 * allCollected on its own. Each case builds a fresh screen through setup, awaits refresh to load
 * the fee, and then reads the computed values or calls an action. The refresh has to come first,
 * because until a fee is loaded deleteFees returns at once and the activity is empty. The deletion
 * cases follow one path: the popup's lines, the description passed to the service, the toast, and
 * whether the screen goes back.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RoleFlags } from '@/core/records';
import { role } from '@/core/testing/records';
import type { FeesWithStats } from '../records';
import type { DeleteFeesPopup } from './deleteFeesPopup';
import { allCollected, FeesDetailsCtrl } from './FeesDetailsCtrl';

/**
 * The base fee that the cases spread and override: published, not revoked, partly paid. The
 * activity times use the local-time constructor, whose months count from 0, so (2026, 1, 1, 9, 5)
 * is 1 February, 09:05, in whatever time zone the tests run.
 */
const published: FeesWithStats = {
  _id: 'fee-1',
  schoolId: 's1',
  title: 'Library membership',
  amount: 500,
  published: true,
  dueDate: new Date('2026-03-05T00:00:00Z'),
  publishedByName: 'Priya Nair',
  publishedAt: new Date(2026, 1, 1, 9, 5),
  createdByName: 'Priya Nair',
  createdAt: new Date(2026, 0, 30, 16, 40),
  totalAmountCollected: 200,
  totalAmountToBeCollected: 1500,
  numberOfStudentsRevoked: 1,
  numberOfStudentsPaidAtleastSomeAmount: 3,
  refundPending: true,
  classes: [{ _id: 'c5b', name: 'Grade 5', batchCode: 'B' }],
};

/**
 * A null description stands for a cancelled popup. Passing undefined would not do, since it would
 * bring in the default text and confirm the deletion instead.
 */
function setup(stats: FeesWithStats | Error = published, { userRole = role({ isAdmin: true }), description = 'Charged by mistake' }: { userRole?: RoleFlags; description?: string | null } = {}) {
  const fees = {
    getFeesDetailsWithStats: vi.fn(async (): Promise<FeesWithStats> => {
      // The rejection is a plain object with error and reason, the same shape the other failing
      // cases use, because the screen's message is built from the reason.
      if (stats instanceof Error) throw { error: 404, reason: stats.message };
      return stats;
    }),
    deleteFees: vi.fn(async (_id: string, _description: string): Promise<unknown> => 1),
  };
  const popups: DeleteFeesPopup[] = [];
  // Answers at once without anyone pressing submit, and keeps the popup so that a case can inspect
  // or operate it afterwards. The null of a cancelled popup turns into undefined here, which
  // deleteFees takes as "stop".
  const askDeletion = vi.fn(async (popup: DeleteFeesPopup) => {
    popups.push(popup);
    return description ?? undefined;
  });
  const toasts = { showToast: vi.fn(async () => {}) };
  const presentFailure = vi.fn(async () => {});
  const go = vi.fn();
  const back = vi.fn();
  const screen = FeesDetailsCtrl({ feesId: 'fee-1', fees, userRole: () => userRole, askDeletion, toasts, presentFailure, go, back });
  return { screen, fees, popups, toasts, presentFailure, go, back };
}

describe('the fee details', () => {
  // The names fix the order in which the four flags are compared further down.
  type Buttons = [edit: boolean, del: boolean, revoke: boolean, change: boolean];
  // The revoked case keeps published: true from the base fee, so edit and delete are refused
  // because it is published, revoke and due date because it is deleted. The teacher rows repeat
  // the first two states to show that the role alone turns every button off.
  it.each<[string, RoleFlags, Partial<FeesWithStats>, Buttons]>([
    ['an administrator, unpublished', role({ isAdmin: true }), { published: false }, [true, true, false, false]],
    ['an administrator, published', role({ isAdmin: true }), {}, [false, false, true, true]],
    ['an administrator, revoked', role({ isAdmin: true }), { deleted: true }, [false, false, false, false]],
    ['a teacher, unpublished', role({ isTeacher: true }), { published: false }, [false, false, false, false]],
    ['a teacher, published', role({ isTeacher: true }), {}, [false, false, false, false]],
  ])('shows %s the right buttons', async (_case, userRole, fields, buttons) => {
    const { screen } = setup({ ...published, ...fields }, { userRole });
    await screen.refresh();
    expect([screen.canEdit.value, screen.canDelete.value, screen.canRevoke.value, screen.canChangeDueDate.value]).toEqual(buttons);
  });

  it('reloads on every showing, and keeps what it showed under the red card when loading fails', async () => {
    const { screen, fees, presentFailure } = setup();
    await screen.refresh();
    // The fee has collected 200 of 1500, so allCollected is false, and a revoked count of 1 is
    // enough to fill the revokedFor text.
    expect(screen.payments.value).toEqual({ collected: 'Total collected: 200/1500', revokedFor: 'Revoked for 1 student(s)', allCollected: false, refundPending: true });
    expect(screen.dueDate.value).toBe('5 Mar 2026');
    // Only the next call fails. The third refresh gets the fee again, which is how the case shows
    // that a successful load takes the red card away.
    fees.getFeesDetailsWithStats.mockRejectedValueOnce({ error: 404, reason: 'Fees not found' });
    // This await does not throw: refresh catches the failure, sets removed and presents the
    // message, leaving the fee loaded before in place.
    await screen.refresh();
    expect(screen.removed.value).toBe(true);
    expect(screen.fees.value?.title).toBe('Library membership');
    expect(presentFailure).toHaveBeenCalledWith(expect.objectContaining({ reason: "Couldn't load fees details: Fees not found" }), expect.anything());
    await screen.refresh();
    expect(screen.removed.value).toBe(false);
    expect(fees.getFeesDetailsWithStats).toHaveBeenCalledTimes(3);
  });

  // In floating point 0.1 + 0.2 is 0.30000000000000004, so a plain === with 0.3 would fail;
  // rounding both sides first makes them equal. Two zeros match but are refused because the target
  // must be above 0, and missing totals count as 0 and end the same way.
  it.each<[string, number | undefined, number | undefined, boolean]>([
    ['equal totals', 1500, 1500, true],
    ['totals a float sum tells apart', 0.1 + 0.2, 0.3, true],
    ['both 0', 0, 0, false],
    ['one short', 1499.99, 1500, false],
    ['none', undefined, undefined, false],
  ])('“All payments collected.” with %s', (_case, collected, due, expected) => {
    expect(allCollected(collected, due)).toBe(expected);
  });

  it('lists the activity: revoked, published, created', async () => {
    // With deleted added to a published fee all three lines appear, newest state first. Only the
    // revoked line has a description, since the controller adds that key just when there is text.
    const { screen } = setup({ ...published, deleted: true, deletedByName: 'Priya Nair', deletedAt: new Date(2026, 1, 3, 14, 0), deleteDescription: 'Rain' });
    await screen.refresh();
    expect(screen.activity.value).toEqual([
      { text: 'Revoked by: Priya Nair', at: '3 Feb 2026 02:00 PM', description: 'Description: Rain' },
      { text: 'Published by: Priya Nair', at: '1 Feb 2026 09:05 AM' },
      { text: 'Created by: Priya Nair', at: '30 Jan 2026 04:40 PM' },
    ]);
  });

  it('opens the classes with the fee’s class list', async () => {
    const { screen, go } = setup();
    await screen.refresh();
    screen.gotoSelectClasses();
    // The copies also hold the totals and refundPending as undefined, which this matcher treats
    // like absent keys. Handing over the reactive class list itself would pass here but fail the
    // cloning check below, as a Vue proxy cannot be structured-cloned.
    expect(go).toHaveBeenCalledWith('classesInFeesDetails', { feesId: 'fee-1', classes: [{ _id: 'c5b', name: 'Grade 5', batchCode: 'B' }] });
    // A history entry takes only what structured cloning takes.
    expect(() => void structuredClone(go.mock.calls[0][1] as unknown)).not.toThrow();
  });
});

describe('deleting or revoking a fee', () => {
  // Columns: the overrides, the expected popup, the description sent, the toast. Published decides
  // between the revoke and delete wording and whether a description is needed; a paid count above
  // 0 adds the refund line, so 3 gives two lines and 0 gives one.
  it.each<[string, Partial<FeesWithStats>, { title: string; lines: string[]; needsDescription: boolean }, string, string]>([
    [
      'revoking a fee three students paid',
      {},
      {
        title: 'Revoke fee',
        lines: ['3 student(s) have already paid this fee. You will have to refund all the payments manually.', 'This action is irreversible you sure you want to revoke this fee?'],
        needsDescription: true,
      },
      'Charged by mistake',
      'Fees revoked successfully.',
    ],
    [
      'deleting an unpublished fee',
      { published: false, numberOfStudentsPaidAtleastSomeAmount: 0 },
      { title: 'Delete fee', lines: ['This action is irreversible you sure you want to delete this fee?'], needsDescription: false },
      '',
      'Fees deleted successfully.',
    ],
  ])('%s', async (_case, fields, popup, sent, toast) => {
    const { screen, popups, fees, toasts, back } = setup({ ...published, ...fields }, { description: sent });
    await screen.refresh();
    await screen.deleteFees();
    expect(popups[0]).toMatchObject(popup);
    // An empty description still reaches the service: only undefined counts as cancelled, so a
    // truthiness check in the controller would break the deletion of an unpublished fee.
    expect(fees.deleteFees).toHaveBeenCalledWith('fee-1', sent);
    expect(toasts.showToast).toHaveBeenCalledWith(toast, 2500);
    expect(back).toHaveBeenCalledOnce();
  });

  it('sends nothing when the popup is cancelled', async () => {
    const { screen, fees } = setup(published, { description: null });
    await screen.refresh();
    await screen.deleteFees();
    expect(fees.deleteFees).not.toHaveBeenCalled();
  });

  it('shows a refusal in a toast kept until closed, and stays', async () => {
    const { screen, fees, toasts, back } = setup();
    await screen.refresh();
    // Fails after the popup was confirmed, so the failure passes through the catch in deleteFees,
    // which returns before the success toast and the step back.
    fees.deleteFees.mockRejectedValueOnce({ error: 400, reason: 'These fees are already revoked' });
    await screen.deleteFees();
    expect(toasts.showToast).toHaveBeenCalledWith('Error while revoking fees: These fees are already revoked', 'sticky');
    expect(back).not.toHaveBeenCalled();
  });

  it('the popup demands a description to revoke, and cuts it at 250 characters', async () => {
    const { screen, popups } = setup();
    await screen.refresh();
    // The mocked popup has already answered, so this deletion is finished; the recorded popup is
    // then operated by hand, apart from the screen.
    await screen.deleteFees();
    const popup = popups[0];
    const close = vi.fn();
    // Nothing has been typed yet, so submit only turns the required hint on and must leave close
    // uncalled.
    popup.submit(close);
    expect(popup.showRequired.value).toBe(true);
    expect(close).not.toHaveBeenCalled();
    // 300 characters go in and 250 stay. The cut happens when the text is set, so the field and
    // the submitted value agree.
    popup.setDescription('x'.repeat(300));
    expect(popup.description.value).toHaveLength(250);
    popup.submit(close);
    expect(close).toHaveBeenCalledWith('x'.repeat(250), 'confirm');
  });
});
