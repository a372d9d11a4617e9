// The controller of `chat-box`: one chat's messages paged in from the server, built into threads and
// days, the view kept at the newest message unless the user scrolled away, the last-read time
// recorded, the composer and each message's menu. It reads and writes through the chat's
// service only; the widget hands it the scroll view once mounted.
import { computed, reactive, shallowRef, watch, type ComputedRef, type ShallowRef } from 'vue';
import type { ChatMessageFields } from '@/messaging/records';
import type { PresentFailure } from '@/core/services/presentFailure';
import type { DialogService } from '@/core/services/DialogService';
import type { PaginatedSubscriptionObject } from '@/core/services/SubscriptionObject';
import { toServerError } from '@/core/services/callConvention';
import { shortTime } from '@/core/filters/dateFilters';
import { identifyUrl, type SafeHtml } from '@/core/filters/markup';
import type { ChatMessageService } from '../services/ChatMessageService';
import { processMessageList, updateMessageRows, type MessageView, type RowSources } from './messageList';
import type { SelectedChats } from '../widgets/forward';
import { messageMenuEntries, type MessageMenuEntry } from './messageMenu';

export type ChatType = 'groupChat' | 'personalChat';

/** A message of either kind of chat. */
export type ChatMessage = ChatMessageFields & { _id: string; channelId?: string; chatId?: string };
/**
 * What a bubble shows of its message that takes work: the body with its addresses linked (none
 * when it has no address, as plain text is cheaper to draw; the links are no Tab stops, as the
 * list is one), and the time. Each is worked out when first read, so a page of older messages
 * costs this only for the bubbles that are drawn.
 */
export interface MessageText {
  readonly linkedBody: SafeHtml | undefined;
  readonly time: string;
}
export type ChatRow = MessageView<ChatMessage> & { text: MessageText };

/** Away from the bottom by more than this, new messages leave the view where it is. */
export const AWAY_FROM_BOTTOM_PX = 200;
/** Within this of the bottom, the chat counts as read. */
export const AT_BOTTOM_PX = 10;
/** Below this share of the greatest offset, older messages are asked for. */
const PAGING_SHARE = 0.2;
const SCROLL_AFTER_SEND_MS = 100;
const SCROLL_TO_SEPARATOR_MS = 200;
const COPIED_TOAST_MS = 2000;

/** What the widget's scroll view does for the box. */
export interface ChatView {
  scrollToBottom(): void;
  /** Brings the message's bubble to the middle; `highlight` marks it for a while. */
  scrollMessageIntoView(messageId: string, highlight: boolean): void;
}

export interface ScrollPosition {
  top: number;
  max: number;
  visible: number;
}

export interface ChatBoxCtrlContext {
  type: string;
  chatId: string;
  canSendMessage: () => boolean;
  service: ChatMessageService<ChatMessage>;
  subscription: Pick<PaginatedSubscriptionObject<string>, 'subscribe' | 'unsubscribe' | 'getMoreRecords'>;
  currentUserId: () => string | undefined;
  /** The user's full name from the app's name cache. */
  nameOf: (userId: string) => Promise<string>;
  /** The chat's unread count, reactive. */
  unreadCount: () => number;
  /** Records that the user has read the chat (no wheel). */
  setLastRead: (chatId: string) => Promise<void>;
  dialogs: Pick<DialogService, 'showConfirmDialog' | 'showAlert'>;
  presentFailure: PresentFailure;
  toast: (text: string, ms: number) => Promise<void>;
  isDevice: boolean;
  copyText: (text: string) => Promise<void>;
  openMessageDetails: (messageId: string, channelId: string) => void;
  /** Opens "Select a Chat"; resolves with the choice, none when closed. */
  pickChats: () => Promise<SelectedChats | undefined>;
  /** Sends the message's copies to the chosen chats. */
  forward: (message: ChatMessage, chats: SelectedChats) => Promise<void>;
  logger: Pick<Console, 'error'>;
}

export interface Composer {
  body: string;
  mediaId: string | null;
  replyingTo?: string;
}

export interface KeyPress {
  key: string;
  altKey: boolean;
  ctrlKey: boolean;
  shiftKey: boolean;
  preventDefault(): void;
}

export interface ChatBoxCtrl {
  readonly rows: ShallowRef<ChatRow[]>;
  readonly state: { hasScrolledAwayFromBottom: boolean; isLoadingMoreMessages: boolean; ready: boolean };
  readonly newMessage: Composer;
  readonly replyingToMessage: ShallowRef<ChatRow | undefined>;
  /** The chat's unread count, which the scroll-to-bottom button carries while above 0. */
  readonly unreadCount: ComputedRef<number>;
  readonly showMessageInfoPopoverButton: boolean;
  attachView(view: ChatView): void;
  menuFor(row: ChatRow): MessageMenuEntry[];
  runMenuEntry(entry: MessageMenuEntry, row: ChatRow): Promise<void>;
  sendMessage(): void;
  onFileUploaded(upload: string | ReadonlyArray<{ mediaId: string; caption?: string }>): void;
  onTextChanged(): void;
  onKeydown(event: KeyPress): void;
  cancelReply(): void;
  onChatViewScrolled(position: ScrollPosition): void;
  onScrollBottomClicked(): void;
  /** The list's bottom edge moved (the keyboard came or went): keep the newest message in view unless scrolled away. */
  resizeContentArea(): void;
  scrollMessageInView(messageId: string): void;
  destroy(): void;
}

const emptyComposer = (): Composer => ({ body: '', mediaId: null });

function sameRow(a: ChatRow, b: ChatRow): boolean {
  const keys = Object.keys(a) as Array<keyof ChatRow>;
  if (keys.length !== Object.keys(b).length) return false;
  const reply = (row: ChatRow) => row.replyingToMessage;
  return keys.every((key) =>
    key === 'replyingToMessage'
      ? reply(a)?.message === reply(b)?.message && reply(a)?.senderName === reply(b)?.senderName
      : a[key] === b[key],
  );
}

export function ChatBoxCtrl(ctx: ChatBoxCtrlContext): ChatBoxCtrl {
  if (ctx.type !== 'groupChat' && ctx.type !== 'personalChat') throw new Error('Invalid type value.');
  const groupChat = ctx.type === 'groupChat';
  const { service, chatId } = ctx;
  const chatField = groupChat ? 'channelId' : 'chatId';

  const rows = shallowRef<ChatRow[]>([]);
  const state = reactive({ hasScrolledAwayFromBottom: false, isLoadingMoreMessages: false, ready: false });
  const newMessage = reactive<Composer>(emptyComposer());
  const replyingToMessage = shallowRef<ChatRow | undefined>();
  const names = reactive(new Map<string, string>());
  let view: ChatView | undefined;
  let destroyed = false;
  let lastReadInFlight = false;

  // The last-read time is read once; when the chat's record is not held yet, once it arrives.
  let lastReadTime: Date | undefined;
  const stopLastReadWatch = watch(
    () => service.getLastReadTimeOfUser(chatId, ctx.currentUserId() ?? ''),
    (time) => {
      if (time === undefined || lastReadTime !== undefined) return;
      lastReadTime = time;
      queueMicrotask(() => stopLastReadWatch());
      if (state.ready) rebuild();
    },
    { immediate: true },
  );

  function nameOf(userId: string): string {
    if (!userId) return '';
    if (!names.has(userId)) {
      names.set(userId, '');
      ctx.nameOf(userId).then(
        (name) => void names.set(userId, name),
        (error: unknown) => ctx.logger.error('No name for a chat sender', error),
      );
    }
    return names.get(userId) ?? '';
  }

  const scrollToBottomUnlessAway = () => {
    if (!state.hasScrolledAwayFromBottom) view?.scrollToBottom();
  };

  // The stored messages are handed out as they are until they change, so each one's text is
  // worked out once; a row that shows what it showed before is kept, so its bubble is not drawn again.
  const texts = new WeakMap<ChatMessage, MessageText>();
  function textOf(message: ChatMessage): MessageText {
    const known = texts.get(message);
    if (known) return known;
    let linked: { body: SafeHtml | undefined } | undefined;
    let time: string | undefined;
    const text: MessageText = {
      get linkedBody() {
        if (!linked) {
          // The body's own text is escaped: every "<a " is a link identifyUrl made.
          const markup = identifyUrl(message.body ?? '');
          linked = { body: markup.includes('<a ') ? (markup.replaceAll('<a ', '<a tabindex="-1" ') as SafeHtml) : undefined };
        }
        return linked.body;
      },
      get time() {
        return (time ??= shortTime(message.sentAt));
      },
    };
    texts.set(message, text);
    return text;
  }

  // The separator is placed once, by the first build that knows the last-read time; it stays on
  // its message until a send.
  let separatorDecided = false;
  let separatorId: string | undefined;

  const sources: RowSources<ChatMessage> = {
    get currentUserId() {
      return ctx.currentUserId();
    },
    nameOf,
    messageById: (id) => service.getMessageById(id),
  };
  /** The messages the rows were last made from, in the same order. */
  let held: readonly ChatMessage[] = [];

  function toRow(view: MessageView<ChatMessage>, old: ChatRow | undefined): ChatRow {
    const row: ChatRow = { ...view, isAfterLastRead: view._id === separatorId, text: textOf(view.message) };
    return old && sameRow(old, row) ? old : row;
  }

  /** Every row made again (a name arrived, the separator is placed); rows that show the same are kept. */
  function build(): void {
    const placing = !separatorDecided && lastReadTime !== undefined;
    const messages = service.getMessages(chatId);
    const built = processMessageList<ChatMessage>({ ...sources, messages, separatorAllowed: placing && ctx.unreadCount() > 0, lastReadTime });
    if (placing) {
      separatorDecided = true;
      separatorId = built.separatorId;
      const placed = separatorId;
      if (placed) setTimeout(() => view?.scrollMessageIntoView(placed, false), SCROLL_TO_SEPARATOR_MS);
    }
    const before = new Map(rows.value.map((row) => [row._id, row]));
    held = messages;
    rows.value = built.rows.map((built) => toRow(built, before.get(built._id)));
  }

  /** The messages changed: only the rows of what changed are made again. */
  function update(messages: readonly ChatMessage[]): void {
    const next = updateMessageRows(held, rows.value, messages, sources, toRow);
    held = messages;
    if (next !== rows.value) rows.value = next;
    scrollToBottomUnlessAway();
  }

  function rebuild(): void {
    build();
    scrollToBottomUnlessAway();
  }

  function recordLastRead(): void {
    if (lastReadInFlight) return;
    lastReadInFlight = true;
    ctx
      .setLastRead(chatId)
      .catch((error: unknown) => ctx.logger.error('The last-read time was not recorded', error))
      .finally(() => {
        lastReadInFlight = false;
      });
  }

  let stopRebuild: (() => void) | undefined;
  void ctx.subscription.subscribe(chatId, true).then(() => {
    if (destroyed) return;
    state.ready = true;
    rebuild();
    const stopUpdate = watch(() => service.getMessages(chatId), update);
    const stopNames = watch(() => [...names.values()], rebuild);
    stopRebuild = () => {
      stopUpdate();
      stopNames();
    };
    recordLastRead();
  });

  function resetComposer(): void {
    Object.assign(newMessage, emptyComposer());
    delete newMessage.replyingTo;
    replyingToMessage.value = undefined;
  }

  function send(composed: Composer): void {
    const body = composed.body.trim();
    if (composed.mediaId === null && body === '') return;
    const message: Omit<ChatMessage, '_id'> = { body, mediaId: composed.mediaId, [chatField]: chatId };
    if (composed.replyingTo) message.replyingTo = composed.replyingTo;
    resetComposer();
    setTimeout(() => view?.scrollToBottom(), SCROLL_AFTER_SEND_MS);
    // The separator goes once the user writes.
    if (separatorId !== undefined) {
      separatorId = undefined;
      rows.value = rows.value.map((row) => (row.isAfterLastRead ? { ...row, isAfterLastRead: false } : row));
    }
    service.sendMessage(message).catch((error: unknown) => {
      // A refusal never loses what was typed: the text comes back into an empty composer.
      if (body !== '' && newMessage.body.trim() === '' && newMessage.mediaId === null) newMessage.body = body;
      void ctx.presentFailure(error, { fallback: 'The message could not be sent.' });
    });
  }

  async function deleteMessage(row: ChatRow): Promise<void> {
    const sure = await ctx.dialogs.showConfirmDialog('Delete message', 'Are you sure that you want to delete this message for everyone?');
    if (!sure) return;
    try {
      await service.deleteMessage(row._id);
    } catch (error) {
      await ctx.dialogs.showAlert('Oops!', `An error occurred while deleting the chat message: ${toServerError(error).reason ?? ''}`);
    }
  }

  async function undoDelete(row: ChatRow): Promise<void> {
    try {
      await service.undoDeleteMessage(row._id);
    } catch (error) {
      await ctx.dialogs.showAlert('Oops!', `An error occurred while undoing delete: ${toServerError(error).reason ?? ''}`);
    }
  }

  function replyTo(row: ChatRow): void {
    newMessage.replyingTo = row._id;
    replyingToMessage.value = row;
    scrollToBottomUnlessAway();
  }

  return {
    rows,
    state,
    newMessage,
    replyingToMessage,
    unreadCount: computed(() => ctx.unreadCount()),
    showMessageInfoPopoverButton: groupChat,
    attachView(attached) {
      view = attached;
    },
    menuFor: (row) => messageMenuEntries({ message: row.message, sentBySelf: row.sentBySelf, groupChat, canSendMessage: ctx.canSendMessage(), isDevice: ctx.isDevice }),
    async runMenuEntry(entry, row) {
      switch (entry) {
        case 'Reply':
          return replyTo(row);
        case 'Copy':
          if (ctx.isDevice) await ctx.copyText(row.message.body ?? '');
          await ctx.toast('Copied', COPIED_TOAST_MS);
          return;
        case 'Message info':
          if (groupChat && row.sentBySelf) ctx.openMessageDetails(row._id, chatId);
          return;
        case 'Delete':
          return deleteMessage(row);
        case 'Undo delete':
          return undoDelete(row);
        case 'Forward': {
          const chats = await ctx.pickChats();
          if (chats) await ctx.forward(row.message, chats);
          return;
        }
      }
    },
    sendMessage: () => send({ ...newMessage }),
    onFileUploaded(upload) {
      const items = typeof upload === 'string' ? [{ mediaId: upload }] : upload;
      for (const item of items) send({ body: item.caption ?? '', mediaId: item.mediaId });
    },
    onTextChanged() {
      if (newMessage.body.trim() === '') newMessage.body = '';
      scrollToBottomUnlessAway();
    },
    onKeydown(event) {
      if (ctx.isDevice || event.key !== 'Enter' || event.altKey || event.ctrlKey || event.shiftKey) return;
      event.preventDefault();
      send({ ...newMessage });
    },
    cancelReply() {
      delete newMessage.replyingTo;
      replyingToMessage.value = undefined;
      scrollToBottomUnlessAway();
    },
    onChatViewScrolled({ top, max, visible }) {
      if (max > visible && top < PAGING_SHARE * max && !state.isLoadingMoreMessages) {
        state.isLoadingMoreMessages = true;
        void ctx.subscription.getMoreRecords(rows.value.length).finally(() => {
          state.isLoadingMoreMessages = false;
        });
      }
      state.hasScrolledAwayFromBottom = max - top > AWAY_FROM_BOTTOM_PX;
      if (max - top <= AT_BOTTOM_PX && ctx.unreadCount() > 0) recordLastRead();
    },
    onScrollBottomClicked: () => view?.scrollToBottom(),
    resizeContentArea: scrollToBottomUnlessAway,
    scrollMessageInView: (messageId) => view?.scrollMessageIntoView(messageId, true),
    destroy() {
      destroyed = true;
      stopRebuild?.();
      stopLastReadWatch();
      recordLastRead();
      ctx.subscription.unsubscribe();
    },
  };
}
