/*
 * Runs the class details controller on a real user store and the real student service, with the
 * server, dialogs, file writing and navigation faked. `setUp` fills the store, builds the screen
 * and hands back the fakes, so a test acts on the screen and then reads what reached them. The
 * teacher and student lists and the active count come from one query on that store, so they
 * describe the same members.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ClassRecord, UserAccount } from '@/core/records';
import { createCollectionStore } from '@/platform/ddp/collection';
import type { StudentRecord } from '../records';
import { createStudentService } from '../services/StudentService';
import { ClassDetailsCtrl } from './ClassDetailsCtrl';
import { fakeDialogs, fakeShell, fakeSubscriptionObject } from '@/core/testing/screenFakes';

/**
 * The space and the slash in the name are there for the export, whose file name may hold neither.
 * Months count from 0, so 5 is June.
 */
const grade: ClassRecord = { _id: 'c1', name: '5 A/B', batchCode: 'A1', startDate: new Date(2025, 5, 1), schoolId: 'school-1' };

/**
 * The fields given come last and replace whole values: passing `classes` drops the default entry
 * instead of merging with it. `isOnboard` is left out by default, which makes a member inactive.
 */
const member = (id: string, role: string, fields: Partial<UserAccount> = {}): UserAccount => ({
  _id: id,
  firstName: id,
  lastName: 'X',
  schoolId: 'school-1',
  roles: { Tarnwell: [role] },
  classes: [{ classId: 'c1' }],
  ...fields,
});

function setUp(members: UserAccount[], { isAdmin = true } = {}) {
  const users = createCollectionStore<StudentRecord>('users');
  // The clone keeps nested roles and classes of the test's own records apart from those handed to
  // the store.
  for (const { _id, ...fields } of members) users.added(_id, structuredClone(fields));
  // The dotted `classes.classId` matches when an entry of the member's `classes` array has that
  // id.
  const inClass = (role: string) => users.find({ 'roles.Tarnwell': role, 'classes.classId': 'c1' }).fetch();
  const students = createStudentService({ users, schoolIdOfCurrentUser: () => 'school-1', server: { callInBackground: async () => undefined as never }, currentUserId: () => null });
  const details = fakeSubscriptionObject<string>('classDetails');
  const dialogs = fakeDialogs();
  const csv = { writeObjectAsCsvToFile: vi.fn(async () => 'file:///Kestu/x.csv') };
  const download = vi.fn();
  const popover = { close: vi.fn() };
  const openPopover = vi.fn(async () => popover);
  const back = vi.fn();
  const go = vi.fn();
  const logger = { error: vi.fn() };
  const deleteClass = vi.fn(async () => {});
  // Only `c1` is known here, and only students with a truthy `isOnboard` count as active.
  const screen = ClassDetailsCtrl({
    classId: 'c1',
    details,
    classes: { getClassById: (id) => (id === 'c1' ? grade : undefined), getActiveStudentsCount: () => inClass('student').filter((s) => s.isOnboard).length, deleteClass },
    users: { getUsersByRoleAndClassId: (role) => inClass(role) },
    students,
    schools: { getSchoolOfCurrentUser: () => ({}) },
    shell: fakeShell({ isAdmin }),
    dialogs,
    csv,
    download,
    openPopover,
    go,
    back,
    logger,
    // A fixed clock, as the time becomes part of the export's file name.
    now: () => 1_700_000_000_000,
  });
  return { screen, users, details, dialogs, csv, download, popover, openPopover, back, go, logger, deleteClass };
}

describe('ClassDetailsCtrl', () => {
  it('subscribes to the class and lists teachers by name, students by roll number of this class', () => {
    const { screen, details } = setUp([
      member('zoe', 'teacher'),
      member('amy', 'teacher'),
      member('bo', 'student', { rollNo: 9, classes: [{ classId: 'c1', rollNo: 1 }], isOnboard: true }),
      member('al', 'student', { rollNo: 3, classes: [{ classId: 'c1' }] }),
      member('cy', 'student'),
    ]);
    // Building the screen is enough to subscribe; nothing else has been called yet.
    expect(details.calls).toEqual([['c1']]);
    expect(screen.teachers.value.map(({ _id }) => _id)).toEqual(['amy', 'zoe']);
    // Bo's roll number for this class, 1, wins over the 9 on the record and puts bo ahead of al,
    // whose class entry has none and who keeps 3. Cy has no number at all and comes last.
    expect(screen.students.value.map(({ _id, rollNo }) => [_id, rollNo])).toEqual([['bo', 1], ['al', 3], ['cy', undefined]]);
    expect(screen.activeStudentsCount.value).toBe(1);
    expect(screen.startDateText.value).toBe('1 Jun 2025');
    // The choice is set first and `setStudentSort` then applies it; the list, a computed value,
    // follows without being rebuilt by hand.
    screen.sort.options.sortBy = 'name';
    screen.sort.setStudentSort();
    expect(screen.students.value.map(({ _id }) => _id)).toEqual(['al', 'bo', 'cy']);
  });

  // Deletion depends on there being no teachers and no students, active or not, so one inactive
  // member is enough to block it.
  it.each([
    ['an inactive teacher', [member('t', 'teacher', { isOnboard: false })], false],
    ['an inactive student', [member('s', 'student')], false],
    ['nobody', [], true],
  ])('with %s the class may be deleted: %s', (_name, members, deletable) => {
    expect(setUp(members).screen.canDelete.value).toBe(deletable);
  });

  it('deletes after the confirm and goes back; a refusal is only logged', async () => {
    const { screen, dialogs, deleteClass, back, logger } = setUp([]);
    await screen.deleteClass();
    expect(dialogs.showConfirmDialog).toHaveBeenCalledWith('Delete class', 'Are you sure you want to delete this class? ');
    expect(deleteClass).toHaveBeenCalledWith('c1');
    expect(back).toHaveBeenCalledTimes(1);
    // Rejects the next call only, with the reason on a plain object as the controller reads it.
    deleteClass.mockRejectedValueOnce({ reason: 'Class has users' });
    await screen.deleteClass();
    // Still the one call from the first deletion: after a refusal the controller returns before
    // going back, so the user stays on the class.
    expect(back).toHaveBeenCalledTimes(1);
    expect(dialogs.showAlert).not.toHaveBeenCalled();
    expect(logger.error).toHaveBeenCalled();
  });

  it('exports into the device folder under the safe file name, closing the popover', async () => {
    const { screen, csv, popover, download } = setUp([member('bo', 'student', { classes: [{ classId: 'c1', rollNo: 2 }] })]);
    // Opened first, since the export closes only a popover the screen already holds.
    await screen.openClassPopover(new Event('click'));
    const rows = await screen.exportClassToCsv();
    expect(popover.close).toHaveBeenCalled();
    // The mock is declared without parameters, so its recorded arguments need the cast to be read
    // by position.
    const [written, fileName, headers, folder] = csv.writeObjectAsCsvToFile.mock.calls[0] as unknown as [unknown[], string, string[], string];
    // `5 A/B` becomes `5_A_B`, followed by a hyphen and the fixed time.
    expect([fileName, folder]).toEqual(['5_A_B-1700000000000.csv', 'StudentDetailsCSV']);
    expect(headers).toHaveLength(11);
    expect(written).toEqual(rows);
    // The row's class name keeps its slash, as only the file name is altered, and the roll number
    // comes from the class entry.
    expect(rows?.[0]).toMatchObject({ 'First Name': 'bo', 'Roll No': 2, Classes: '5 A/B', 'Batch Code': 'A1' });
    expect(download).not.toHaveBeenCalled();
  });

  // The reason text alone picks the way out: the missing file system leads to the browser
  // download, any other failure to the alert, never both.
  it.each([
    ['no device file system', 'Local File System not accessible', true, false],
    ['a file of the same name', 'File not created', false, true],
  ])('with %s the export downloads (%s) or alerts (%s)', async (_name, reason, downloads, alerts) => {
    const { screen, csv, download, dialogs } = setUp([member('bo', 'student')]);
    csv.writeObjectAsCsvToFile.mockRejectedValueOnce({ reason });
    // No popover is open here, which the export has to cope with too.
    await screen.exportClassToCsv();
    expect(download).toHaveBeenCalledTimes(downloads ? 1 : 0);
    // Comparing the whole list of calls also proves that no alert appeared in the download case,
    // and just one in the other.
    expect(dialogs.showAlert.mock.calls).toEqual(alerts ? [['File Not Created', 'File with same name exists in your storage.']] : []);
  });

  it('stops the subscription and closes the popover when destroyed', async () => {
    const { screen, details, popover } = setUp([]);
    // Without an open popover, `destroy` would have nothing to close and the last check would
    // fail.
    await screen.openClassPopover(new Event('click'));
    screen.destroy();
    expect(details.stops).toBe(1);
    expect(popover.close).toHaveBeenCalled();
  });
});
