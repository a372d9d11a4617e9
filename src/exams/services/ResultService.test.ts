/*
 * Runs the result service against an in-memory collection of results, a stubbed method caller,
 * three fixed students and a subscription that the test settles by hand. `setup` builds a fresh
 * set for a test, so changes to the cache or the role don't leak into the next one. The tests go
 * from reads and authorisation through the arguments of the server calls to the validity checks,
 * which climb from student to class to whole result. The publish checks come last: they start the
 * service, then settle its subscription, and look at the answer and the clean-up.
 */
import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import type { RoleFlags, UserAccount } from '@/core/records';
import type { ExamSubject, ResultRecord } from '@/exams/records';
import type { SubscriptionObject } from '@/core/services/SubscriptionObject';
import { role } from '@/core/testing/records';
import { createCollectionStore } from '@/platform/ddp/collection';
import type { DdpErrorRecord, SubscriptionHandle } from '@/platform/ddp/types';
import { createResultService } from './ResultService';

/**
 * Leaves `allowNegativeMarking` unset unless a test passes it, which is why maths refuses -1 while
 * art takes -3.
 */
const subject = (id: string, fields: Partial<ExamSubject> = {}): ExamSubject => ({
  id,
  name: id,
  totalMarks: 50,
  passingMarks: 20,
  settingsAreInherited: true,
  ...fields,
});

/** Maths out of 50 and Art out of 10 with negative marking; class c1 has s1 and s2, c2 has s3, c3 nobody. */
function result(fields: Partial<ResultRecord> = {}): Partial<ResultRecord> {
  // `fields` is spread last and replaces whole top-level fields without merging into them. A case
  // that alters one student's marks must therefore spread `result().marks` first, or s2 and s3
  // lose their entries and c2 fails as well.
  return {
    schoolId: 'school-1',
    name: 'Term 1',
    createdBy: 't1',
    subjects: { maths: subject('maths'), art: subject('art', { totalMarks: 10, allowNegativeMarking: true }) },
    classIds: ['c1', 'c2'],
    marks: { s1: { maths: 50, art: -3 }, s2: { maths: 0, art: 'AB' }, s3: { maths: 'AB', art: 'AB', remarks: '' } },
    ...fields,
  };
}

/**
 * c1 has two students so that one bad entry can fail a class whose other student is valid; c2 has
 * only s3 and stays unaffected by changes to s1.
 */
const students: UserAccount[] = [
  { _id: 's1', schoolId: 'school-1', classes: [{ classId: 'c1' }] },
  { _id: 's2', schoolId: 'school-1', classes: [{ classId: 'c1' }] },
  { _id: 's3', schoolId: 'school-1', classes: [{ classId: 'c2' }] },
];

/** A subscription object whose handle the test settles: ready, or ended by the server. */
function checkSubscription() {
  // Does nothing until `whenReady` is called, which puts the real resolve and reject here.
  let settle: { ready(): void; refuse(error: DdpErrorRecord): void } = { ready: () => {}, refuse: () => {} };
  const stop = vi.fn();
  const handle: SubscriptionHandle = {
    id: 'check',
    ready: () => false,
    error: () => undefined,
    // The promise executor runs at once, and the service reaches `whenReady` before it first
    // yields. The settlers are thus in place as soon as `isResultValidForPublish` has returned its
    // promise, and a test can settle without waiting.
    whenReady: () => new Promise<void>((resolve, reject) => (settle = { ready: resolve, refuse: reject })),
    stop,
  };
  let current: SubscriptionHandle | undefined;
  const subscription: SubscriptionObject<string> = {
    name: 'resultDetails',
    args: {},
    // A getter, because the service reads `handle` after calling `subscribe`; a plain property
    // would keep the undefined it had when the object was built.
    get handle() {
      return current;
    },
    promise: undefined,
    subscribe: vi.fn((..._call: unknown[]) => {
      current = handle;
      // Never settles, so a service that awaited this promise instead of the handle's `whenReady`
      // would hang the test.
      return new Promise<1>(() => {});
    }),
    unsubscribe: vi.fn(() => {
      // Clearing the handle means a second `unsubscribe` would not stop it again, so the count on
      // `stop` tells how often a live handle was ended.
      current?.stop();
      current = undefined;
    }),
  };
  // `settle` is handed out as a function because `whenReady` reassigns the variable; returning its
  // value here would freeze the two empty functions.
  return { subscription, stop, settle: () => settle };
}

/**
 * The user is t1 of school-1. Of the three results, r1 is their own, `theirs` belongs to t2 of the
 * same school, and `foreign` was created by t1 but lies in school-2, which separates the school
 * rule from the creator rule.
 */
function setup() {
  const results = createCollectionStore<ResultRecord>('results');
  results.added('r1', result());
  results.added('theirs', result({ createdBy: 't2' }));
  results.added('foreign', result({ schoolId: 'school-2', createdBy: 't1', name: 'Hillside' }));
  const flags = ref<RoleFlags>(role({ isTeacher: true }));
  // Each call resolves to 'new-id' whatever the method; the cast to `never` lets the one stub fit
  // the return type of every method.
  const methods = { call: vi.fn(async (..._args: unknown[]): Promise<never> => 'new-id' as never) };
  const check = checkSubscription();
  const getStudentsByClasses = vi.fn((classIds: string | readonly string[]) => {
    // A single id is wrapped in a list, since `includes` on a bare string would match parts of it:
    // 'c12' contains 'c1'.
    const ids = typeof classIds === 'string' ? [classIds] : classIds;
    return students.filter((student) => student.classes?.some(({ classId }) => ids.includes(classId)));
  });
  const service = createResultService({
    methods,
    results,
    students: { getStudentsByClasses },
    users: { getUserRoleType: () => flags.value, getCurrentUserId: () => 't1' },
    schoolIdOfCurrentUser: () => 'school-1',
    sessionId: () => 'session-1',
    // Returns the same object at each call, so a test can inspect the very subscription the
    // service used.
    resultDetailsSubscription: () => check.subscription,
  });
  const change = (fields: Partial<ResultRecord>) => results.changed('r1', fields, []);
  // Names the field in the list of cleared ones, so it is gone from the record, unlike `change`,
  // which gives it a new value.
  const unset = (field: string) => results.changed('r1', {}, [field]);
  return { service, methods, flags, results, check, change, unset };
}

describe('ResultService queries', () => {
  it('lists the school’s results only, whatever the filter says, and finds any by id', () => {
    const { service } = setup();
    // The filter asks for school-2, yet the user's school is spread over it, so the two school-1
    // results come back and `foreign` does not.
    expect(service.getResults({ schoolId: 'school-2' }).map(({ _id }) => _id)).toEqual(['r1', 'theirs']);
    expect(service.getResults({ createdBy: 't2' }).map(({ _id }) => _id)).toEqual(['theirs']);
    // Lookup by id applies no school condition, so the result of school-2 is found here although
    // the list leaves it out.
    expect(service.getResultById('foreign')?.name).toBe('Hillside');
    expect(service.getResultById('')).toBeUndefined();
  });

  // The school is checked before the role, so `foreign` is refused even to an administrator and to
  // t1, who created it. Below administrator the role plays no part: the student row passes for r1
  // because t1 is its creator.
  it.each([
    [role({ isTeacher: true }), { r1: true, theirs: false, foreign: false, missing: false }],
    [role({ isAdmin: true }), { r1: true, theirs: true, foreign: false, missing: false }],
    [role({ isStudent: true }), { r1: true, theirs: false, foreign: false, missing: false }],
  ])('authorises %j', (flags, expected) => {
    const env = setup();
    env.flags.value = flags;
    expect(Object.fromEntries(Object.keys(expected).map((id) => [id, env.service.isCurrentUserAuthorized(id)]))).toEqual(expected);
  });
});

describe('ResultService calls', () => {
  it('sends each member’s server method with its arguments in order, the new one in the selected session', async () => {
    const { service, methods } = setup();
    const date = new Date('2026-03-02T09:00:00Z');
    const maths = subject('maths');
    await expect(service.createResult({ name: 'T', examDate: date, displayMarks: true, enableGrades: false })).resolves.toBe('new-id');
    await service.updateResult('r1', { _id: 'r1', name: 'T', marks: { s1: { maths: 1 } } });
    await service.updateResultName('r1', 'T2', date);
    await service.deleteResult('r1');
    await service.publishResult('r1');
    await service.unpublishResult('r1');
    await service.saveGradeConfiguration('r1', { gradingSystemId: 'g1', enableGrades: true, displayMarks: false });
    await service.addSubject('r1', { name: 'Art', totalMarks: 10, passingMarks: 4, settingsAreInherited: true });
    await service.updateSubject('r1', maths);
    await service.deleteSubject('r1', 'maths');
    await service.updateClassesInResult('r1', ['c1', 'c2']);
    await service.removeClass('r1', 'c2');
    await service.storeStudentMarks('r1', 's1', { maths: 12, remarks: 'Good' });
    // Comparing the complete list of calls fixes method names, argument order and the absence of
    // extra calls. Only `createResult` gains a session; server names may differ from the member's,
    // as `unpublishResult` calls 'unPublishResult'.
    expect(methods.call.mock.calls).toEqual([
      ['createResult', { name: 'T', examDate: date, displayMarks: true, enableGrades: false, session: 'session-1' }],
      ['updateResult', 'r1', { _id: 'r1', name: 'T', marks: { s1: { maths: 1 } } }],
      ['updateResultName', 'r1', 'T2', date],
      ['deleteResult', 'r1'],
      ['publishResult', 'r1'],
      ['unPublishResult', 'r1'],
      ['saveGradeConfigurationInResult', 'r1', { gradingSystemId: 'g1', enableGrades: true, displayMarks: false }],
      ['addSubjectToResult', 'r1', { name: 'Art', totalMarks: 10, passingMarks: 4, settingsAreInherited: true }],
      ['updateSubjectInResult', 'r1', maths],
      ['deleteSubjectFromResult', 'r1', 'maths'],
      ['updateClassesInResult', 'r1', ['c1', 'c2']],
      ['removeClassFromResult', 'r1', 'c2'],
      ['storeStudentMarksInResult', 'r1', 's1', { maths: 12, remarks: 'Good' }],
    ]);
  });

  it('rejects with the server’s error as it came', async () => {
    const { service, methods } = setup();
    const refusal = { error: 403, reason: 'Only an administrator or its creator may change this result' };
    methods.call.mockRejectedValueOnce(refusal);
    // `toBe` compares identity, so wrapping or copying the error on its way through would fail
    // here.
    await expect(service.publishResult('r1')).rejects.toBe(refusal);
  });
});

// A bad entry for s1 fails s1, c1 and the overall answer, while c2 stays true. With no classes the
// class answers remain true, since they never consult `classIds`, but the overall one needs at
// least one class. c3 passes because `every` on an empty list is true.
describe('the validity chain', () => {
  // Each case changes the complete fixture (every student valid) in one way.
  it.each<[string, Partial<ResultRecord>, { s1: boolean; c1: boolean; c2: boolean; overall: boolean }]>([
    ['the complete fixture (a mark equal to the total, 0, AB everywhere, negative where allowed)', {}, { s1: true, c1: true, c2: true, overall: true }],
    ['a mark half a mark above the total', { marks: { ...result().marks, s1: { maths: 50.5, art: 1 } } }, { s1: false, c1: false, c2: true, overall: false }],
    ['a negative mark where the subject allows none', { marks: { ...result().marks, s1: { maths: -1, art: 1 } } }, { s1: false, c1: false, c2: true, overall: false }],
    ['a missing mark', { marks: { ...result().marks, s1: { maths: 10, art: null } } }, { s1: false, c1: false, c2: true, overall: false }],
    ['a mark stored as a text of digits', { marks: { ...result().marks, s1: { maths: '12', art: 1 } } }, { s1: false, c1: false, c2: true, overall: false }],
    ['lower-case "ab"', { marks: { ...result().marks, s1: { maths: 'ab', art: 1 } } }, { s1: false, c1: false, c2: true, overall: false }],
    ['a mark that is not a number', { marks: { ...result().marks, s1: { maths: Number.NaN, art: 1 } } }, { s1: false, c1: false, c2: true, overall: false }],
    ['an infinite negative mark where negatives are allowed', { marks: { ...result().marks, s1: { maths: 1, art: -Infinity } } }, { s1: false, c1: false, c2: true, overall: false }],
    ['a student without an entry', { marks: { s2: { maths: 0, art: 'AB' }, s3: { maths: 'AB', art: 'AB' } } }, { s1: false, c1: false, c2: true, overall: false }],
    ['no marks at all', { marks: undefined }, { s1: false, c1: false, c2: false, overall: false }],
    ['no subjects: an entry is enough', { subjects: {} }, { s1: true, c1: true, c2: true, overall: true }],
    ['no classes', { classIds: [] }, { s1: true, c1: true, c2: true, overall: false }],
    ['a class without students among its classes', { classIds: ['c1', 'c3'] }, { s1: true, c1: true, c2: true, overall: true }],
    ['another school', { schoolId: 'school-2' }, { s1: false, c1: false, c2: false, overall: false }],
  ])('%s', (_case, fields, expected) => {
    const { service, results } = setup();
    // The record is replaced whole, so the case's fields meet the fixture only in `result`, where
    // `marks: undefined` overrides the marks.
    results.removed('r1');
    results.added('r1', result(fields));
    expect({
      s1: service.areMarksForStudentValid('r1', 's1'),
      c1: service.areMarksForClassValid('r1', 'c1'),
      c2: service.areMarksForClassValid('r1', 'c2'),
      overall: service.areMarksForOverallResultValid('r1'),
    }).toEqual(expected);
  });

  it('gives false for a result that is not cached', () => {
    const { service } = setup();
    expect([service.areMarksForStudentValid('gone', 's1'), service.areMarksForClassValid('gone', 'c1'), service.areMarksForOverallResultValid('gone')]).toEqual([false, false, false]);
  });
});

describe('isResultValidForPublish', () => {
  it.each<[string, (env: ReturnType<typeof setup>) => void, true | string]>([
    ['a complete result', () => {}, true],
    ['a result of another school', (env) => env.change({ schoolId: 'school-2' }), 'Invalid result details.'],
    ['a result that is not there', (env) => env.results.removed('r1'), 'Invalid result details.'],
    ['a complete result without subjects', (env) => env.change({ subjects: {} }), "Result doesn't have subjects."],
    ['a result whose subjects are missing and marks incomplete', (env) => env.unset('subjects'), "Result doesn't have subjects."],
    ['a result without classes', (env) => env.change({ classIds: [] }), 'Marks data is incomplete.'],
    ['a student lacking a mark', (env) => env.change({ marks: { s1: { maths: 1 }, s2: { maths: 0, art: 'AB' }, s3: { maths: 'AB', art: 'AB' } } }), 'Marks data is incomplete.'],
  ])('%s', async (_case, arrange, expected) => {
    const env = setup();
    // Not awaited here: the service is waiting for its handle, which this test settles further
    // down, so an await would never end.
    const answer = env.service.isResultValidForPublish('r1');
    expect(env.check.subscription.subscribe).toHaveBeenCalledWith('r1', false);
    // The checks read the cache as it is once the subscription is ready, not before.
    arrange(env);
    env.check.settle().ready();
    if (expected === true) await expect(answer).resolves.toBe(true);
    else await expect(answer).rejects.toBe(expected);
    // Holds for refusals as well as for success, because the service unsubscribes before it
    // returns or rejects.
    expect(env.check.stop).toHaveBeenCalledTimes(1);
  });

  it('rejects instead of waiting for ever when the server refuses its subscription', async () => {
    const env = setup();
    const answer = env.service.isResultValidForPublish('r1');
    env.check.settle().refuse({ error: 403, reason: 'Not allowed' });
    // r1 is cached and complete, so reading the cache regardless would give true. The failed
    // subscription alone decides, and the server's own reason is replaced by the refusal text.
    await expect(answer).rejects.toBe('Invalid result details.');
    expect(env.check.subscription.unsubscribe).toHaveBeenCalled();
  });

  it('rejects when the subscription could not start', async () => {
    const env = setup();
    // Replaces `subscribe` for one call with a version that sets no handle, so the service finds
    // `handle` undefined and refuses without waiting.
    vi.mocked(env.check.subscription.subscribe).mockImplementationOnce(() => new Promise<1>(() => {}));
    await expect(env.service.isResultValidForPublish('r1')).rejects.toBe('Invalid result details.');
  });
});
