// The server's user search against the client's name-or-contact rule: one table for both.
import { beforeAll, describe, expect, it } from 'vitest';
import { MATCH_CASES, MATCH_USERS } from '../src/core/testing/nameOrContactCases.ts';
import { useDevServer } from './testing/serverFixture.ts';

/**
 * The whole file shares this environment; its server is read inside the hooks and tests rather
 * than while the file loads.
 */
const env = useDevServer();

beforeAll(() => {
  const { store, demo } = env.server;
  for (const user of MATCH_USERS) {
    // The fields after the spread win over the table's own, so each fixture is a student of the
    // demo school with a username built from its id.
    store.insert('users', { ...user, username: `match.${user._id}`, schoolId: demo!.schoolId, roles: { Tarnwell: ['student'] }, services: {} });
  }
});

/**
 * The school has other users too, so the results are narrowed to the table's ids before comparing.
 */
const fixtureIds = new Set(MATCH_USERS.map(({ _id }) => _id));

describe('userList searches as the client filters', () => {
  it.each(MATCH_CASES)('matches %s ("%s")', async (_case, search, expected) => {
    const client = await env.as('admin.priya');
    expect(await client.sub('userList', [{ search }, ''])).toMatchObject({ ready: true });
    const found = [...client.collection('users').keys()].filter((id) => fixtureIds.has(id));
    // Sorted on both sides, as arrival order isn't part of the rule; the copy keeps the shared
    // table's array unchanged.
    expect(found.sort()).toEqual([...expected].sort());
  });

  it('applies the rule to a search among students too', async () => {
    const client = await env.as('teacher.meera');
    await client.sub('userList', [{ role: 'student', search: 'LEE ann' }, '']);
    expect([...client.collection('users').keys()].filter((id) => fixtureIds.has(id)).sort()).toEqual(['m-ann-lee', 'm-lee-ann']);
  });
});
