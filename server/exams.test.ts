/*
 * Runs the grading system and exam template methods and publications as different demo users, and
 * checks both the answer a client gets and what the store then holds. Starting records are mostly
 * put straight into the store by small helpers, so a test can begin from a state without passing
 * the methods' own checks. A second school is added before each test, to show that records stay
 * within the caller's school. Refusals are matched by their numeric code, and many tests then read
 * the store again to prove that nothing changed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Grade } from '../src/exams/records.ts';
import { EXAM_TEMPLATES, GRADING_SYSTEMS, RESULTS, type StoredExamTemplate, type StoredGradingSystem } from './exams.ts';
import type { DemoUsername } from './infra/seed.ts';
import type { SchoolRecord, UserRecord } from './records.ts';
import { useDevServer } from './testing/serverFixture.ts';

const env = useDevServer();
const { as } = env;

/**
 * Looked up on each call, not once while the module loads, so a helper uses the server that `env`
 * holds at the time a test runs.
 */
const demo = () => env.server.demo!;
const store = () => env.server.store;
const userId = (username: DemoUsername) => demo().userIds[username];

/**
 * Set in `beforeEach`, so it has a value inside test bodies and hooks but not yet while the
 * `it.each` tables are being built.
 */
let otherSchool: string;

/**
 * Inserts directly, so names and grades are not checked here. The creator is teacher.meera by
 * default, which the permission tests rely on, and `fields` is spread last so that a test can
 * replace any default. There is no `isComplete` unless a test passes one.
 */
const gradingSystem = (fields: Partial<StoredGradingSystem> = {}): string =>
  store().insert<StoredGradingSystem>(GRADING_SYSTEMS, {
    name: 'Scale',
    grades: [],
    schoolId: demo().schoolId,
    createdBy: userId('teacher.meera'),
    session: demo().sessionId,
    createdAt: new Date(),
    ...fields,
  });

/**
 * The defaults form a valid template: marks shown, no grades and hence no grading system. A test
 * that turns grades on has to pass a `gradingSystemId` as well, because nothing here checks the
 * pair.
 */
const template = (fields: Partial<StoredExamTemplate> = {}): string =>
  store().insert<StoredExamTemplate>(EXAM_TEMPLATES, {
    name: 'Unit test',
    displayMarks: true,
    enableGrades: false,
    gradingSystemId: null,
    subjects: {},
    schoolId: demo().schoolId,
    createdBy: userId('teacher.meera'),
    session: demo().sessionId,
    createdAt: new Date(),
    ...fields,
  });

/**
 * The `!` only quiets the type checker; for a deleted record the value is still undefined at run
 * time, which is why a test can call `toBeDefined` on it.
 */
const storedSystem = (id: string) => store().findOne<StoredGradingSystem>(GRADING_SYSTEMS, id)!;
const storedTemplate = (id: string) => store().findOne<StoredExamTemplate>(EXAM_TEMPLATES, id)!;
const grade = (id: number, name: string, from: number, to: number): Grade => ({ id, name, from, to });

beforeEach(() => {
  const school = store().findOne<SchoolRecord>('schools', demo().schoolId)!;
  // The spread copies the demo school's settings too; `_id` is overridden so that the copy does
  // not carry the first school's id.
  otherSchool = store().insert<SchoolRecord>('schools', { ...school, _id: undefined, schoolName: 'Hillside School' });
});

describe('who may create and change grading systems', () => {
  // The two codes keep the cases apart: 401 where no user is given, 403 for a user whose role does
  // not allow the call.
  it.each([
    [undefined, 401],
    ['student.anya', 403],
  ] as const)('refuses a create by %s', async (username, code) => {
    const client = await as(username);
    const count = store().find(GRADING_SYSTEMS).count();
    expect((await client.call('createGradingSystem', ['Scale', demo().sessionId])).error).toMatchObject({ error: code });
    expect(store().find(GRADING_SYSTEMS).count()).toBe(count);
  });

  // The name is sent with spaces around it and must be stored trimmed. The flag has to be absent,
  // not false, since creation does not write it.
  it('creates with the caller’s school and id, no grades and no flag', async () => {
    const client = await as('teacher.ravi');
    const { result, error } = await client.call('createGradingSystem', [' Senior scale ', demo().sessionId]);
    expect(error).toBeUndefined();
    const stored = storedSystem(result as string);
    expect(stored).toMatchObject({ name: 'Senior scale', grades: [], schoolId: demo().schoolId, createdBy: userId('teacher.ravi'), session: demo().sessionId });
    expect(stored).not.toHaveProperty('isComplete');
  });

  // Three ways to stand to the record: an administrator who did not create it, its creator, and
  // another teacher of the school. Only the last is refused, and for renaming and regrading alike.
  it.each([
    ['admin.priya', true],
    ['teacher.meera', true],
    ['teacher.ravi', false],
  ] as const)('lets %s change teacher.meera’s grading system: %s', async (username, allowed) => {
    const id = gradingSystem();
    const client = await as(username);
    const renamed = await client.call('updateGradingSystemName', [id, 'Renamed']);
    const regraded = await client.call('addGrade', [id, grade(1, 'A', 0, 100), true]);
    // A successful call has no error, so `?.` gives undefined for it; comparing both calls in one
    // array shows at once which of them went wrong.
    expect([renamed.error?.error, regraded.error?.error]).toEqual(allowed ? [undefined, undefined] : [403, 403]);
    expect(storedSystem(id).name).toBe(allowed ? 'Renamed' : 'Scale');
    expect(storedSystem(id).grades).toHaveLength(allowed ? 1 : 0);
  });

  // The answer is 404 and not 403, so the caller can't tell a foreign record from one that does
  // not exist. The administrator's wider right ends at the school's border.
  it('treats a grading system of another school as unknown, even for an administrator', async () => {
    const id = gradingSystem({ schoolId: otherSchool });
    const client = await as('admin.priya');
    expect((await client.call('deleteGradingSystem', [id])).error).toMatchObject({ error: 404 });
    expect(storedSystem(id)).toBeDefined();
  });
});

describe('grades', () => {
  // The flag sent is the opposite of the right one in each of the first two calls. 41 to 100 alone
  // is incomplete although true is sent; adding 0 to 40 completes the scale although false is
  // sent. Narrowing B to 1 to 40 leaves 0 uncovered, so the flag falls back to false.
  it('computes the flag by the completeness rule, whatever the client sent', async () => {
    const id = gradingSystem();
    const client = await as('teacher.meera');
    await client.call('addGrade', [id, grade(1, 'A', 41, 100), true]);
    expect(storedSystem(id).isComplete).toBe(false);
    await client.call('addGrade', [id, { ...grade(2, 'B', 0, 40), point: 2 }, false]);
    expect(storedSystem(id)).toMatchObject({ isComplete: true, grades: [grade(1, 'A', 41, 100), { ...grade(2, 'B', 0, 40), point: 2 }] });
    await client.call('updateGrade', [id, grade(2, 'B', 1, 40), true]);
    expect(storedSystem(id).isComplete).toBe(false);
    await client.call('deleteGrade', [id, 2, true]);
    expect(storedSystem(id)).toMatchObject({ isComplete: false, grades: [grade(1, 'A', 41, 100)] });
  });

  // The rows are tried against A at 80 to 100 and B at 41 to 79. The name and id rows use the free
  // range 0 to 10, so an overlap can't be what refuses them, while 40 to 45 runs into B from 41
  // on. The last two rows already fail when the grade is read, before any comparison.
  it.each([
    ['a range above 100', grade(3, 'C', 50, 101)],
    ['From above To', grade(3, 'C', 60, 50)],
    ['a negative From', grade(3, 'C', -1, 5)],
    ['a name taken', grade(3, 'A', 0, 10)],
    ['a shared bound', grade(3, 'C', 40, 45)],
    ['an id taken', grade(1, 'C', 0, 10)],
    ['no name', { id: 3, from: 0, to: 10 }],
    ['a text for a number', { ...grade(3, 'C', 0, 10), from: '0' }],
  ])('refuses %s', async (_case, added) => {
    const id = gradingSystem({ grades: [grade(1, 'A', 80, 100), grade(2, 'B', 41, 79)] });
    const client = await as('teacher.meera');
    expect((await client.call('addGrade', [id, added, false])).error).toMatchObject({ error: 400 });
    expect(storedSystem(id).grades).toHaveLength(2);
  });

  // Grade names are compared with case, unlike subject names. Saving A unchanged works because the
  // new grade takes the old one's place before the rules run, so it never meets itself as a
  // duplicate. Id 9 is not in the list and gives 404.
  it('tells "a" from "A" and accepts a grade saved unchanged', async () => {
    const id = gradingSystem({ grades: [grade(1, 'A', 80, 100)] });
    const client = await as('teacher.meera');
    expect((await client.call('addGrade', [id, grade(2, 'a', 0, 10), false])).error).toBeUndefined();
    expect((await client.call('updateGrade', [id, grade(1, 'A', 80, 100), false])).error).toBeUndefined();
    expect((await client.call('updateGrade', [id, grade(9, 'Z', 20, 30), false])).error).toMatchObject({ error: 404 });
  });

  // The table holds functions because the grading system's id, and the demo school they use, are
  // there only once the test runs. The first row names the system in a subject while the template
  // itself does not, so a look at the template's own setting alone would miss it.
  it.each([
    ['a template’s subject', (gs: string) => template({ subjects: { s: { id: 's', name: 'Art', totalMarks: 10, passingMarks: 3, settingsAreInherited: false, enableGrades: true, displayMarks: false, gradingSystemId: gs } } })],
    ['a result no client has seen', (gs: string) => store().insert(RESULTS, { schoolId: demo().schoolId, gradingSystemId: gs, subjects: {} })],
  ])('keeps a grading system used by %s: no delete, no regrading, renaming allowed', async (_case, use) => {
    const id = gradingSystem({ grades: [grade(1, 'A', 0, 100)] });
    use(id);
    // An administrator makes the calls, so a missing right can't be the cause of the refusals; the
    // 409 comes from the use alone.
    const client = await as('admin.priya');
    expect((await client.call('deleteGradingSystem', [id])).error).toMatchObject({ error: 409 });
    expect((await client.call('deleteGrade', [id, 1, false])).error).toMatchObject({ error: 409 });
    expect((await client.call('updateGradingSystemName', [id, 'Still usable'])).error).toBeUndefined();
    expect(storedSystem(id)).toMatchObject({ name: 'Still usable', grades: [grade(1, 'A', 0, 100)] });
  });
});

describe('the grading system publications', () => {
  // The capital letters in the search prove that case is ignored. "Old grades" drops out by its
  // session and "Hillside grades" by its school, though both names match.
  it('lists the school’s grading systems of the session whose names hold the search text, as typed', async () => {
    gradingSystem({ name: 'Grades (a+b)' });
    gradingSystem({ name: 'Old grades', session: demo().previousSessionId });
    gradingSystem({ name: 'Hillside grades', schoolId: otherSchool });
    const client = await as('teacher.ravi');
    await client.sub('gradingSystemList', [200, 'GRADES', demo().sessionId]);
    const names = () => [...client.collection(GRADING_SYSTEMS).values()].map(({ name }) => name as string).sort();
    expect(names()).toEqual(['Grades (a+b)', 'Letter grades']);
    const literal = await as('teacher.ravi');
    // Read as a pattern, "(a+b)" would look for one or more "a" followed by "b" and miss the name
    // with the brackets, so this hit shows that the search is escaped.
    await literal.sub('gradingSystemList', [200, '(a+b)', demo().sessionId]);
    expect([...literal.collection(GRADING_SYSTEMS).values()].map(({ name }) => name)).toEqual(['Grades (a+b)']);
    // Gathers every field name sent in any frame, to catch a field that should stay on the server,
    // such as `createdAt`. `isComplete` comes from the seeded "Letter grades", since the helper's
    // record has none.
    const fields = client.frames.filter((frame) => frame.collection === GRADING_SYSTEMS).flatMap((frame) => Object.keys(frame.fields as object));
    expect(new Set(fields)).toEqual(new Set(['name', 'grades', 'isComplete', 'schoolId', 'createdBy', 'session']));
  });

  // The empty search sets no name filter and the demo school has records in this session, so empty
  // collections here come from the role check and not from a selector that finds nothing.
  it.each([undefined, 'student.anya'] as const)('publishes nothing to %s', async (username) => {
    const client = await as(username);
    await client.sub('gradingSystemList', [200, '', demo().sessionId]);
    await client.sub('examTemplateList', [200, '', demo().sessionId]);
    expect([client.collection(GRADING_SYSTEMS).size, client.collection(EXAM_TEMPLATES).size]).toEqual([0, 0]);
  });

  it('refuses a search that is no text', async () => {
    const client = await as('teacher.meera');
    expect(await client.sub('gradingSystemList', [200, { $ne: '' }, demo().sessionId])).toMatchObject({ ready: false, error: { error: 400 } });
  });
});

describe('exam templates', () => {
  // `schoolId`, `createdBy` and `subjects` are sent with misleading values; the stored record must
  // carry the caller's school and id instead.
  it('creates with the server’s school and creator, and the settings checked', async () => {
    const system = gradingSystem({ grades: [grade(1, 'A', 0, 100)], isComplete: true });
    const client = await as('teacher.ravi');
    const { result } = await client.call('createExamTemplate', [
      { name: 'Mid term', displayMarks: false, enableGrades: true, gradingSystemId: system, session: demo().sessionId, schoolId: otherSchool, createdBy: 'x', subjects: { a: {} } },
    ]);
    expect(storedTemplate(result as string)).toMatchObject({
      name: 'Mid term',
      displayMarks: false,
      enableGrades: true,
      gradingSystemId: system,
      subjects: {},
      schoolId: demo().schoolId,
      createdBy: userId('teacher.ravi'),
      session: demo().sessionId,
    });
  });

  // Each row is laid over a template that is otherwise valid, so a single rule is broken at a
  // time.
  it.each([
    ['both settings off', { displayMarks: false, enableGrades: false }],
    ['grades without a grading system', { enableGrades: true }],
    ['a grading system of another school', { enableGrades: true, gradingSystemId: 'foreign' }],
    ['no name', { name: '' }],
  ])('refuses a template with %s', async (_case, change: Record<string, unknown>) => {
    const foreign = gradingSystem({ schoolId: otherSchool });
    const fields: Record<string, unknown> = { name: 'T', displayMarks: true, enableGrades: false, session: demo().sessionId, ...change };
    // The table can only hold a marker word, as the foreign record is created inside the test;
    // here the marker is exchanged for its real id.
    if (fields.gradingSystemId === 'foreign') fields.gradingSystemId = foreign;
    const client = await as('admin.priya');
    const count = store().find(EXAM_TEMPLATES).count();
    expect((await client.call('createExamTemplate', [fields])).error).toMatchObject({ error: 400 });
    expect(store().find(EXAM_TEMPLATES).count()).toBe(count);
  });

  // The id is sent along with `enableGrades` false, and null must still be stored, so that a
  // template without grades does not hold on to a grading system.
  it('stores no grading system once grades are turned off', async () => {
    const system = gradingSystem();
    const id = template({ enableGrades: true, gradingSystemId: system });
    const client = await as('teacher.meera');
    await client.call('updateExamTemplate', [id, { name: 'Renamed', displayMarks: true, enableGrades: false, gradingSystemId: system }]);
    expect(storedTemplate(id)).toMatchObject({ name: 'Renamed', enableGrades: false, gradingSystemId: null });
  });

  it.each([
    ['admin.priya', undefined],
    ['teacher.meera', undefined],
    ['teacher.ravi', 403],
  ] as const)('lets %s delete teacher.meera’s template: %s', async (username, code) => {
    const id = template();
    const client = await as(username);
    expect((await client.call('deleteExamTemplate', [id])).error?.error).toBe(code);
    // An expected code means a refusal, so the record must still be there exactly when `code` is
    // set.
    expect(Boolean(store().findOne(EXAM_TEMPLATES, id))).toBe(code !== undefined);
  });
});

describe('subjects', () => {
  const maths = { name: 'Maths', totalMarks: 100, passingMarks: 35, allowNegativeMarking: false, settingsAreInherited: true };

  // The client's own `id` is ignored. `toEqual` compares the whole subject, so a leftover
  // `displayMarks` or `gradingSystemId` would fail the test.
  it('gives a new subject its id and key, and strips the settings of an inherited one', async () => {
    const id = template();
    const client = await as('teacher.meera');
    await client.call('addSubjectToExamTemplate', [id, { ...maths, displayMarks: false, gradingSystemId: 'x', id: 'mine' }]);
    const [[key, subject]] = Object.entries(storedTemplate(id).subjects);
    expect(key).not.toBe('mine');
    expect(subject).toEqual({ ...maths, id: key });
  });

  // The reason is compared as well as the code, because all four rows answer 400 and would
  // otherwise be indistinguishable.
  it.each([
    ['passing above total', { passingMarks: 101 }, "'Passing marks' cannot be greater than 'Total marks'."],
    ['a name taken in another case', { name: 'ENGLISH' }, 'Subject already exists.'],
    ['both own settings off', { settingsAreInherited: false, displayMarks: false, enableGrades: false }, 'Both "Students can view marks" and "Requires grades" cannot be false.'],
    ['own grades without a grading system', { settingsAreInherited: false, displayMarks: false, enableGrades: true, gradingSystemId: null }, 'No grading system has been selected.'],
  ])('refuses %s', async (_case, change, reason) => {
    const id = template({ subjects: { e: { id: 'e', name: 'English', totalMarks: 50, passingMarks: 20, settingsAreInherited: true } } });
    const client = await as('teacher.meera');
    expect((await client.call('addSubjectToExamTemplate', [id, { ...maths, ...change }])).error).toMatchObject({ error: 400, reason });
    expect(Object.keys(storedTemplate(id).subjects)).toEqual(['e']);
  });

  // "english" differs from the stored "English" only in case, which would be a clash with another
  // subject but is allowed for the subject being updated.
  it('updates a subject under its own name and deletes it', async () => {
    const id = template({ subjects: { e: { id: 'e', name: 'English', totalMarks: 50, passingMarks: 20, settingsAreInherited: true } } });
    const client = await as('admin.priya');
    expect((await client.call('updateSubjectInExamTemplate', [id, { id: 'e', name: 'english', totalMarks: 60, passingMarks: 20, settingsAreInherited: true }])).error).toBeUndefined();
    expect(storedTemplate(id).subjects.e).toMatchObject({ name: 'english', totalMarks: 60 });
    expect((await client.call('deleteSubjectFromExamTemplate', [id, 'nope'])).error).toMatchObject({ error: 404 });
    await client.call('deleteSubjectFromExamTemplate', [id, 'e']);
    expect(storedTemplate(id).subjects).toEqual({});
  });

  it('publishes the template with the grading systems it and its subjects name, and follows them', async () => {
    const own = gradingSystem({ name: 'Own' });
    const later = gradingSystem({ name: 'Later' });
    gradingSystem({ name: 'Unrelated' });
    const id = template({ enableGrades: true, gradingSystemId: own });
    const client = await as('teacher.ravi');
    await client.sub('examTemplateDetails', [id, demo().sessionId]);
    const names = () => [...client.collection(GRADING_SYSTEMS).values()].map(({ name }) => name as string).sort();
    expect(client.collection(EXAM_TEMPLATES).get(id)).toMatchObject({ name: 'Unit test', createdBy: userId('teacher.meera') });
    expect(names()).toEqual(['Own']);
    const subject = { id: 's', name: 'Art', totalMarks: 10, passingMarks: 3, settingsAreInherited: false, displayMarks: false, enableGrades: true, gradingSystemId: later };
    store().update(EXAM_TEMPLATES, id, { $set: { subjects: { s: subject } } });
    // teacher.ravi did not create this grading system, so the call changes nothing. It is awaited
    // so that the messages caused by the store write before it can reach the client first.
    await client.call('updateGradingSystemName', [own, 'not allowed']);
    expect(names()).toEqual(['Later', 'Own']);
    store().update(GRADING_SYSTEMS, later, { $set: { name: 'Later, renamed' } });
    await client.call('updateGradingSystemName', [own, 'not allowed']);
    expect(names()).toEqual(['Later, renamed', 'Own']);
  });

  it('shows a template of another school to nobody', async () => {
    const id = template({ schoolId: otherSchool });
    const user = store().findOne<UserRecord>('users', userId('admin.priya'))!;
    // Makes sure the demo administrator really belongs elsewhere, without which the empty result
    // below would prove nothing.
    expect(user.schoolId).not.toBe(otherSchool);
    const client = await as('admin.priya');
    await client.sub('examTemplateDetails', [id, '']);
    expect(client.collection(EXAM_TEMPLATES).has(id)).toBe(false);
  });
});
