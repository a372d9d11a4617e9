/*
 * Drives the grade editor without a component: the bindings read and write a plain ref, and the
 * shell and the modal opener are spies. A test plays the user by calling an editor action, then
 * the onSave that the opened modal received. The results are read from the list, the recorded
 * callbacks and the close spies. Range texts and validation come from the real helpers.
 */
import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import type { Grade } from '@/exams/records';
import { createGradeEditor, INVALID_ACTION_TEXT, type GradeDraft, type GradeModalProps } from './gradeEditor';

const grade = (id: number, name: string, from: number, to: number): Grade => ({ id, name, from, to });
/**
 * Has no id unless a case gives one, as a draft for a new grade.
 */
const draft = (fields: Partial<GradeDraft>): GradeDraft => ({ name: 'C', from: 0, to: 10, point: null, ...fields });

interface Options {
  grades?: Grade[];
  allowEdit?: boolean;
  displayEditButtons?: boolean;
}

/**
 * The default grades leave 0% to 40% free. An explicitly undefined displayEditButtons stays
 * undefined, whereas leaving the option out means true.
 */
function setup(options: Options = {}) {
  const { grades = [grade(1, 'A', 61, 100), grade(2, 'B', 41, 60)], allowEdit } = options;
  // Shown unless the case names the switch, also as absent.
  const displayEditButtons = 'displayEditButtons' in options ? options.displayEditButtons : true;
  const list = ref<Grade[] | undefined>(grades);
  // Read when the dialog is shown, so a test can change the answer between two deletions.
  const confirm = ref(true);
  const shell = { showAlert: vi.fn(async () => {}), showConfirmDialog: vi.fn(async () => confirm.value) };
  // One entry per opened modal, in order, so a test can save through a given modal and see which
  // of them was closed.
  const modals: Array<{ props: GradeModalProps; close: ReturnType<typeof vi.fn> }> = [];
  const openGradeModal = vi.fn(async (props: GradeModalProps) => {
    const modal = { props, close: vi.fn() };
    modals.push(modal);
    return modal;
  });
  // Holds the list reference at the time of the callback. The editor replaces the list and does
  // not mutate it, so an entry keeps showing what the screen would have read then.
  const seen: Array<[string, unknown, Grade[] | undefined]> = [];
  const editor = createGradeEditor(
    { shell, openGradeModal },
    {
      grades: () => list.value,
      setGrades: (next) => void (list.value = next),
      allowEdit: () => allowEdit,
      displayEditButtons: () => displayEditButtons,
      // Each callback notes the list as it stands when it is called.
      onAddGrade: (added) => seen.push(['add', added, list.value]),
      onUpdateGrade: (updated) => seen.push(['update', updated, list.value]),
      onDeleteGrade: (id) => seen.push(['delete', id, list.value]),
    },
  );
  return { editor, list, shell, confirm, modals, openGradeModal, seen };
}

describe('the grade editor', () => {
  it('lists the highest From first, and the free ranges of what is listed', () => {
    const { editor, list } = setup({ grades: [grade(1, 'C', 0, 40), grade(2, 'A', 61, 100)] });
    expect(editor.listedGrades.value.map(({ label }) => label)).toEqual(['A (61% - 100%)', 'C (0% - 40%)']);
    expect(editor.freeRangeString.value).toBe('(41% - 60%)');
    // Without C the free range grows down to 0, which shows that the computed values follow the
    // bound list.
    list.value = list.value!.filter(({ id }) => id !== 1);
    expect(editor.freeRangeString.value).toBe('(0% - 60%)');
    list.value = undefined;
    expect([editor.listedGrades.value, editor.freeRangeString.value]).toEqual([[], '(0% - 100%)']);
  });

  it('adds a grade with the next free id: the list changes first, then the screen hears, and the modal closes', async () => {
    const { editor, list, modals, seen } = setup({ grades: [grade(3, 'A', 61, 100)] });
    await editor.showAddGradeModal();
    expect(modals[0].props).toMatchObject({ title: 'Add grade', draft: { name: '', from: null, to: null, point: null } });
    await expect(modals[0].props.onSave(draft({ name: 'B', from: 0, to: 60, point: 2.5 }))).resolves.toBe(true);
    const added = { id: 4, name: 'B', from: 0, to: 60, point: 2.5 };
    // The highest id was 3, so the new grade gets 4. The recorded list already contains it, which
    // proves that setGrades ran before onAddGrade; a screen that stores the list from its callback
    // depends on this order.
    expect(seen).toEqual([['add', added, [grade(3, 'A', 61, 100), added]]]);
    expect(list.value).toHaveLength(2);
    expect(modals[0].close).toHaveBeenCalled();
  });

  it('edits the first grade with the id and keeps its place in the list', async () => {
    const { editor, list, modals, seen } = setup();
    await editor.showEditGradeModal(list.value![1]);
    expect(modals[0].props).toMatchObject({ title: 'Edit grade', draft: { id: 2, name: 'B', from: 41, to: 60, point: null } });
    // The range is the same as before: while editing, a grade must not count as overlapping with
    // itself.
    await modals[0].props.onSave(draft({ id: 2, name: 'B+', from: 41, to: 60 }));
    expect(list.value!.map(({ name }) => name)).toEqual(['A', 'B+']);
    expect(seen[0][0]).toBe('update');
  });

  it('refuses an invalid grade with the reasons, keeping the modal and the list', async () => {
    const { editor, list, modals, shell, seen } = setup({ grades: [grade(1, 'A', 0, 40), grade(2, 'B', 50, 70)] });
    await editor.showAddGradeModal();
    // Two problems at once: the name A is taken, and 41 to 60 runs into B's 50 to 70. Both are
    // reported in a single alert.
    await expect(modals[0].props.onSave(draft({ name: 'A', from: 41, to: 60 }))).resolves.toBe(false);
    expect(shell.showAlert).toHaveBeenCalledWith(
      'Invalid data',
      "Couldn't add grade because: <br>Grade already exists.<br>'From' or 'to' value overlaps with grade <b>B (50% - 70%)</b>.",
    );
    // False tells the form that nothing was stored; the modal stays open, so the user can correct
    // the input.
    expect([list.value!.length, seen.length, modals[0].close.mock.calls.length]).toEqual([2, 0, 0]);
  });

  it('deletes the grade only on "Yes"', async () => {
    const { editor, list, confirm, shell, seen } = setup();
    confirm.value = false;
    await editor.deleteGrade(2);
    expect(list.value).toHaveLength(2);
    confirm.value = true;
    await editor.deleteGrade(2);
    expect(shell.showConfirmDialog).toHaveBeenCalledWith('Deleting grade', 'Are you sure you want to delete this grade?');
    // A single entry, so the declined attempt told the screen nothing, and the recorded list is
    // already without grade 2.
    expect(seen).toEqual([['delete', 2, [grade(1, 'A', 61, 100)]]]);
  });

  // Either switch is enough to refuse. The check comes before the modal and before the confirm
  // dialog, so the three actions give exactly three alerts.
  it.each([
    ['allowEdit false', { allowEdit: false }],
    ['displayEditButtons false', { displayEditButtons: false }],
  ])('with %s, refuses every editing action and opens nothing', async (_case, options) => {
    const { editor, shell, openGradeModal, list } = setup(options);
    await editor.showAddGradeModal();
    await editor.showEditGradeModal(list.value![0]);
    await editor.deleteGrade(1);
    expect(openGradeModal).not.toHaveBeenCalled();
    expect(shell.showConfirmDialog).not.toHaveBeenCalled();
    expect(shell.showAlert.mock.calls).toEqual(Array.from({ length: 3 }, () => ['Invalid action', INVALID_ACTION_TEXT]));
  });

  it('refuses nothing while both switches are absent, but then shows no edit buttons', async () => {
    // Undefined falls between the two comparisons: refusing needs exactly false, while showing the
    // buttons needs exactly true.
    const { editor, openGradeModal } = setup({ allowEdit: undefined, displayEditButtons: undefined });
    await editor.showAddGradeModal();
    expect(openGradeModal).toHaveBeenCalledTimes(1);
    expect(editor.showEditButtons.value).toBe(false);
  });

  it('opens a new modal each time, removing the previous one, and removes it when destroyed', async () => {
    const { editor, modals } = setup();
    await editor.showAddGradeModal();
    await editor.showAddGradeModal();
    expect(modals[0].close).toHaveBeenCalled();
    // The first modal was closed by the second opening, so only the second is left for destroy to
    // close.
    editor.destroy();
    expect(modals[1].close).toHaveBeenCalled();
  });
});
