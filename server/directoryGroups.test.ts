/*
 * Exercises the user group methods and publications through clients of a dev server, checking the
 * stored group or the records a client received as well as the reply. Most tests that change a
 * group insert a fresh one straight into the store, so the seeded groups keep the names and
 * members that later tests look for. A second school with one user is inserted once, for the
 * refusals across schools. Groups stay in the store after their test, which is why their names are
 * mostly random and why some listings are compared loosely.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { DemoUsername } from './infra/seed.ts';
import type { UserGroupRecord } from './records.ts';
import { useDevServer } from './testing/serverFixture.ts';

const env = useDevServer();
const { as } = env;

const demo = () => env.server.demo!;
const user = (name: DemoUsername) => demo().userIds[name];
/**
 * The `!` only quiets the type checker: for a group that is gone this gives undefined, and a match
 * on it fails.
 */
const groupOf = (id: string) => env.server.store.findOne<UserGroupRecord>('userGroups', id)!;

let otherSchoolId: string;
let otherSchoolUserId: string;

beforeAll(() => {
  const { store } = env.server;
  otherSchoolId = store.insert('schools', { schoolName: 'Hillside School', settings: { userLimitInUserGroup: 200 } });
  // Used only by id: as a member chosen from the wrong school, and as creator and admin of that
  // school's group.
  otherSchoolUserId = store.insert('users', { username: 'hill', firstName: 'Hill', schoolId: otherSchoolId, roles: { Tarnwell: ['student'] }, services: {} });
});

/** A group of teacher.meera (its admin) with two students, for one test to change. */
function meerasGroup(fields: Partial<UserGroupRecord> = {}): string {
  // Inserting directly passes by the checks of `insertUserGroup`, so a test can have a group of
  // another school or session. `fields` is spread last and wins over the defaults, and the random
  // name keeps groups from clashing.
  return env.server.store.insert<UserGroupRecord>('userGroups', {
    name: `Group ${Math.random()}`,
    description: '',
    users: [user('student.anya'), user('student.zoya')],
    classes: [],
    admins: [user('teacher.meera')],
    createdBy: user('teacher.meera'),
    schoolId: demo().schoolId,
    session: demo().sessionId,
    ...fields,
  });
}

/**
 * `admins` is empty because the creator is expected to be added by the server. The name is random
 * so that only a test that sets it can meet the 409 for a taken name.
 */
const draft = (fields: Record<string, unknown> = {}) => ({ name: `New ${Math.random()}`, users: [], classes: [], admins: [], session: demo().sessionId, ...fields });

describe('insertUserGroup', () => {
  it.each<[DemoUsername | undefined, number | undefined]>([
    [undefined, 401],
    ['student.anya', 403],
    ['teacher.ravi', undefined],
    ['admin.priya', undefined],
  ])('as %s: %s', async (username, code) => {
    const client = await as(username);
    const outcome = await client.call('insertUserGroup', [draft()]);
    // An undefined code in the table stands for a call that must succeed.
    if (code === undefined) expect(outcome.error).toBeUndefined();
    else expect(outcome.error).toMatchObject({ error: code });
  });

  it('sets the creator, the school and the creator as admin itself, and keeps the members of the school', async () => {
    const client = await as('teacher.ravi');
    // A student listed twice must be stored once. The sent `createdBy` and `schoolId` are false on
    // purpose and must give way to teacher.ravi and the demo school, while the sent admin is kept,
    // after the creator.
    const sent = draft({
      users: [user('student.kabir'), user('student.kabir')],
      classes: [demo().classIds.grade6A],
      admins: [user('student.kabir')],
      createdBy: user('admin.priya'),
      schoolId: otherSchoolId,
    });
    const { result } = await client.call('insertUserGroup', [sent]);
    expect(groupOf(result as string)).toMatchObject({
      users: [user('student.kabir')],
      classes: [demo().classIds.grade6A],
      admins: [user('teacher.ravi'), user('student.kabir')],
      createdBy: user('teacher.ravi'),
      schoolId: demo().schoolId,
      session: demo().sessionId,
    });
  });

  it.each<[string, () => Record<string, unknown>, number, string]>([
    ['a user of another school', () => ({ users: [otherSchoolUserId] }), 400, 'A user of another school was chosen'],
    ['a class of no school', () => ({ classes: ['no-class'] }), 400, 'A class of another school was chosen'],
    ['a session of no school', () => ({ session: 'no-session' }), 400, 'The academic session was not found'],
    ['the name of another group, in other letters', () => ({ name: 'grade 5 HELPERS' }), 409, 'A user group with this name already exists, created by you or another user. Please choose another name.'],
  ])('refuses %s', async (_case, fields, code, reason) => {
    const client = await as('teacher.meera');
    const count = env.server.store.find('userGroups').count();
    // `fields()` is called here, not in the table, because `otherSchoolUserId` is set only in
    // `beforeAll`. The last case differs from the seeded "Grade 5 helpers" in letter case alone.
    expect((await client.call('insertUserGroup', [draft(fields())])).error).toMatchObject({ error: code, reason });
    expect(env.server.store.find('userGroups').count()).toBe(count);
  });

  it("keeps the direct members within the school's limit", async () => {
    const { store } = env.server;
    // Changes the demo school that the other tests share, hence the `finally` below.
    store.update('schools', demo().schoolId, { $set: { 'settings.userLimitInUserGroup': 2 } });
    try {
      const client = await as('teacher.meera');
      const three = [user('student.anya'), user('student.zoya'), user('student.dev')];
      expect((await client.call('insertUserGroup', [draft({ users: three })])).error).toMatchObject({ reason: 'A user group may have at most 2 users' });
      const group = meerasGroup();
      // The group starts with two students, so one more makes 3 against a limit of 2. The limit
      // has to hold when members are added later, not just when the group is created.
      expect((await client.call('addUsersToGroup', [group, [user('student.dev')]])).error).toMatchObject({ error: 400 });
      expect(groupOf(group).users).toHaveLength(2);
    } finally {
      // Runs even when an expectation above fails. With the limit left at 2, the later
      // `addUsersToGroup` case, which adds a third member, would be refused for the wrong reason.
      store.update('schools', demo().schoolId, { $set: { 'settings.userLimitInUserGroup': 200 } });
    }
  });
});

describe('who may change a group', () => {
  // Each change with arguments that would succeed on a fresh group of teacher.meera.
  const CHANGES: Array<[string, (group: string) => unknown[]]> = [
    ['updateUserGroup', (group) => [{ ...groupOf(group), name: `Renamed ${group}` }]],
    ['deleteUserGroup', (group) => [group]],
    ['addClassesToGroup', (group) => [group, [demo().classIds.grade5A], []]],
    ['removeClassesFromGroup', (group) => [group, [demo().classIds.grade5A]]],
    ['addUsersToGroup', (group) => [group, [user('student.dev')]]],
    ['removeUsersFromGroup', (group) => [group, [user('student.anya')]]],
    ['setUserAsAdmin', (group) => [group, user('student.anya')]],
    ['unsetUserAsAdmin', (group) => [group, user('student.anya')]],
  ];

  // The refused callers are nobody, a teacher who is no admin of the group, and a student who is a
  // plain member: neither being staff nor belonging to the group is enough.
  it.each(CHANGES)('%s: the group’s admins and the school’s administrators', async (method, args) => {
    for (const [username, code] of [[undefined, 401], ['teacher.ravi', 403], ['student.anya', 403]] as const) {
      const group = meerasGroup();
      // Text rather than the record itself, so the copy can't change along with the group.
      // Comparing it afterwards shows that a refused call wrote nothing, in any field.
      const before = JSON.stringify(groupOf(group));
      const client = await as(username);
      expect((await client.call(method, args(group))).error).toMatchObject({ error: code });
      expect(JSON.stringify(groupOf(group))).toBe(before);
    }
    for (const username of ['teacher.meera', 'admin.priya'] as const) {
      const client = await as(username);
      // Each caller gets a new group, since `deleteUserGroup` uses one up. Taking out a class the
      // group lacks, or unsetting a student who is no admin, must also pass without an error.
      expect((await client.call(method, args(meerasGroup()))).error).toBeUndefined();
    }
  });

  it("refuses an administrator another school's group", async () => {
    // Creator and admin are replaced as well, so nothing but the administrator role could let
    // admin.priya in, and that role ends at her own school.
    const group = meerasGroup({ schoolId: otherSchoolId, admins: [otherSchoolUserId], createdBy: otherSchoolUserId });
    const admin = await as('admin.priya');
    expect((await admin.call('deleteUserGroup', [group])).error).toMatchObject({ error: 403 });
  });
});

describe('changing a group', () => {
  it('renames and describes a group, and takes nothing else from the record', async () => {
    const group = meerasGroup();
    const client = await as('teacher.meera');
    // Sends the whole record back, as a client might, with members and admins emptied and another
    // creator. Only the trimmed name and the description may change.
    const sent = { ...groupOf(group), name: ' Choir ', description: 'Sings', users: [], admins: [], createdBy: user('teacher.ravi') };
    expect((await client.call('updateUserGroup', [sent])).error).toBeUndefined();
    expect(groupOf(group)).toMatchObject({ name: 'Choir', description: 'Sings', users: [user('student.anya'), user('student.zoya')], admins: [user('teacher.meera')], createdBy: user('teacher.meera') });
  });

  it('adds classes once, takes the users to remove out, and keeps classes within the school', async () => {
    const group = meerasGroup({ classes: [demo().classIds.grade5A] });
    const client = await as('teacher.meera');
    // The second list names classes to add and the third users to take out. Grade 5A is already
    // there, so the result is 5A and 5B without a repeat, and of the two students only
    // student.zoya is left.
    await client.call('addClassesToGroup', [group, [demo().classIds.grade5A, demo().classIds.grade5B], [user('student.anya')]]);
    expect(groupOf(group)).toMatchObject({ classes: [demo().classIds.grade5A, demo().classIds.grade5B], users: [user('student.zoya')] });
    expect((await client.call('addClassesToGroup', [group, ['no-class'], []])).error).toMatchObject({ error: 400 });
  });

  it('never takes the creator out of the admins', async () => {
    const group = meerasGroup();
    const admin = await as('admin.priya');
    // admin.priya may change this group, so the 400 comes from the rule about the creator and not
    // from a missing right, which would be a 403.
    expect((await admin.call('unsetUserAsAdmin', [group, user('teacher.meera')])).error).toMatchObject({
      error: 400,
      reason: 'Creator of the group cannot be unset as group admin.',
    });
    expect(groupOf(group).admins).toEqual([user('teacher.meera')]);
  });
});

describe('isUserGroupWithSameNamePresent', () => {
  it.each<[string, unknown[], boolean]>([
    ['a new group of a taken name', ['Grade 5 helpers'], true],
    ['a taken name in other letters and with blanks', [' GRADE 5 helpers '], true],
    ['a taken name, the id sent as null', ['Grade 5 helpers', null], true],
    ['the group’s own name', ['Grade 5 helpers', 'helpers'], false],
    ['a free name', ['Chess club'], false],
    ['a pattern, taken as plain text', ['.*'], false],
  ])('%s', async (_case, args, expected) => {
    // The word `helpers` alone as an argument is swapped for the seeded group's id, which isn't
    // known yet when the table is built. With that id the group's own name doesn't count as taken.
    // Read as a pattern, `.*` would match every name, so false shows it is compared as text.
    const client = await as('teacher.meera');
    const params = args.map((arg) => (arg === 'helpers' ? demo().groupIds.helpers : arg));
    expect((await client.call('isUserGroupWithSameNamePresent', params)).result).toBe(expected);
  });
});

describe('group publications', () => {
  beforeAll(() => {
    // "aab club" is the trap for the search `a+b`: as a pattern it would find "aab club" and miss
    // "a+b club", and as plain text the reverse. The bracket in "Maths (A)" serves the search `(`,
    // which is no valid pattern by itself.
    for (const name of ['Maths (A)', 'a+b club', 'aab club']) meerasGroup({ name });
    // Holds "maths" too, but in the previous session, so the search `MATHS` must leave it out.
    meerasGroup({ name: 'Old maths', session: demo().previousSessionId });
  });

  const listed = async (username: DemoUsername, search: string, session = demo().sessionId) => {
    const client = await as(username);
    const outcome = await client.sub('userGroupList', [200, search, session]);
    // Reads what reached this client's collection; sorting makes the comparison independent of the
    // order of arrival.
    return { outcome, names: [...client.collection('userGroups').values()].map((group) => group.name as string).sort() };
  };

  it('tells a student that the list is for staff', async () => {
    expect((await listed('student.anya', '')).outcome).toMatchObject({ ready: false, error: { error: 403, reason: 'User groups are for administrators and teachers only.' } });
  });

  it.each<[string, string[]]>([
    ['(', ['Maths (A)']],
    ['a+b', ['a+b club']],
    ['.*', []],
    ['MATHS', ['Maths (A)']],
  ])('lists the groups of the session whose name holds "%s" as plain text', async (search, expected) => {
    expect((await listed('teacher.ravi', search)).names).toEqual(expected);
  });

  it('lists the seeded groups to the staff, and nothing to students', async () => {
    // `arrayContaining`, because groups made by earlier tests are in the same session. The
    // previous session is compared exactly on the next line.
    expect((await listed('admin.priya', '')).names).toEqual(expect.arrayContaining(['Grade 5 helpers', 'Teachers']));
    expect((await listed('admin.priya', '', demo().previousSessionId)).names).toEqual(['Old maths']);
    expect((await listed('student.anya', '')).outcome).toMatchObject({ ready: false, error: { error: 403 } });
  });

  it("gives a group's details with its members' records, never another user's notifications", async () => {
    const { store } = env.server;
    // Plants a notification with a text that appears nowhere else, so that any leak can be
    // recognised below.
    store.update('users', user('student.zoya'), { $set: { notifications: [{ id: 'n1', title: 'Fees due', message: 'Pay by Friday', payload: {} }] } });
    const client = await as('teacher.meera');
    expect(await client.sub('userGroupDetails', [demo().groupIds.helpers, demo().sessionId])).toMatchObject({ ready: true });
    expect([...client.collection('userGroups').keys()]).toEqual([demo().groupIds.helpers]);
    const members = client.collection('users');
    // The second argument of `expect` puts the id into the failure message, which tells which
    // member's record didn't arrive.
    for (const id of [...groupOf(demo().groupIds.helpers).users, demo().classmateIds.neil]) expect(members.has(id), id).toBe(true);
    expect(members.has(user('student.kabir'))).toBe(false);
    expect(members.get(user('student.zoya'))).not.toHaveProperty('notifications');
    // Searches all the client's frames as text, so the notification would be found under any field
    // or collection, not just in the one record checked above.
    expect(JSON.stringify(client.frames)).not.toContain('Fees due');
  });

  it("names the group's classes to a teacher of other classes, with their names alone", async () => {
    const ravi = await as('teacher.ravi');
    expect(await ravi.sub('userGroupDetails', [demo().groupIds.helpers, demo().sessionId])).toMatchObject({ ready: true });
    // An exact match: the school, session or start date of the class would fail it. These are the
    // two fields of `CLASS_NAME_FIELDS`.
    expect(ravi.collection('classes').get(demo().classIds.grade5B)).toEqual({ name: 'Grade 5', batchCode: 'B' });
  });

  it('shows a group to its members, not to another student', async () => {
    const member = await as('student.anya');
    expect(await member.sub('userGroupDetails', [demo().groupIds.helpers, ''])).toMatchObject({ ready: true });
    // student.kabir is signed in and of the demo data too, but not among the members, so he gets a
    // 403 where student.anya gets the group.
    const other = await as('student.kabir');
    expect(await other.sub('userGroupDetails', [demo().groupIds.helpers, ''])).toMatchObject({ ready: false, error: { error: 403 } });
  });
});
