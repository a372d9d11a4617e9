/*
 * Exercises the student picker against a hand-made context whose subscriptions stay pending until
 * the test releases them. That control lets the cases look at the loading state, and deliver two
 * classes' answers in the opposite order to the picks. Students come from a fixed table, so what
 * appears depends on which class the controller regards as loaded. Each case builds its own
 * controller through setUp, then picks a class, releases it and reads the computed list.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ClassRecord } from '@/core/records';
import { flush } from '@/core/testing/flush';
import { studentAttendanceReportCtrl, type PickerStudent, type StudentAttendanceReportContext } from './studentAttendanceReportCtrl';

const CLASSES: ClassRecord[] = [
  { _id: 'c5a', name: 'Grade 5', batchCode: 'A' },
  { _id: 'c6a', name: 'Grade 6', batchCode: 'A' },
];
/**
 * Deliberately out of roll order, and Omar has no roll number, so the sort has to move students
 * and place one without a number.
 */
const STUDENTS: Record<string, PickerStudent[]> = {
  c5a: [
    { _id: 'zoya', firstName: 'Zoya', lastName: 'Khan', rollNo: 2 },
    { _id: 'omar', firstName: 'Omar', lastName: 'Sheikh' },
    { _id: 'anya', firstName: 'Anya', lastName: 'Sharma', rollNo: 1, contact: '98765' },
  ],
  c6a: [{ _id: 'kabir', firstName: 'Kabir', lastName: 'Kumar', rollNo: 1 }],
};

function setUp(classes = CLASSES) {
  // Holds one release function per class id. Subscribing to the same class twice would replace the
  // first, leaving that promise pending.
  const waiting = new Map<string, () => void>();
  const ctx: StudentAttendanceReportContext = {
    schools: { getSchoolOfCurrentUser: () => ({ _id: 's1', settings: { nameDisplayStyle: 'lnfn' } }) },
    classesOfUser: () => classes,
    studentsOf: (classId) => STUDENTS[classId] ?? [],
    subscribeStudents: vi.fn((classId: string) => new Promise<number>((resolve) => waiting.set(classId, () => resolve(1)))),
    go: vi.fn(),
  };
  const ctrl = studentAttendanceReportCtrl(ctx);
  // Releases the class's subscription, then flushes so that the code after the controller's await
  // has run before the test asserts. For a class nobody subscribed to, it just flushes.
  const ready = async (classId: string) => {
    waiting.get(classId)?.();
    await flush();
  };
  return { ctx, ctrl, ready };
}

const ids = (list: Array<{ _id: string }>) => list.map(({ _id }) => _id);

describe('the student picker', () => {
  it('lists the picked class\'s students by roll number once they are in, and opens one in that class', async () => {
    const { ctrl, ctx, ready } = setUp();
    await ctrl.refreshRecords('');
    expect(ctx.subscribeStudents).not.toHaveBeenCalled();
    // Not awaited: the promise stays pending until ready releases it, so awaiting here would hang
    // the test.
    void ctrl.refreshRecords('c5a');
    expect(ctrl.state.value).toBe('loading');
    await ready('c5a');
    expect(ctx.subscribeStudents).toHaveBeenCalledWith('c5a');
    // Roll numbers 1 and 2 come first, and Omar, without one, goes last.
    expect(ids(ctrl.shownStudents.value)).toEqual(['anya', 'zoya', 'omar']);
    // The 'lnfn' setting puts the last name first; two non-breaking spaces separate the roll
    // number from the name.
    expect(ctrl.sort.studentLine(ctrl.shownStudents.value[0])).toBe('1\u00a0\u00a0Sharma Anya');
    ctrl.openStudent('zoya');
    expect(ctx.go).toHaveBeenCalledWith('attendance', { studentId: 'zoya', classId: 'c5a' });
  });

  it('narrows the list by name or contact as typed, a pattern sign standing for itself, and says when none is left', async () => {
    const { ctrl, ready } = setUp();
    void ctrl.refreshRecords('c5a');
    await ready('c5a');
    ctrl.search.value = 'sha';
    expect(ids(ctrl.shownStudents.value)).toEqual(['anya']);
    ctrl.search.value = '987';
    expect(ids(ctrl.shownStudents.value)).toEqual(['anya']);
    // Read as a pattern, ".*" would match everyone; taken literally it matches nobody, and the
    // state turns to 'empty' although the class has students.
    ctrl.search.value = '.*';
    expect(ctrl.shownStudents.value).toEqual([]);
    expect(ctrl.state.value).toBe('empty');
  });

  it('keeps to the class picked last when an earlier class\'s students come later', async () => {
    const { ctrl, ready } = setUp();
    void ctrl.refreshRecords('c5a');
    // The second pick sets classId to 'c6a' while 'c5a' is still waiting. When the late 'c5a'
    // answer arrives, it no longer equals classId and leaves the loaded class alone.
    void ctrl.refreshRecords('c6a');
    await ready('c6a');
    await ready('c5a');
    expect(ctrl.classId.value).toBe('c6a');
    expect(ids(ctrl.shownStudents.value)).toEqual(['kabir']);
  });

  it('picks a teacher\'s only class without a tap', async () => {
    // With a single class, the controller's immediate watcher subscribes during setUp, so a
    // release function is already waiting when ready is called.
    const { ctrl, ctx, ready } = setUp([CLASSES[1]]);
    await ready('c6a');
    expect(ctx.subscribeStudents).toHaveBeenCalledWith('c6a');
    expect(ids(ctrl.shownStudents.value)).toEqual(['kabir']);
  });
});
