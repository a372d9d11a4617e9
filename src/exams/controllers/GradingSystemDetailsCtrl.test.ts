/*
 * Checks the grading system details against a fake service whose single record sits in a shallow
 * ref. The tests play the part of the grade editor: they put the changed list into `screen.grades`
 * first and then call the matching handler, because the completeness flag is computed from that
 * list. The fake service never changes the record itself, so stored grades move only when a test
 * replaces `record.value`.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick, shallowRef } from 'vue';
import type { Grade, GradingSystemRecord } from '@/exams/records';
import { fakeSubscription } from '../testing/fakeSubscription';
import { GradingSystemDetailsCtrl } from './GradingSystemDetailsCtrl';

const grade = (id: number, name: string, from: number, to: number): Grade => ({ id, name, from, to });

/**
 * The stored system has one grade, 0 to 40, so it is incomplete until a test adds the rest.
 * `authorized` and `used` are fixed for the life of a screen.
 */
function setup({ authorized = true, used = false, openModal = false } = {}) {
  // A shallow ref notices only a new value, so a test must assign a whole record; changing a grade
  // inside it would not wake the controller.
  const record = shallowRef<GradingSystemRecord | undefined>({ _id: 'g1', name: 'Letter grades', grades: [grade(1, 'A', 0, 40)] });
  const { subscription } = fakeSubscription('gradingSystemDetails');
  const gradingSystems = {
    getGradingSystemById: () => record.value,
    isCurrentUserAuthorized: () => authorized,
    isGradingSystemUsed: () => used,
    addGrade: vi.fn(async (_id: string, _grade: Grade, _flag: boolean): Promise<unknown> => 1),
    updateGrade: vi.fn(async (_id: string, _grade: Grade, _flag: boolean): Promise<unknown> => 1),
    deleteGrade: vi.fn(async (_id: string, _gradeId: number, _flag: boolean): Promise<unknown> => 1),
  };
  const toasts = { showToast: vi.fn(async () => {}) };
  const presentFailure = vi.fn(async () => {});
  const go = vi.fn();
  const screen = GradingSystemDetailsCtrl({ gradingSystemId: 'g1', openModal, details: subscription, gradingSystems, toasts, presentFailure, go, back: vi.fn() });
  return { screen, record, subscription, gradingSystems, toasts, presentFailure, go };
}

describe('the grading system details', () => {
  it('subscribes to the grading system and gives the editor a copy of its grades', () => {
    const { screen, subscription, record } = setup();
    expect(subscription.subscribe).toHaveBeenCalledWith('g1');
    expect(screen.name.value).toBe('Letter grades');
    expect(screen.grades.value).toEqual(record.value!.grades);
    // Equal but not the same array: if the editor worked on the cached one, its unsaved changes
    // would alter the stored grades.
    expect(screen.grades.value).not.toBe(record.value!.grades);
    screen.destroy();
    expect(subscription.unsubscribe).toHaveBeenCalled();
  });

  it('sends the completeness flag of the list the editor has changed', async () => {
    const { screen, gradingSystems } = setup();
    const added = grade(2, 'B', 41, 100);
    // The list changes before the handler runs, as the flag must describe the list with the new
    // grade in it. 0 to 40 and 41 to 100 leave no gap, so the flag is true.
    screen.grades.value = [...screen.grades.value, added];
    await screen.onAddGrade(added);
    expect(gradingSystems.addGrade).toHaveBeenCalledWith('g1', added, true);
  });

  it('after a failed add, puts the stored grades back: the next change sends their flag', async () => {
    const { screen, gradingSystems, presentFailure } = setup();
    // Only the first add fails; the second one below goes back to the default and succeeds.
    gradingSystems.addGrade.mockRejectedValueOnce({ error: 409, reason: 'In use' });
    const failed = grade(2, 'B', 41, 60);
    screen.grades.value = [...screen.grades.value, failed];
    await screen.onAddGrade(failed);
    expect(presentFailure).toHaveBeenCalledWith(expect.objectContaining({ reason: 'An error occurred while adding the grade: In use' }), expect.anything());
    // The failed grade is gone from the editor's list without any change of the record, so the
    // copy was put back by the failure handling and not by the watcher.
    expect(screen.grades.value).toEqual([grade(1, 'A', 0, 40)]);
    // With the failed grade still listed, 0-40, 41-60 and 61-100 would be complete.
    const next = grade(2, 'C', 61, 100);
    screen.grades.value = [...screen.grades.value, next];
    await screen.onAddGrade(next);
    // With 0 to 40 and 61 to 100 listed, 41 to 60 is open, hence false.
    expect(gradingSystems.addGrade).toHaveBeenLastCalledWith('g1', next, false);
  });

  it('follows the stored grades as they are published', async () => {
    const { screen, record } = setup();
    // A new record object with a new grade list; the copy is replaced by a watcher, so it is
    // current only after the tick.
    record.value = { ...record.value!, grades: [grade(1, 'A', 0, 100)] };
    await nextTick();
    expect(screen.grades.value).toEqual([grade(1, 'A', 0, 100)]);
  });

  it('toasts a deleted grade; an update shows its own failure text', async () => {
    const { screen, gradingSystems, toasts, presentFailure } = setup();
    // The editor has already removed the only grade, and an empty list counts as incomplete, so
    // the flag sent is false.
    screen.grades.value = [];
    await screen.onDeleteGrade(1);
    expect(gradingSystems.deleteGrade).toHaveBeenCalledWith('g1', 1, false);
    expect(toasts.showToast).toHaveBeenCalledWith('Grade has been deleted.', 2000);
    // The delete above has shown its toast already; this failure checks that each kind of change
    // brings its own prefix to the server's reason.
    gradingSystems.updateGrade.mockRejectedValueOnce({ error: 400, reason: 'Bad grade' });
    await screen.onUpdateGrade(grade(1, 'A', 0, 50));
    expect(presentFailure).toHaveBeenCalledWith(expect.objectContaining({ reason: 'An error occurred while updating the grade: Bad grade' }), expect.anything());
  });

  it.each([
    ['the creator, not in use', { authorized: true, used: false }, [true, true]],
    ['a teacher who did not create it', { authorized: false, used: false }, [false, true]],
    ['anyone, once it is in use', { authorized: true, used: true }, [true, false]],
  ])('lets %s edit: [edit controls, allowEdit]', (_case, options, expected) => {
    const { screen } = setup(options);
    // The two answers are independent: `isAuthorized` depends on who the user is, `allowEdit` only
    // on whether the system is in use. The creator of a system in use therefore gets true and
    // false.
    expect([screen.isAuthorized.value, screen.allowEdit.value]).toEqual(expected);
  });

  it('waits for the record before it opens the add-grade modal, and opens the rename screen', () => {
    const { screen, record, go } = setup({ openModal: true });
    // The record is taken away after the screen is made but before the computed is first read,
    // which imitates a screen opened ahead of its data.
    record.value = undefined;
    expect(screen.openAddGradeModal.value).toBe(false);
    // A record without grades is enough to open the modal, as only its presence counts.
    record.value = { _id: 'g1', name: 'Scale' };
    expect(screen.openAddGradeModal.value).toBe(true);
    screen.editName();
    expect(go).toHaveBeenCalledWith('createGradingSystem', { gradingSystemId: 'g1' });
  });
});
