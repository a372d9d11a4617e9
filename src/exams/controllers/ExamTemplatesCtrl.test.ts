/*
 * Checks the template list's rights, deletion and navigation with a stubbed service, dialog and
 * toast. `setup` fixes the user's role and the answer to the confirm dialog, and the tests then
 * follow one action through the spies.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { ExamTemplateRecord } from '@/exams/records';
import { role } from '@/core/testing/records';
import { fakeSubscription } from '../testing/fakeSubscription';
import { ExamTemplatesCtrl } from './ExamTemplatesCtrl';

const templates: ExamTemplateRecord[] = [
  { _id: 'mine', name: 'Term 1', createdBy: 't1' },
  { _id: 'theirs', name: 'Term 2', createdBy: 't2' },
];

/**
 * By default the user is a teacher who answers "Yes".
 */
function setup({ userRole = role({ isTeacher: true }), confirm = true } = {}) {
  const { subscription } = fakeSubscription('examTemplateList');
  const service = {
    getExamTemplates: () => templates,
    // Administrators may change both templates, anyone else only `mine`, which gives the teacher's
    // expected [true, false].
    isCurrentUserAuthorized: (id: string) => userRole.isAdmin || id === 'mine',
    deleteExamTemplate: vi.fn(async (_id: string): Promise<unknown> => 1),
  };
  const shell = reactive({ userRole, showConfirmDialog: vi.fn(async () => confirm) });
  const toasts = { showToast: vi.fn(async () => {}) };
  const presentFailure = vi.fn(async () => {});
  const go = vi.fn();
  const screen = ExamTemplatesCtrl({ templates: service, list: subscription, shell, toasts, presentFailure, go });
  return { screen, subscription, service, shell, toasts, presentFailure, go };
}

describe('the exam template list', () => {
  it.each([
    ['a teacher', role({ isTeacher: true }), [true, false]],
    ['an administrator', role({ isAdmin: true }), [true, true]],
  ])('shows %s a delete button only where they may change the template', (_who, userRole, canDelete) => {
    const { screen, subscription } = setup({ userRole });
    // The list subscribes on creation with an empty search text, before anything is typed.
    expect(subscription.subscribe).toHaveBeenCalledWith('');
    expect(screen.rows.value.map((row) => row.canDelete)).toEqual(canDelete);
    expect(screen.canCreate.value).toBe(true);
  });

  it('deletes on "Yes" with a toast, and shows a failure with the reason', async () => {
    const { screen, service, shell, toasts, presentFailure } = setup();
    await screen.deleteExamTemplate(templates[0]);
    expect(shell.showConfirmDialog).toHaveBeenCalledWith('Deleting exam template', 'Are you sure you want to delete this exam template?');
    expect(service.deleteExamTemplate).toHaveBeenCalledWith('mine');
    expect(toasts.showToast).toHaveBeenCalledWith('Exam Template has been deleted.', 2000);
    // Only the next delete is rejected, so the first one above still counts as the success case.
    // The server's reason is expected after the controller's own prefix.
    service.deleteExamTemplate.mockRejectedValueOnce({ error: 403, reason: 'Not yours' });
    await screen.deleteExamTemplate(templates[0]);
    expect(presentFailure).toHaveBeenCalledWith(expect.objectContaining({ reason: 'An error occurred while deleting the exam template: Not yours' }), expect.anything());
  });

  it('sends nothing on "No"', async () => {
    const { screen, service } = setup({ confirm: false });
    await screen.deleteExamTemplate(templates[0]);
    expect(service.deleteExamTemplate).not.toHaveBeenCalled();
  });

  it('opens the create screen and a template’s details', () => {
    const { screen, go } = setup();
    screen.createExamTemplate();
    screen.openExamTemplate(templates[1]);
    // The empty id is what tells the create screen to start a new template instead of editing one.
    expect(go.mock.calls).toEqual([
      ['createExamTemplate', { examTemplateId: '' }],
      ['examTemplateDetails', { examTemplateId: 'theirs' }],
    ]);
  });
});
