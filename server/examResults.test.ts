/*
 * Exercises exam results from listing and marksheets through editing, marks and publishing to the
 * badge that counts new ones. Most tests put a result straight into the store with a helper, act
 * on it through a signed-in client's calls or subscriptions, and then read the stored record or
 * the client's collections. The seeded demo school supplies users, classes, one published result
 * and one draft. Because the badge tests count published results, tests that publish one remove it
 * or take it back afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { ExamSubject } from '../src/exams/records.ts';
import { RESULTS } from './exams.ts';
import type { StoredResult } from './examResults.ts';
import type { DemoUsername } from './infra/seed.ts';
import { useDevServer } from './testing/serverFixture.ts';

const env = useDevServer();
const { as } = env;

/**
 * These helpers are functions so that the seeded data is read while a test runs; tables of cases
 * hold functions for the same reason.
 */
const demo = () => env.server.demo!;
const store = () => env.server.store;
const userId = (username: DemoUsername) => demo().userIds[username];
const classmate = (name: 'ishaan' | 'omar' | 'tara' | 'neil' | 'rhea') => demo().classmateIds[name];

/**
 * The two subjects cover both rules for marks: maths goes up to 50 and refuses negative marks, art
 * goes up to 10 and accepts them, such as the -2 each student gets below.
 */
const maths: ExamSubject = { id: 'maths', name: 'Maths', totalMarks: 50, passingMarks: 20, allowNegativeMarking: false, settingsAreInherited: true };
const art: ExamSubject = { id: 'art', name: 'Art', totalMarks: 10, passingMarks: 4, allowNegativeMarking: true, settingsAreInherited: true };

/** teacher.meera's unpublished result for Grade 5 A (anya, zoya, ishaan, omar) with complete marks. */
function result(fields: Partial<StoredResult> = {}): string {
  // Written past the methods and their checks, so a test can start from a state they would refuse,
  // such as a result that is already published or has no subjects. Given fields replace the
  // defaults whole: sending subjects: {} leaves no subjects at all.
  return store().insert<StoredResult>(RESULTS, {
    name: 'Weekly test',
    examDate: new Date('2025-10-01T04:30:00Z'),
    displayMarks: true,
    enableGrades: false,
    gradingSystemId: null,
    subjects: { maths, art },
    classIds: [demo().classIds.grade5A],
    marks: Object.fromEntries(
      [userId('student.anya'), userId('student.zoya'), classmate('ishaan'), classmate('omar')].map((id) => [id, { maths: 30, art: -2, remarks: `Remark of ${id}` }]),
    ),
    published: false,
    schoolId: demo().schoolId,
    createdBy: userId('teacher.meera'),
    session: demo().sessionId,
    createdAt: new Date(),
    ...fields,
  });
}

const stored = (id: string) => store().findOne<StoredResult>(RESULTS, id)!;

describe('resultList', () => {
  it('gives staff every result of the school and students the published ones of their classes, never marks', async () => {
    const { published, draft } = demo().resultIds;
    const teacher = await as('teacher.ravi');
    await teacher.sub('resultList', [200, '', demo().sessionId]);
    // Other tests may have left results of the same session, so the list must contain these two
    // but may hold more.
    expect([...teacher.collection('results').keys()]).toEqual(expect.arrayContaining([published, draft]));

    const anya = await as('student.anya');
    await anya.sub('resultList', [200, '', demo().sessionId]);
    // An exact match, unlike the teacher's: the draft and other classes' results must be absent.
    expect([...anya.collection('results').keys()]).toEqual([published]);
    expect(anya.collection('results').get(published)).not.toHaveProperty('marks');

    // The draft belongs to this student's class, so the empty list shows that an unpublished
    // result is held back.
    const dev = await as('student.dev');
    await dev.sub('resultList', [200, '', '']);
    expect(dev.collection('results').size).toBe(0);
  });

  it('takes the search text literally', async () => {
    const literal = result({ name: 'Quiz (A).1' });
    result({ name: 'Quiz AA11' });
    const teacher = await as('teacher.meera');
    // Read as a pattern without regard to case, "(a)." would mean an "a" followed by any character
    // and match both names; as plain text it is found in "Quiz (A).1" alone.
    await teacher.sub('resultList', [200, '(a).', demo().sessionId]);
    expect([...teacher.collection('results').keys()]).toEqual([literal]);
  });
});

describe('studentMarksheet', () => {
  it('gives a student of the class the published result with everyone’s marks, their own remarks only, and its grading systems', async () => {
    const { published } = demo().resultIds;
    const anya = await as('student.anya');
    expect(await anya.sub('studentMarksheet', [published, demo().sessionId])).toMatchObject({ ready: true });
    const marks = anya.collection('results').get(published)?.marks as Record<string, Record<string, unknown>>;
    // One entry for each of the four students of the class, not just the student's own.
    expect(Object.keys(marks)).toHaveLength(4);
    expect(marks[userId('student.anya')].remarks).toBe('Good work, keep it up.\nRevise fractions before the next test.');
    expect(marks[classmate('omar')]).not.toHaveProperty('remarks');
    // Without the remarks, exactly the two marks are left, so nothing else about a classmate comes
    // along.
    expect(Object.values(marks[classmate('omar')])).toEqual([34, 30]);
    expect([...anya.collection('gradingSystems').values()].map(({ name }) => name)).toEqual(['Letter grades']);
  });

  it.each<[string, DemoUsername, () => string]>([
    ['an unpublished result of their class', 'student.dev', () => demo().resultIds.draft],
    ['a published result of another class', 'student.kabir', () => demo().resultIds.published],
    ['a result to a teacher', 'teacher.meera', () => demo().resultIds.published],
  ])('gives nothing for %s', async (_case, username, resultId) => {
    const client = await as(username);
    // The subscription becomes ready without a record: being refused looks the same as there being
    // nothing to show, and no error is sent.
    expect(await client.sub('studentMarksheet', [resultId(), demo().sessionId])).toMatchObject({ ready: true });
    expect(client.collection('results').size).toBe(0);
  });

  it('takes the result away when it is unpublished', async () => {
    const id = result({ published: true });
    const anya = await as('student.anya');
    await anya.sub('studentMarksheet', [id, '']);
    expect(anya.collection('results').has(id)).toBe(true);
    // Changed in the store directly while the subscription is open, so the removal has to come
    // from the publication noticing that the record no longer fits.
    store().update(RESULTS, id, { $set: { published: false } });
    await anya.waitFor((frame) => frame.msg === 'removed' && frame.id === id);
  });
});

describe('resultDetails', () => {
  it('gives staff of the school the result, its classes, their students without secrets, and its grading systems', async () => {
    const { published } = demo().resultIds;
    const teacher = await as('teacher.ravi');
    await teacher.sub('resultDetails', [published, demo().sessionId]);
    expect(teacher.collection('results').get(published)).toMatchObject({ name: 'Term 1 examination', published: true });
    // The signed-in teacher's own record is in the same collection, so it is left out before the
    // students are compared.
    const users = [...teacher.collection('users')].filter(([id]) => id !== userId('teacher.ravi')).map(([, user]) => user);
    expect(users.map(({ firstName }) => firstName).sort()).toEqual(['Anya', 'Ishaan', 'Omar', 'Zoya']);
    // The contact is there for staff, while the services field, which holds sign-in data such as
    // passwords, must not be sent.
    expect(users.every((user) => !('services' in user) && typeof user.contact === 'string')).toBe(true);
    expect([...teacher.collection('classes').keys()]).toEqual([demo().classIds.grade5A]);
    expect(teacher.collection('gradingSystems').size).toBe(1);
  });

  it('gives a student nothing', async () => {
    const anya = await as('student.anya');
    expect(await anya.sub('resultDetails', [demo().resultIds.published, ''])).toMatchObject({ ready: true });
    expect(anya.collection('results').size).toBe(0);
    // The collection isn't expected to be empty, as the student's own record may be in it; a
    // classmate's must not be.
    expect(anya.collection('users').has(userId('student.zoya'))).toBe(false);
  });
});

describe('creating and changing a result', () => {
  it('creates for staff with the school, the creator, no classes and no marks, whatever was sent', async () => {
    const teacher = await as('teacher.ravi');
    // Carries values the server must ignore, namely classIds, marks and published, beside a name
    // with spaces to trim and a template name to keep.
    const sent = { name: ' Mid-term ', examDate: new Date('2025-12-01T04:30:00Z'), displayMarks: true, enableGrades: false, subjects: { maths }, classIds: ['x'], marks: { x: {} }, published: true, session: demo().sessionId, importedExamTemplateName: 'Unit' };
    const { result: id, error } = await teacher.call('createResult', [sent]);
    expect(error).toBeUndefined();
    expect(stored(id as string)).toMatchObject({ name: 'Mid-term', subjects: { maths }, classIds: [], marks: {}, published: false, schoolId: demo().schoolId, createdBy: userId('teacher.ravi'), importedExamTemplateName: 'Unit' });
    // The same record from a student is refused, so the 403 is due to the role and not to the
    // content.
    expect((await (await as('student.anya')).call('createResult', [sent])).error).toMatchObject({ error: 403 });
  });

  // The creator and a school administrator may change a result; another teacher of the school may
  // not, although he can read it.
  it.each([
    ['teacher.ravi', 403],
    ['student.zoya', 403],
    ['admin.priya', undefined],
    ['teacher.meera', undefined],
  ] as const)('lets %s update teacher.meera’s result: %s', async (username, code) => {
    const id = result();
    const client = await as(username);
    const { error } = await client.call('updateResult', [id, { name: 'Renamed', examDate: new Date(), displayMarks: true, enableGrades: false }]);
    // An undefined code stands for success: without an error the optional chain gives undefined as
    // well.
    expect(error?.error).toBe(code);
    expect(stored(id).name).toBe(code ? 'Weekly test' : 'Renamed');
  });

  it('sets what the record carries, marks only when sent, never classes', async () => {
    const id = result({ importedExamTemplateName: 'Old template' });
    const before = stored(id);
    const teacher = await as('teacher.meera');
    // Grades are asked for without a grading system, and they must not end up switched on.
    await teacher.call('updateResult', [id, { name: 'Weekly test', examDate: before.examDate, displayMarks: false, enableGrades: true, gradingSystemId: null, subjects: { maths }, classIds: [], nameDisplayStyle: 'lnfn' }]);
    expect(stored(id).enableGrades).toBe(false);

    const letters = [...store().find<{ _id: string; name: string }>('gradingSystems', { name: 'Letter grades' }).fetch()][0]._id;
    // Now with a real grading system. The record also sends an empty class list, which must not
    // clear the classes, and a field the result doesn't have, which must not be stored.
    const { error } = await teacher.call('updateResult', [id, { name: 'Weekly test', examDate: before.examDate, displayMarks: false, enableGrades: true, gradingSystemId: letters, subjects: { maths }, classIds: [], nameDisplayStyle: 'lnfn' }]);
    expect(error).toBeUndefined();
    const after = stored(id);
    expect(after).toMatchObject({ displayMarks: false, enableGrades: true, gradingSystemId: letters, subjects: { maths }, classIds: before.classIds });
    // The record sent had no template name, and here leaving it out removes the stored one;
    // leaving out the marks keeps them.
    expect(after).not.toHaveProperty('importedExamTemplateName');
    expect(after).not.toHaveProperty('nameDisplayStyle');
    // The marks stay, without the subject that went.
    expect(after.marks[userId('student.anya')]).toEqual({ maths: 30, remarks: `Remark of ${userId('student.anya')}` });

    // Marks that are sent replace the whole table, so the entries of the other three students go.
    // Fractions such as 12.5 are accepted.
    await teacher.call('updateResult', [id, { ...after, marks: { [userId('student.zoya')]: { maths: 12.5, remarks: '' } } }]);
    expect(stored(id).marks).toEqual({ [userId('student.zoya')]: { maths: 12.5, remarks: '' } });
  });

  // Students outside the result's classes and users who aren't students give 404; malformed
  // entries give 400. Upper-case 'AB' is accepted elsewhere in these tests, so the lower-case form
  // fails on its case alone. The remark is one character over the 256 allowed.
  it.each([
    ['a student outside the classes', () => ({ [userId('student.kabir')]: { maths: 1 } }), 404],
    ['a teacher', () => ({ [userId('teacher.meera')]: { maths: 1 } }), 404],
    ['a mark in lower case', () => ({ [userId('student.anya')]: { maths: 'ab' } }), 400],
    ['a mark as text', () => ({ [userId('student.anya')]: { maths: '12' } }), 400],
    ['a subject the result lacks', () => ({ [userId('student.anya')]: { science: 1 } }), 400],
    ['a remark of 257 characters', () => ({ [userId('student.anya')]: { maths: 1, remarks: 'x'.repeat(257) } }), 400],
  ])('refuses marks for %s, storing nothing', async (_case, marks, code) => {
    const id = result();
    const before = stored(id).marks;
    const teacher = await as('teacher.meera');
    const { name, examDate, subjects } = stored(id);
    // Both ways of storing marks must refuse alike: the whole table through the update, then its
    // single entry through the call for one student.
    expect((await teacher.call('updateResult', [id, { name, examDate, displayMarks: true, enableGrades: false, subjects, marks: marks() }])).error).toMatchObject({ error: code });
    expect((await teacher.call('storeStudentMarksInResult', [id, Object.keys(marks())[0], Object.values(marks())[0]])).error).toMatchObject({ error: code });
    expect(stored(id).marks).toEqual(before);
  });

  // A number is the expected refusal; 'unchanged' means the call succeeds but stores nothing. The
  // bounds hold for drafts and published results alike: 51 is one above the 50 for maths, and 11
  // is above art's 10 even though art takes negative marks.
  it.each<[string, boolean, () => unknown, number | 'unchanged']>([
    ['a mark above the total', false, () => ({ maths: 9999, art: 1 }), 400],
    ['a mark above the total, published', true, () => ({ maths: 51, art: 1 }), 400],
    ['a negative mark without negative marking, published', true, () => ({ maths: -50, art: 1 }), 400],
    ['1e308, published', true, () => ({ maths: 1e308, art: 1 }), 400],
    ['a negative mark above the total where negative marking is on', false, () => ({ maths: 1, art: 11 }), 400],
    ['an empty entry', false, () => ({}), 'unchanged'],
    ['an empty entry, published', true, () => ({}), 'unchanged'],
    ['an entry of "__proto__" alone', true, () => JSON.parse('{"__proto__": {"maths": 1, "art": 1}}') as unknown, 'unchanged'],
  ])('refuses to store %s and keeps the student’s marks', async (_case, published, entry, outcome) => {
    const id = result({ published });
    const anya = userId('student.anya');
    // Taken before the call, since an empty or refused entry must leave the student's earlier
    // marks in place instead of clearing them.
    const before = stored(id).marks[anya];
    const teacher = await as('teacher.meera');
    const { error } = await teacher.call('storeStudentMarksInResult', [id, anya, entry()]);
    if (outcome === 'unchanged') expect(error).toBeUndefined();
    else expect(error).toMatchObject({ error: outcome, reason: expect.stringMatching(/^Marks for (Maths|Art) should be/) });
    expect(stored(id).marks[anya]).toEqual(before);
    // Half of the cases are published for this student's class and would otherwise add to the
    // count of new results expected further down.
    store().remove(RESULTS, id);
  });

  it('stores one student’s whole entry, remarks of 256 characters included', async () => {
    const id = result();
    const teacher = await as('teacher.meera');
    // Each value is at an edge: 'AB' in place of a number, a negative mark as large as art's
    // total, and a remark of the full 256 characters. The entry replaces the old one as a whole,
    // including its remark.
    const entry = { maths: 'AB', art: -10, remarks: 'y'.repeat(256) };
    expect((await teacher.call('storeStudentMarksInResult', [id, classmate('omar'), entry])).error).toBeUndefined();
    expect(stored(id).marks[classmate('omar')]).toEqual(entry);
  });
});

describe('subjects and classes', () => {
  it('removes the marks of a deleted subject', async () => {
    const id = result();
    const teacher = await as('teacher.meera');
    expect((await teacher.call('deleteSubjectFromResult', [id, 'art'])).error).toBeUndefined();
    // The maths mark of 30 must survive, so the entries are trimmed and not dropped.
    expect(Object.values(stored(id).marks).every((entry) => !('art' in entry) && entry.maths === 30)).toBe(true);
  });

  it('adds classes without repeats and removes the marks of a removed class’s students only', async () => {
    const id = result({ classIds: [demo().classIds.grade5A, demo().classIds.grade6A] });
    // The helper gives marks to the four students of Grade 5 A only, so a student of the second
    // class needs an entry before there is anything to remove.
    store().update(RESULTS, id, { $set: { [`marks.${userId('student.kabir')}`]: { maths: 1, art: 1 } } });
    const teacher = await as('teacher.meera');
    // Both classes are on the result already and one is sent twice; the stored list must still
    // name each once.
    await teacher.call('updateClassesInResult', [id, [demo().classIds.grade5A, demo().classIds.grade6A, demo().classIds.grade6A]]);
    expect(stored(id).classIds).toEqual([demo().classIds.grade5A, demo().classIds.grade6A]);
    expect((await teacher.call('updateClassesInResult', [id, ['no-such-class']])).error).toMatchObject({ error: 404 });

    expect((await teacher.call('removeClassFromResult', [id, demo().classIds.grade6A])).error).toBeUndefined();
    const marks = stored(id).marks;
    expect(marks).not.toHaveProperty(userId('student.kabir'));
    // Ishaan is in Grade 6 A too, but still sits the exam with Grade 5 A.
    expect(marks).toHaveProperty(classmate('ishaan'));
  });
});

describe('publishing', () => {
  // An undefined refusal means the result may be published. A result without classes has no marks
  // to check, yet it must count as incomplete rather than pass for having nothing missing.
  it.each<[string, () => Partial<StoredResult>, string | undefined]>([
    ['a complete result', () => ({}), undefined],
    ['a result without subjects', () => ({ subjects: {} }), "Result doesn't have subjects."],
    ['a result without classes', () => ({ classIds: [] }), 'Marks data is incomplete.'],
    ['a result with a mark above the total', () => ({ marks: { [userId('student.anya')]: { maths: 51, art: 1 } } }), 'Marks data is incomplete.'],
  ])('checks %s again', async (_case, fields, refusal) => {
    // Inserted directly, so the over-the-total mark gets in past the check on entry and publishing
    // has to find it itself.
    const id = result(fields());
    const teacher = await as('teacher.meera');
    const { error } = await teacher.call('publishResult', [id]);
    expect(error?.reason).toBe(refusal);
    // A refused call must also leave the result unpublished, not just report the reason.
    expect(stored(id).published).toBe(refusal === undefined);
    store().remove(RESULTS, id);
  });

  it('keeps a published result’s name, settings, subjects and classes, but takes marks and can be taken back', async () => {
    const id = result({ published: true });
    const teacher = await as('teacher.meera');
    // The caller created the result and may change it, so the 409 comes from its being published;
    // the same call succeeds below once it has been taken back.
    expect((await teacher.call('updateResultName', [id, 'New', new Date()])).error).toMatchObject({ error: 409 });
    expect((await teacher.call('deleteSubjectFromResult', [id, 'art'])).error).toMatchObject({ error: 409 });
    expect((await teacher.call('removeClassFromResult', [id, demo().classIds.grade5A])).error).toMatchObject({ error: 409 });
    // Marks can still be corrected while the result is published, as long as the entry is
    // complete.
    expect((await teacher.call('storeStudentMarksInResult', [id, classmate('omar'), { maths: 'AB', art: 'AB' }])).error).toBeUndefined();
    expect((await teacher.call('unPublishResult', [id])).error).toBeUndefined();
    expect((await teacher.call('updateResultName', [id, 'New', new Date()])).error).toBeUndefined();
    expect(stored(id)).toMatchObject({ name: 'New', published: false });
  });

  it('lets the seeded draft be published once its missing mark is entered', async () => {
    const { draft } = demo().resultIds;
    const teacher = await as('teacher.meera');
    expect((await teacher.call('publishResult', [draft])).error?.reason).toBe('Marks data is incomplete.');
    // The subject ids are taken from the draft itself, in the order they are stored, so the test
    // doesn't depend on how they are made.
    const [english, mathematics] = Object.keys(stored(draft).subjects);
    // 'AB' counts as an entered mark, so with 29 for the other subject the student's entry is
    // complete and the draft can be published.
    await teacher.call('storeStudentMarksInResult', [draft, classmate('neil'), { [english]: 29, [mathematics]: 'AB' }]);
    expect((await teacher.call('publishResult', [draft])).error).toBeUndefined();
    // Back to a draft, so that it adds nothing to the counts of published results in the tests
    // below.
    store().update(RESULTS, draft, { $set: { published: false } });
  });
});

describe('the results badge', () => {
  it('counts published results of the student’s classes until the list is opened', async () => {
    const anya = await as('student.anya');
    await anya.sub('counts', [null, demo().sessionId]);
    // The one new result is the seeded published one; the draft doesn't count.
    expect(anya.collection('counts').get('results')).toEqual({ new: 1 });
    // The call's answer comes after the changes it made.
    await anya.call('storeLastReadExamResultsTime');
    expect(anya.collection('counts').get('results')).toEqual({ new: 0 });

    const kabir = await as('student.kabir');
    await kabir.sub('counts', [null, demo().sessionId]);
    // This student isn't in the class of the published result, so the count is 0 without the list
    // having been opened.
    expect(kabir.collection('counts').get('results')).toEqual({ new: 0 });
  });

  it('counts a result for the staff who did not publish it themselves', async () => {
    const id = result();
    const [meera, priya] = [await as('teacher.meera'), await as('admin.priya')];
    for (const client of [meera, priya]) {
      // Opening the list first sets both counts to zero, so the later 1 can come only from the
      // result published here.
      await client.call('storeLastReadExamResultsTime');
      await client.sub('counts', [null, demo().sessionId]);
    }
    await meera.call('publishResult', [id]);
    // Searched from the first frame on, since the change may reach this client before the
    // publishing call has answered the other one.
    await priya.waitFor((frame) => frame.msg === 'changed' && frame.collection === 'counts' && frame.id === 'results', 0);
    expect(priya.collection('counts').get('results')).toEqual({ new: 1 });
    // The teacher published it herself, so it isn't new to her, though she is staff of the same
    // school.
    expect(meera.collection('counts').get('results')).toEqual({ new: 0 });
    store().remove(RESULTS, id);
  });
});
