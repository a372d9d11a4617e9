/*
 * Checks who may list a school's sessions and in what form, and where one school year gives way to
 * the next. The list is asked for through a client, once signed out and otherwise as different
 * accounts. A second school, put straight into the store beforehand, serves the questions across
 * schools.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { DemoUsername } from './infra/seed.ts';
import { schoolYearAt } from './academicSessions.ts';
import { useDevServer } from './testing/serverFixture.ts';

const env = useDevServer();
const { as } = env;

let otherSchoolId: string;

beforeAll(() => {
  otherSchoolId = env.server.store.insert('schools', { schoolName: 'Hillside School' });
  // Both dates are simply now: with a single session in this school, the order by start date has
  // nothing to decide.
  env.server.store.insert('sessions', { name: 'Hillside 2025', schoolId: otherSchoolId, startDate: new Date(), endDate: new Date() });
});

describe('getSessionList', () => {
  it('gives id and name only, newest first, of the own school', async () => {
    const client = await as('student.anya');
    const { result } = await client.call('getSessionList', [env.server.demo!.schoolId]);
    expect(result).toEqual([
      { _id: env.server.demo!.sessionId, name: '2025-2026' },
      { _id: env.server.demo!.previousSessionId, name: '2024-2025' },
    ]);
  });

  it.each<[DemoUsername | undefined, number | undefined]>([
    [undefined, 401],
    ['admin.priya', 403],
    ['superadmin', undefined],
  ])('lists another school’s sessions for %s: error %s', async (username, code) => {
    const client = await as(username);
    const outcome = await client.call('getSessionList', [otherSchoolId]);
    if (code === undefined) expect(outcome.result).toEqual([{ _id: expect.any(String), name: 'Hillside 2025' }]);
    else expect(outcome.error).toMatchObject({ error: code });
  });

  it('refuses a school id that is no text', async () => {
    const client = await as('admin.priya');
    expect((await client.call('getSessionList', [{ $ne: null }])).error).toMatchObject({ error: 400 });
  });
});

describe('schoolYearAt', () => {
  // Months count from 0, so June is 5: the last hour of May 2025 still gives 2025 - 1 = 2024,
  // hence 2024-2025, and an hour later the year is 2025.
  it.each([
    ['2025-05-31T23:00:00Z', '2024-2025'],
    ['2025-06-01T00:00:00Z', '2025-2026'],
    ['2026-01-15T00:00:00Z', '2025-2026'],
  ])('on %s is %s', (now, name) => {
    expect(schoolYearAt(new Date(now)).name).toBe(name);
  });
});
