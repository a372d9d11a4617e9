/*
 * Exercises the subject editor, its form and its rules together, without mounting a component.
 * `setup` builds an editor over a replaceable subject map and recording fakes, and `openForm`
 * feeds the props the editor opened its modal with to `createSubjectForm`. A save therefore passes
 * the form's field checks first, then `storeSubject` and the rules, and ends either in an alert or
 * in a recording callback plus a closed modal. Every `setup` call has its own fakes, while the
 * sample subjects are shared between tests and must not be changed in place.
 */
import { describe, expect, it, vi } from 'vitest';
import { shallowRef } from 'vue';
import type { ExamSettings, ExamSubject, ExamSubjects } from '@/exams/records';
import { createSubjectEditor, MARKS_WARNING, type SubjectModalProps } from './subjectEditor';
import { createSubjectForm } from './subjectForm';
import { subjectProblem, type SavedSubject, type SubjectDraft } from './subjectRules';

/**
 * Inherited and without settings of its own, so a grading system seen in its draft can only have
 * come from the exam.
 */
const maths: ExamSubject = { id: 'm', name: 'Maths', totalMarks: 100, passingMarks: 35, settingsAreInherited: true };
/**
 * The id `gone` is one the fake name lookup does not know, which gives a line with an empty
 * grading system name.
 */
const art: ExamSubject = { id: 'a', name: 'Art', totalMarks: 50, passingMarks: 20, settingsAreInherited: false, displayMarks: false, enableGrades: true, gradingSystemId: 'gone' };
/**
 * Zero marks are the lower edge: 0 is not greater than 0, so the subject may be saved.
 */
const music: ExamSubject = { id: 'u', name: 'Music', totalMarks: 0, passingMarks: 0, settingsAreInherited: false, displayMarks: true, enableGrades: false };
const gradedExam: ExamSettings = { displayMarks: true, enableGrades: true, gradingSystemId: 'exam-gs' };

interface Options {
  exam?: ExamSettings;
  requiresMarksMessage?: boolean | string;
  confirm?: boolean;
}

function setup({ exam = gradedExam, requiresMarksMessage = false, confirm = true }: Options = {}) {
  // A shallow ref notices only a replaced map, so a test that changes the list assigns a new
  // object instead of editing an entry.
  const subjects = shallowRef<ExamSubjects>({ m: maths, a: art, u: music });
  const shell = { showAlert: vi.fn(async () => {}), showConfirmDialog: vi.fn(async () => confirm) };
  const modals: Array<{ props: SubjectModalProps; close: ReturnType<typeof vi.fn> }> = [];
  const added = vi.fn();
  const updated = vi.fn();
  const deleted = vi.fn();
  const editor = createSubjectEditor(
    {
      shell,
      // The editor keeps the returned object and closes it after an accepted save, so each opening
      // gets its own `close` spy.
      openSubjectModal: async (props) => {
        const modal = { props, close: vi.fn() };
        modals.push(modal);
        return modal;
      },
      gradingSystemName: (id) => (id === 'letters' ? 'Letter grades' : ''),
    },
    {
      subjects: () => subjects.value,
      examDetails: () => exam,
      displayEditButtons: () => true,
      requiresMarksMessage: () => requiresMarksMessage,
      onAddSubject: added,
      onUpdateSubject: updated,
      onDeleteSubject: deleted,
    },
  );
  /** Opens the modal and gives its form, as the modal builds it. */
  async function openForm(subject?: ExamSubject) {
    // The editor remembers the modal only after this promise settles; without the await a
    // following save would find nothing to close.
    await (subject ? editor.showEditSubjectModal(subject) : editor.showAddSubjectModal());
    const modal = modals[modals.length - 1];
    // The form copies the draft it is given, so typing changes `form.draft` and not the captured
    // props. `save` passes on the editor's own `onSave`, which leads to `storeSubject`.
    return { modal, form: createSubjectForm(modal.props.draft, modal.props.exam), save: (form: ReturnType<typeof createSubjectForm>) => form.save(modal.props.onSave) };
  }
  return { editor, subjects, shell, modals, added, updated, deleted, openForm };
}

/**
 * Marks are given as text because the draft holds them as typed; `subjectToSave` turns them into
 * numbers, "80" into 80.
 */
const type = (draft: SubjectDraft, name: string, total: string, passing: string) => Object.assign(draft, { name, totalMarks: total, passingMarks: passing });

describe('the subject list', () => {
  it('shows the passing criteria and where each subject’s grades come from', () => {
    const { editor, subjects } = setup();
    expect(editor.lines.value.map(({ criteria, gradingSystem }) => [criteria, gradingSystem])).toEqual([
      ['Passing criteria: 35 of 100', 'Grading system: Inherited from exam'],
      // Its grading system is not cached: the name is empty.
      ['Passing criteria: 20 of 50', 'Grading system: '],
      ['Passing criteria: 0 of 0', 'Grading system: Disabled'],
    ]);
    // Replacing the map recomputes the lines, and `letters` is the one id the fake lookup has a
    // name for.
    subjects.value = { a: { ...art, gradingSystemId: 'letters' } };
    expect(editor.lines.value.map(({ gradingSystem }) => gradingSystem)).toEqual(['Grading system: Letter grades']);
  });
});

describe('the subject modal', () => {
  it('starts a new subject inherited, the exam’s grading system shown, and saves it without one', async () => {
    const { openForm, added } = setup();
    const { modal, form, save } = await openForm();
    expect(modal.props.title).toBe('Add subject');
    expect(form.draft).toMatchObject({ settingsAreInherited: true, gradingSystemId: 'exam-gs' });
    // While settings are inherited the picker follows the exam, and this exam requires grades.
    expect(form.pickerDisabled.value).toBe(false);
    type(form.draft, 'Science', '80', '28');
    await expect(save(form)).resolves.toBe(true);
    // The draft held `exam-gs`, but `subjectToSave` returns an inherited subject before it reaches
    // any setting or grading system.
    expect(added).toHaveBeenCalledWith({ name: 'Science', totalMarks: 80, passingMarks: 28, allowNegativeMarking: false, settingsAreInherited: true });
    expect(modal.close).toHaveBeenCalled();
  });

  it('"Override" gives marks shown and no grades; marks off turns grades on; no grading system is refused', async () => {
    const { openForm, shell, added } = setup();
    const { modal, form, save } = await openForm();
    type(form.draft, 'Science', '80', '28');
    form.override();
    expect(form.draft).toMatchObject({ settingsAreInherited: false, displayMarks: true, enableGrades: false, gradingSystemId: null });
    expect(form.pickerDisabled.value).toBe(true);
    form.setDisplayMarks(false);
    // Turning marks off sets `enableGrades`, and with settings of its own that is what enables the
    // picker.
    expect([form.draft.enableGrades, form.pickerDisabled.value]).toEqual([true, false]);
    // The field checks pass, since none of them covers the grading system. The null left by
    // `override` is caught later, in `storeSubject`.
    await expect(save(form)).resolves.toBe(false);
    expect(shell.showAlert).toHaveBeenCalledWith('Invalid data', "Couldn't add subject because: Grading system is not selected.");
    // A refusal returns before the modal is closed and before either callback runs, so the user
    // can correct the draft.
    expect([added.mock.calls.length, modal.close.mock.calls.length]).toEqual([0, 0]);
    // What was typed stays.
    expect(form.draft).toMatchObject({ name: 'Science', totalMarks: '80', displayMarks: false, enableGrades: true });
    form.setEnableGrades(false);
    expect(form.draft.displayMarks).toBe(true);
  });

  it('"Reset" after "Override" leaves no settings of the subject’s own', async () => {
    // With an exam that requires no grades, `reset` has no grading system to put back, so a
    // leftover `letters` would be the subject's own.
    const { openForm, added } = setup({ exam: { displayMarks: true, enableGrades: false, gradingSystemId: null } });
    const { form, save } = await openForm();
    type(form.draft, 'Science', '80', '28');
    form.override();
    form.setEnableGrades(true);
    form.draft.gradingSystemId = 'letters';
    form.reset();
    await save(form);
    const [[saved]] = added.mock.calls as [[Record<string, unknown>]];
    expect(saved).toEqual({ name: 'Science', totalMarks: 80, passingMarks: 28, allowNegativeMarking: false, settingsAreInherited: true });
  });

  // The marks in both rows are valid, so the form lets them through and the refusal comes from
  // `subjectProblem`.
  it.each([
    ['a name taken in another case', { name: 'maths', totalMarks: '10', passingMarks: '5', settingsAreInherited: false, displayMarks: false, enableGrades: false }, 'Subject already exists.'],
    ['both own settings off', { name: 'Drama', totalMarks: '10', passingMarks: '5', settingsAreInherited: false, displayMarks: false, enableGrades: false }, "Both 'Show marks to student' and 'Requires grades' settings can't be disabled."],
  ])('refuses %s', async (_case, typed, reason) => {
    const { openForm, shell } = setup();
    const { form, save } = await openForm();
    // Written straight into the draft because `setDisplayMarks` and `setEnableGrades` each turn
    // the other setting on, and could not produce both off.
    Object.assign(form.draft, typed);
    await save(form);
    expect(shell.showAlert).toHaveBeenCalledWith('Invalid data', `Couldn't add subject because: ${reason}`);
  });

  it('accepts a subject saved unchanged, and 0 of 0', async () => {
    const { openForm, updated } = setup();
    const { modal, form, save } = await openForm(music);
    expect(modal.props.title).toBe('Edit subject');
    // Editing leaves the subject with the same id out of the name comparison; otherwise Music
    // would clash with itself.
    await expect(save(form)).resolves.toBe(true);
    expect(updated).toHaveBeenCalledWith({ ...music, allowNegativeMarking: false });
  });

  it('shows the exam’s grading system for an inherited subject being edited, and saves none', async () => {
    const { openForm, updated } = setup();
    const { form, save } = await openForm(maths);
    expect(form.draft.gradingSystemId).toBe('exam-gs');
    await save(form);
    // Checks that the key itself is absent, since an equality match would let a key holding
    // undefined pass.
    expect(updated.mock.calls[0][0]).not.toHaveProperty('gradingSystemId');
  });

  it('does not submit while a field is invalid', async () => {
    const { openForm, shell } = setup();
    const { form, save } = await openForm();
    type(form.draft, '', '-1', '5');
    await expect(save(form)).resolves.toBe(false);
    // A total of -1 also becomes the highest passing mark, so 5 fails too and all three fields are
    // listed. Each field's entry maps rules to flags, and one raised flag marks the field as
    // failing.
    expect(Object.entries(form.errors.value).filter(([, failing]) => Object.values(failing ?? {}).some(Boolean)).map(([field]) => field)).toEqual(['name', 'totalMarks', 'passingMarks']);
    expect(shell.showAlert).not.toHaveBeenCalled();
  });
});

describe('the order of the checks', () => {
  // The base subject passes the checks, so a refusal comes from the fields a row overrides.
  const subject = (fields: Partial<SavedSubject>): SavedSubject => ({ name: 'Drama', totalMarks: 10, passingMarks: 5, settingsAreInherited: false, displayMarks: true, ...fields });
  // The first two rows break later rules as well, which pins the order: passing 11 of 10 is
  // reported although MATHS is taken and no grading system is chosen.
  it.each([
    ['passing above total before all else', { name: 'MATHS', passingMarks: 11, displayMarks: false, enableGrades: true }, "'Passing marks' cannot be greater than 'Total marks'."],
    ['a taken name before the settings', { name: 'MATHS', displayMarks: false, enableGrades: false }, 'Subject already exists.'],
    ['both settings off before the grading system', { displayMarks: false, enableGrades: false }, "Both 'Show marks to student' and 'Requires grades' settings can't be disabled."],
    ['grades without a grading system', { enableGrades: true }, 'Grading system is not selected.'],
    ['nothing wrong', { enableGrades: true, gradingSystemId: 'letters' }, undefined],
  ])('%s', (_case, fields, reason) => {
    expect(subjectProblem(subject(fields), { m: maths }, false)).toBe(reason);
  });
});

describe('deleting a subject', () => {
  // The text "true" must warn just like the boolean, because the binding may deliver either.
  it.each([
    [false, 'Are you sure you want to delete this subject?'],
    [true, `${MARKS_WARNING}Are you sure you want to delete this subject?`],
    ['true', `${MARKS_WARNING}Are you sure you want to delete this subject?`],
  ])('with requiresMarksMessage %j asks "%s"', async (requiresMarksMessage, text) => {
    const { editor, shell, deleted } = setup({ requiresMarksMessage });
    await editor.deleteSubject('m');
    expect(shell.showConfirmDialog).toHaveBeenCalledWith('Deleting subject', text);
    expect(deleted).toHaveBeenCalledWith('m');
  });

  it('does nothing on "No"', async () => {
    const { editor, deleted } = setup({ confirm: false });
    await editor.deleteSubject('m');
    expect(deleted).not.toHaveBeenCalled();
  });
});
