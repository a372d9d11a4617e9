/*
 * Runs CreateExamTemplateCtrl without mounting a component. `setup` builds it over a fake template
 * service whose one stored record sits in a shallowRef, and hands back the spies. A test fills the
 * form or replaces that record, awaits `save`, then reads what the service, alert, navigation and
 * failure spies received. An empty id means creating; 't1' means editing, where the form follows
 * the stored record.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick, shallowRef } from 'vue';
import type { ExamTemplateRecord } from '@/exams/records';
import { BOTH_SETTINGS_OFF, CreateExamTemplateCtrl, NO_GRADING_SYSTEM } from './CreateExamTemplateCtrl';

function setup(examTemplateId = '') {
  // A shallowRef reacts only when its `.value` is replaced, so a test must assign a whole new
  // record, as the editing tests do with a spread. Setting a field in place would not wake the
  // controller's watcher.
  const stored = shallowRef<ExamTemplateRecord | undefined>({ _id: 't1', name: 'Term 1', displayMarks: true, enableGrades: true, gradingSystemId: 'letters' });
  const templates = {
    // Reads `stored.value` inside the call, so the controller's watch on this getter depends on
    // the ref and runs again after a replacement.
    getExamTemplateById: (id: string) => (id === 't1' ? stored.value : undefined),
    createExamTemplate: vi.fn(async (..._args: unknown[]) => 'new-id'),
    updateExamTemplate: vi.fn(async (..._args: unknown[]): Promise<unknown> => 1),
  };
  const shell = { showAlert: vi.fn(async () => {}) };
  const presentFailure = vi.fn(async () => {});
  const go = vi.fn(async () => {});
  const back = vi.fn();
  const screen = CreateExamTemplateCtrl({ examTemplateId, templates, shell, presentFailure, go, back });
  return { screen, stored, templates, shell, presentFailure, go, back };
}

describe('creating an exam template', () => {
  it('starts with marks shown, no grades and the picker greyed; turning marks off turns grades on', () => {
    const { screen } = setup();
    expect([screen.title, screen.isEditing]).toEqual(['Create exam template', false]);
    expect({ ...screen.form }).toEqual({ name: '', displayMarks: true, enableGrades: false, gradingSystemId: null });
    expect(screen.pickerDisabled.value).toBe(true);
    // The setters keep at least one setting on. Marks off forces grades on, which also frees the
    // picker; grades off then forces marks back on.
    screen.setDisplayMarks(false);
    expect([screen.form.enableGrades, screen.pickerDisabled.value]).toEqual([true, false]);
    screen.setEnableGrades(false);
    expect(screen.form.displayMarks).toBe(true);
  });

  it.each([
    ['no grading system with grades on', { enableGrades: true }, NO_GRADING_SYSTEM],
    ['both settings off', { displayMarks: false, enableGrades: false }, BOTH_SETTINGS_OFF],
  ])('refuses %s with "Invalid details" and saves nothing', async (_case, settings, text) => {
    const { screen, shell, templates } = setup();
    // Writes the form directly, because `setDisplayMarks` and `setEnableGrades` could not leave
    // both settings off. In the first row `gradingSystemId` is still null from the blank form,
    // which is what trips the grading system check.
    Object.assign(screen.form, { name: 'Term 1' }, settings);
    await screen.save();
    expect(shell.showAlert).toHaveBeenCalledWith('Invalid details', text);
    expect(templates.createExamTemplate).not.toHaveBeenCalled();
  });

  it('creates once: saving again after coming back from the subjects updates the same template', async () => {
    const { screen, templates, go } = setup();
    Object.assign(screen.form, { name: ' Term 1 ', enableGrades: true, gradingSystemId: 'letters' });
    // The template id is still '' here, so `save` creates and keeps the returned 'new-id'. The
    // second `save` finds that id and updates instead.
    await screen.save();
    expect(templates.createExamTemplate).toHaveBeenCalledWith({ name: 'Term 1', displayMarks: true, enableGrades: true, gradingSystemId: 'letters' });
    screen.form.name = 'Term one';
    await screen.save();
    expect(templates.createExamTemplate).toHaveBeenCalledTimes(1);
    expect(templates.updateExamTemplate).toHaveBeenCalledWith('new-id', { name: 'Term one', displayMarks: true, enableGrades: true, gradingSystemId: 'letters' });
    // `isEditing` is fixed by the id passed in, so it stays false after the create. That is why
    // the update also opens the subjects rather than going back.
    expect(go.mock.calls).toEqual([
      ['subjectsInExamTemplate', { examTemplateId: 'new-id', isCreating: true }],
      ['subjectsInExamTemplate', { examTemplateId: 'new-id', isCreating: true }],
    ]);
  });

  it('starts blank when its kept view is opened again by a new navigation, and then creates a second template', async () => {
    const { screen, templates } = setup();
    Object.assign(screen.form, { name: 'Term 1', displayMarks: false, enableGrades: true, gradingSystemId: 'letters' });
    await screen.save();
    // Clears the kept template id along with the form. If the id stayed, saving 'Term 2' would
    // rename the first template instead of making a second.
    screen.enteredAnew();
    expect({ ...screen.form }).toEqual({ name: '', displayMarks: true, enableGrades: false, gradingSystemId: null });
    screen.form.name = 'Term 2';
    await screen.save();
    expect(templates.createExamTemplate).toHaveBeenCalledTimes(2);
    expect(templates.updateExamTemplate).not.toHaveBeenCalled();
  });

  it('sends no grading system when none was picked, and keeps the screen when the create fails', async () => {
    const { screen, templates, presentFailure, go } = setup();
    // The rejection comes before the new id is assigned, so the template id stays empty and a
    // further save would try to create again.
    templates.createExamTemplate.mockRejectedValueOnce({ error: 400, reason: 'Match failed' });
    screen.form.name = 'Term 1';
    await screen.save();
    expect(templates.createExamTemplate).toHaveBeenCalledWith({ name: 'Term 1', displayMarks: true, enableGrades: false });
    expect(presentFailure).toHaveBeenCalledWith(expect.objectContaining({ reason: 'An error occurred while saving exam template: Match failed' }), expect.anything());
    expect([go.mock.calls.length, screen.form.name]).toEqual([0, 'Term 1']);
  });
});

describe('editing an exam template', () => {
  it('reads the template from the cache and follows it', async () => {
    const { screen, stored } = setup('t1');
    expect([screen.title, { ...screen.form }]).toEqual(['Update exam template', { name: 'Term 1', displayMarks: true, enableGrades: true, gradingSystemId: 'letters' }]);
    stored.value = { ...stored.value!, name: 'Term 1 (revised)' };
    // The watcher is queued, not run at once; before this tick the form would still hold 'Term 1'.
    await nextTick();
    expect(screen.form.name).toBe('Term 1 (revised)');
  });

  it('keeps a name typed meanwhile when the template changes elsewhere, and saves it with the new settings', async () => {
    const { screen, stored, templates } = setup('t1');
    screen.form.name = 'Term 1, typed';
    // Two stored fields change, but only the name was also typed over. The form keeps the typed
    // name and takes `enableGrades: false`.
    stored.value = { ...stored.value!, name: 'Term 1 (revised)', enableGrades: false, displayMarks: true };
    await nextTick();
    expect({ ...screen.form }).toEqual({ name: 'Term 1, typed', displayMarks: true, enableGrades: false, gradingSystemId: 'letters' });
    await screen.save();
    // The form still holds 'letters', yet null is sent: an update passes the grading system only
    // while grades are on.
    expect(templates.updateExamTemplate).toHaveBeenCalledWith('t1', { name: 'Term 1, typed', displayMarks: true, enableGrades: false, gradingSystemId: null });
  });

  it('stores no grading system once grades are off, and goes back', async () => {
    const { screen, templates, back } = setup('t1');
    screen.setEnableGrades(false);
    await screen.save();
    // An update names `gradingSystemId` even when there is none, as null, whereas a create leaves
    // the key out.
    expect(templates.updateExamTemplate).toHaveBeenCalledWith('t1', { name: 'Term 1', displayMarks: true, enableGrades: false, gradingSystemId: null });
    expect(back).toHaveBeenCalled();
  });

  it('shows a failed update and stays', async () => {
    const { screen, templates, presentFailure, back } = setup('t1');
    templates.updateExamTemplate.mockRejectedValueOnce({ error: 403, reason: 'Not yours' });
    await screen.save();
    expect(presentFailure).toHaveBeenCalledWith(expect.objectContaining({ reason: 'An error occurred while updating exam template: Not yours' }), expect.anything());
    // The failure path returns before `back`, so the user keeps the form and can save again.
    expect(back).not.toHaveBeenCalled();
  });
});
