// The personal chat list: the user's own chats, titled by the other user, newest first and
// searched locally by that name.
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import type { PersonalChatMessageRecord, PersonalChatRecord } from '@/core/records';
import type { PaginatedSubscriptionObject } from '@/core/services/SubscriptionObject';
import type { PersonalChatService } from '../services/PersonalChatService';
import { containsText, latestLine, orderByNewestMessage, type LatestLine } from './chatListRows';
import { otherParticipant } from './PersonalChatMessagesCtrl';

export interface PersonalChatRow {
  chat: PersonalChatRecord;
  chattingWith: string;
  latestMessage: PersonalChatMessageRecord | null;
  line: LatestLine | undefined;
  noOfNewMessages: number;
}

export interface PersonalChatsCtrlContext {
  chats: Pick<PersonalChatService, 'getPersonalChatsForCurrentUser' | 'getLatestMessage'>;
  subscription: Pick<PaginatedSubscriptionObject<null>, 'subscribe' | 'getMoreRecords' | 'unsubscribe'>;
  unreadCount: (chatId: string) => number;
  currentUserId: () => string | undefined;
  /** First and last name, the first alone without a last; "Unknown user" when not held. */
  getFullNameOfUser: (userId: string) => string;
  subscribeDone: () => void;
}

export interface PersonalChatsCtrl {
  readonly rows: ComputedRef<PersonalChatRow[]>;
  readonly searchText: Ref<string>;
  start(): void;
  subscribeMore(): Promise<void>;
  stop(): void;
}

export function PersonalChatsCtrl(ctx: PersonalChatsCtrlContext): PersonalChatsCtrl {
  const searchText = ref('');
  const all = computed(() => {
    const userId = ctx.currentUserId();
    return orderByNewestMessage(
      ctx.chats.getPersonalChatsForCurrentUser().map((chat): PersonalChatRow => {
        const latestMessage = ctx.chats.getLatestMessage(chat._id);
        return {
          chat,
          chattingWith: ctx.getFullNameOfUser(otherParticipant(chat, userId)),
          latestMessage,
          line: latestLine(latestMessage, userId, undefined),
          noOfNewMessages: ctx.unreadCount(chat._id),
        };
      }),
    );
  });
  return {
    rows: computed(() => all.value.filter((row) => containsText(row.chattingWith, searchText.value))),
    searchText,
    start: () => void ctx.subscription.subscribe(null, false),
    async subscribeMore() {
      await ctx.subscription.getMoreRecords(all.value.length);
      ctx.subscribeDone();
    },
    stop: () => ctx.subscription.unsubscribe(),
  };
}
