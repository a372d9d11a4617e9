/*
 * Exercises the exam template service on a real collection store, with the server replaced by a
 * mock that records its calls. The tests cover the school limit on lists, who may change a
 * template, and the exact method names and arguments sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import type { RoleFlags } from '@/core/records';
import type { ExamTemplateRecord } from '@/exams/records';
import { role } from '@/core/testing/records';
import { createCollectionStore } from '@/platform/ddp/collection';
import { createExamTemplateService } from './ExamTemplateService';

/**
 * The three templates separate the two conditions of authorisation: `theirs` has the right school
 * but another creator, `foreign` the right creator but another school. The signed-in user is t1 of
 * s1.
 */
function setup() {
  const examTemplates = createCollectionStore<ExamTemplateRecord>('examTemplates');
  examTemplates.added('mine', { schoolId: 's1', name: 'Term 1', createdBy: 't1' });
  examTemplates.added('theirs', { schoolId: 's1', name: 'Term 2', createdBy: 't2' });
  examTemplates.added('foreign', { schoolId: 's2', name: 'Hillside', createdBy: 't1' });
  // A ref, so a test can switch the role after the service is built; the service reads it through
  // a getter.
  const flags = ref<RoleFlags>(role({ isTeacher: true }));
  // Each call resolves to the same id. The cast to `never` lets one mock fit every server method's
  // return type.
  const methods = { call: vi.fn(async (..._args: unknown[]): Promise<never> => 'new-id' as never) };
  const service = createExamTemplateService({
    methods,
    examTemplates,
    users: { getUserRoleType: () => flags.value, getCurrentUserId: () => 't1' },
    schoolIdOfCurrentUser: () => 's1',
    sessionId: () => 'session-1',
  });
  return { service, methods, flags };
}

describe('ExamTemplateService', () => {
  it('lists the school’s templates only, whatever the filter says', () => {
    const { service } = setup();
    // The service spreads the filter first and sets its own `schoolId` last, so asking for s2
    // still gives the two s1 templates.
    expect(service.getExamTemplates({ schoolId: 's2' }).map(({ name }) => name)).toEqual(['Term 1', 'Term 2']);
  });

  // Being an administrator opens `theirs` but not `foreign`: the lookup includes the school, so a
  // template of another school counts as not found, just like `missing`.
  it.each([
    [role({ isTeacher: true }), { mine: true, theirs: false, foreign: false, missing: false }],
    [role({ isAdmin: true }), { mine: true, theirs: true, foreign: false, missing: false }],
  ])('authorises %j', (flags, expected) => {
    const env = setup();
    env.flags.value = flags;
    // Asks about every id in the expected object, so one comparison covers all four answers.
    expect(Object.fromEntries(Object.keys(expected).map((id) => [id, env.service.isCurrentUserAuthorized(id)]))).toEqual(expected);
  });

  it('creates in the selected session and sends the other calls in order', async () => {
    const { service, methods } = setup();
    const subject = { id: 's', name: 'Maths', totalMarks: 100, passingMarks: 35, settingsAreInherited: true };
    const changes = { name: 'T', displayMarks: true, enableGrades: false, gradingSystemId: null };
    // The caller passes no session; the first expected call below shows the service adding it to
    // the template's fields.
    await expect(service.createExamTemplate({ name: 'T', displayMarks: true, enableGrades: false })).resolves.toBe('new-id');
    await service.updateExamTemplate('t', changes);
    await service.addSubject('t', { name: 'Maths', totalMarks: 100, passingMarks: 35, settingsAreInherited: true });
    await service.updateSubject('t', subject);
    await service.deleteSubject('t', 's');
    await service.deleteExamTemplate('t');
    // Compares the whole call log, so an extra, missing or reordered call fails as well as a wrong
    // argument.
    expect(methods.call.mock.calls).toEqual([
      ['createExamTemplate', { name: 'T', displayMarks: true, enableGrades: false, session: 'session-1' }],
      ['updateExamTemplate', 't', changes],
      ['addSubjectToExamTemplate', 't', { name: 'Maths', totalMarks: 100, passingMarks: 35, settingsAreInherited: true }],
      ['updateSubjectInExamTemplate', 't', subject],
      ['deleteSubjectFromExamTemplate', 't', 's'],
      ['deleteExamTemplate', 't'],
    ]);
  });
});
