import { ref } from 'vue';
import { describe, expect, it } from 'vitest';
import { createCollectionStore } from '@/platform/ddp/collection';
import { createLeaveService, type LeaveFields } from './LeaveService';

function setUp() {
  const leaves = createCollectionStore<LeaveFields>('leave');
  leaves.added('l1', { schoolId: 's1', status: 'inReview', description: 'Fever' });
  leaves.added('l2', { schoolId: 's2', status: 'Approved' });
  const schoolId = ref('s1');
  return { leaves, schoolId, service: createLeaveService({ leaves, schoolIdOfCurrentUser: () => schoolId.value }) };
}

describe('LeaveService.getLeaveById', () => {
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
    leaves.changed('l1', { status: 'Approved' }, undefined);
    expect(service.getLeaveById('l1')?.status).toBe('Approved');
    leaves.removed('l1');
    expect(service.getLeaveById('l1')).toBeUndefined();
  });
});
