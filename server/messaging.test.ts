/*
 * Calls chat methods and subscriptions as different demo users, then checks the replies, the
 * records each client received and the server's store. Tests reach the server and its demo data
 * through `env`, and `as` gives a client for a user name, or one without a user for `undefined`.
 * Where a test needs a chat in a certain state, it inserts one straight into the store and lets
 * the methods act on it. The message status tests also run the marking function directly, to
 * observe its separate writes.
 */
import { describe, expect, it } from 'vitest';
import type { DemoUsername } from './infra/seed.ts';
import type { ChannelRecord, ChatMessageRecord, PersonalChatRecord } from './records.ts';
import { markChannelMessagesRead, READ_MARKS_PER_WRITE } from './messaging.ts';
import { useDevServer } from './testing/serverFixture.ts';

const env = useDevServer();
const { as } = env;
/**
 * A function rather than a constant, so the server is looked up when a test asks for it and not
 * while the module loads.
 */
const demo = () => env.server.demo!;
const user = (name: DemoUsername) => demo().userIds[name];
const channelOf = (id: string) => env.server.store.findOne<ChannelRecord>('channels', id)!;

/**
 * Creator and school are left out because insertChannel takes them from the connection. The random
 * name keeps a draft from meeting the 409 for a name in use, and `fields` comes last so that a
 * test can override any default.
 */
const draft = (fields: Record<string, unknown> = {}) => ({
  name: `Chat ${Math.random()}`,
  users: [],
  classes: [demo().classIds.grade5A],
  admins: [],
  userLevelPermissions: {},
  writeAccessClasses: [],
  session: demo().sessionId,
  ...fields,
});

/** A group chat of teacher.meera with the class Grade 5 A, for one test to change. */
function meerasChannel(fields: Partial<ChannelRecord> = {}): string {
  // Writing to the store directly goes around insertChannel, so a test can set what a client could
  // not choose, such as the creator or the read times. With the defaults, Meera takes part as
  // creator and admin, and the others through their class.
  return env.server.store.insert<ChannelRecord>('channels', {
    name: `Channel ${Math.random()}`,
    schoolId: demo().schoolId,
    createdBy: user('teacher.meera'),
    createdAt: new Date('2025-06-01T00:00:00Z'),
    users: [],
    classes: [demo().classIds.grade5A],
    admins: [user('teacher.meera')],
    userLevelPermissions: {},
    writeAccessClasses: [],
    userReadTimeDict: {},
    session: demo().sessionId,
    ...fields,
  });
}

describe('the seeded group chat', () => {
  it('holds more than 120 messages over several days, read by every participant', () => {
    const messages = env.server.store.find<ChatMessageRecord>('messages', { channelId: demo().channelId }).fetch();
    expect(messages.length).toBeGreaterThanOrEqual(120);
    // The first ten characters of the ISO string are the UTC day. The seed puts 25 messages on a
    // day, half an hour apart from 08:00, so the last falls at 20:00 and no day runs into the
    // next: 125 messages give five days.
    expect(new Set(messages.map((message) => message.sentAt.toISOString().slice(0, 10))).size).toBeGreaterThan(3);
    // The seed stores its messages as "Delivered" and then sets each participant's read time to 9
    // June 08:00, after the last message on 8 June at 20:00. The status therefore comes from the
    // real marking code.
    expect(messages.every((message) => message.status === 'Read')).toBe(true);
  });
});

describe('insertChannel', () => {
  // An undefined name calls without signing in; an undefined code means that the call must
  // succeed.
  it.each<[DemoUsername | undefined, number | undefined]>([
    [undefined, 401],
    ['student.anya', 403],
    ['teacher.ravi', undefined],
    ['admin.priya', undefined],
  ])('as %s: %s', async (username, code) => {
    const outcome = await (await as(username)).call('insertChannel', [draft()]);
    if (code === undefined) expect(outcome.error).toBeUndefined();
    else expect(outcome.error).toMatchObject({ error: code });
  });

  it('takes creator, school and first admin from the connection and refuses a name in use, ignoring case', async () => {
    const client = await as('teacher.ravi');
    const name = `Science ${Math.random()}`;
    // Ravi names only Anya as admin, yet the stored list must start with Ravi himself: the server
    // puts the caller first and keeps the admins asked for.
    const outcome = await client.call('insertChannel', [draft({ name, admins: [user('student.anya')] })]);
    const channel = channelOf(outcome.result as string);
    expect(channel).toMatchObject({ name, createdBy: user('teacher.ravi'), schoolId: demo().schoolId, admins: [user('teacher.ravi'), user('student.anya')] });
    expect((await client.call('insertChannel', [draft({ name: name.toUpperCase() })])).error).toMatchObject({ error: 409 });
    expect((await client.call('isChannelWithSameNamePresent', [name.toLowerCase()])).result).toBe(true);
    // The second argument leaves that chat out of the comparison, so a chat being edited does not
    // collide with its own name.
    expect((await client.call('isChannelWithSameNamePresent', [name, channel._id])).result).toBe(false);
    expect((await client.call('insertChannel', [draft({ name: 'x' })])).error).toMatchObject({ error: 400 });
  });
});

describe('changing a group chat', () => {
  // Anya takes part through her class, which is not enough to change the chat, while Priya may
  // change it as administrator without being a participant.
  it.each<[string, DemoUsername, number | undefined]>([
    ['a student participant', 'student.anya', 403],
    ['a teacher outside it', 'teacher.ravi', 403],
    ['the creator', 'teacher.meera', undefined],
    ['an administrator of the school', 'admin.priya', undefined],
  ])('updateChannel by %s', async (_who, username, code) => {
    const id = meerasChannel();
    // The whole record goes back with a different `createdBy`, as a client might send it. The new
    // name must be stored and the creator must stay Meera.
    const outcome = await (await as(username)).call('updateChannel', [{ ...channelOf(id), name: `Renamed ${Math.random()}`, createdBy: user('student.anya') }]);
    if (code === undefined) {
      expect(outcome.error).toBeUndefined();
      expect(channelOf(id)).toMatchObject({ name: expect.stringMatching(/^Renamed/), createdBy: user('teacher.meera') });
    } else expect(outcome.error).toMatchObject({ error: code });
  });

  it('lets a group admin change participants and rights, and only the creator delete it with its messages', async () => {
    // Ravi is an admin but not the creator, which separates the rights tested below: he may change
    // people and permissions but not delete the chat.
    const id = meerasChannel({ admins: [user('teacher.meera'), user('teacher.ravi')], users: [user('teacher.ravi')] });
    const ravi = await as('teacher.ravi');
    expect((await ravi.call('addUsersToChannel', [id, [user('student.kabir')]])).error).toBeUndefined();
    expect((await ravi.call('setAdminInChannel', [id, user('student.kabir')])).error).toBeUndefined();
    expect((await ravi.call('savePermissionArrays', [{ channelId: id, userLevelPermissions: { [user('student.kabir')]: 'Read' }, writeAccessClasses: [demo().classIds.grade5A], userId: null }])).error).toBeUndefined();
    expect(channelOf(id)).toMatchObject({ users: [user('teacher.ravi'), user('student.kabir')], userLevelPermissions: { [user('student.kabir')]: 'Read' }, writeAccessClasses: [demo().classIds.grade5A] });
    // Kabir was made an admin above, so removing him must take him off the admin list as well as
    // the user list; otherwise he would still count as a participant through `admins`.
    expect((await ravi.call('removeUserFromChannel', [id, user('student.kabir')])).error).toBeUndefined();
    expect(channelOf(id).admins).toEqual([user('teacher.meera'), user('teacher.ravi')]);
    // The creator cannot be taken off the admins, even by another admin.
    expect((await ravi.call('unsetAdminInChannel', [id, user('teacher.meera')])).error).toMatchObject({ error: 400 });

    expect((await ravi.call('deleteChannel', [id])).error).toMatchObject({ error: 403 });
    // Without a message in the chat, the count of zero at the end would hold even if deleteChannel
    // left messages behind.
    env.server.store.insert('messages', { channelId: id, schoolId: demo().schoolId, senderId: user('teacher.meera'), sentAt: new Date(), status: 'Delivered', body: 'x', mediaId: null });
    expect((await (await as('teacher.meera')).call('deleteChannel', [id])).error).toBeUndefined();
    expect(env.server.store.find('messages', { channelId: id }).count()).toBe(0);
  });
});

describe('chatGroupList', () => {
  it('lists only the caller’s chats, matches pattern characters literally and sends the newest message', async () => {
    const literal = meerasChannel({ name: `a.b (${Math.random()})` });
    // This name is the trap: read as a pattern, `a.b` would match `axb` too, so the exact list
    // expected below fails if the search text is not taken literally.
    meerasChannel({ name: `axb (${Math.random()})` });
    const anya = await as('student.anya');
    await anya.sub('chatGroupList', [200, 'a.b', demo().sessionId]);
    expect([...anya.collection('channels').keys()]).toEqual([literal]);

    const kabir = await as('student.kabir');
    await kabir.sub('chatGroupList', [200, '', demo().sessionId]);
    expect([...kabir.collection('channels').keys()]).not.toContain(demo().channelId);

    const meera = await as('teacher.meera');
    await meera.sub('chatGroupList', [200, 'Grade 5 A', demo().sessionId]);
    // The newest message is worked out from the store, independently of the publication. The
    // seeded chat holds well over a hundred messages, so a single id on the client shows that the
    // list sends a preview and not the history.
    const newest = env.server.store.find<ChatMessageRecord>('messages', { channelId: demo().channelId }, { sort: { sentAt: -1 }, limit: 1 }).fetch()[0];
    expect([...meera.collection('messages').keys()]).toEqual([newest._id]);
  });

  it('names the sender of each newest message, with the name alone', async () => {
    const priya = await as('admin.priya');
    await priya.sub('chatGroupList', [200, 'Grade 5 A', demo().sessionId]);
    const newest = [...priya.collection('messages').values()][0] as ChatMessageRecord;
    expect(newest.senderId).toBe(user('teacher.meera'));
    // The administrator's own list brings no more of the teacher than her name.
    expect(priya.collection('users').get(user('teacher.meera'))).toEqual({ firstName: 'Meera', lastName: 'Iyer' });
  });

  it("names a group chat's classes in chatGroupDetails to a participant of another class", async () => {
    // Kabir gets into this chat through Grade 6 A alone, so the name of Grade 5 A can reach him
    // only because the details send the names of all the chat's classes.
    const id = meerasChannel({ name: `Grades 5 and 6 (${Math.random()})`, classes: [demo().classIds.grade5A, demo().classIds.grade6A] });
    const kabir = await as('student.kabir');
    expect(await kabir.sub('chatGroupDetails', [id])).toMatchObject({ ready: true });
    expect(kabir.collection('classes').get(demo().classIds.grade5A)).toEqual({ name: 'Grade 5', batchCode: 'A' });
  });

  it('sends participants’ display fields only in chatGroupDetails', async () => {
    const anya = await as('student.anya');
    // The publication selects the participants' records without a field list, so this test guards
    // the trimming that happens between the publication and the client.
    await anya.sub('chatGroupDetails', [demo().channelId]);
    const meera = anya.collection('users').get(user('teacher.meera'))!;
    expect(meera.firstName).toBe('Meera');
    expect(meera).not.toHaveProperty('services');
    expect(meera).not.toHaveProperty('notifications');
  });
});

describe('message status', () => {
  it('turns "Read" once every other participant has read past it', async () => {
    // With no classes, Meera and Priya are the only participants, so Priya is the one reader whose
    // time decides the status of Meera's message.
    const id = meerasChannel({ users: [user('admin.priya')], classes: [] });
    const meera = await as('teacher.meera');
    // The server derives the message id from the call's seed, and a repeated id from the same
    // sender stores nothing new. A random seed makes sure that this call really creates a message.
    const sent = (await meera.call('sendChatGroupMessage', [{ channelId: id, body: 'Hello' }], { randomSeed: `read-${Math.random()}` })).result as string;
    const status = () => env.server.store.findOne<ChatMessageRecord>('messages', sent)!.status;
    // The sender's own read time is left out of the decision, so Meera opening the chat must not
    // turn her own message "Read".
    await meera.call('setLastReadChannelTime', [id]);
    expect(status()).toBe('Delivered');
    expect((await meera.call('getChatGroupMessageReadDetails', [sent])).result).toEqual({ readByUsers: [], notReadByUsers: [{ _id: user('admin.priya'), firstName: 'Priya', lastName: expect.any(String) }] });
    // The marking runs over several turns of the event loop, yet the status is read right after
    // this call resolves, so the call must not answer before the marking is done.
    await (await as('admin.priya')).call('setLastReadChannelTime', [id]);
    expect(status()).toBe('Read');
    // Priya has read the message and takes part in the chat, but the read details are for the
    // sender alone.
    expect((await (await as('admin.priya')).call('getChatGroupMessageReadDetails', [sent])).error).toMatchObject({ error: 403 });
  });

  it('marks what each sender’s readers have read past, a bounded write at a time, letting other calls in between', async () => {
    const { store } = env.server;
    const at = (minute: number) => new Date(Date.UTC(2025, 5, 10, 8, minute));
    // Each sender's messages depend on the other's read time: Meera's count as read up to 08:20,
    // when Priya last read, and Priya's up to 08:40, when Meera did.
    const id = meerasChannel({ users: [user('admin.priya')], classes: [], userReadTimeDict: { [user('teacher.meera')]: at(40), [user('admin.priya')]: at(20) } });
    const send = (sender: DemoUsername, minute: number) =>
      store.insert<ChatMessageRecord>('messages', { channelId: id, schoolId: demo().schoolId, senderId: user(sender), sentAt: at(minute), status: 'Delivered', body: `At ${minute}`, mediaId: null });
    // These 1200 messages alternate between the two senders at minutes 0 to 19. The latest is
    // before 08:20, so all of them must become "Read".
    const early = Array.from({ length: 2 * READ_MARKS_PER_WRITE + 200 }, (_, i) => send(i % 2 === 0 ? 'teacher.meera' : 'admin.priya', i % 20));
    // Three messages probe the limits. Meera's at 08:30 is past Priya's 08:20 and stays
    // "Delivered"; Priya's at 08:30 is within Meera's 08:40 and becomes "Read"; Priya's at 08:50
    // is past it and stays. That makes 1201 to mark, in writes of 500, 500 and 201.
    const meeraLate = send('teacher.meera', 30);
    const priyaLate = send('admin.priya', 30);
    const afterBoth = send('admin.priya', 50);
    const writes: number[] = [];
    let othersRan = 0;
    // The listener is added after the inserts, so it sees only the marking's writes. The callback
    // it queues stands for another caller's work: it can run between two writes only if the
    // marking gives up its turn there. The third one may still be waiting when the marking ends,
    // so at least two are expected.
    const stop = store.onChange('messages', (written) => {
      writes.push(written.length);
      setImmediate(() => othersRan++);
    });
    await markChannelMessagesRead(store, id);
    stop();
    const status = (message: string) => store.findOne<ChatMessageRecord>('messages', message)!.status;
    expect(writes).toEqual([READ_MARKS_PER_WRITE, READ_MARKS_PER_WRITE, 201]);
    // What waited behind each of the first two writes ran before the next one.
    expect(othersRan).toBeGreaterThanOrEqual(2);
    expect(new Set(early.map(status))).toEqual(new Set(['Read']));
    expect([status(meeraLate), status(priyaLate), status(afterBoth)]).toEqual(['Delivered', 'Read', 'Delivered']);
  });

  it.each<[string, string, string]>([
    ['group', 'deleteChatGroupMessage', 'undoDeleteChatGroupMessage'],
    ['personal', 'markPersonalChatAsDeleted', 'undoDeletePersonalChatMessage'],
  ])('lets only the sender delete and undo a %s message', async (kind, remove, undo) => {
    // Both kinds go through the same steps; only the collection and the field that ties a message
    // to its chat differ.
    const collection = kind === 'group' ? 'messages' : 'personalChatMessages';
    const chat = kind === 'group' ? { channelId: demo().channelId } : { chatId: demo().personalChatId };
    const id = env.server.store.insert<ChatMessageRecord>(collection, { ...chat, schoolId: demo().schoolId, senderId: user('student.anya'), sentAt: new Date(), status: 'Delivered', body: 'Oops', mediaId: null });
    // A 403 rather than a 404 shows that the message was found in Meera's school and then refused
    // because she did not send it.
    expect((await (await as('teacher.meera')).call(remove, [id])).error).toMatchObject({ error: 403 });
    const anya = await as('student.anya');
    expect((await anya.call(remove, [id])).error).toBeUndefined();
    expect(env.server.store.findOne<ChatMessageRecord>(collection, id)!.deleted).toBe(true);
    expect((await anya.call(undo, [id])).error).toBeUndefined();
    // Undo removes the field instead of setting it to false, so the record is again like one that
    // was never deleted.
    expect(env.server.store.findOne<ChatMessageRecord>(collection, id)!.deleted).toBeUndefined();
  });
});

describe('personal chats', () => {
  it('createPersonalChat reuses the chat between two users and refuses oneself and other schools', async () => {
    const zoya = await as('student.zoya');
    const first = (await zoya.call('createPersonalChat', [user('teacher.ravi'), demo().sessionId])).result as string;
    // Ravi opens the chat from the other side and must get Zoya's chat back, so the order of the
    // two participants makes no difference.
    const again = (await (await as('teacher.ravi')).call('createPersonalChat', [user('student.zoya'), demo().sessionId])).result;
    expect(again).toBe(first);
    expect(env.server.store.find<PersonalChatRecord>('personalChats', { _id: first }).count()).toBe(1);
    expect((await zoya.call('createPersonalChat', [user('student.zoya'), demo().sessionId])).error).toMatchObject({ error: 400 });
    expect((await zoya.call('createPersonalChat', ['nobody', demo().sessionId])).error).toMatchObject({ error: 404 });
  });

  it('personalChatList sends the caller’s chats with the other participant’s record', async () => {
    const anya = await as('student.anya');
    await anya.sub('personalChatList', [200, null, demo().sessionId]);
    const chats = [...anya.collection('personalChats').values()];
    // `every` is true for an empty list, so the check below proves something only once at least
    // one chat has arrived.
    expect(chats.length).toBeGreaterThan(0);
    expect(chats.every((chat) => chat.participant1 === user('student.anya') || chat.participant2 === user('student.anya'))).toBe(true);
    expect(anya.collection('users').get(user('teacher.meera'))).toMatchObject({ firstName: 'Meera' });
  });
});

describe('getChatGroupsWithPermissions', () => {
  it('gives each of the caller’s group chats with the caller’s right', async () => {
    // Zoya belongs to the chat through her class, and with no write access classes that alone
    // gives "Read". The "Write" expected below can come only from her explicit right.
    const id = meerasChannel({ userLevelPermissions: { [user('student.zoya')]: 'Write' } });
    const zoya = await as('student.zoya');
    const list = (await zoya.call('getChatGroupsWithPermissions', [demo().sessionId])).result as Array<{ _id: string; permission: string }>;
    expect(list.find((entry) => entry._id === id)).toMatchObject({ permission: 'Write' });
    const kabir = (await (await as('student.kabir')).call('getChatGroupsWithPermissions', [demo().sessionId])).result as Array<{ _id: string }>;
    expect(kabir.map((entry) => entry._id)).not.toContain(id);
  });
});
