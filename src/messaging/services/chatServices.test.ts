/*
 * Checks the group chat and personal chat services side by side, on local collection stores and
 * one shared fake server call. The first block covers reads: the school limit, message order and
 * the fallbacks of the last-read time. The second runs tables of server calls, pairing a service
 * method with the server method and arguments it must produce, once answered and once refused. The
 * wheel's overlay reports to an `events` list, which separates the calls that raise the wheel from
 * those that leave it down.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCollectionStore } from '@/platform/ddp/collection';
import type { ChannelRecord, MessageRecord, PersonalChatMessageRecord, PersonalChatRecord } from '@/messaging/records';
import { createAjaxWheelService } from '@/core/services/AjaxWheelService';
import { createMethodCaller } from '@/core/services/callConvention';
import { createChatGroupService } from './ChatGroupService';
import type { MessagingMethods } from './methods';
import { createPersonalChatService } from './PersonalChatService';

const CREATED = new Date('2025-06-01T00:00:00Z');
const READ = new Date('2025-06-05T00:00:00Z');
/**
 * Months count from 0 in `Date.UTC`, so 5 is June: at(9) is 2 June 2025, 09:00 UTC.
 */
const at = (hour: number) => new Date(Date.UTC(2025, 5, 2, hour));

/**
 * Has no `userReadTimeDict` unless a case passes one, so a plain channel falls back to `createdAt`
 * for its last-read time.
 */
const channel = (fields: Partial<ChannelRecord>): Omit<ChannelRecord, '_id'> => ({
  name: 'Grade 5 A',
  schoolId: 'school-1',
  createdBy: 'meera',
  createdAt: CREATED,
  users: [],
  classes: [],
  admins: ['meera'],
  userLevelPermissions: {},
  writeAccessClasses: [],
  ...fields,
});

/**
 * Fills both kinds of chat with records of two schools while the current school stays 'school-1'.
 * The 'school-2' records are there to be left out.
 */
function setUp() {
  const channels = createCollectionStore<ChannelRecord>('channels');
  channels.added('g1', channel({ userReadTimeDict: { anya: READ } }));
  channels.added('g2', channel({ name: 'Science' }));
  channels.added('hill', channel({ schoolId: 'school-2' }));
  const messages = createCollectionStore<MessageRecord>('messages');
  // Added before m1 although sent an hour later, so a read that kept insertion order instead of
  // sorting by `sentAt` would fail.
  messages.added('m2', { channelId: 'g1', schoolId: 'school-1', sentAt: at(10), status: 'Waiting', body: 'second' });
  messages.added('m1', { channelId: 'g1', schoolId: 'school-1', sentAt: at(9), status: 'Delivered', body: 'first' });
  // The newest message of g1 by time, but of another school: without the school limit it would be
  // the latest message in place of m2.
  messages.added('far', { channelId: 'g1', schoolId: 'school-2', sentAt: at(11), status: 'Delivered', body: 'elsewhere' });
  const chats = createCollectionStore<PersonalChatRecord>('personalChats');
  chats.added('p1', { schoolId: 'school-1', participant1: 'meera', participant2: 'anya', createdAt: CREATED });
  chats.added('p-hill', { schoolId: 'school-2', participant1: 'x', participant2: 'y', createdAt: CREATED });
  const personalMessages = createCollectionStore<PersonalChatMessageRecord>('personalChatMessages');
  personalMessages.added('q1', { chatId: 'p1', schoolId: 'school-1', sentAt: at(8), status: 'Read', body: 'hi' });

  const call = vi.fn(async (_name: string, ..._args: unknown[]): Promise<unknown> => 'answer');
  // Holds wheel changes alone; the server calls are read from the `call` mock instead.
  const events: string[] = [];
  const wheel = createAjaxWheelService({ overlay: { show: () => void events.push('up'), hide: () => void events.push('down') } });
  const server = createMethodCaller<MessagingMethods>({ ddp: { call }, wheel });
  // Shared by both services, so their calls land in the same `call` mock and raise the same wheel.
  const deps = { server, schoolIdOfCurrentUser: () => 'school-1', sessionId: () => 'session-now' };
  const groups = createChatGroupService({ ...deps, channels, messages });
  const personal = createPersonalChatService({ ...deps, chats, messages: personalMessages });
  return { groups, personal, call, events, wheel };
}

const ids = (records: ReadonlyArray<{ _id: string }>) => records.map(({ _id }) => _id);

describe('local reads', () => {
  it('getAll and getById leave out group chats of another school', () => {
    const { groups } = setUp();
    expect(ids(groups.getAll()).sort()).toEqual(['g1', 'g2']);
    expect(ids(groups.getAll({ name: 'Grade 5 A' }))).toEqual(['g1']);
    expect(groups.getById('hill')).toBeUndefined();
  });

  // `anya` has an entry in g1 and `zoya` has none, so the same g1 read gives 5 June for the first
  // and the creation date, 1 June, for the second.
  it.each([
    ['an entry of the user', 'anya', READ],
    ['no entry for the user', 'zoya', CREATED],
  ])('the last-read time with %s', (_case, userId, expected) => {
    const { groups, personal } = setUp();
    expect(groups.getLastReadTimeOfUser('g1', userId)).toEqual(expected);
    // g2 has no `userReadTimeDict` at all, which must fall back to `createdAt` just as a missing
    // entry does.
    expect(groups.getLastReadTimeOfUser('g2', userId)).toEqual(CREATED);
    expect(personal.getLastReadTimeOfUser('p1', userId)).toEqual(CREATED);
  });

  it('has no last-read time while the chat is not held', () => {
    const { groups, personal } = setUp();
    expect(groups.getLastReadTimeOfUser('nope', 'anya')).toBeUndefined();
    // p-hill is in the store, but its school is not the current one, so it counts as not held and
    // its `createdAt` must not come through.
    expect(personal.getLastReadTimeOfUser('p-hill', 'x')).toBeUndefined();
  });

  it('getMessages gives the chat’s messages of the school oldest first, "Waiting" ones included', () => {
    const { groups } = setUp();
    expect(groups.getMessages('g1').map((message) => [message._id, message.status])).toEqual([
      ['m1', 'Delivered'],
      ['m2', 'Waiting'],
    ]);
    // m2 at 10:00 beats m1 at 9:00, and its "Waiting" status does not keep it out.
    expect(groups.getLatestMessage('g1')?._id).toBe('m2');
    // The id exists in the store; the school limit applies to a lookup by id too.
    expect(groups.getMessageById('far')).toBeUndefined();
  });

  it('getLatestMessage of a chat without messages held is null', () => {
    const { groups, personal } = setUp();
    // The contract is null, not undefined: the empty result's missing first element has to be
    // turned into null.
    expect(groups.getLatestMessage('g2')).toBeNull();
    expect(personal.getLatestMessage('p1')?._id).toBe('q1');
    expect(personal.getLatestMessage('p-hill')).toBeNull();
  });

  it('personal chats of another school are not the user’s', () => {
    const { personal } = setUp();
    expect(ids(personal.getPersonalChatsForCurrentUser())).toEqual(['p1']);
    expect(personal.getPersonalChat('p-hill')).toBeUndefined();
  });
});

type Services = ReturnType<typeof setUp>;
/**
 * Takes the services as an argument because the tables are built before any `setUp` has run.
 */
type Act = (services: Services) => Promise<unknown>;

describe('server calls', () => {
  // Each row gives the server method, the service call that should lead to it, and the exact
  // positional arguments expected. The `insertChannel` row passes the session 'old' and expects
  // 'session-now', so the selected session must win over one already in the draft.
  it.each<[string, Act, unknown[]]>([
    ['getChatGroupsWithPermissions', (s) => s.groups.getChatGroupsWithPermissions(), ['session-now']],
    ['isChannelWithSameNamePresent', (s) => s.groups.isChannelWithSameNamePresent('Choir'), ['Choir']],
    ['isChannelWithSameNamePresent', (s) => s.groups.isChannelWithSameNamePresent('Choir', 'g1'), ['Choir', 'g1']],
    [
      'insertChannel',
      (s) => s.groups.insertChannel({ name: 'New', users: [], classes: ['c5a'], admins: [], userLevelPermissions: {}, writeAccessClasses: [], session: 'old' }),
      [{ name: 'New', users: [], classes: ['c5a'], admins: [], userLevelPermissions: {}, writeAccessClasses: [], session: 'session-now' }],
    ],
    ['deleteChannel', (s) => s.groups.deleteChannel('g1'), ['g1']],
    ['addUsersToChannel', (s) => s.groups.addUsers('g1', ['anya']), ['g1', ['anya']]],
    ['removeUserFromChannel', (s) => s.groups.removeUser('g1', 'anya'), ['g1', 'anya']],
    ['addClassesToChannel', (s) => s.groups.addClasses('g1', ['c5a']), ['g1', ['c5a']]],
    ['removeClassFromChannel', (s) => s.groups.removeClass('g1', 'c5a'), ['g1', 'c5a']],
    ['setAdminInChannel', (s) => s.groups.setAdmin('g1', 'anya'), ['g1', 'anya']],
    ['unsetAdminInChannel', (s) => s.groups.unsetAdmin('g1', 'anya'), ['g1', 'anya']],
    [
      'savePermissionArrays',
      (s) => s.groups.savePermissionArrays({ channelId: 'g1', userLevelPermissions: { anya: 'Read' }, writeAccessClasses: [], userId: null }),
      [{ channelId: 'g1', userLevelPermissions: { anya: 'Read' }, writeAccessClasses: [], userId: null }],
    ],
    ['getChatGroupMessageReadDetails', (s) => s.groups.getChatGroupMessageReadDetails('m1'), ['m1']],
    ['createPersonalChat', (s) => s.personal.createPersonalChat('anya'), ['anya', 'session-now']],
  ])('%s runs behind the wheel, down again after either outcome', async (method, act, args) => {
    const services = setUp();
    await expect(act(services)).resolves.toBe('answer');
    expect(services.call).toHaveBeenLastCalledWith(method, ...args);
    // One 'up' and one 'down' for a single call: the wheel is down by the time the promise has
    // settled.
    expect(services.events).toEqual(['up', 'down']);

    // Applies to the next call alone, so the same services first see an answer and then a refusal.
    services.call.mockRejectedValueOnce({ error: 403, reason: 'Not yours' });
    await expect(act(services)).rejects.toMatchObject({ reason: 'Not yours' });
    // The list was not cleared, so the second 'up', 'down' pair belongs to the refused call. A
    // wheel left up after a rejection would lack the last entry.
    expect(services.events).toEqual(['up', 'down', 'up', 'down']);
  });

  // Same row layout as the table above, for the calls that go through `callInBackground`. The two
  // sends carry the session inside the message, while deletes and undos pass the bare message id.
  it.each<[string, Act, unknown[]]>([
    ['sendChatGroupMessage', (s) => s.groups.sendMessage({ _id: 'x', channelId: 'g1', body: 'Hi', mediaId: null }), [{ _id: 'x', channelId: 'g1', body: 'Hi', mediaId: null, session: 'session-now' }]],
    ['deleteChatGroupMessage', (s) => s.groups.deleteMessage('m1'), ['m1']],
    ['undoDeleteChatGroupMessage', (s) => s.groups.undoDeleteMessage('m1'), ['m1']],
    ['sendPersonalChatMessage', (s) => s.personal.sendMessage({ _id: 'y', chatId: 'p1', body: 'Hi', mediaId: null }), [{ _id: 'y', chatId: 'p1', body: 'Hi', mediaId: null, session: 'session-now' }]],
    ['markPersonalChatAsDeleted', (s) => s.personal.deleteMessage('q1'), ['q1']],
    ['undoDeletePersonalChatMessage', (s) => s.personal.undoDeleteMessage('q1'), ['q1']],
  ])('%s never raises the wheel and passes the server’s refusal on', async (method, act, args) => {
    const services = setUp();
    await act(services);
    expect(services.call).toHaveBeenLastCalledWith(method, ...args);
    services.call.mockRejectedValueOnce({ error: 403, reason: 'You may only read this group chat' });
    await expect(act(services)).rejects.toMatchObject({ reason: 'You may only read this group chat' });
    // Checked after both calls, so neither the answered nor the refused one may have touched the
    // overlay.
    expect(services.events).toEqual([]);
  });

  it('updateChannel sends the record as held, with the edited name', async () => {
    const services = setUp();
    // g1 is of the current school, so the lookup finds it and the non-null assertion holds.
    const held = services.groups.getById('g1')!;
    await services.groups.updateChannel({ ...held, name: 'Renamed' });
    // The whole record goes out, `_id` and `userReadTimeDict` included, and no session is added to
    // it.
    expect(services.call).toHaveBeenLastCalledWith('updateChannel', { ...held, name: 'Renamed' });
  });
});
