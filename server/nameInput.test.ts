// Names as hostile callers send them: patterns, huge texts, lengths the forms never allow.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ClassRecord } from './records.ts';
import { SCHEDULES } from './schedules.ts';
import { SURVEYS } from './surveys.ts';
import type { DemoUsername } from './infra/seed.ts';
import { useDevServer } from './testing/serverFixture.ts';

const env = useDevServer();
const demo = () => env.server.demo!;
const store = () => env.server.store;

/**
 * The opening bracket is never closed, so the text is no valid regular expression: code that built
 * a pattern from it would throw instead of comparing. It is 1 + 102,400 characters long.
 */
const HUGE = `(${'a'.repeat(100 * 1024)}`;
const classDraft = (name: string, batchCode = 'AB') => ({ name, batchCode, startDate: new Date('2025-06-01T03:30:00Z'), session: demo().sessionId });

afterEach(() => {
  vi.restoreAllMocks();
});

describe('names are compared as text and kept to the lengths of their forms', () => {
  // The parameters are functions because the table is built before any test runs, while demo() has
  // to be read during the test. The last two columns are the collection that must stay as it was
  // and a part of the expected reason.
  it.each<[string, DemoUsername, string, () => unknown[], string, string]>([
    ['a 100 KB survey name to compare', 'teacher.meera', 'isSurveyWithSameNamePresent', () => [HUGE], SURVEYS, 'too long'],
    ['a 100 KB schedule name to compare', 'teacher.meera', 'isScheduleWithSameNamePresent', () => [HUGE, null], SCHEDULES, 'too long'],
    ['a survey of 201 characters', 'teacher.meera', 'saveSurveyDetails', () => ['s'.repeat(201), demo().sessionId], SURVEYS, 'too long'],
    ['a class name of 300 characters', 'admin.priya', 'addClass', () => [classDraft('c'.repeat(300)), null], 'classes', '1 to 50 characters'],
    ['a batch code of 51 characters', 'admin.priya', 'addClass', () => [classDraft('Grade 9', 'b'.repeat(51)), null], 'classes', '1 to 50 characters'],
    ['a rename to 300 characters', 'admin.priya', 'updateClass', () => [demo().classIds.grade6A, classDraft('c'.repeat(300))], 'classes', '1 to 50 characters'],
  ])('refuses %s with a reason, changing nothing and logging no more than a line', async (_case, caller, method, params, collection, reason) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The collection is compared as JSON, so a changed field counts as much as an added or removed
    // record.
    const before = JSON.stringify(store().find(collection).fetch());
    const client = await env.as(caller);
    const { error } = await client.call(method, params());
    expect(error).toMatchObject({ error: 400, reason: expect.stringContaining(reason) });
    expect(JSON.stringify(store().find(collection).fetch())).toBe(before);
    // Each logged argument is measured by itself. The leading 0 covers a call that logs nothing,
    // where Math.max without arguments would give -Infinity.
    const longest = Math.max(0, ...logged.mock.calls.flat().map((arg) => String(arg).length));
    expect(longest).toBeLessThan(500);
  });

  // The last column is the expected answer. Read as a pattern, '.*' would match the seeded survey
  // and answer true; compared as text it equals no name.
  it.each<[string, string, boolean]>([
    ['a pattern that matches every name', '.*', false],
    ['a pattern of the seeded name', 'Canteen.+', false],
    ['the seeded name in other case, with blanks', '  canteen food ', true],
  ])('compares %s as text', async (_case, name, taken) => {
    const client = await env.as('teacher.meera');
    expect((await client.call('isSurveyWithSameNamePresent', [name])).result).toBe(taken);
  });

  it('takes a class name of 50 characters', async () => {
    const client = await env.as('admin.priya');
    const { result, error } = await client.call('addClass', [classDraft('n'.repeat(50)), null]);
    expect(error).toBeUndefined();
    // 50 is the top of the accepted range, and the stored name shows that it was not cut short.
    expect(store().findOne<ClassRecord>('classes', result as string)?.name).toBe('n'.repeat(50));
  });
});
