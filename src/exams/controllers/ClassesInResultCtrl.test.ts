/*
 * Checks the controllers behind two screens of an exam result, its classes and its subjects, by
 * calling them directly without mounting a component. Each controller is given the service of a
 * shared result world, and what it sends to the server is recorded by that world's `call` mock,
 * which a test can also make fail once. Dialogs, failure messages, navigation and the end of the
 * wizard are mocks too, so the tests read a controller's effects from their arguments. Both
 * controllers get the same service in the editing test, which holds them to one rule.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ClassRecord } from '@/core/records';
import { fakeSubscription } from '../testing/fakeSubscription';
import { resultWorld } from '../testing/resultFixture';
import { ClassesInResultCtrl } from './ClassesInResultCtrl';
import { SubjectsInResultCtrl } from './SubjectsInResultCtrl';

/**
 * Both classes have the same name, so only the batch code tells their labels apart. The result
 * starts with c5a; c5b is there to be added.
 */
const classes: ClassRecord[] = [
  { _id: 'c5a', name: 'Grade 5', batchCode: 'A', schoolId: 'school-1' },
  { _id: 'c5b', name: 'Grade 5', batchCode: 'B', schoolId: 'school-1' },
];

/**
 * `fields` changes the result record itself, for example its creator or its classes, while
 * `confirm` is the answer the dialog gives.
 */
function setup({ isCreating = false, confirm = true, fields = {} } = {}) {
  const world = resultWorld(fields);
  const classList = fakeSubscription('classList');
  const shell = { showConfirmDialog: vi.fn(async () => confirm) };
  const presentFailure = vi.fn(async () => {});
  const go = vi.fn(async () => {});
  // Runs the given navigation at once, so `go` is already recorded when `done()` returns, along
  // with the number of steps.
  const finishWizard = vi.fn((_steps: number, open: () => void) => open());
  const screen = ClassesInResultCtrl({
    resultId: 'r1',
    isCreating,
    results: world.service,
    classes: { getClassesIn: (ids) => classes.filter(({ _id }) => ids.includes(_id)) },
    classList: classList.subscription,
    shell,
    presentFailure,
    go,
    finishWizard,
  });
  return { ...world, screen, classList, shell, presentFailure, go, finishWizard };
}

describe('the classes of a result', () => {
  it('lists the result’s classes, red while marks are incomplete, and follows the marks', () => {
    const { screen, serverStores, classList } = setup();
    expect(classList.subscription.subscribe).toHaveBeenCalledWith(null);
    expect(screen.rows.value).toEqual([{ classId: 'c5a', label: 'Grade 5 A', complete: false }]);
    // Zero is a mark like any other: the row turns complete with 0 in both subjects, so
    // completeness must not be judged by truthiness.
    serverStores('omar', { maths: 0, art: 0 });
    expect(screen.rows.value[0].complete).toBe(true);
  });

  it('appends newly picked classes without repeats, sending the whole list', async () => {
    const { screen, call } = setup();
    // The class already in the result keeps its place and c5b is added once, giving c5a, c5b.
    // Picking c5a alone afterwards adds nothing, so no second call is sent.
    await screen.addClasses({ classIds: ['c5b', 'c5a', 'c5b'] });
    expect(call).toHaveBeenCalledWith('updateClassesInResult', 'r1', ['c5a', 'c5b']);
    await screen.addClasses({ classIds: ['c5a'] });
    expect(call).toHaveBeenCalledTimes(1);
  });

  it('removes a class after its confirm, and shows a refusal with the reason', async () => {
    const { screen, call, shell, presentFailure } = setup();
    await screen.removeClass(screen.rows.value[0]);
    expect(shell.showConfirmDialog).toHaveBeenCalledWith('Remove class', expect.stringContaining('will also remove marks'));
    expect(call).toHaveBeenCalledWith('removeClassFromResult', 'r1', 'c5a');
    // Only the next call is refused. The server's reason is then put behind the screen's own
    // words.
    call.mockRejectedValueOnce({ error: 409, reason: 'This result is published' });
    await screen.removeClass(screen.rows.value[0]);
    expect(presentFailure).toHaveBeenCalledWith(expect.objectContaining({ reason: "Couldn't remove class because: This result is published" }), expect.anything());
  });

  // Editing takes both conditions: being the creator and the result not being published. The
  // second and third rows each break one of them.
  it.each([
    ['its creator', {}, true],
    ['its creator once published', { published: true }, false],
    ['another teacher', { createdBy: 't2' }, false],
  ])('lets %s edit: %s', (_who, fields, canEdit) => {
    const { screen, service } = setup({ fields });
    expect(screen.canEdit.value).toBe(canEdit);
    const subjects = SubjectsInResultCtrl({ resultId: 'r1', isCreating: false, results: service, presentFailure: vi.fn(), go: vi.fn() });
    expect(subjects.canEdit.value).toBe(canEdit);
  });

  it('opens a class’s students, and "Done" leaves the wizard’s four screens for the details', () => {
    const { screen, go, finishWizard } = setup({ isCreating: true });
    screen.openClass(screen.rows.value[0]);
    screen.done();
    expect(finishWizard).toHaveBeenCalledWith(4, expect.any(Function));
    // Comparing all the calls also fixes their order and number. The wizard flag goes along to the
    // students but not to the details, where the wizard has ended.
    expect(go.mock.calls).toEqual([
      ['studentsInResult', { resultId: 'r1', classId: 'c5a', isCreating: true }],
      ['resultDetails', { resultId: 'r1' }],
    ]);
  });

  it('says how to add classes when there are none', () => {
    expect(setup({ fields: { classIds: [] } }).screen.hasClasses.value).toBe(false);
  });
});

describe('the subjects of a result', () => {
  it('sends each change of the editor, a failure with its own words, and in the wizard moves on to the classes', async () => {
    const { service, call } = resultWorld();
    const presentFailure = vi.fn(async () => {});
    const go = vi.fn();
    const screen = SubjectsInResultCtrl({ resultId: 'r1', isCreating: true, results: service, presentFailure, go });
    // A new subject comes from the editor with an undefined `id`. The expectation below leaves it
    // out, and the matcher treats a missing and an undefined property alike.
    await screen.onAddSubject({ id: undefined, name: 'Science', totalMarks: 50, passingMarks: 20, settingsAreInherited: true });
    expect(call).toHaveBeenCalledWith('addSubjectToResult', 'r1', { name: 'Science', totalMarks: 50, passingMarks: 20, settingsAreInherited: true });
    call.mockRejectedValueOnce({ error: 409, reason: 'Published' });
    await screen.onDeleteSubject('maths');
    expect(presentFailure).toHaveBeenCalledWith(expect.objectContaining({ reason: 'An error occurred while deleting subject: Published' }), expect.anything());
    screen.next();
    expect(go).toHaveBeenCalledWith('classesInResult', { resultId: 'r1', isCreating: true });
  });
});
