// Messaging's services on the real client against the development server: text messages sent
// and listed live, and a group chat created and renamed through the chat group service.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DdpClient } from '@/platform/ddp/types';
import type { ChannelRecord, MessageRecord, SmsDetailRecord } from '@/messaging/records';
import { createAjaxWheelService } from '@/core/services/AjaxWheelService';
import { createMethodCaller } from '@/core/services/callConvention';
import { createDataSubscriptionService } from '@/core/services/DataSubscriptionService';
import { PUBLICATIONS } from '@/app/publications';
import { createChatGroupService } from '@/messaging/services/ChatGroupService';
import type { MessagingMethods } from '@/messaging/services/methods';
import { createSmsAndNotificationService } from '@/messaging/services/SmsAndNotificationService';
import type { DemoUsername } from '../../server/infra/seed';
import { connectClient, demoPassword, schoolIdOf, startTestServer, until, type RunningServer } from './harness';

/**
 * One server for the whole file, so messages and group chats made by one test are still there for
 * the next.
 */
let server: RunningServer;
const clients: DdpClient[] = [];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Closes every client of the finished test, of which the first test opens two, and empties the
// list for the next one.
afterEach(() => void clients.splice(0).forEach((client) => client.close()));

const demo = () => server.demo!;

/**
 * Each call builds its own client, cache and wheel. A test can therefore sign in a teacher and a
 * student side by side and see just what the server sends to each.
 */
async function signedIn(username: DemoUsername) {
  const client = connectClient(server);
  clients.push(client);
  await client.loginWithPassword(username, demoPassword(username));
  // Sending and creating need the school id, which is "" until the user's record has arrived.
  await until(() => client.user() !== undefined, 5000, 'own record');
  const wheel = createAjaxWheelService({ overlay: { show: () => {}, hide: () => {} } });
  const sessionId = () => demo().sessionId;
  const methods = createMethodCaller<MessagingMethods>({ ddp: client, wheel });
  // Shared by both services below, each of which adds the collections it reads from.
  const deps = { server: methods, schoolIdOfCurrentUser: () => schoolIdOf(client), sessionId };
  return {
    subscriptions: createDataSubscriptionService({ ddp: client, wheel, sessionId }, PUBLICATIONS),
    sms: createSmsAndNotificationService({ ...deps, smsDetails: client.collection<SmsDetailRecord>('smsDetails') }),
    groups: createChatGroupService({ ...deps, channels: client.collection<ChannelRecord>('channels'), messages: client.collection<MessageRecord>('messages') }),
  };
}

describe('text messages', () => {
  it('a teacher’s text to a class joins the sent list live, and a student of the class sees it without its audience', async () => {
    const teacher = await signedIn('teacher.meera');
    const student = await signedIn('student.anya');
    await teacher.subscriptions.getSMSListSubscription().subscribe('', false);
    // Subscribed before the text is sent, so the student's copy has to arrive live and not as part
    // of the first load.
    await student.subscriptions.getSMSListSubscription().subscribe('', false);
    // Taking the count first keeps the test independent of how many texts the list already holds:
    // with 2 before, it waits for 3.
    const before = student.sms.getSms().length;

    // `users` is empty, so the student can be reached only by belonging to the class.
    const id = await teacher.sms.sendSmsAndNotification({ subject: 'Library day', body: 'Return your books on Friday.', classes: [demo().classIds.grade5A], users: [], admins: [], sendNotification: true });
    await until(() => teacher.sms.getSmsById(id) !== undefined, 5000, 'the sent record');
    // Only the start of `status` is pinned, which leaves the rest of the wording free to change.
    expect(teacher.sms.getSmsById(id)).toMatchObject({ subject: 'Library day', classes: [demo().classIds.grade5A], session: demo().sessionId, status: expect.stringMatching(/^Sent to/) });
    await until(() => student.sms.getSms().length === before + 1, 5000, 'the student’s copy');
    // The sender's record above does carry `classes`. The student's copy of the same text must
    // come without them.
    expect(student.sms.getSmsById(id)).not.toHaveProperty('classes');
  });

  it('a student’s send is refused with the reason', async () => {
    const student = await signedIn('student.zoya');
    // The recipient is an existing account, so the refusal concerns the sender's rights and not
    // the address.
    await expect(student.sms.sendSmsAndNotification({ subject: 'Hi', body: 'Hello', users: [demo().userIds['student.anya']] })).rejects.toMatchObject({ reason: 'You are not allowed to do this' });
  });
});

describe('group chats', () => {
  it('creates a group chat that the list then holds, and renames it; a taken name is answered before', async () => {
    const { subscriptions, groups } = await signedIn('teacher.ravi');
    await subscriptions.getChatGroupListSubscription().subscribe('', false);
    const draft = { name: 'Chess club', users: [], classes: [demo().classIds.grade6A], admins: [], userLevelPermissions: {}, writeAccessClasses: [demo().classIds.grade6A] };
    // Asked before the insert, so the `true` further down is known to come from the new group
    // chat.
    expect(await groups.isChannelWithSameNamePresent('Chess club')).toBe(false);
    const id = await groups.insertChannel(draft);
    await until(() => groups.getById(id) !== undefined, 5000, 'the new group chat');
    // The draft holds neither `createdBy` nor `session`, so both must have been added between the
    // call and the published record.
    expect(groups.getById(id)).toMatchObject({ name: 'Chess club', createdBy: demo().userIds['teacher.ravi'], session: demo().sessionId });
    // Names are compared without regard to case: "chess CLUB" meets "Chess club".
    expect(await groups.isChannelWithSameNamePresent('chess CLUB')).toBe(true);
    // With its own id given, the chat is left out of the comparison, so saving it under an
    // unchanged name is not taken for a clash.
    expect(await groups.isChannelWithSameNamePresent('Chess club', id)).toBe(false);

    // The update takes a whole record, so the cached one is copied and only the name replaced. The
    // `!` holds because the wait above has already seen the record.
    await groups.updateChannel({ ...groups.getById(id)!, name: 'Chess and draughts' });
    // The new name is awaited in the cache, which shows that the change came back from the server
    // and was not just accepted.
    await until(() => groups.getById(id)?.name === 'Chess and draughts', 5000, 'the new name');
  });
});
