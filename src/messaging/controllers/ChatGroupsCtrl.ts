// The group chat list: the user's group chats with their newest messages and unread counts,
// newest first, searched on the server and then locally; the group chat's menu with its info
// and, for its creator, its deletion.
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { subscriptionRefusal, subscriptionState, type AsyncState } from '@/core/asyncState';
import type { ChannelRecord, MessageRecord } from '@/messaging/records';
import type { DialogService } from '@/core/services/DialogService';
import type { PaginatedSubscriptionObject } from '@/core/services/SubscriptionObject';
import type { ChatGroupService } from '../services/ChatGroupService';
import { textHolds } from '@/core/searchedList';
import { latestLine, orderByNewestMessage, type LatestLine } from './chatListRows';

export const LIST_TOAST_MS = 4500;

export interface ChatGroupRow {
  channel: ChannelRecord;
  latestMessage: MessageRecord | null;
  line: LatestLine | undefined;
  noOfNewMessages: number;
}

export type ChannelMenuChoice = 'info' | 'delete';

export interface ChatGroupsCtrlContext {
  channels: Pick<ChatGroupService, 'getAll' | 'getById' | 'getLatestMessage' | 'deleteChannel'>;
  subscription: Pick<PaginatedSubscriptionObject<string>, 'subscribe' | 'getMoreRecords' | 'unsubscribe' | 'handle'>;
  unreadCount: (chatId: string) => number;
  /** Admins and teachers create group chats and open their menus. */
  isStaff: boolean;
  currentUserId: () => string | undefined;
  userNameFilter: (userId: string) => string;
  dialogs: Pick<DialogService, 'showConfirmDialog'>;
  toast: (text: string, ms: number) => Promise<void>;
  /** Opens the group chat's menu at the press; resolves with the chosen entry. */
  openMenu: (event: Event, canDelete: boolean) => Promise<ChannelMenuChoice | undefined>;
  openChannelDetails: (channelId: string) => void;
  /** Tells the list widget that asking for more is over. */
  subscribeDone: () => void;
}

export interface ChatGroupsCtrl {
  readonly rows: ComputedRef<ChatGroupRow[]>;
  /** Of the rows: the spinner until the list came, then the rows or the empty text. */
  readonly state: ComputedRef<AsyncState>;
  readonly refusal: ComputedRef<string | undefined>;
  readonly searchText: Ref<string>;
  readonly isStaff: boolean;
  start(): void;
  onSearchChanged(text: string): Promise<void>;
  subscribeMore(): Promise<void>;
  openPopover(event: Event, channelId: string): Promise<void>;
  stop(): void;
}

export function ChatGroupsCtrl(ctx: ChatGroupsCtrlContext): ChatGroupsCtrl {
  const searchText = ref('');
  const filter = ref('');
  let searches = 0;
  const rows = computed(() => {
    const userId = ctx.currentUserId();
    const shown = ctx.channels.getAll().filter((channel) => filter.value === '' || textHolds(channel.name, filter.value));
    return orderByNewestMessage(
      shown.map((channel): ChatGroupRow => {
        const latestMessage = ctx.channels.getLatestMessage(channel._id);
        return { channel, latestMessage, line: latestLine(latestMessage, userId, ctx.userNameFilter), noOfNewMessages: ctx.unreadCount(channel._id) };
      }),
    );
  });

  async function deleteGroup(channelId: string): Promise<void> {
    const sure = await ctx.dialogs.showConfirmDialog('Delete group chat', 'Are you sure you want to delete this chat group and all related messages?');
    if (!sure) return;
    try {
      await ctx.channels.deleteChannel(channelId);
      await ctx.toast('Group chat deleted successfully', LIST_TOAST_MS);
    } catch {
      await ctx.toast('Error while deleting group chat.', LIST_TOAST_MS);
    }
  }

  return {
    rows,
    state: subscriptionState(ctx.subscription, () => rows.value.length),
    refusal: subscriptionRefusal(ctx.subscription),
    searchText,
    isStaff: ctx.isStaff,
    start: () => void ctx.subscription.subscribe(searchText.value, false),
    async onSearchChanged(text) {
      const asked = ++searches;
      await ctx.subscription.subscribe(text, false);
      // An answer for an older text that comes after a newer search changes nothing.
      if (asked !== searches) return;
      searchText.value = text;
      filter.value = text;
    },
    async subscribeMore() {
      await ctx.subscription.getMoreRecords(rows.value.length);
      ctx.subscribeDone();
    },
    async openPopover(event, channelId) {
      const canDelete = ctx.channels.getById(channelId)?.createdBy === ctx.currentUserId();
      const choice = await ctx.openMenu(event, canDelete);
      if (choice === 'info') ctx.openChannelDetails(channelId);
      else if (choice === 'delete' && canDelete) await deleteGroup(channelId);
    },
    stop: () => ctx.subscription.unsubscribe(),
  };
}
