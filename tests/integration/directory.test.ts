// The directory's services on the real client against the development server.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DdpClient } from '@/platform/ddp/types';
import type { ClassRecord, UserAccount, UserGroupRecord } from '@/core/records';
import { createAjaxWheelService } from '@/core/services/AjaxWheelService';
import { createMethodCaller } from '@/core/services/callConvention';
import { createDataSubscriptionService } from '@/core/services/DataSubscriptionService';
import { PUBLICATIONS } from '@/app/publications';
import { createClassService } from '@/directory/services/ClassService';
import type { DirectoryMethods } from '@/directory/services/methods';
import { createUserGroupService } from '@/directory/services/UserGroupService';
import type { DemoUsername } from '../../server/infra/seed';
import { connectClient, demoPassword, schoolIdOf, startTestServer, until, type RunningServer } from './harness';

/**
 * One server instance serves every test here, so what a test writes stays for those after it: the
 * "Grade 7 C" class and the "Reading club" group are still on the server when the later tests run.
 */
let server: RunningServer;
const clients: DdpClient[] = [];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// `splice(0)` empties the list and hands back what was in it, so each client is closed once and
// the next test starts with an empty list. This runs after a failed test too.
afterEach(() => void clients.splice(0).forEach((client) => client.close()));

/**
 * A function rather than a constant, because `server` is assigned only in `beforeAll`. The `!`
 * rests on the harness starting the server with `seed: true`.
 */
const demo = () => server.demo!;

/** The directory's services of a client signed in as `username`. */
async function signedIn(username: DemoUsername) {
  const client = connectClient(server);
  // Registered before the login, so a client whose login is refused is still closed afterwards.
  clients.push(client);
  await client.loginWithPassword(username, demoPassword(username));
  // `schoolIdOf` answers "" until the user's own record arrives. Without this wait a service call
  // could run with an empty school id.
  await until(() => client.user() !== undefined, 5000, 'own record');
  // The overlay does nothing. The tests look at `wheel.count` instead, and since subscriptions and
  // method calls share this one wheel, a count of 0 covers both.
  const wheel = createAjaxWheelService({ overlay: { show: () => {}, hide: () => {} } });
  const sessionId = () => demo().sessionId;
  const subscriptions = createDataSubscriptionService({ ddp: client, wheel, sessionId }, PUBLICATIONS);
  const methods = createMethodCaller<DirectoryMethods>({ ddp: client, wheel });
  const classes = createClassService({
    server: methods,
    classes: client.collection<ClassRecord>('classes'),
    users: client.collection<UserAccount>('users'),
    currentUser: () => client.user(),
    // Passed as a function so that the id is read when a service needs it, from the user record as
    // it then stands.
    schoolIdOfCurrentUser: () => schoolIdOf(client),
    sessionId,
  });
  const groups = createUserGroupService({
    server: methods,
    groups: client.collection<UserGroupRecord>('userGroups'),
    users: client.collection<UserAccount>('users'),
    schoolIdOfCurrentUser: () => schoolIdOf(client),
    sessionId,
  });
  return { client, wheel, subscriptions, classes, groups };
}

describe('classes', () => {
  it('adds a class that the class list then offers, and refuses a second one with the reason', async () => {
    const { wheel, subscriptions, classes } = await signedIn('admin.priya');
    // The class service reads the client's own collections, so the list has to be subscribed
    // before a new class can show up in them.
    await subscriptions.getClassListSubscription().subscribe();
    const startDate = new Date('2025-06-01T03:30:00Z');
    const id = await classes.addClass({ name: 'Grade 7', batchCode: 'C', startDate });
    // The method's answer and the published record arrive separately, so the cache is polled
    // instead of being read straight after `addClass`.
    await until(() => classes.getClassById(id) !== undefined, 5000, 'the new class');
    // Neither `session` nor `schoolId` was in the argument of `addClass`. Both are expected to be
    // filled in from the signed-in user's context.
    expect(classes.getClassById(id)).toMatchObject({ name: 'Grade 7', batchCode: 'C', session: demo().sessionId, schoolId: demo().schoolId });
    expect(classes.getClassList()?.map((record) => record._id)).toContain(id);

    // Needs the first `addClass` to have succeeded. The reason joins name and batch code, "Grade
    // 7" and "C" giving "Grade 7 C", and the whole text is compared.
    await expect(classes.addClass({ name: 'Grade 7', batchCode: 'C', startDate })).rejects.toMatchObject({
      error: 409,
      reason: 'The class Grade 7 C already exists. Please choose another name or batch code.',
    });
    await expect(classes.deleteClass(demo().classIds.grade5A)).rejects.toMatchObject({ error: 409 });
    // Two of the three calls failed, so 0 shows that a rejected call also takes the wheel down.
    expect(wheel.count).toBe(0);
  });

  it('refuses a teacher with a reason, the wheel down', async () => {
    const { wheel, classes } = await signedIn('teacher.meera');
    // The class exists and the fields are filled in, so the 403 is about the teacher's rights and
    // not about a missing record.
    await expect(classes.updateClass(demo().classIds.grade5A, { name: 'Mine', batchCode: 'A', startDate: new Date() })).rejects.toMatchObject({
      error: 403,
      reason: 'You are not allowed to do this',
    });
    expect(wheel.count).toBe(0);
  });
});

describe('user groups', () => {
  it('creates a group that its details then bring with its members, and checks names', async () => {
    const { client, subscriptions, groups, wheel } = await signedIn('teacher.meera');
    const anya = demo().userIds['student.anya'];
    const id = await groups.insertUserGroup({ name: 'Reading club', users: [anya], classes: [], admins: [] });
    // No polling follows: the next lines count on `subscribe` resolving only once the group's
    // records are in the cache.
    await subscriptions.getUserGroupDetailsSubscription().subscribe(id);
    // `admins` was sent empty, yet the creator's own id is expected in it.
    expect(groups.getUserGroup(id)).toMatchObject({ name: 'Reading club', users: [anya], admins: [client.userId()], session: demo().sessionId });
    expect(groups.userIsInGroup(anya, id)).toBe(true);
    await expect(groups.isUserGroupWithSameNamePresent('Reading club')).resolves.toBe(true);
    // The id leaves that group out of the comparison, so a group being edited does not clash with
    // its own name: `true` without the id, `false` with it.
    await expect(groups.isUserGroupWithSameNamePresent('Reading club', id)).resolves.toBe(false);
    expect(wheel.count).toBe(0);
  });

  it('lists the groups of the session page by page and refuses a change with the reason, the wheel down', async () => {
    const { subscriptions, groups, wheel } = await signedIn('teacher.ravi');
    await subscriptions.getUserGroupListSubscription().subscribe('grade');
    // The whole list is compared, so "Reading club" must not slip in. The search "grade" finds
    // "Grade 5 helpers" despite the different case.
    expect(groups.getUserGroups().map((group) => group.name)).toEqual(['Grade 5 helpers']);
    await expect(groups.addUsersToGroup(demo().groupIds.helpers, [demo().userIds['student.kabir']])).rejects.toMatchObject({
      error: 403,
      reason: 'Only an administrator of the school or of the group may change it',
    });
    expect(wheel.count).toBe(0);
  });

  it("never brings another user's notifications to a student", async () => {
    // Written straight into the server's store before the student signs in. Without a notification
    // on the record, its absence at the client would prove nothing.
    server.store.update('users', demo().userIds['student.zoya'], {
      $set: { notifications: [{ id: 'n-zoya', title: 'Fees due', message: 'Pay by Friday', sentAt: new Date(), isSeen: false, isRead: false, payload: {} }] },
    });
    const { client, subscriptions } = await signedIn('student.anya');
    await subscriptions.getUserGroupDetailsSubscription().subscribe(demo().groupIds.helpers);
    // Both subscriptions stay open, so the record read below shows whatever either of them brought
    // for this user.
    await subscriptions.getUserListSubscription().subscribe({ search: 'zoya' });
    const zoya = client.collection<UserAccount>('users').findOne(demo().userIds['student.zoya']);
    // Proves that the record did arrive, so the two missing fields are fields held back and not a
    // record that never loaded.
    expect(zoya?.firstName).toBe('Zoya');
    expect(zoya).not.toHaveProperty('notifications');
    expect(zoya).not.toHaveProperty('contact');
  });
});
