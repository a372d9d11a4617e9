/*
 * Drives the controller behind the subject editor with mocked template calls. Each editor action
 * should reach the matching service method with the template id t1, and a rejected call should end
 * as a presented failure rather than a thrown one. The template, the authorization answer and the
 * wizard flag come from setup, which builds a fresh controller and new mocks on each call.
 */
import { describe, expect, it, vi } from 'vitest';
import { shallowRef } from 'vue';
import type { ExamTemplateRecord } from '@/exams/records';
import { fakeSubscription } from '../testing/fakeSubscription';
import { SubjectsInExamTemplateCtrl } from './SubjectsInExamTemplateCtrl';

function setup({ isCreating = false, authorized = true } = {}) {
  const template = shallowRef<ExamTemplateRecord | undefined>({ _id: 't1', name: 'Term 1', subjects: {} });
  const { subscription } = fakeSubscription('examTemplateDetails');
  const templates = {
    getExamTemplateById: () => template.value,
    isCurrentUserAuthorized: () => authorized,
    addSubject: vi.fn(async (..._args: unknown[]): Promise<unknown> => 1),
    updateSubject: vi.fn(async (..._args: unknown[]): Promise<unknown> => 1),
    deleteSubject: vi.fn(async (..._args: unknown[]): Promise<unknown> => 1),
  };
  const presentFailure = vi.fn(async () => {});
  const finishWizard = vi.fn();
  const screen = SubjectsInExamTemplateCtrl({ examTemplateId: 't1', isCreating, details: subscription, templates, presentFailure, finishWizard });
  return { screen, template, subscription, templates, presentFailure, finishWizard };
}

/**
 * Has no id, which is the shape addSubject must receive.
 */
const maths = { name: 'Maths', totalMarks: 100, passingMarks: 35, allowNegativeMarking: false, settingsAreInherited: true };

describe('the subjects of an exam template', () => {
  it('subscribes to the template and stores each change of the editor', async () => {
    const { screen, subscription, templates } = setup();
    expect(subscription.subscribe).toHaveBeenCalledWith('t1');
    // The id is stripped before the call; were it passed on, the comparison with maths below would
    // fail.
    await screen.onAddSubject({ ...maths, id: 'ignored' });
    await screen.onUpdateSubject({ ...maths, id: 's1' });
    await screen.onDeleteSubject('s1');
    expect(templates.addSubject).toHaveBeenCalledWith('t1', maths);
    expect(templates.updateSubject).toHaveBeenCalledWith('t1', { ...maths, id: 's1' });
    expect(templates.deleteSubject).toHaveBeenCalledWith('t1', 's1');
    screen.destroy();
    expect(subscription.unsubscribe).toHaveBeenCalled();
  });

  it.each([
    ['adding', 'addSubject', 'An error occurred while adding subject: '],
    ['updating', 'updateSubject', 'An error occurred while updating subject: '],
    ['deleting', 'deleteSubject', 'An error occurred while deleting subject: '],
  ] as const)('shows a failure of %s with the reason', async (_case, member, prefix) => {
    const { screen, templates, presentFailure } = setup();
    templates[member].mockRejectedValueOnce({ error: 400, reason: 'Subject already exists.' });
    // The keys repeat the service's method names, so one member picks both the mock that rejects
    // and the action that calls it.
    const actions = { addSubject: () => screen.onAddSubject(maths), updateSubject: () => screen.onUpdateSubject({ ...maths, id: 's1' }), deleteSubject: () => screen.onDeleteSubject('s1') };
    // Resolves although the service call rejected, because the controller catches the failure and
    // presents it.
    await actions[member]();
    // The prefix goes in front of the reason from the failure, so the user sees both.
    expect(presentFailure).toHaveBeenCalledWith(expect.objectContaining({ reason: `${prefix}Subject already exists.` }), expect.anything());
  });

  it('shows "Done" only as a step of creating, which finishes the wizard', () => {
    expect(setup().screen.showDone).toBe(false);
    const { screen, finishWizard } = setup({ isCreating: true });
    // Takes no argument: the controller hands on the template id it was built with.
    screen.done();
    expect(finishWizard).toHaveBeenCalledWith('t1');
  });

  it('gives a teacher who did not create the template no edit buttons', () => {
    expect(setup({ authorized: false }).screen.isAuthorized.value).toBe(false);
  });
});
