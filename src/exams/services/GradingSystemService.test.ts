/*
 * Exercises the grading system service on real collection stores, with server calls going to a
 * recording mock. The first group covers what is answered from the cache: the school's list,
 * whether a grading system is in use, and who may change it. The second covers the calls sent to
 * the server and how a failure reaches the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import type { RoleFlags } from '@/core/records';
import type { ExamTemplateRecord, GradingSystemRecord, ResultRecord } from '@/exams/records';
import { role } from '@/core/testing/records';
import { createCollectionStore } from '@/platform/ddp/collection';
import { createGradingSystemService } from './GradingSystemService';

/**
 * Builds new stores, refs and a mock each time, so records added or roles changed in one test do
 * not reach another. Templates and results start empty, which leaves every grading system unused
 * at first.
 */
function setup() {
  const gradingSystems = createCollectionStore<GradingSystemRecord>('gradingSystems');
  const examTemplates = createCollectionStore<ExamTemplateRecord>('examTemplates');
  const results = createCollectionStore<ResultRecord>('results');
  gradingSystems.added('mine', { schoolId: 's1', name: 'Mine', createdBy: 'teacher-1' });
  gradingSystems.added('theirs', { schoolId: 's1', name: 'Theirs', createdBy: 'teacher-2' });
  gradingSystems.added('foreign', { schoolId: 's2', name: 'Foreign', createdBy: 'teacher-1' });
  // Role and user id are refs read through getters, so a test can change who is signed in after
  // the service exists.
  const flags = ref<RoleFlags>(role({ isTeacher: true }));
  const userId = ref<string | undefined>('teacher-1');
  // One mock stands for every server method: it always resolves to `new-id`, and `never` satisfies
  // whatever return type is expected.
  const methods = { call: vi.fn(async (..._args: unknown[]): Promise<never> => 'new-id' as never) };
  const service = createGradingSystemService({
    methods,
    gradingSystems,
    examTemplates,
    results,
    users: { getUserRoleType: () => flags.value, getCurrentUserId: () => userId.value },
    schoolIdOfCurrentUser: () => 's1',
    sessionId: () => 'session-1',
  });
  return { service, methods, gradingSystems, examTemplates, results, flags, userId };
}

describe('GradingSystemService, the cache', () => {
  it('lists only the user’s school, whatever school the filter names', () => {
    const { service } = setup();
    expect(service.getGradingSystems().map(({ name }) => name)).toEqual(['Mine', 'Theirs']);
    // A filter cannot widen the list to another school: s2 is replaced by the user's own s1.
    expect(service.getGradingSystems({ schoolId: 's2' }).map(({ name }) => name)).toEqual(['Mine', 'Theirs']);
    // `foreign` has the same creator, yet it stays out, so the school limit applies along with the
    // filter.
    expect(service.getGradingSystems({ createdBy: 'teacher-1' }).map(({ name }) => name)).toEqual(['Mine']);
  });

  it('is in use through a cached template’s subject, not through a result that is not cached', () => {
    const { service, examTemplates, results } = setup();
    expect(service.isGradingSystemUsed('mine')).toBe(false);
    // The template's own `gradingSystemId` is null, so only the subject's setting can make `mine`
    // count as used.
    examTemplates.added('t1', { schoolId: 's1', gradingSystemId: null, subjects: { a: { id: 'a', name: 'Maths', totalMarks: 100, passingMarks: 35, settingsAreInherited: false, enableGrades: true, gradingSystemId: 'mine' } } });
    expect(service.isGradingSystemUsed('mine')).toBe(true);
    expect(service.isGradingSystemUsed('theirs')).toBe(false);
    // Here the reference sits on the result itself, not on a subject.
    results.added('r1', { schoolId: 's1', gradingSystemId: 'theirs' });
    expect(service.isGradingSystemUsed('theirs')).toBe(true);
    // Use is judged by the records cached at the time of asking: once the only result naming
    // `theirs` is gone, the answer turns back to false.
    results.removed('r1');
    expect(service.isGradingSystemUsed('theirs')).toBe(false);
  });

  // `foreign` is false in every row, even for its creator and for an administrator, so the school
  // is checked before role or creator can count. An id with no record is refused in the same way.
  it.each([
    ['an administrator', role({ isAdmin: true }), 'admin-1', { mine: true, theirs: true, foreign: false, missing: false }],
    ['the creator', role({ isTeacher: true }), 'teacher-1', { mine: true, theirs: false, foreign: false, missing: false }],
    ['another teacher', role({ isTeacher: true }), 'teacher-3', { mine: false, theirs: false, foreign: false, missing: false }],
    ['a student', role({ isStudent: true }), 'student-1', { mine: false, theirs: false, foreign: false, missing: false }],
    ['nobody signed in', role(), undefined, { mine: false, theirs: false, foreign: false, missing: false }],
  ])('authorises %s', (_who, flags, id, expected) => {
    // A fresh setup for each row; role and id are set before the first question is asked.
    const env = setup();
    env.flags.value = flags;
    env.userId.value = id;
    // The expected object's keys supply the ids to ask about, so adding a key there adds a check.
    const answers = Object.fromEntries(Object.keys(expected).map((gs) => [gs, env.service.isCurrentUserAuthorized(gs)]));
    expect(answers).toEqual(expected);
  });
});

describe('GradingSystemService, the server calls', () => {
  // The session travels as a second argument of the create call, after the name. The final
  // booleans of the grade calls are sent on as given, which is why the test mixes true and false.
  it('sends the arguments in order, the create with the selected session', async () => {
    const { service, methods } = setup();
    const grade = { id: 1, name: 'A', from: 0, to: 100 };
    await expect(service.createGradingSystem('Primary')).resolves.toBe('new-id');
    await service.updateGradingSystemName('g1', 'Senior');
    await service.deleteGradingSystem('g1');
    await service.addGrade('g1', grade, true);
    await service.updateGrade('g1', grade, false);
    await service.deleteGrade('g1', 1, false);
    // The log must match in full, including order and number of calls.
    expect(methods.call.mock.calls).toEqual([
      ['createGradingSystem', 'Primary', 'session-1'],
      ['updateGradingSystemName', 'g1', 'Senior'],
      ['deleteGradingSystem', 'g1'],
      ['addGrade', 'g1', grade, true],
      ['updateGrade', 'g1', grade, false],
      ['deleteGrade', 'g1', 1, false],
    ]);
  });

  it('rejects with the server’s error', async () => {
    const { service, methods } = setup();
    // Only the next call rejects; later ones would resolve again. The error is a plain object, and
    // the comparison shows that the service passes it on with the same content, so callers can
    // read `error` and `reason`.
    methods.call.mockRejectedValueOnce({ error: 403, reason: 'Not yours' });
    await expect(service.deleteGradingSystem('g1')).rejects.toEqual({ error: 403, reason: 'Not yours' });
  });
});
