/*
 * Exercises the class service over in-memory collections, a stubbed server call and a signed-in
 * user that can be swapped. The setup fills the stores and returns the parts a case may alter or
 * inspect. The reading cases test the limits set by the user's school and memberships; the
 * changing cases test the exact arguments sent and that the loading wheel's count is back at zero
 * afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { computed, shallowRef } from 'vue';
import { createCollectionStore } from '@/platform/ddp/collection';
import type { ClassRecord, UserAccount } from '@/core/records';
import { createAjaxWheelService } from '@/core/services/AjaxWheelService';
import { createMethodCaller } from '@/core/services/callConvention';
import { user } from '@/core/testing/records';
import type { StudentRecord } from '../records';
import { createClassService } from './ClassService';
import type { DirectoryMethods } from './methods';

/**
 * `h1` has the same name and batch code as `c5a` but belongs to another school, so a look-up that
 * ignored the school would show up in the cases.
 */
const CLASSES: ClassRecord[] = [
  { _id: 'c5a', name: 'Grade 5', batchCode: 'A', schoolId: 'school-1' },
  { _id: 'c5b', name: 'Grade 5', batchCode: 'B', schoolId: 'school-1' },
  { _id: 'c6a', name: 'Grade 6', batchCode: 'A', schoolId: 'school-1' },
  { _id: 'h1', name: 'Grade 5', batchCode: 'A', schoolId: 'school-2' },
];

const ADMIN = user({ _id: 'admin', roles: { Tarnwell: ['admin'] } });

/** `null`: nobody is signed in. */
function setUp(signedIn: UserAccount | null = ADMIN, students: StudentRecord[] = []) {
  const classes = createCollectionStore<ClassRecord>('classes');
  // `added` takes the id apart from the fields, so each record is split first.
  for (const { _id, ...fields } of CLASSES) classes.added(_id, fields);
  const users = createCollectionStore<UserAccount>('users');
  for (const { _id, ...fields } of students) users.added(_id, fields);
  // A shallow ref reacts when the whole user is replaced, not when a field inside the record
  // changes.
  const current = shallowRef<UserAccount | undefined>(signedIn ?? undefined);
  // Every server method answers "new-id" unless a case overrides the stub.
  const call = vi.fn(async (_name: string, ..._args: unknown[]): Promise<unknown> => 'new-id');
  const wheel = createAjaxWheelService({ overlay: { show: () => {}, hide: () => {} } });
  const service = createClassService({
    server: createMethodCaller<DirectoryMethods>({ ddp: { call }, wheel }),
    classes,
    users,
    // The user and the school are read through functions at call time, so a later change of
    // `current` reaches the service.
    currentUser: () => current.value,
    schoolIdOfCurrentUser: () => current.value?.schoolId ?? '',
    sessionId: () => 'session-now',
  });
  return { service, classes, current, call, wheel };
}

/**
 * Sorting frees the expectations from the order of the list. An undefined list stays undefined,
 * which keeps "nobody signed in" apart from an empty list.
 */
const idsOf = (records: readonly ClassRecord[] | undefined) => records?.map(({ _id }) => _id).sort();

describe('ClassService.getClassList', () => {
  // A missing class list means no limit within the school, while an empty one means no classes at
  // all.
  it.each<[string, UserAccount | null, string[] | undefined]>([
    ['an administrator (no class list): every class of the school', ADMIN, ['c5a', 'c5b', 'c6a']],
    ['a teacher of two classes: those', user({ classes: [{ classId: 'c5a' }, { classId: 'c6a' }] }), ['c5a', 'c6a']],
    ['a teacher whose class list is empty: none', user({ classes: [] }), []],
    ["a member of another school's class: not that class", user({ classes: [{ classId: 'h1' }, { classId: 'c5b' }] }), ['c5b']],
    ['a user of no school: none', user({ schoolId: undefined }), []],
    ['nobody signed in: nothing', null, undefined],
  ])('offers %s', (_case, signedIn, expected) => {
    expect(idsOf(setUp(signedIn).service.getClassList())).toEqual(expected);
  });

  it('follows the cache and the signed-in user', () => {
    const { service, classes, current } = setUp();
    const list = computed(() => idsOf(service.getClassList()));
    classes.added('c7a', { name: 'Grade 7', batchCode: 'A', schoolId: 'school-1' });
    expect(list.value).toEqual(['c5a', 'c5b', 'c6a', 'c7a']);
    // The read above has already computed the list, so the next one differs only if replacing the
    // user invalidates it.
    current.value = user({ classes: [{ classId: 'c7a' }] });
    expect(list.value).toEqual(['c7a']);
  });
});

describe('ClassService look-ups', () => {
  it('finds classes by id within the school only', () => {
    const { service } = setUp();
    expect(service.getClassById('c5b')?.batchCode).toBe('B');
    expect(service.getClassById('h1')).toBeUndefined();
    expect(service.getClassById('')).toBeUndefined();
    // The other school's class and the unknown id are dropped without an error.
    expect(idsOf(service.getClassesIn(['c6a', 'h1', 'missing']))).toEqual(['c6a']);
  });

  it.each<[string, string, string | undefined]>([
    ['Grade 5', 'B', 'c5b'],
    ['grade 5', 'B', undefined],
    ['Grade 5', 'b', undefined],
    ['Grade', 'A', undefined],
  ])('finds "%s" "%s" by the exact pair', (name, batchCode, expected) => {
    expect(setUp().service.getClassByNameAndBatchCode(name, batchCode)?._id).toBe(expected);
  });

  it('counts the on-board students of a class only', () => {
    // `fields` is spread last, so a case can replace the default membership of `c5a`.
    const student = (id: string, fields: Partial<StudentRecord>): StudentRecord =>
      user({ _id: id, roles: { Tarnwell: ['student'] }, classes: [{ classId: 'c5a' }], ...fields });
    // Only "on" meets all three conditions: the student role, membership of `c5a` and `isOnboard`
    // being true. A missing flag does not count as on board.
    const { service } = setUp(ADMIN, [
      student('on', { isOnboard: true }),
      student('off', { isOnboard: false }),
      student('unknown', {}),
      student('elsewhere', { isOnboard: true, classes: [{ classId: 'c5b' }] }),
      user({ _id: 'teacher', classes: [{ classId: 'c5a' }], isOnboard: true }),
    ]);
    expect(service.getActiveStudentsCount('c5a')).toBe(1);
  });
});

describe('ClassService.insertClassNameInStudents', () => {
  // The class id list decides the order: with memberships `c5a`, `c6a` and the list `c6a`, `c5a`,
  // the answer is "Grade 6 A". A listed id that finds no class of the school is passed over.
  it.each<[string, Partial<StudentRecord>, string[], string | undefined]>([
    ['the first listed class the student belongs to, with its batch', { classes: [{ classId: 'c6a' }, { classId: 'c5a' }] }, ['c5a', 'c6a'], 'Grade 5 A'],
    ['another batch of the same name apart', { classes: [{ classId: 'c5b' }] }, ['c5a', 'c5b'], 'Grade 5 B'],
    ['in the order of the list, not of the memberships', { classes: [{ classId: 'c5a' }, { classId: 'c6a' }] }, ['c6a', 'c5a'], 'Grade 6 A'],
    ['the next class when the first is not cached', { classes: [{ classId: 'gone' }, { classId: 'c6a' }] }, ['gone', 'c6a'], 'Grade 6 A'],
    ["nothing for another school's class", { classes: [{ classId: 'h1' }] }, ['h1'], undefined],
    ['nothing without memberships', { classes: undefined }, ['c5a'], undefined],
    ['the name the student already has', { className: 'Kept', classes: [{ classId: 'c5a' }] }, ['c5a'], 'Kept'],
  ])('gives %s', (_case, fields, classIds, expected) => {
    const students = [user({ roles: { Tarnwell: ['student'] }, ...fields }) as StudentRecord];
    const answered = setUp().service.insertClassNameInStudents(students, classIds);
    // The same array comes back and its records are filled in place, so the caller's own objects
    // change.
    expect(answered).toBe(students);
    expect(students[0].className).toBe(expected);
  });
});

describe('ClassService changes', () => {
  it('sends a new class with the selected session, whatever the draft held, and the signed-in user', async () => {
    const { service, call, wheel } = setUp();
    const startDate = new Date('2025-06-01T00:00:00Z');
    await expect(service.addClass({ name: 'Grade 9', batchCode: 'A', startDate, session: 'old' })).resolves.toBe('new-id');
    // The draft's "old" session has been replaced by the selected one, and the last argument is
    // the signed-in user's id.
    expect(call).toHaveBeenCalledWith('addClass', { name: 'Grade 9', batchCode: 'A', startDate, session: 'session-now' }, 'admin');
    expect(wheel.count).toBe(0);
  });

  it('sends updates and deletions as they are, and rejects with the server error', async () => {
    const { service, call, wheel } = setUp();
    const draft = { name: 'Grade 9', batchCode: 'B', startDate: new Date(0), session: 'old' };
    await service.updateClass('c5a', draft);
    // Unlike a new class, an update keeps the session the draft held.
    expect(call).toHaveBeenLastCalledWith('updateClass', 'c5a', draft, 'admin');
    const refusal = { error: 409, reason: 'The class still has students or teachers.' };
    // Only the next call is refused, which is the deletion; the update above has already resolved.
    call.mockRejectedValueOnce(refusal);
    await expect(service.deleteClass('c5a')).rejects.toEqual(refusal);
    expect(call).toHaveBeenLastCalledWith('deleteClass', 'c5a');
    // The count must return to zero after a rejection as well as after a success, or the wheel
    // would stay up.
    expect(wheel.count).toBe(0);
  });

  it('asks for a class without the wheel', async () => {
    const { service, call, wheel } = setUp();
    // A count read afterwards would be zero even if the wheel had been shown and hidden again, so
    // the spy watches the showing itself.
    const shown = vi.spyOn(wheel, 'showLoadingWheel');
    await service.getClass('c5a');
    expect(call).toHaveBeenCalledWith('getClass', 'c5a');
    expect(shown).not.toHaveBeenCalled();
  });
});
