/*
 * Exercises the leave service on a collection store filled by hand and a mocked server call. Each
 * test gets its own store, school ref and mock from `setUp`: reads are judged by what the service
 * returns, requests by the arguments that reach `call`. Days a user picks are built with the local
 * `Date` constructor and stored days from UTC strings, so the assertions also cover the conversion
 * between the two.
 */
import { ref } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { createCollectionStore } from '@/platform/ddp/collection';
import { createAjaxWheelService } from '@/core/services/AjaxWheelService';
import { createMethodCaller } from '@/core/services/callConvention';
import { createLeaveService, type LeaveFields } from './LeaveService';
import type { LeaveMethods } from './leaveMethods';

function setUp() {
  const leaves = createCollectionStore<LeaveFields>('leave');
  leaves.added('l1', { schoolId: 's1', status: 'inReview', description: 'Fever' });
  // Approved, but of another school: a read that forgot the school filter would return it.
  leaves.added('l2', { schoolId: 's2', status: 'Approved' });
  const schoolId = ref('s1');
  const call = vi.fn(async (_name: string, ..._args: unknown[]): Promise<unknown> => 'new-id');
  const wheel = createAjaxWheelService({ overlay: { show: () => {}, hide: () => {} } });
  const service = createLeaveService({
    server: createMethodCaller<LeaveMethods>({ ddp: { call }, wheel }),
    leaves,
    // Read again on each service call, so a test can switch the school after the service is built.
    schoolIdOfCurrentUser: () => schoolId.value,
    sessionId: () => 'session-now',
  });
  return { leaves, schoolId, service, call };
}

describe('LeaveService.getLeaveById', () => {
  // The second row is cached but belongs to s2. The empty id and the empty school return before
  // the cache is asked.
  it.each([
    ['l1', 's1', 'Fever'],
    ['l2', 's1', undefined],
    ['nope', 's1', undefined],
    ['', 's1', undefined],
    ['l1', '', undefined],
  ])('leave %s seen from school "%s"', (leaveId, school, description) => {
    const { service, schoolId } = setUp();
    schoolId.value = school;
    expect(service.getLeaveById(leaveId)?.description).toBe(description);
  });

  it('follows the cache', () => {
    const { service, leaves } = setUp();
    // The service keeps no copy of the leave: `findOne` runs anew on each call, so first the
    // change and then the removal show.
    leaves.changed('l1', { status: 'Approved' }, undefined);
    expect(service.getLeaveById('l1')?.status).toBe('Approved');
    leaves.removed('l1');
    expect(service.getLeaveById('l1')).toBeUndefined();
  });
});

describe('LeaveService: requests and decisions', () => {
  it('sends a request with both picked days as midnight UTC and the session, the draft untouched', async () => {
    const { service, call } = setUp();
    // Times at opposite ends of the day. Five hours west of UTC, 23:30 on 30 January is already
    // the 31st in UTC; east of it, 00:10 on 2 February can still be the 1st.
    const draft = { classes: ['c5a'], description: 'Fever', startDate: new Date(2026, 0, 30, 23, 30), endDate: new Date(2026, 1, 2, 0, 10) };
    await expect(service.insertLeaves(draft)).resolves.toBe('new-id');
    await service.insertLeaves(draft);
    expect(call.mock.calls).toEqual([
      ['insertLeaves', { classes: ['c5a'], description: 'Fever', startDate: new Date('2026-01-30T00:00:00Z'), endDate: new Date('2026-02-02T00:00:00Z'), session: 'session-now' }],
      ['insertLeaves', { classes: ['c5a'], description: 'Fever', startDate: new Date('2026-01-30T00:00:00Z'), endDate: new Date('2026-02-02T00:00:00Z'), session: 'session-now' }],
    ]);
    expect(draft.startDate).toEqual(new Date(2026, 0, 30, 23, 30));
  });

  it.each([['approveLeave'], ['rejectLeave']] as const)('%s sends the id', async (member) => {
    const { service, call } = setUp();
    await service[member]('l1');
    expect(call).toHaveBeenCalledWith(member, 'l1');
  });

  it('getLeavesByStudentId keeps the leaves lying wholly within the range, of the school', () => {
    const { service, leaves } = setUp();
    const add = (id: string, start: string, end: string, schoolId = 's1') =>
      leaves.added(id, { schoolId, requestedBy: 'anya', startDate: new Date(`${start}T00:00:00Z`), endDate: new Date(`${end}T00:00:00Z`) });
    add('inside', '2026-03-11', '2026-03-12');
    add('same', '2026-03-10', '2026-03-14');
    add('overlapping', '2026-03-13', '2026-03-16');
    add('around', '2026-03-09', '2026-03-15');
    add('other school', '2026-03-11', '2026-03-12', 's2');
    // The hours are dropped, which makes the bounds 10 and 14 March at midnight UTC. 'same' equals
    // both and passes; 'overlapping' ends on the 16th and 'around' starts on the 9th, so both
    // fail.
    const ids = service.getLeavesByStudentId('anya', new Date(2026, 2, 10, 9), new Date(2026, 2, 14, 18)).map(({ _id }) => _id).sort();
    expect(ids).toEqual(['inside', 'same']);
    add('before', '2026-03-01', '2026-03-09');
    add('touching the end', '2026-03-14', '2026-03-20');
    // Here the start is held against the last day and the end against the first. 'touching the
    // end' starts on the 14th and passes, while 'before' ends on the 9th, a day short.
    const overlapping = service.getLeavesOverlapping('anya', new Date(2026, 2, 10, 9), new Date(2026, 2, 14, 18)).map(({ _id }) => _id).sort();
    expect(overlapping).toEqual(['around', 'inside', 'overlapping', 'same', 'touching the end']);
    // The leaves from `add` carry no status, so only l1 matches.
    expect(service.getInReviewLeaves().map(({ _id }) => _id)).toEqual(['l1']);
    expect(service.getApprovedLeaves()).toEqual([]);
  });
});
