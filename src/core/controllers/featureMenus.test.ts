import { shallowRef } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { roleFlagsOf, rolesOf } from '@/core/accountRecords';
import type { UserAccount } from '@/core/records';
import { ExamsHomeCtrl } from '../../exams/controllers/ExamsHomeCtrl';
import { FeesCtrl } from '../../fees/controllers/FeesCtrl';
import type { FeatureMenu } from './featureMenu';
import { studentAttendanceCtrl } from '../../attendance/controllers/studentAttendanceCtrl';

function setUp(role: string) {
  const user = shallowRef<UserAccount | undefined>({ _id: `${role}-id`, roles: { Tarnwell: [role] } });
  const users = { getCurrentUser: () => user.value, getUserRoleType: () => roleFlagsOf(rolesOf(user.value)) };
  return { user, users, go: vi.fn() };
}

const layout = (menu: FeatureMenu) => menu.sections.value.map((section) => [section.title, section.tiles.map((tile) => tile.text)]);

describe('the attendance menu', () => {
  it.each([
    ['admin', [['Functions', ['Mark attendance', 'Leaves']], ['Reports', ['Class attendance', 'Student attendance', 'Attendance report']]]],
    ['teacher', [['Functions', ['Mark attendance', 'Leaves']], ['Reports', ['Class attendance', 'Student attendance', 'Attendance report']]]],
    ['student', [['Functions', ['Check attendance', 'Leaves']]]],
    ['nobody', [['Functions', ['Leaves']]]],
  ])('for %s', (role, expected) => {
    const { users, go } = setUp(role);
    expect(layout(studentAttendanceCtrl({ users, go }))).toEqual(expected);
  });

  it('checks the signed-in student\'s own attendance, and follows a change of role', () => {
    const { users, go, user } = setUp('student');
    const menu = studentAttendanceCtrl({ users, go });
    menu.open(menu.sections.value[0].tiles[0]);
    expect(go).toHaveBeenCalledWith('attendance', { studentId: 'student-id' });
    user.value = { _id: 't', roles: { Tarnwell: ['teacher'] } };
    expect(menu.sections.value.map((section) => section.title)).toEqual(['Functions', 'Reports']);
    expect(menu.userRole.value.isTeacher).toBe(true);
  });

  it.each([
    ['Mark attendance', 'attendanceSheet'],
    ['Leaves', 'requestedLeaves'],
    ['Class attendance', 'classAttendanceReport'],
    ['Student attendance', 'studentAttendanceReport'],
    ['Attendance report', 'attendanceReport'],
  ])('"%s" opens %s', (text, state) => {
    const { users, go } = setUp('teacher');
    const menu = studentAttendanceCtrl({ users, go });
    menu.open(menu.sections.value.flatMap((section) => section.tiles).find((tile) => tile.text === text)!);
    expect(go).toHaveBeenCalledWith(state, undefined);
  });
});

describe('the fees menu', () => {
  it.each([
    ['admin', [['Functions', ['Fees', 'Fees templates']], ['Reports', ['Fees report']]]],
    ['teacher', [['Functions', ['Fees', 'Fees templates']]]],
    ['student', [['Functions', ['Pending fees', 'Paid fees']]]],
  ])('for %s', (role, expected) => {
    const { users, go } = setUp(role);
    expect(layout(FeesCtrl({ users, go }))).toEqual(expected);
  });

  it.each([
    ['admin', 'Fees', 'publishedFeesList'],
    ['admin', 'Fees templates', 'feesTemplates'],
    ['admin', 'Fees report', 'feesReport'],
    ['student', 'Pending fees', 'pendingFees'],
    ['student', 'Paid fees', 'paidFees'],
  ])('for %s "%s" opens %s', (role, text, state) => {
    const { users, go } = setUp(role);
    const menu = FeesCtrl({ users, go });
    menu.open(menu.sections.value.flatMap((section) => section.tiles).find((tile) => tile.text === text)!);
    expect(go).toHaveBeenCalledWith(state, undefined);
  });
});

describe('the exams menu', () => {
  it.each([
    ['admin', [['Functions', ['Results', 'Exam templates', 'Grading systems']]]],
    ['teacher', [['Functions', ['Results', 'Exam templates', 'Grading systems']]]],
    ['student', [['Functions', ['Results']]]],
  ])('for %s', (role, expected) => {
    const { users, go } = setUp(role);
    expect(layout(ExamsHomeCtrl({ users, go }))).toEqual(expected);
  });

  it.each([
    ['Results', 'results'],
    ['Exam templates', 'examTemplates'],
    ['Grading systems', 'gradingSystems'],
  ])('"%s" opens %s', (text, state) => {
    const { users, go } = setUp('admin');
    const menu = ExamsHomeCtrl({ users, go });
    menu.open(menu.sections.value[0].tiles.find((tile) => tile.text === text)!);
    expect(go).toHaveBeenCalledWith(state, undefined);
  });
});
