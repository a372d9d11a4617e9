import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, ref } from 'vue';
import { createCollectionStore } from '@/platform/ddp/collection';
import type { ChannelRecord, MessageRecord } from '@/messaging/records';
import { createAjaxWheelService } from '@/core/services/AjaxWheelService';
import { createMethodCaller } from '@/core/services/callConvention';
import { createChatGroupService } from '../services/ChatGroupService';
import type { MessagingMethods } from '../services/methods';
import { ChatBoxCtrl, type ChatBoxCtrlContext, type KeyPress } from './ChatBoxCtrl';

const linking = vi.hoisted(() => ({ calls: 0 }));
vi.mock('@/core/filters/markup', async (original) => {
  const markup = await original<typeof import('@/core/filters/markup')>();
  return { ...markup, identifyUrl: (text: string) => (linking.calls++, markup.identifyUrl(text)) };
});

const LAST_READ = new Date('2025-06-02T12:00:00Z');
const at = (hour: number) => new Date(Date.UTC(2025, 5, 2, hour));

interface SetUpOptions {
  unread?: number;
  channelHeld?: boolean;
  sendFails?: boolean;
  isDevice?: boolean;
}

function setUp(options: SetUpOptions = {}) {
  const channels = createCollectionStore<ChannelRecord>('channels');
  const channel: Omit<ChannelRecord, '_id'> = {
    name: 'Grade 5 A',
    schoolId: 's1',
    createdBy: 'meera',
    createdAt: at(0),
    users: [],
    classes: [],
    admins: [],
    userLevelPermissions: {},
    writeAccessClasses: [],
    userReadTimeDict: { meera: LAST_READ },
  };
  if (options.channelHeld ?? true) channels.added('g1', channel);
  const messages = createCollectionStore<MessageRecord>('messages');
  messages.added('m1', { channelId: 'g1', schoolId: 's1', senderId: 'anya', sentAt: at(10), status: 'Read', body: 'old' });
  messages.added('m2', { channelId: 'g1', schoolId: 's1', senderId: 'anya', sentAt: at(13), status: 'Delivered', body: 'new' });
  let sent = 0;
  const call = vi.fn(async (name: string, ...args: unknown[]): Promise<unknown> => {
    if (name === 'sendChatGroupMessage') {
      // What the client stub does: the message shows at once, "Waiting".
      const id = `local-${(sent += 1)}`;
      messages.added(id, { ...(args[0] as MessageRecord), schoolId: 's1', senderId: 'meera', sentAt: at(14), status: 'Waiting' });
      if (options.sendFails) throw { error: 403, reason: 'You may only read this group chat' };
      return id;
    }
    if (name === 'deleteChatGroupMessage') throw { error: 403, reason: 'Only the sender may change this message' };
    return undefined;
  });
  const wheel = createAjaxWheelService({ overlay: { show: () => undefined, hide: () => undefined } });
  const service = createChatGroupService({
    server: createMethodCaller<MessagingMethods>({ ddp: { call }, wheel }),
    channels,
    messages,
    schoolIdOfCurrentUser: () => 's1',
    sessionId: () => 'session-now',
  });
  const unread = ref(options.unread ?? 0);
  const view = { scrollToBottom: vi.fn(), scrollMessageIntoView: vi.fn() };
  const ctx = {
    type: 'groupChat',
    chatId: 'g1',
    canSendMessage: () => true,
    service,
    subscription: { subscribe: vi.fn(async () => 1 as const), unsubscribe: vi.fn(), getMoreRecords: vi.fn(async () => 1 as const) },
    currentUserId: () => 'meera',
    nameOf: async (id: string) => (id === 'anya' ? 'Anya Sharma' : id),
    unreadCount: () => unread.value,
    setLastRead: vi.fn(() => new Promise<void>(() => undefined)),
    dialogs: { showConfirmDialog: vi.fn(async () => true), showAlert: vi.fn(async () => undefined) },
    presentFailure: vi.fn(async () => undefined),
    toast: vi.fn(async () => undefined),
    isDevice: options.isDevice ?? false,
    copyText: vi.fn(async () => undefined),
    openMessageDetails: vi.fn(),
    pickChats: vi.fn(async () => ({ chatGroups: ['g2'], personalChats: ['anya'] })),
    forward: vi.fn(async () => undefined),
    logger: { error: vi.fn() },
  } satisfies ChatBoxCtrlContext;
  const box = ChatBoxCtrl(ctx);
  box.attachView(view);
  return { box, ctx, view, channels, messages, call, unread };
}

async function ready(box: ReturnType<typeof setUp>['box']) {
  await vi.waitFor(() => expect(box.state.ready).toBe(true));
  await nextTick();
}

const key = (fields: Partial<KeyPress> = {}): KeyPress => ({ key: 'Enter', altKey: false, ctrlKey: false, shiftKey: false, preventDefault: vi.fn(), ...fields });
const bodies = (box: ReturnType<typeof setUp>['box']) => box.rows.value.map((row) => [row.message.body, row.message.status]);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('opening', () => {
  it('refuses a type other than the two kinds of chat', () => {
    expect(() => ChatBoxCtrl({ ...setUp().ctx, type: 'channel' })).toThrow('Invalid type value.');
  });

  it('subscribes with the wheel, builds the list, scrolls to the bottom and records the read once', async () => {
    const { box, ctx, view } = setUp();
    expect(ctx.subscription.subscribe).toHaveBeenCalledWith('g1', true);
    await ready(box);
    expect(bodies(box)).toEqual([
      ['old', 'Read'],
      ['new', 'Delivered'],
    ]);
    expect(view.scrollToBottom).toHaveBeenCalled();
    expect(ctx.setLastRead).toHaveBeenCalledTimes(1);
    // The first call is still out: a scroll to the bottom asks for no second one.
    box.onChatViewScrolled({ top: 995, max: 1000, visible: 400 });
    expect(ctx.setLastRead).toHaveBeenCalledTimes(1);
  });

  it("keeps the rows a change leaves as they were, and works out a body's links once per version of the message", async () => {
    const { box, messages } = setUp();
    await ready(box);
    const [old, before] = box.rows.value;
    messages.changed('m2', { body: 'see https://example.org' }, undefined);
    await nextTick();
    const [kept, changed] = box.rows.value;
    // The older message's row is the same object, so its bubble is not drawn again.
    expect(kept).toBe(old);
    expect(changed).not.toBe(before);
    expect(changed.text.linkedBody).toContain('<a tabindex="-1" href="https://example.org"');
    expect(old.text.linkedBody).toBeUndefined();
    messages.added('m3', { channelId: 'g1', schoolId: 's1', senderId: 'anya', sentAt: at(15), status: 'Delivered', body: 'newer' });
    await nextTick();
    expect(box.rows.value[1].text).toBe(changed.text);
  });

  it('keeps the rows it had when an older page arrives above, and makes only the row next to it again', async () => {
    const { box, messages } = setUp();
    await ready(box);
    const [first, second] = box.rows.value;
    messages.added('m0', { channelId: 'g1', schoolId: 's1', senderId: 'anya', sentAt: at(9), status: 'Read', body: 'older' });
    await nextTick();
    expect(bodies(box)).toEqual([
      ['older', 'Read'],
      ['old', 'Read'],
      ['new', 'Delivered'],
    ]);
    // The old first row now continues a thread: made again; the one after it is kept.
    expect(box.rows.value[1]).not.toBe(first);
    expect(box.rows.value[1]).toMatchObject({ threadStart: false, text: first.text });
    expect(box.rows.value[2]).toBe(second);
  });

  it('works out the links of an older page only for the bubbles that are drawn, once each', async () => {
    const { box, messages } = setUp();
    await ready(box);
    linking.calls = 0;
    for (let minute = 0; minute < 50; minute++) {
      messages.added(`p${minute}`, { channelId: 'g1', schoolId: 's1', senderId: 'anya', sentAt: new Date(at(9).getTime() + minute * 60_000), status: 'Read', body: `see www.example.org/${minute}` });
    }
    await nextTick();
    expect(box.rows.value).toHaveLength(52);
    expect(linking.calls).toBe(0);
    const [drawn] = box.rows.value;
    expect(drawn.text.linkedBody).toContain('<a tabindex="-1" href="http://www.example.org/0"');
    expect(drawn.text.linkedBody).toBe(drawn.text.linkedBody);
    expect(linking.calls).toBe(1);
  });

  it.each([
    ['with unread messages', 2, 'm2'],
    ['without unread messages', 0, undefined],
  ])('places the "Last read" separator on the first page %s, until a send', async (_case, unread, expected) => {
    const { box, view, messages } = setUp({ unread });
    await ready(box);
    expect(box.rows.value.find((row) => row.isAfterLastRead)?._id).toBe(expected);
    vi.advanceTimersByTime(200);
    if (expected) expect(view.scrollMessageIntoView).toHaveBeenCalledWith(expected, false);
    else expect(view.scrollMessageIntoView).not.toHaveBeenCalled();
    messages.added('m3', { channelId: 'g1', schoolId: 's1', senderId: 'anya', sentAt: at(15), status: 'Delivered', body: 'newer' });
    await nextTick();
    expect(box.rows.value.filter((row) => row.isAfterLastRead).map((row) => row._id)).toEqual(expected ? [expected] : []);
    box.newMessage.body = 'Hi';
    box.sendMessage();
    await nextTick();
    expect(box.rows.value.some((row) => row.isAfterLastRead)).toBe(false);
  });

  it('reads the last-read time once the chat arrives when it was not held at creation', async () => {
    const { box, channels } = setUp({ channelHeld: false, unread: 1 });
    channels.added('g1', {
      name: 'Grade 5 A',
      schoolId: 's1',
      createdBy: 'meera',
      createdAt: at(0),
      users: [],
      classes: [],
      admins: [],
      userLevelPermissions: {},
      writeAccessClasses: [],
      userReadTimeDict: { meera: LAST_READ },
    });
    await nextTick();
    await ready(box);
    expect(box.rows.value.find((row) => row.isAfterLastRead)?._id).toBe('m2');
  });
});

describe('the composer', () => {
  it('clears a text of blanks at once and sends a text trimmed, "Waiting" until the server answers', async () => {
    const { box, call } = setUp();
    await ready(box);
    box.newMessage.body = ' \n  ';
    box.onTextChanged();
    expect(box.newMessage.body).toBe('');
    box.sendMessage();
    expect(call).not.toHaveBeenCalledWith('sendChatGroupMessage', expect.anything());

    box.newMessage.body = '  Hello class  ';
    box.sendMessage();
    expect(call).toHaveBeenCalledWith('sendChatGroupMessage', { body: 'Hello class', mediaId: null, channelId: 'g1', session: 'session-now' });
    expect(box.newMessage.body).toBe('');
    await nextTick();
    expect(bodies(box).at(-1)).toEqual(['Hello class', 'Waiting']);
  });

  it.each<[string, Partial<KeyPress>, boolean, boolean]>([
    ['Enter in a browser sends', {}, false, true],
    ['Shift+Enter adds a line', { shiftKey: true }, false, false],
    ['Ctrl+Enter does not send', { ctrlKey: true }, false, false],
    ['Alt+Enter does not send', { altKey: true }, false, false],
    ['Enter on a phone adds a line', {}, true, false],
  ])('%s', async (_case, press, isDevice, sends) => {
    const { box, call } = setUp({ isDevice });
    await ready(box);
    box.newMessage.body = 'Hi';
    const event = key(press);
    box.onKeydown(event);
    expect(call.mock.calls.some(([name]) => name === 'sendChatGroupMessage')).toBe(sends);
    expect(event.preventDefault).toHaveBeenCalledTimes(sends ? 1 : 0);
  });

  it('sends each attachment as its own message, dropping the text and the pending reply', async () => {
    const { box, call } = setUp();
    await ready(box);
    box.newMessage.body = 'typed';
    await box.runMenuEntry('Reply', box.rows.value[0]);
    expect(box.newMessage.replyingTo).toBe('m1');
    box.onFileUploaded([{ mediaId: 'p1', caption: 'Our trip' }, { mediaId: 'p2' }]);
    const sends = call.mock.calls.filter(([name]) => name === 'sendChatGroupMessage').map(([, message]) => message);
    expect(sends).toEqual([
      { body: 'Our trip', mediaId: 'p1', channelId: 'g1', session: 'session-now' },
      { body: '', mediaId: 'p2', channelId: 'g1', session: 'session-now' },
    ]);
    expect(box.newMessage).toEqual({ body: '', mediaId: null });
    expect(box.replyingToMessage.value).toBeUndefined();
  });

  it('shows a refused send with the reason and puts the text back into an empty composer', async () => {
    const { box, ctx } = setUp({ sendFails: true });
    await ready(box);
    box.newMessage.body = 'Not allowed';
    box.sendMessage();
    await vi.waitFor(() => expect(ctx.presentFailure).toHaveBeenCalled());
    expect(ctx.presentFailure).toHaveBeenCalledWith({ error: 403, reason: 'You may only read this group chat' }, expect.objectContaining({ fallback: expect.any(String) }));
    expect(box.newMessage.body).toBe('Not allowed');
  });

  it('keeps what the user typed since a refused send', async () => {
    const { box, ctx } = setUp({ sendFails: true });
    await ready(box);
    box.newMessage.body = 'First';
    box.sendMessage();
    box.newMessage.body = 'Second';
    await vi.waitFor(() => expect(ctx.presentFailure).toHaveBeenCalled());
    expect(box.newMessage.body).toBe('Second');
  });
});

describe('scrolling', () => {
  it.each<[string, { top: number; max: number; visible: number }, boolean, boolean]>([
    ['near the top of a tall list asks for older messages', { top: 100, max: 1000, visible: 400 }, true, true],
    ['a list less than twice as tall as the view asks for none', { top: 0, max: 300, visible: 400 }, false, true],
    ['at 20 % of max asks for none', { top: 200, max: 1000, visible: 400 }, false, true],
    ['201 px above the bottom is away', { top: 799, max: 1000, visible: 400 }, false, true],
    ['200 px above the bottom is not away', { top: 800, max: 1000, visible: 400 }, false, false],
  ])('%s', async (_case, position, pages, away) => {
    const { box, ctx } = setUp();
    await ready(box);
    box.onChatViewScrolled(position);
    expect(ctx.subscription.getMoreRecords).toHaveBeenCalledTimes(pages ? 1 : 0);
    if (pages) expect(ctx.subscription.getMoreRecords).toHaveBeenCalledWith(2);
    expect(box.state.hasScrolledAwayFromBottom).toBe(away);
  });

  it('leaves the view where it is for a new message while scrolled away, and scrolls after a send', async () => {
    const { box, view, messages } = setUp();
    await ready(box);
    box.onChatViewScrolled({ top: 100, max: 1000, visible: 400 });
    view.scrollToBottom.mockClear();
    messages.added('m3', { channelId: 'g1', schoolId: 's1', senderId: 'anya', sentAt: at(15), status: 'Delivered', body: 'newer' });
    await nextTick();
    expect(view.scrollToBottom).not.toHaveBeenCalled();
    box.newMessage.body = 'Hi';
    box.sendMessage();
    vi.advanceTimersByTime(99);
    expect(view.scrollToBottom).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(view.scrollToBottom).toHaveBeenCalled();
  });

  it('records the read on reaching the bottom with unread messages, and on leaving', async () => {
    const { box, ctx, unread } = setUp();
    ctx.setLastRead.mockImplementation(async () => undefined);
    await ready(box);
    await Promise.resolve();
    box.onChatViewScrolled({ top: 991, max: 1000, visible: 400 });
    expect(ctx.setLastRead).toHaveBeenCalledTimes(1);
    unread.value = 3;
    box.onChatViewScrolled({ top: 990, max: 1000, visible: 400 });
    expect(ctx.setLastRead).toHaveBeenCalledTimes(2);
    await Promise.resolve();
    await Promise.resolve();
    box.destroy();
    expect(ctx.setLastRead).toHaveBeenCalledTimes(3);
    expect(ctx.subscription.unsubscribe).toHaveBeenCalled();
  });
});

describe('the menu', () => {
  it('forwards the message to the chats picked', async () => {
    const { box, ctx } = setUp();
    await ready(box);
    expect(box.menuFor(box.rows.value[0])).toContain('Forward');
    await box.runMenuEntry('Forward', box.rows.value[0]);
    expect(ctx.forward).toHaveBeenCalledWith(expect.objectContaining({ _id: 'm1' }), { chatGroups: ['g2'], personalChats: ['anya'] });
  });

  it('shows a failed delete with its reason', async () => {
    const { box, ctx } = setUp();
    await ready(box);
    await box.runMenuEntry('Delete', box.rows.value[0]);
    expect(ctx.dialogs.showConfirmDialog).toHaveBeenCalledWith('Delete message', 'Are you sure that you want to delete this message for everyone?');
    expect(ctx.dialogs.showAlert).toHaveBeenCalledWith('Oops!', 'An error occurred while deleting the chat message: Only the sender may change this message');
  });

  it('copies on a phone with the "Copied" toast, and opens the info of an own group message', async () => {
    const { box, ctx } = setUp({ isDevice: true });
    await ready(box);
    await box.runMenuEntry('Copy', box.rows.value[0]);
    expect(ctx.copyText).toHaveBeenCalledWith('old');
    expect(ctx.toast).toHaveBeenCalledWith('Copied', 2000);
    box.newMessage.body = 'Mine';
    box.sendMessage();
    await nextTick();
    const own = box.rows.value.at(-1)!;
    await box.runMenuEntry('Message info', own);
    expect(ctx.openMessageDetails).toHaveBeenCalledWith(own._id, 'g1');
  });
});
