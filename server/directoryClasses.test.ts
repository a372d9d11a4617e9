/*
 * Calls the class methods of a dev server as different users and checks both the reply and what
 * the store holds afterwards. Expected ids come from the server's demo data, and a class of a
 * second school, inserted once before the tests, serves the refusals across schools. The tests
 * share one store and don't undo their changes, so those that add a class use a name and batch
 * code the others leave free.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { ClassRecord } from './records.ts';
import { useDevServer } from './testing/serverFixture.ts';

const env = useDevServer();
const { as } = env;

/**
 * A function, because the `it.each` tables are built while the tests are collected, before any
 * `beforeAll` hook has run; the server is read when a test asks for it.
 */
const demo = () => env.server.demo!;
const classOf = (id: string) => env.server.store.findOne<ClassRecord>('classes', id);
/**
 * Has all four fields `addClass` requires, so a test can break one at a time and know which check
 * answered.
 */
const draft = (name: string, batchCode = 'C') => ({ name, batchCode, startDate: new Date('2025-06-01T03:30:00Z'), session: demo().sessionId });

let otherSchoolClassId: string;

beforeAll(() => {
  const { store } = env.server;
  const otherSchool = store.insert('schools', { schoolName: 'Hillside School' });
  // Goes straight into the store, so the made-up session skips the check `addClass` makes. It
  // stands after the spread to replace the demo session.
  otherSchoolClassId = store.insert<ClassRecord>('classes', { ...draft('Hill 1'), schoolId: otherSchool, session: 'hill-session' });
});

describe('who may change classes', () => {
  // Each method with arguments that would succeed for an administrator of the class's school.
  const CALLS: Array<[string, () => unknown[]]> = [
    ['getClass', () => [demo().classIds.grade6A]],
    ['addClass', () => [draft(`Grade 7 ${Math.random()}`), null]],
    ['updateClass', () => [demo().classIds.grade6A, draft('Grade 6', 'A'), null]],
  ];

  it.each(CALLS)('%s is for the administrators of the school', async (method, args) => {
    for (const [username, code] of [[undefined, 401], ['teacher.meera', 403], ['student.anya', 403]] as const) {
      const client = await as(username);
      // The arguments are valid, so the refusal comes from the caller's role. `args()` runs again
      // for each call, which gives `addClass` a fresh random name instead of a 409.
      expect((await client.call(method, args())).error).toMatchObject({ error: code });
    }
    const admin = await as('admin.priya');
    expect((await admin.call(method, args())).error).toBeUndefined();
  });

  it.each<[string, () => unknown[]]>([
    ['getClass', () => [otherSchoolClassId]],
    ['updateClass', () => [otherSchoolClassId, draft('Taken over'), null]],
    ['deleteClass', () => [otherSchoolClassId]],
  ])("%s refuses another school's class", async (method, args) => {
    const admin = await as('admin.priya');
    expect((await admin.call(method, args())).error).toMatchObject({ error: 403 });
    // Covers the delete case too: a removed class would be undefined and fail the match.
    expect(classOf(otherSchoolClassId)).toMatchObject({ name: 'Hill 1' });
  });
});

describe('addClass', () => {
  it('stores the class fields in the caller’s school, whatever else the record or the user id say', async () => {
    const admin = await as('admin.priya');
    // The blanks must be trimmed, and the last three keys must not reach the store.
    const sent = { ...draft('  Grade 8 ', ' A '), schoolId: 'elsewhere', _id: 'chosen-id', students: ['x'] };
    const { result, error } = await admin.call('addClass', [sent, demo().userIds['teacher.meera']]);
    expect(error).toBeUndefined();
    const stored = classOf(result as string)!;
    // `toEqual` compares the whole record, so a stored `students` list would fail here.
    expect(stored).toEqual({ _id: result, name: 'Grade 8', batchCode: 'A', startDate: sent.startDate, session: demo().sessionId, schoolId: demo().schoolId });
  });

  it.each<[string, Record<string, unknown>, number, string]>([
    ['a second class of the same name and batch code', { name: 'Grade 5', batchCode: 'A' }, 409, 'The class Grade 5 A already exists. Please choose another name or batch code.'],
    ['a blank name', { name: '  ' }, 400, 'The name is missing.'],
    ['no batch code', { batchCode: undefined }, 400, 'A class needs a name and a batch code'],
    ['no start date', { startDate: undefined }, 400, 'A class needs a start date'],
    ['a session of no school', { session: 'no-such-session' }, 400, 'The academic session was not found. Please select a session of your school.'],
  ])('refuses %s with a reason', async (_case, change, code, reason) => {
    const admin = await as('admin.priya');
    const count = env.server.store.find('classes').count();
    // A change of `undefined` replaces the draft's value. The blank name is answered by
    // `readKnown`, before `withinLimits` could give its own message about the length.
    expect((await admin.call('addClass', [{ ...draft('Grade 9'), ...change }, null])).error).toMatchObject({ error: code, reason });
    expect(env.server.store.find('classes').count()).toBe(count);
  });

  it('takes the same name with another batch code', async () => {
    const admin = await as('admin.priya');
    expect((await admin.call('addClass', [draft('Grade 5', 'Z'), null])).error).toBeUndefined();
  });
});

describe('updateClass and deleteClass', () => {
  it('renames a class but keeps its school and session, and refuses a name another class has', async () => {
    const admin = await as('admin.priya');
    const { result: id } = await admin.call('addClass', [draft('Grade 10', 'A'), null]);
    // `updateClass` writes name, batch code and start date alone, so the other session and school
    // sent here are dropped.
    const change = { ...draft('Grade 10', 'B'), session: demo().previousSessionId, schoolId: 'elsewhere' };
    expect((await admin.call('updateClass', [id, change, null])).error).toBeUndefined();
    expect(classOf(id as string)).toMatchObject({ batchCode: 'B', session: demo().sessionId, schoolId: demo().schoolId });
    expect((await admin.call('updateClass', [id, draft('Grade 5', 'A'), null])).error).toMatchObject({ error: 409 });
    // Saves the class under the name it already has: `refuseSecondClass` leaves out the class's
    // own id, or this would be a 409.
    expect((await admin.call('updateClass', [id, draft('Grade 10', 'B'), null])).error).toBeUndefined();
  });

  it('refuses to delete a class with members, and deletes an empty one', async () => {
    const admin = await as('admin.priya');
    const classId = demo().classIds.grade5B;
    expect((await admin.call('deleteClass', [classId])).error).toMatchObject({
      error: 409,
      reason: 'The class still has students or teachers. Please take them out of the class first.',
    });
    expect(classOf(classId)).toBeDefined();
    const { result: emptyId } = await admin.call('addClass', [draft('Grade 11'), null]);
    // No user record holds the id of the class just added, so the member check lets it go.
    expect((await admin.call('deleteClass', [emptyId])).error).toBeUndefined();
    expect(classOf(emptyId as string)).toBeUndefined();
  });
});
