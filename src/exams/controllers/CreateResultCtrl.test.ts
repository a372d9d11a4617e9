/*
 * Drives CreateResultCtrl over the result service of `resultWorld`, with a fixed clock and the
 * real template picker fed by two templates. Server methods go through the single `call` mock, so
 * tests tell a create from an update by its first argument. `setup` chooses between creating and
 * editing, the answer to the confirm dialog and the template picked. Stored results change through
 * `results`, and the form is expected to follow them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ExamTemplateRecord } from '@/exams/records';
import { fakeSubscription } from '../testing/fakeSubscription';
import { maths, resultWorld } from '../testing/resultFixture';
import { CREATE_OVERRIDE, CreateResultCtrl } from './CreateResultCtrl';
import { createExamTemplatePicker, fromTemplate } from './examTemplatePicker';

/**
 * Months count from 0, so this is 4 March 2026, 9:30 local time. A fixed clock lets the default
 * exam date and the latest allowed day be compared exactly.
 */
const NOW = new Date(2026, 2, 4, 9, 30);
const letters: ExamTemplateRecord = { _id: 'graded', name: 'Graded', displayMarks: false, enableGrades: true, gradingSystemId: 'g1', subjects: { maths } };
/**
 * Grades are off, yet the template still carries a grading system id. If that id were copied into
 * a result, the checks on this template would fail.
 */
const plain: ExamTemplateRecord = { _id: 'plain', name: 'Plain', displayMarks: true, enableGrades: false, gradingSystemId: 'g-kept', subjects: { maths } };

function setup({ resultId = '', confirm = true, pick = 'graded' } = {}) {
  // The stored result has its own date and session, both different from what a new result is
  // expected to get: NOW and 'session-1'.
  const world = resultWorld({ examDate: new Date(2025, 0, 2, 8, 0), session: 'session-0' });
  // Answers by method name: 'new-id' for `createResult`, 1 for the rest. A `mockRejectedValueOnce`
  // in a test replaces this for one call only.
  world.call.mockImplementation(async (name: unknown) => (name === 'createResult' ? 'new-id' : 1) as never);
  const details = fakeSubscription('resultDetails');
  const templateDetails = fakeSubscription('examTemplateDetails');
  const presentFailure = vi.fn(async () => {});
  const picker = createExamTemplatePicker({
    templates: { getExamTemplates: () => [letters, plain], getExamTemplateById: (id) => [letters, plain].find((t) => t._id === id) },
    list: fakeSubscription('examTemplateList').subscription,
    // Hands out the same subscription each time, so a test can check that it was opened for the
    // picked template and closed afterwards.
    details: () => templateDetails.subscription,
    presentFailure,
  });
  // Plays the user in the picker: chooses `pick` and proceeds at once. Its promise is that of
  // `proceed`, so the controller gets the outcome of loading the template's details.
  const openPicker = vi.fn(async () => {
    picker.choose(pick);
    return picker.proceed();
  });
  // The standing answer to each question; `mockResolvedValueOnce` overrides it for a single
  // dialog.
  const shell = { showConfirmDialog: vi.fn(async () => confirm) };
  const go = vi.fn(async () => {});
  const back = vi.fn();
  const screen = CreateResultCtrl({ resultId, results: world.service, details: details.subscription, picker, openPicker, shell, presentFailure, go, back, now: () => NOW });
  return { ...world, screen, details, templateDetails, openPicker, shell, go, back, presentFailure };
}

describe('the result form', () => {
  it('creates once with the default settings, then updates the same result on the next "Create"', async () => {
    const { screen, call, go, details } = setup();
    screen.form.name = ' Term 2 ';
    await screen.create();
    expect(call).toHaveBeenLastCalledWith('createResult', { name: 'Term 2', examDate: NOW, displayMarks: true, enableGrades: false, session: 'session-1' });
    expect(details.subscription.subscribe).toHaveBeenCalledWith('new-id');
    expect(go).toHaveBeenLastCalledWith('gradesInResult', { resultId: 'new-id', isCreating: true });

    await screen.create();
    // The update carries the id inside the fields as well as before them, and no session, unlike
    // the create.
    expect(call).toHaveBeenLastCalledWith('updateResult', 'new-id', { _id: 'new-id', name: 'Term 2', examDate: NOW, displayMarks: true, enableGrades: false });
    expect(call.mock.calls.filter(([name]) => name === 'createResult')).toHaveLength(1);
  });

  it('refuses an empty name before any call', async () => {
    const { screen, call, openPicker } = setup();
    await screen.create();
    // The name is checked on this route too, before the picker opens, so the user does not choose
    // a template in vain.
    await screen.createFromTemplate();
    expect(screen.errors.value.name).toEqual({ required: true });
    expect(call).not.toHaveBeenCalled();
    expect(openPicker).not.toHaveBeenCalled();
  });

  it.each([
    ['grades on', 'graded', { displayMarks: false, enableGrades: true, subjects: { maths }, gradingSystemId: 'g1' }],
    ['grades off', 'plain', { displayMarks: true, enableGrades: false, subjects: { maths } }],
  ])('takes from a template with %s its settings and subjects', async (_case, pick, taken) => {
    const { screen, call, templateDetails } = setup({ pick });
    screen.form.name = 'From template';
    await screen.createFromTemplate();
    expect(templateDetails.subscription.subscribe).toHaveBeenCalledWith(pick, true);
    expect(templateDetails.subscription.unsubscribe).toHaveBeenCalled();
    // `taken` holds the settings the template brings. For 'plain' it has no `gradingSystemId`, so
    // passing on 'g-kept' would fail this exact match.
    expect(call).toHaveBeenCalledWith('createResult', { name: 'From template', examDate: NOW, ...taken, session: 'session-1' });
  });

  it('asks before a template overrides a stored result, and a later plain "Create" drops what the template brought', async () => {
    const { screen, call, shell, openPicker } = setup({ confirm: false });
    screen.form.name = 'Term 2';
    // Stores the result first, so that there is something for a template to override.
    await screen.create();
    await screen.createFromTemplate();
    expect(shell.showConfirmDialog).toHaveBeenCalledWith('Alert', 'Selecting an exam template will override all the previous changes. Do you still want to select an exam template?');
    expect(openPicker).not.toHaveBeenCalled();

    // One yes only: afterwards the dialog answers no again, which is why the next step sets its
    // own yes.
    shell.showConfirmDialog.mockResolvedValueOnce(true);
    await screen.createFromTemplate();
    expect(call).toHaveBeenLastCalledWith('updateResult', 'new-id', expect.objectContaining({ subjects: { maths }, gradingSystemId: 'g1', enableGrades: true }));
    shell.showConfirmDialog.mockResolvedValueOnce(true);
    await screen.create();
    // Index 2 is the fields argument, after the method name and the id. The keys must be absent
    // from the last update, not merely different.
    expect(call.mock.calls.at(-1)?.[2]).not.toHaveProperty('subjects');
    expect(call.mock.calls.at(-1)?.[2]).not.toHaveProperty('gradingSystemId');
  });

  // Each row gives a label, whether a question is expected, and the stored fields that differ from
  // the defaults. One difference is enough to ask.
  it.each([
    ['subjects', true, { subjects: { maths } }],
    ['grades on', true, { enableGrades: true, gradingSystemId: 'g1' }],
    ['marks hidden', true, { displayMarks: false }],
    ['nothing but the defaults', false, {}],
  ])('back on the first step, a plain "Create" of a stored result with %s asks first: %s', async (_case, asks, fields) => {
    const { screen, call, shell, results, go } = setup({ confirm: false });
    screen.form.name = 'Term 2';
    await screen.create();
    // The mocked create returns only an id, so the stored result is added by hand. `fields` is
    // spread last and overrides the defaults, for example `displayMarks: false` over true.
    results.added('new-id', { name: 'Term 2', schoolId: 'school-1', displayMarks: true, enableGrades: false, ...fields });
    // Forgets the navigation of the first create, so the count below is that of the second one
    // alone.
    go.mockClear();
    await screen.create();
    expect(shell.showConfirmDialog.mock.calls).toEqual(asks ? [['Alert', CREATE_OVERRIDE]] : []);
    // "No" keeps the result as it is: nothing is sent and the screen stays.
    expect(call.mock.calls.some(([name]) => name === 'updateResult')).toBe(!asks);
    // With the dialog answering no, the rows that ask stay put, while the default row updates and
    // moves on once.
    expect(go).toHaveBeenCalledTimes(asks ? 0 : 1);
  });

  it('starts blank when its kept view is opened again by a new navigation, and then creates a second result', async () => {
    const { screen, call, details } = setup();
    screen.form.name = 'X nosub';
    await screen.create();
    screen.enteredAnew();
    expect([screen.form.name, screen.submitted.value]).toEqual(['', false]);
    // The first result's details are let go too, so the blank form is no longer tied to it.
    expect(details.subscription.unsubscribe).toHaveBeenCalled();
    screen.form.name = 'R acc 670';
    await screen.create();
    expect(call.mock.calls.map(([name]) => name)).toEqual(['createResult', 'createResult']);
    expect(call).toHaveBeenLastCalledWith('createResult', expect.objectContaining({ name: 'R acc 670' }));
    // `objectContaining` ignores extra keys, so the absence of the old id needs its own check.
    // Index 1 is the fields argument of a create.
    expect(call.mock.calls.at(-1)?.[1]).not.toHaveProperty('_id');
  });

  it('shows the stored result again when its kept edit view is opened again', () => {
    const { screen } = setup({ resultId: 'r1' });
    screen.form.name = 'Half typed';
    // Entering anew discards the half-typed name, unlike a change from elsewhere, which leaves
    // typed fields alone.
    screen.enteredAnew();
    expect(screen.form.name).toBe('Term 1');
  });

  it('shows the server’s reason when storing fails and stays', async () => {
    const { screen, call, go, presentFailure } = setup();
    // Rejects the next call only, which here is the create.
    call.mockRejectedValueOnce({ error: 403, reason: 'You are not allowed to do this' });
    screen.form.name = 'Term 2';
    await screen.create();
    expect(presentFailure).toHaveBeenCalledWith(expect.objectContaining({ reason: 'An error occurred while saving result: You are not allowed to do this' }), expect.anything());
    expect(go).not.toHaveBeenCalled();
  });

  it('edits the name and date of a stored result, following its changes, and goes back', async () => {
    const { screen, call, back, results } = setup({ resultId: 'r1' });
    expect(screen.title).toBe('Update result');
    expect([screen.form.name, screen.examDateText.value]).toEqual(['Term 1', '02-Jan-2025']);
    results.changed('r1', { name: 'Term 1 (renamed)' }, []);
    // The form follows the stored result asynchronously, so the test polls until the new name
    // shows before going on.
    await vi.waitFor(() => expect(screen.form.name).toBe('Term 1 (renamed)'));
    screen.setExamDay('2025-01-03');
    await screen.save();
    // Only the day moves: 2 January 8:00 becomes 3 January 8:00, with the time of the stored date
    // kept.
    expect(call).toHaveBeenCalledWith('updateResultName', 'r1', 'Term 1 (renamed)', new Date(2025, 0, 3, 8, 0));
    expect(back).toHaveBeenCalled();
  });

  it('keeps a name typed while editing when the result changes elsewhere, and takes a new date', async () => {
    const { screen, call, results, serverStores } = setup({ resultId: 'r1' });
    screen.form.name = 'Term 1, typed';
    serverStores('omar', { maths: 5, art: 5 });
    results.changed('r1', { examDate: new Date(2025, 0, 5, 8, 0) }, []);
    // The new date showing proves that the change has arrived; only then does an unchanged name
    // mean that the typed text was kept.
    await vi.waitFor(() => expect(screen.examDateText.value).toBe('05-Jan-2025'));
    expect(screen.form.name).toBe('Term 1, typed');
    await screen.save();
    expect(call).toHaveBeenCalledWith('updateResultName', 'r1', 'Term 1, typed', new Date(2025, 0, 5, 8, 0));
  });

  it('takes no day after today', () => {
    const { screen } = setup();
    // One day after NOW, so it is refused and the date stays as it was. 1 March is accepted and
    // keeps the 9:30 of the clock.
    screen.setExamDay('2026-03-05');
    expect(screen.form.examDate).toEqual(NOW);
    screen.setExamDay('2026-03-01');
    expect(screen.form.examDate).toEqual(new Date(2026, 2, 1, 9, 30));
    expect(screen.latestDay).toBe('2026-03-04');
  });

  it('reads nothing from a template whose details the server refuses', async () => {
    const { screen, call, templateDetails, presentFailure } = setup();
    // Must be replaced before the picker opens, since proceeding waits for the details. The error
    // has the `error` and `reason` fields of a server refusal.
    templateDetails.subscription.handle.whenReady = () => Promise.reject(Object.assign(new Error('refused'), { error: 403, reason: 'Not allowed' }));
    screen.form.name = 'T';
    await screen.createFromTemplate();
    expect(presentFailure).toHaveBeenCalled();
    // Without the template's details no result is created, not even one with the default settings.
    expect(call).not.toHaveBeenCalled();
  });

  it('copies a template’s grading system only while its grades are on', () => {
    // 'plain' does have an id, 'g-kept', so its absence here comes from grades being off and not
    // from a missing value.
    expect(fromTemplate(plain)).not.toHaveProperty('gradingSystemId');
    expect(fromTemplate(letters).gradingSystemId).toBe('g1');
  });
});
