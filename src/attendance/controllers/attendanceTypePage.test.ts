import { shallowRef } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { roleFlagsOf, rolesOf } from '@/core/accountRecords';
import type { ClassRecord, UserAccount } from '@/core/records';
import { attendanceTypePage, presenceOf, type AttendanceDay } from './attendanceTypePage';

const student = (id: string, firstName: string): UserAccount => ({ _id: id, firstName, roles: { Tarnwell: ['student'] } });

function setUp(role = 'teacher') {
  const user = shallowRef<UserAccount | undefined>({ _id: 'me', roles: { Tarnwell: [role] }, classes: [{ classId: 'c1' }] });
  const classRecords: ClassRecord[] = [
    { _id: 'c1', name: 'One' },
    { _id: 'c2', name: 'Two' },
  ];
  const records = shallowRef<Record<string, AttendanceDay>>({});
  const subscription = () => ({ subscribe: vi.fn(async () => 1 as const), unsubscribe: vi.fn() });
  const classList = subscription();
  const userList = subscription();
  const go = vi.fn();
  const presentOptions = vi.fn(async (): Promise<'showAll' | undefined> => 'showAll');
  const page = attendanceTypePage({
    users: {
      getCurrentUser: () => user.value,
      getUserRoleType: () => roleFlagsOf(rolesOf(user.value)),
      getUsersByRoleAndClassId: (_role, classId) => (classId === 'c1' ? [student('s2', 'Zoe'), student('s1', 'Amit'), student('s3', 'Lena')] : []),
    },
    classesOfSchool: () => classRecords,
    attendanceOf: (classId, day) => records.value[`${classId}/${day}`],
    classList,
    userList,
    go,
    presentOptions,
    today: '2024-03-05',
  });
  return { page, records, classList, userList, go, presentOptions };
}

describe('the attendance report type page', () => {
  it('shows no part until a type is chosen, and offers a teacher only their own classes', () => {
    const { page, classList } = setUp();
    expect(page.AttendanceType.value).toBe('');
    expect(classList.subscribe).toHaveBeenCalledTimes(1);
    expect(page.classes.value.map((record) => record._id)).toEqual(['c1']);
    expect(setUp('admin').page.classes.value.map((record) => record._id)).toEqual(['c1', 'c2']);
  });

  it('subscribes the chosen class\'s students and lists them by name', () => {
    const { page, userList } = setUp();
    page.chooseClass('c1');
    expect(userList.subscribe).toHaveBeenCalledWith({ role: 'student', classId: 'c1' });
    expect(page.students.value.map((s) => s.firstName)).toEqual(['Amit', 'Lena', 'Zoe']);
  });

  it('marks the day\'s presence once the record is found, and filters by it', () => {
    const { page, records } = setUp();
    page.chooseClass('c1');
    expect(page.recordsFound.value).toBe(false);
    expect(page.dayRows.value.every((row) => row.presence === undefined)).toBe(true);
    records.value = { 'c1/2024-03-05': { presentStudents: ['s1'], absentStudents: ['s2'] } };
    expect(page.dayRows.value.map((row) => [row.student._id, row.presence])).toEqual([
      ['s1', 'present'],
      ['s3', 'late'],
      ['s2', 'absent'],
    ]);
    page.onlyAbsent.value = true;
    expect(page.dayRows.value.map((row) => row.student._id)).toEqual(['s2']);
    page.onlyPresent.value = true;
    expect(page.dayRows.value.map((row) => row.student._id)).toEqual(['s1', 's2']);
  });

  it('"Options" does nothing without a record, and can show all students again', async () => {
    const { page, records, presentOptions } = setUp();
    page.chooseClass('c1');
    await page.showOptions();
    expect(presentOptions).not.toHaveBeenCalled();
    records.value = { 'c1/2024-03-05': { presentStudents: ['s1'] } };
    page.onlyPresent.value = true;
    await page.showOptions();
    expect(page.onlyPresent.value).toBe(false);
  });

  it('opens a student\'s attendance in the chosen class, and stops its subscriptions when it goes', () => {
    const { page, go, classList, userList } = setUp();
    page.chooseClass('c1');
    page.openStudent(page.students.value[0]);
    expect(go).toHaveBeenCalledWith('attendance', { studentId: 's1', classId: 'c1' });
    page.stop();
    expect(classList.unsubscribe).toHaveBeenCalled();
    expect(userList.unsubscribe).toHaveBeenCalled();
  });

  it.each<[AttendanceDay, string]>([
    [{ presentStudents: ['x'] }, 'present'],
    [{ absentStudents: ['x'] }, 'absent'],
    [{}, 'late'],
  ])('presence in %j is %s', (record, presence) => {
    expect(presenceOf('x', record)).toBe(presence);
  });
});
