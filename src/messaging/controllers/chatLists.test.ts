/*
 * Drives the group list, the personal list and the tabs through fakes, checking order, search,
 * menu actions, toasts and loading states. listSubscription gives a subscription whose readiness
 * the test controls, and groups builds a group list over three channels. groups also hands back
 * its context, so a test can inspect the spies or reuse the parts for a second controller.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive, shallowRef } from 'vue';
import type { ChannelRecord, MessageRecord, PersonalChatRecord } from '@/messaging/records';
import type { SubscriptionHandle } from '@/platform/ddp/types';
import { ChannelsTabsCtrl } from './ChannelsTabsCtrl';
import { ChatGroupsCtrl, type ChannelMenuChoice } from './ChatGroupsCtrl';
import { PersonalChatsCtrl } from './PersonalChatsCtrl';

/** A list's subscription object: its handle comes with the first `subscribe`, ready once the test says so. */
function listSubscription() {
  // The handle asks isReady each time rather than storing its value, so calling ready() also
  // changes a handle that was given out earlier and notifies whatever computed read it.
  const current = shallowRef<SubscriptionHandle>();
  const isReady = shallowRef(false);
  return {
    ready: () => void (isReady.value = true),
    subscribe: vi.fn(async (..._args: unknown[]) => {
      // An async function runs up to its first await at once, so the handle is in place as soon as
      // subscribe is called, even when the caller does not await it.
      current.value = { id: 'list', ready: () => isReady.value, error: () => undefined, whenReady: async () => {}, stop: () => {} };
      return 1 as const;
    }),
    getMoreRecords: vi.fn(async () => 1 as const),
    unsubscribe: vi.fn(),
    // This must be a getter: a plain property would keep the undefined it had at creation and
    // never show the handle that subscribe sets. Spreading this object would freeze it in the same
    // way.
    get handle() {
      return current.value;
    },
  };
}

/**
 * The creator is also the sole admin, and both rights fields are present but empty.
 */
const channel = (id: string, name: string, createdBy = 'meera'): ChannelRecord => ({
  _id: id,
  name,
  createdBy,
  createdAt: new Date(0),
  users: [],
  classes: [],
  admins: [createdBy],
  userLevelPermissions: {},
  writeAccessClasses: [],
});

/**
 * By default meera is signed in, the confirm dialog answers yes, deletion succeeds and the menu
 * closes without a choice.
 */
function groups(options: { userId?: string; choice?: ChannelMenuChoice; deleteFails?: boolean; confirm?: boolean } = {}) {
  // The insertion order quiet, g5, dots differs from the expected g5 (2000), dots (1000), quiet
  // (no message), so an unsorted list would fail the order test.
  const channels = reactive(new Map<string, ChannelRecord>([
    ['quiet', channel('quiet', 'Quiet (club)')],
    ['g5', channel('g5', 'Grade 5 A')],
    ['dots', channel('dots', 'a.b (club)', 'ravi')],
  ]));
  // A plain object, unlike the channels: changing it after rows were computed would not refresh
  // them. quiet has no entry, which getLatestMessage turns into null.
  const latest: Record<string, MessageRecord> = {
    g5: { _id: 'm1', channelId: 'g5', senderId: 'anya', sentAt: new Date(2000), body: 'Hi' },
    dots: { _id: 'm2', channelId: 'dots', senderId: 'meera', sentAt: new Date(1000), body: 'Hello', status: 'Read' },
  };
  const ctx = {
    channels: {
      getAll: () => [...channels.values()],
      getById: (id: string) => channels.get(id),
      getLatestMessage: (id: string) => latest[id] ?? null,
      deleteChannel: vi.fn(async () => {
        // Rejects with a plain object instead of an Error. Its reason does not appear in the
        // expected toast, which has a fixed text.
        if (options.deleteFails) throw { error: 403, reason: 'Only the owner may delete this group chat' };
      }),
    },
    subscription: listSubscription(),
    unreadCount: (id: string) => (id === 'g5' ? 3 : 0),
    isStaff: true,
    currentUserId: () => options.userId ?? 'meera',
    userNameFilter: (id: string) => (id === 'anya' ? 'Anya Sharma' : id),
    dialogs: { showConfirmDialog: vi.fn(async () => options.confirm ?? true) },
    toast: vi.fn(async () => undefined),
    openMenu: vi.fn(async (_event: Event, _canDelete: boolean) => options.choice),
    openChannelDetails: vi.fn(),
    subscribeDone: vi.fn(),
  };
  return { ctrl: ChatGroupsCtrl(ctx), ctx };
}

describe('ChatGroupsCtrl', () => {
  it('orders by the newest message, with its line and unread count', () => {
    const { ctrl } = groups();
    expect(ctrl.rows.value.map((row) => [row.channel._id, row.noOfNewMessages, row.line?.senderPrefix ?? '', row.line?.ownStatus])).toEqual([
      ['g5', 3, 'Anya Sharma: ', undefined],
      ['dots', 0, '', 'Read'],
      ['quiet', 0, '', undefined],
    ]);
  });

  it('searches on the server, then keeps names holding the text literally', async () => {
    const { ctrl, ctx } = groups();
    // The stored name is "a.b (club)", so the match has to ignore case.
    await ctrl.onSearchChanged('A.B');
    expect(ctx.subscription.subscribe).toHaveBeenLastCalledWith('A.B', false);
    expect(ctrl.rows.value.map((row) => row.channel._id)).toEqual(['dots']);
    await ctrl.onSearchChanged('');
    expect(ctrl.rows.value).toHaveLength(3);
  });

  it('keeps the newest search when an older one is answered after it', async () => {
    const { ctrl, ctx } = groups();
    const answers: Array<() => void> = [];
    // Each call parks its resolver, so the test decides the order of the answers: index 0 belongs
    // to "Quiet" and index 1 to "A.B".
    ctx.subscription.subscribe.mockImplementation(() => new Promise((resolve) => answers.push(() => resolve(1))));
    const older = ctrl.onSearchChanged('Quiet');
    const newer = ctrl.onSearchChanged('A.B');
    answers[1]();
    await newer;
    // The older answer lands last. Were it applied, the result would be "Quiet" with the quiet row
    // instead of "A.B" with dots.
    answers[0]();
    await older;
    expect([ctrl.searchText.value, ctrl.rows.value.map((row) => row.channel._id)]).toEqual(['A.B', ['dots']]);
  });

  it('raises the list widget’s event once more records are in', async () => {
    const { ctrl, ctx } = groups();
    await ctrl.subscribeMore();
    // 3 is the number of channels already held, with no search narrowing them.
    expect(ctx.subscription.getMoreRecords).toHaveBeenCalledWith(3);
    expect(ctx.subscribeDone).toHaveBeenCalledTimes(1);
  });

  // isStaff is true in all three cases, so being staff is not enough. ravi is refused for g5,
  // which meera created, and offered the deletion for dots, his own.
  it.each<[string, string, string, boolean]>([
    ['the creator', 'meera', 'g5', true],
    ['another admin or teacher', 'ravi', 'g5', false],
    ['the creator of another chat', 'ravi', 'dots', true],
  ])('offers "Delete group" to %s only', async (_case, userId, channelId, canDelete) => {
    const { ctrl, ctx } = groups({ userId });
    await ctrl.openPopover(new Event('click'), channelId);
    expect(ctx.openMenu).toHaveBeenCalledWith(expect.any(Event), canDelete);
  });

  it.each<[string, { deleteFails?: boolean; confirm?: boolean }, string | undefined]>([
    ['a deletion', {}, 'Group chat deleted successfully'],
    ['a refused deletion', { deleteFails: true }, 'Error while deleting group chat.'],
    ['a deletion not confirmed', { confirm: false }, undefined],
  ])('reports %s in a toast', async (_case, options, toast) => {
    const { ctrl, ctx } = groups({ choice: 'delete', ...options });
    await ctrl.openPopover(new Event('click'), 'g5');
    expect(ctx.dialogs.showConfirmDialog).toHaveBeenCalledWith('Delete group chat', 'Are you sure you want to delete this chat group and all related messages?');
    // An unconfirmed deletion has no toast to expect, so the check is that the server call was
    // never made.
    if (toast) expect(ctx.toast).toHaveBeenCalledWith(toast, 4500);
    else expect(ctx.channels.deleteChannel).not.toHaveBeenCalled();
  });

  it('opens the group info', async () => {
    const { ctrl, ctx } = groups({ choice: 'info' });
    await ctrl.openPopover(new Event('click'), 'g5');
    expect(ctx.openChannelDetails).toHaveBeenCalledWith('g5');
  });
});

describe('PersonalChatsCtrl', () => {
  it('titles each chat by the other user, orders by newest message and filters by that name locally', () => {
    // The current user stands first in p1 and p3 but second in p2, so both branches of
    // otherParticipant run. Only p2 has a message and moves to the front; p1 and p3 keep their
    // order. "gone" has no name and falls back to "Unknown user".
    const chats: PersonalChatRecord[] = [
      { _id: 'p1', participant1: 'me', participant2: 'anya', createdAt: new Date(0) },
      { _id: 'p2', participant1: 'ravi', participant2: 'me', createdAt: new Date(0) },
      { _id: 'p3', participant1: 'me', participant2: 'gone', createdAt: new Date(0) },
    ];
    const names: Record<string, string> = { anya: 'Anya Sharma', ravi: 'Ravi Kumar' };
    const subscription = listSubscription();
    const ctrl = PersonalChatsCtrl({
      chats: {
        getPersonalChatsForCurrentUser: () => chats,
        getLatestMessage: (id) => (id === 'p2' ? { _id: 'x', chatId: 'p2', senderId: 'ravi', sentAt: new Date(5), body: 'Hi' } : null),
        createPersonalChat: async () => 'p1',
      },
      subscription,
      unreadCount: () => 0,
      currentUserId: () => 'me',
      getFullNameOfUser: (id) => names[id] ?? 'Unknown user',
      subscribeDone: vi.fn(),
      pickUser: async () => undefined,
      openChat: vi.fn(),
      toast: vi.fn(async () => undefined),
    });
    ctrl.start();
    // An empty argument list here demands a call without arguments: this list sends no search
    // text.
    expect(subscription.subscribe).toHaveBeenCalledWith();
    expect(ctrl.rows.value.map((row) => row.chattingWith)).toEqual(['Ravi Kumar', 'Anya Sharma', 'Unknown user']);
    ctrl.searchText.value = 'SHAR';
    expect(ctrl.rows.value.map((row) => row.chat._id)).toEqual(['p1']);
    // Still the one call from start(), which shows that typing a search filters the held rows
    // without asking the server again.
    expect(subscription.subscribe).toHaveBeenCalledTimes(1);
  });
});

describe('the chat lists while they come', () => {
  it('show the spinner until each list came, then their empty texts', () => {
    const { ctx } = groups();
    const groupList = listSubscription();
    // Reuses the fakes but swaps in an empty list and a subscription of its own, leaving the
    // controller that groups() built out of the test.
    const group = ChatGroupsCtrl({ ...ctx, channels: { ...ctx.channels, getAll: () => [] }, subscription: groupList });
    const personalList = listSubscription();
    const personal = PersonalChatsCtrl({
      chats: { getPersonalChatsForCurrentUser: () => [], getLatestMessage: () => null, createPersonalChat: async () => 'p1' },
      subscription: personalList,
      unreadCount: () => 0,
      currentUserId: () => 'me',
      getFullNameOfUser: () => '',
      subscribeDone: vi.fn(),
      pickUser: async () => undefined,
      openChat: vi.fn(),
      toast: vi.fn(async () => undefined),
    });
    group.start();
    personal.start();
    // Nothing is awaited after start(), yet both handles already exist and are not ready, which
    // gives "loading". With no rows, readiness alone then turns the state to "empty".
    expect([group.state.value, personal.state.value]).toEqual(['loading', 'loading']);
    groupList.ready();
    personalList.ready();
    expect([group.state.value, personal.state.value]).toEqual(['empty', 'empty']);
  });
});

describe('starting a personal chat', () => {
  // "p9" differs from the picked "anya", so the opened chat must come from the server's answer.
  // The refusal is wrapped in a function so that the rejected promise arises only inside the
  // controller's try.
  it.each<[string, () => Promise<string>, string | undefined, string | undefined]>([
    ['opens the chat the server answers, new or not', async () => 'p9', 'p9', undefined],
    ['says so when the server refuses', () => Promise.reject({ error: 400, reason: 'You cannot chat with yourself' }), undefined, 'Could not start a new chat.'],
  ])('%s', async (_case, answer, opened, toast) => {
    const openChat = vi.fn();
    const showToast = vi.fn(async () => undefined);
    const createPersonalChat = vi.fn(answer);
    const ctrl = PersonalChatsCtrl({
      chats: { getPersonalChatsForCurrentUser: () => [], getLatestMessage: () => null, createPersonalChat },
      subscription: listSubscription(),
      unreadCount: () => 0,
      currentUserId: () => 'me',
      getFullNameOfUser: () => '',
      subscribeDone: vi.fn(),
      pickUser: async () => 'anya',
      openChat,
      toast: showToast,
    });
    // Resolves in the refused case too, because createPersonalChat catches the failure and shows
    // the toast instead of passing it on.
    await ctrl.showUserSelectionModal();
    expect(createPersonalChat).toHaveBeenCalledWith('anya');
    if (opened) expect(openChat).toHaveBeenCalledWith(opened);
    else expect(openChat).not.toHaveBeenCalled();
    if (toast) expect(showToast).toHaveBeenCalledWith(toast, 4500);
    else expect(showToast).not.toHaveBeenCalled();
  });
});

describe('ChannelsTabsCtrl', () => {
  it('titles by the tab and caps the badges', () => {
    // The counts are reactive, so the change to personal below reaches a badge that has already
    // been computed as ''.
    const counts = reactive({ group: 1001, personal: 0 });
    const ctrl = ChannelsTabsCtrl({ groupChatCount: () => counts.group, personalChatCount: () => counts.personal });
    expect([ctrl.title.value, ctrl.groupBadge.value, ctrl.personalBadge.value]).toEqual(['Group chats', '1000+', '']);
    ctrl.tab.value = 1;
    // Exactly at the cap, so the badge shows the full number without a plus.
    counts.personal = 1000;
    expect([ctrl.title.value, ctrl.personalBadge.value]).toEqual(['Personal chats', '1000']);
  });
});
