/*
 * Runs the real fee list controller over four fixed records and checks what staff see: the row
 * order, who may publish, the text of the rows and where the three navigation actions lead. The
 * records come from a faked service and the subscription from a shared fake, while `go` is a spy
 * whose recorded calls show the navigation. Each test builds its own screen through `setup`, as an
 * administrator unless it passes another role.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PublishedFeeRecord } from '@/fees/records';
import { role } from '@/core/testing/records';
import { fakeFeesSubscription } from '../testing/fakeFeesSubscription';
import { PublishedFeesListCtrl } from './PublishedFeesListCtrl';

/**
 * Midnight UTC of a January 2026 day (month 0), because stored due dates are read by their UTC
 * day.
 */
const day = (n: number) => new Date(Date.UTC(2026, 0, n));
const fee = (_id: string, fields: Partial<PublishedFeeRecord>): PublishedFeeRecord => ({ _id, schoolId: 's1', title: _id, amount: 500, ...fields });

/**
 * Listed out of display order so that the sort has work to do. The revoked fee is also published,
 * which shows that `deleted` outranks `published` for both the group and the date line.
 */
const cached = [
  fee('published-old', { published: true, createdAt: day(1), dueDate: day(20) }),
  fee('unpublished', { published: false, createdAt: day(2) }),
  fee('published-new', { published: true, createdAt: day(5), dueDate: day(25), allStudentsHavePaidFees: true }),
  fee('revoked', { published: true, deleted: true, createdAt: day(3), deletedAt: new Date(2026, 0, 9, 12) }),
];

function setup(userRole = role({ isAdmin: true })) {
  const list = fakeFeesSubscription('feesList');
  const go = vi.fn();
  const screen = PublishedFeesListCtrl({ fees: { getPublishedFees: () => cached }, list: list.subscription, userRole: () => userRole, go });
  return { screen, list, go };
}

describe('the fee list', () => {
  it('puts revoked fees first, then unpublished, then published newest first', () => {
    const { screen } = setup();
    expect(screen.rows.value.map(({ fee: { _id } }) => _id)).toEqual(['revoked', 'unpublished', 'published-new', 'published-old']);
  });

  // The flags follow the sorted rows, so the single true belongs to 'unpublished', second after
  // 'revoked'. The revoked row gets false because its `published` is still true.
  it.each([
    ['an administrator', role({ isAdmin: true }), [false, true, false, false], true],
    ['a teacher', role({ isTeacher: true }), [false, false, false, false], false],
  ])('shows %s "Publish" only on unpublished rows, and "Create fees" to administrators', (_who, userRole, canPublish, isAdmin) => {
    const { screen } = setup(userRole);
    expect(screen.rows.value.map((row) => row.canPublish)).toEqual(canPublish);
    expect(screen.isAdmin.value).toBe(isAdmin);
  });

  it('shows amount, due or revocation date, and the green of a fee everyone paid', () => {
    const { screen } = setup();
    expect(screen.rows.value.map(({ amount, dateLine, allPaid, revoked }) => [amount, dateLine, allPaid, revoked])).toEqual([
      ['Amount: Rs. 500', 'Revoked date: 9 Jan 2026', false, true],
      ['Amount: Rs. 500', '', false, false],
      ['Amount: Rs. 500', 'Due date: 25 Jan 2026', true, false],
      ['Amount: Rs. 500', 'Due date: 20 Jan 2026', false, false],
    ]);
  });

  it('opens create, publish and details', () => {
    const { screen, go } = setup();
    screen.createFees();
    screen.publish(cached[1]);
    screen.openFees(cached[0]);
    expect(go.mock.calls).toEqual([
      ['createFees', { feesId: '' }],
      ['publishFees', { feesId: 'unpublished' }],
      ['feesDetails', { feesId: 'published-old' }],
    ]);
  });
});
