/*
 * Checks the list of requested leaves: the order and wording of its rows, the status filter and
 * text search, what staff and students each see, and how a decision is reported. The rows are
 * computed from a real collection store filled with four leaves, so tests set the status and
 * search refs and read the rows again without any loading step. Role and failure are chosen
 * through setUp, and the remaining services are mocks whose calls are asserted.
 */
import { describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { createCollectionStore } from '@/platform/ddp/collection';
import type { LeaveFields } from '../services/LeaveService';
import { requestedLeavesCtrl, type RequestedLeavesCtrlContext } from './requestedLeavesCtrl';

/**
 * The order here differs from the order expected on screen, so sorting is really exercised. The
 * lengths 71 and 70 sit on both sides of the description limit, and the pending leave has the word
 * "approved" in its text to tell a status filter from a text match.
 */
const LEAVES: LeaveFields[] = [
  { _id: 'rejected', status: 'Reject', description: 'Trip', requestedBy: 'anya', updatedBy: 'meera', startDate: new Date('2026-03-01T00:00:00Z'), endDate: new Date('2026-03-02T00:00:00Z') },
  { _id: 'pending', status: 'inReview', description: 'Will it be approved? (a.*)', requestedBy: 'anya' },
  { _id: 'approved', status: 'Approved', description: 'x'.repeat(71), requestedBy: 'zoya', updatedBy: 'meera' },
  { _id: 'exact', status: 'Approved', description: 'y'.repeat(70), requestedBy: 'zoya' },
];

/**
 * The fail flag affects approveLeave alone; rejectLeave resolves either way, so a failure test has
 * to approve.
 */
function setUp(role: 'staff' | 'student' = 'staff', fail = false) {
  const store = createCollectionStore<LeaveFields>('leave');
  // The id is split off because the store takes it as a separate argument from the fields.
  for (const { _id, ...fields } of LEAVES) store.added(_id, { ...fields, schoolId: 's1' });
  const ctx: RequestedLeavesCtrlContext = {
    leaves: {
      getLeaves: (query = {}) => store.find({ ...query, schoolId: 's1' }).fetch(),
      approveLeave: vi.fn(async () => (fail ? Promise.reject(new Error('Down')) : undefined)),
      rejectLeave: vi.fn(async () => undefined),
    },
    isStaff: () => role === 'staff',
    isStudent: () => role === 'student',
    // The prefix shows in a row that an id went through the name lookup and was not displayed raw.
    userNameFilter: (id) => `name of ${id ?? ''}`,
    // The list counts as loaded from the start, so rows can be read straight after setUp.
    listState: () => computed(() => 'ready'),
    openLeave: vi.fn(),
    openRequest: vi.fn(),
    showToast: vi.fn(async () => undefined),
    presentFailure: vi.fn(async () => undefined),
  };
  return { ctx, ctrl: requestedLeavesCtrl(ctx) };
}

describe('requestedLeavesCtrl', () => {
  it('lists pending first, then approved, then rejected, with the shown words and a 70-character cut', () => {
    const { ctrl } = setUp();
    // Stored statuses become display words: "inReview" reads "Pending" and has an empty tone,
    // "Reject" reads "Rejected". The two approved leaves appear in the order they were added.
    expect(ctrl.rows.value.map(({ _id, status, tone }) => [_id, status, tone])).toEqual([
      ['pending', 'Pending', ''],
      ['approved', 'Approved', 'approved'],
      ['exact', 'Approved', 'approved'],
      ['rejected', 'Rejected', 'rejected'],
    ]);
    const byId = Object.fromEntries(ctrl.rows.value.map((row) => [row._id, row]));
    // 71 characters are shortened to 70 and marked as cut; exactly 70 fit and are not marked.
    expect([byId.approved.description.length, byId.approved.cut]).toEqual([70, true]);
    expect([byId.exact.description.length, byId.exact.cut]).toEqual([70, false]);
    expect([byId.rejected.from, byId.rejected.to]).toEqual(['01-Mar-2026', '02-Mar-2026']);
  });

  // In the first row, a plain text search for "approved" would also have found the pending leave
  // through its description. In the last, "inReview" matches the pending leave and "trip" the
  // rejected one; since a row must satisfy both conditions, none remains.
  it.each<[string, 'all' | 'Approved' | 'inReview' | 'Reject', string, string[]]>([
    ['"Approved" is the status, not a word of a description', 'Approved', '', ['approved', 'exact']],
    ['a search with pattern characters is literal', 'all', '(a.*)', ['pending']],
    ['a search ignores case', 'all', 'TRIP', ['rejected']],
    ['a filter and a search together', 'inReview', 'trip', []],
  ])('%s', (_case, status, search, ids) => {
    const { ctrl } = setUp();
    // Both refs are set after the controller is built, and the computed rows pick the values up on
    // the next read.
    ctrl.status.value = status;
    ctrl.search.value = search;
    expect(ctrl.rows.value.map(({ _id }) => _id)).toEqual(ids);
  });

  // Staff see who asked, students see who decided. The approved leave was updated by meera, yet
  // the staff row has no updatedBy, so the role decides this and not missing data. Staff are
  // offered the decisions that would change the status: both for a pending leave, one for a
  // decided leave, while students get neither.
  it.each<[string, 'staff' | 'student', string, { canApprove: boolean; canReject: boolean; requestedBy?: string; updatedBy?: string }]>([
    ['staff, a pending leave', 'staff', 'pending', { canApprove: true, canReject: true, requestedBy: 'name of anya', updatedBy: undefined }],
    ['staff, an approved leave', 'staff', 'approved', { canApprove: false, canReject: true, requestedBy: 'name of zoya', updatedBy: undefined }],
    ['staff, a rejected leave', 'staff', 'rejected', { canApprove: true, canReject: false, requestedBy: 'name of anya', updatedBy: undefined }],
    ['a student, a decided leave', 'student', 'rejected', { canApprove: false, canReject: false, requestedBy: undefined, updatedBy: 'name of meera' }],
    ['a student, an undecided leave', 'student', 'pending', { canApprove: false, canReject: false, requestedBy: undefined, updatedBy: undefined }],
  ])('%s', (_case, role, leaveId, expected) => {
    const { ctrl } = setUp(role);
    expect(ctrl.rows.value.find(({ _id }) => _id === leaveId)).toMatchObject(expected);
    // Requesting a leave depends on the role and not on the row, so it is checked for each case.
    expect(ctrl.canRequest.value).toBe(role === 'student');
  });

  it('a decision shows its toast; a failed one says why instead of looking done', async () => {
    const done = setUp();
    await done.ctrl.reject('pending');
    expect(done.ctx.leaves.rejectLeave).toHaveBeenCalledWith('pending');
    expect(done.ctx.showToast).toHaveBeenCalledWith('Leave rejected', 2000);
    // A second setUp gives fresh mocks, so the toast from the rejection above cannot affect the
    // check that no toast was shown.
    const failed = setUp('staff', true);
    await failed.ctrl.approve('pending');
    expect(failed.ctx.showToast).not.toHaveBeenCalled();
    // The caught error is passed along with a fallback text, so the failure presenter has both to
    // work with.
    expect(failed.ctx.presentFailure).toHaveBeenCalledWith(expect.any(Error), { fallback: 'The leave could not be changed.' });
  });
});
