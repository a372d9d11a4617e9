/*
 * Runs the teacher, parent and student services against a real collection store and a mocked
 * server call. `setUp` hands the services the same store the test holds, so a record added later
 * is one they can find. The teacher list starts empty and fills on a refresh or after a successful
 * store, while the student list reads from the cache with no refresh. The mock writes nothing
 * back, so whatever a list shows was put into the store by the test.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCollectionStore } from '@/platform/ddp/collection';
import type { UserAccount } from '@/core/records';
import { createParentService } from './ParentService';
import { createStudentService } from './StudentService';
import { createTeacherService } from './TeacherService';

function setUp() {
  const users = createCollectionStore<UserAccount>('users');
  // Ravi goes in before Meera, so insertion order cannot pass for the expected sort by name.
  users.added('t2', { firstName: 'Ravi', lastName: 'Kumar', schoolId: 's1', roles: { Tarnwell: ['teacher'] } });
  users.added('t1', { firstName: 'Meera', lastName: 'Iyer', schoolId: 's1', roles: { Tarnwell: ['teacher'] } });
  users.added('s1', { firstName: 'Anya', lastName: 'Rao', schoolId: 's1', roles: { Tarnwell: ['student'] } });
  // A teacher of another school: if the school filter were lost, `hill` would turn up in the
  // teacher lists.
  users.added('hill', { firstName: 'Hari', schoolId: 's2', roles: { Tarnwell: ['teacher'] } });
  const callInBackground = vi.fn(async (_name: string, ..._args: unknown[]): Promise<never> => undefined as never);
  const deps = { server: { callInBackground }, users, schoolIdOfCurrentUser: () => 's1', currentUserId: () => 'admin-1' };
  return { users, callInBackground, deps };
}

describe('the per-role services', () => {
  it("fill the teacher list from the school's cached teachers, by name, and again after a store", async () => {
    const { users, callInBackground, deps } = setUp();
    const teachers = createTeacherService(deps);
    expect(teachers.Teachers.value).toEqual([]);
    teachers.refreshTeacherList();
    expect(teachers.Teachers.value.map(({ _id, name }) => [_id, name])).toEqual([['t1', 'Meera Iyer'], ['t2', 'Ravi Kumar']]);
    // Must come before the store, because the refill afterwards reads only this collection.
    users.added('t3', { firstName: 'Zara', schoolId: 's1', roles: { Tarnwell: ['teacher'] } });
    await teachers.storeDetails({ _id: 't3', firstName: 'Zara' });
    expect(callInBackground).toHaveBeenCalledWith('updateUserDetails', { _id: 't3', firstName: 'Zara' }, 'admin-1');
    expect(teachers.Teachers.value.map(({ _id }) => _id)).toEqual(['t1', 't2', 't3']);
  });

  it('keep the list when a store fails, and load one person through getUser', async () => {
    const { callInBackground, deps } = setUp();
    const teachers = createTeacherService(deps);
    callInBackground.mockRejectedValueOnce({ error: 403, reason: 'No' });
    await expect(teachers.storeDetails({ _id: 't1' })).rejects.toMatchObject({ reason: 'No' });
    // A refill after the rejection would show `t1` and `t2` here.
    expect(teachers.Teachers.value).toEqual([]);
    await createParentService(deps).getParent('p1');
    expect(callInBackground).toHaveBeenLastCalledWith('getUser', 'p1');
  });

  it('give no parents and no pupils, and the cached students with a name to search', async () => {
    const { deps } = setUp();
    const parents = createParentService(deps);
    parents.refreshParentList();
    expect(parents.Parents.value).toEqual([]);
    const students = createStudentService(deps);
    expect(students.Students).toEqual([{ _id: 's1', firstName: 'Anya', lastName: 'Rao', name: 'Anya Rao' }]);
    await expect(students.getStudentsByParentId('p1')).resolves.toEqual([]);
  });
});
