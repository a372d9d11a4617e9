/*
 * Runs the notification, device-token and last-read methods against a development server and
 * checks each outcome in the store. Clients sign in as demo users, call a method, and the test
 * then reads the user, channel or chat record directly. The tests share one store, so a test that
 * needs a known notification list writes it first. A user of a second school is added once up
 * front, for the refusal across schools.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ChannelRecord, NotificationEntry, PersonalChatRecord, UserRecord } from './records.ts';
import type { DemoUsername } from './infra/seed.ts';
import { useDevServer } from './testing/serverFixture.ts';

const env = useDevServer();
const { as } = env;

let otherSchoolUserId: string;

// The inner insert runs first and its returned id becomes the user's schoolId, so this user
// belongs to a school no demo caller is in.
beforeAll(() => {
  otherSchoolUserId = env.server.store.insert('users', {
    username: 'elsewhere',
    firstName: 'Esha',
    schoolId: env.server.store.insert('schools', { schoolName: 'Hillside School' }),
    roles: { Tarnwell: ['student'] },
    notifications: [],
    services: {},
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

const demo = () => env.server.demo!;
const stored = (id: string) => env.server.store.findOne<UserRecord>('users', id)!;
/**
 * Builds a request that passes the argument check; the refusal rows below each change one part of
 * it, so the expected error can come from that part alone.
 */
const notice = (userIds: string[], url = 'pendingFees') => ({ title: 'Pending fees', text: 'Please pay the term fee.', userIds, url, sendSMS: false });

describe('sendNotification', () => {
  it('puts the notification at the end of each recipient’s list, unseen and unread', async () => {
    const teacher = await as('teacher.meera');
    const recipients = [demo().userIds['student.anya'], demo().userIds['student.zoya']];
    const outcome = await teacher.call('sendNotification', [notice(recipients)]);
    expect(outcome.result).toBe(2);
    // The last entry is the new one whatever the seed put in the list before it. toEqual also
    // refuses extra fields with a value, so the whole shape of a stored notification is fixed
    // here.
    for (const id of recipients) {
      expect(stored(id).notifications.at(-1)).toEqual({
        id: expect.any(String),
        title: 'Pending fees',
        message: 'Please pay the term fee.',
        sentAt: expect.any(Date),
        isSeen: false,
        isRead: false,
        payload: { url: 'pendingFees' },
      });
    }
  });

  // The number is the expected error code. The row for another school mixes one permitted user
  // with one foreign user: the whole call must fail, and the permitted user must get nothing
  // either.
  it.each<[string, DemoUsername | null, () => Record<string, unknown>, number]>([
    ['a signed-out caller', null, () => notice([demo().userIds['student.anya']]), 401],
    ['a student', 'student.anya', () => notice([demo().userIds['student.zoya']]), 403],
    ['staff, to another school', 'admin.priya', () => notice([demo().userIds['student.anya'], otherSchoolUserId]), 403],
    ['an unknown recipient', 'admin.priya', () => notice(['no-such-user']), 404],
    ['no recipient', 'admin.priya', () => notice([]), 400],
    ['a link with a scheme', 'admin.priya', () => notice([demo().userIds['student.anya']], 'javascript:alert(1)'), 400],
    ['a link to another host', 'admin.priya', () => notice([demo().userIds['student.anya']], '//evil.example/x'), 400],
    ['an empty title', 'admin.priya', () => ({ ...notice([demo().userIds['student.anya']]), title: ' ' }), 400],
  ])('refuses %s and stores nothing', async (_case, caller, record, error) => {
    const client = await as(caller);
    // The list lengths of all users are compared, not just those of the named recipients, so an
    // entry written to anybody would show. Users without a list give undefined on both sides.
    const before = env.server.store.find<UserRecord>('users').fetch().map((user) => user.notifications?.length);
    expect((await client.call('sendNotification', [record()])).error).toMatchObject({ error });
    expect(env.server.store.find<UserRecord>('users').fetch().map((user) => user.notifications?.length)).toEqual(before);
  });
});

describe('seen and read', () => {
  it('marks all of the own notifications seen, and one read', async () => {
    const id = demo().userIds['student.kabir'];
    const entry = (n: number): NotificationEntry => ({ id: `n${n}`, title: 't', message: 'm', sentAt: new Date(), isSeen: false, isRead: false, payload: {} });
    // Replaces the seeded list, which fixes the positions: n1 at index 0 and n2 at index 1.
    env.server.store.update('users', id, { $set: { notifications: [entry(1), entry(2)] } });
    const client = await as('student.kabir');

    await client.call('updateNotificationSeenStatus');
    // Each pair is [isSeen, isRead]: marking as seen must leave both entries unread.
    expect(stored(id).notifications.map((item) => [item.isSeen, item.isRead])).toEqual([[true, false], [true, false]]);
    await client.call('updateNotificationReadStatus', ['n2']);
    expect(stored(id).notifications.map((item) => item.isRead)).toEqual([false, true]);
    // The signed-in client's own user document must hold the same list, so the changes have to
    // reach the client as well as the store.
    expect(client.collection('users').get(id)?.notifications).toEqual(stored(id).notifications);

    // Another user's notification is not the caller's to mark.
    const other = await as('student.anya');
    // The id n1 exists, but in the list of student.kabir. The method searches the caller's list
    // only, so for student.anya it is not found.
    expect((await other.call('updateNotificationReadStatus', ['n1'])).error).toMatchObject({ error: 404 });
    expect(stored(id).notifications[0].isRead).toBe(false);
  });
});

describe('device tokens', () => {
  it('keeps a device with the user who signed in on it last, and never publishes it', async () => {
    const first = await as('teacher.ravi');
    // The same token is stored twice on purpose: the second call must replace the first entry, not
    // add another.
    await first.call('storeDeviceToken', ['device-token-1']);
    await first.call('storeDeviceToken', ['device-token-1']);
    expect(stored(demo().userIds['teacher.ravi']).services.deviceTokens).toEqual(['device-token-1']);

    const second = await as('student.kabir');
    // The first argument names teacher.ravi while student.kabir is the caller. The token must go
    // to the caller and leave the teacher's list empty.
    await second.call('registerDeviceToken', [demo().userIds['teacher.ravi'], 'device-token-1']);
    expect(stored(demo().userIds['student.kabir']).services.deviceTokens).toEqual(['device-token-1']);
    expect(stored(demo().userIds['teacher.ravi']).services.deviceTokens).toEqual([]);
    expect(JSON.stringify([...first.frames, ...second.frames])).not.toContain('device-token-1');

    expect((await (await as(null)).call('storeDeviceToken', ['device-token-2'])).error).toMatchObject({ error: 401 });
  });
});

describe('last-read stamps', () => {
  it('stamps a chat the caller takes part in with the env.server time, and no other', async () => {
    const before = Date.now();
    const admin = await as('admin.priya');
    expect((await admin.call('setLastReadChannelTime', [demo().channelId])).error).toBeUndefined();
    const stamp = env.server.store.findOne<ChannelRecord>('channels', demo().channelId)!.userReadTimeDict[demo().userIds['admin.priya']];
    // The comparison allows equality because the call can finish within the same millisecond as
    // the reading of the clock before it.
    expect(stamp.getTime()).toBeGreaterThanOrEqual(before);

    // This teacher is in neither chat and gets the same 404 as for a chat that does not exist.
    const outsider = await as('teacher.ravi');
    expect((await outsider.call('setLastReadChannelTime', [demo().channelId])).error).toMatchObject({ error: 404 });
    expect((await outsider.call('setLastReadPersonalChatTime', [demo().personalChatId])).error).toMatchObject({ error: 404 });

    const student = await as('student.anya');
    expect((await student.call('setLastReadPersonalChatTime', [demo().personalChatId])).error).toBeUndefined();
    const chat = env.server.store.findOne<PersonalChatRecord>('personalChats', demo().personalChatId)!;
    // Exactly one key also shows that the refused call of the teacher above left no stamp behind.
    expect(Object.keys(chat.userReadTimeDict)).toEqual([demo().userIds['student.anya']]);
  });

  it('stamps the schedules and results of the caller', async () => {
    const client = await as('student.zoya');
    await client.call('storeLastReadScheduleTime');
    await client.call('storeLastReadExamResultsTime');
    // Both stamps must be there together: the second call may not replace the lastRead object the
    // first one wrote.
    expect(stored(demo().userIds['student.zoya']).lastRead).toEqual({ schedules: expect.any(Date), examResults: expect.any(Date) });
    expect((await (await as(null)).call('storeLastReadScheduleTime')).error).toMatchObject({ error: 401 });
  });
});
