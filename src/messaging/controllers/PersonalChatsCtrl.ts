// The personal chat list: the user's own chats, titled by the other user, newest first and
// searched locally by that name.
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { subscriptionRefusal, subscriptionState, type AsyncState } from '@/core/asyncState';
import type { UserAccount } from '@/core/records';
import type { PersonalChatMessageRecord, PersonalChatRecord } from '@/messaging/records';
import type { NoArgs, PaginatedSubscriptionObject } from '@/core/services/SubscriptionObject';
import type { PersonalChatService } from '../services/PersonalChatService';
import { textHolds } from '@/core/searchedList';
import { latestLine, orderByNewestMessage, type LatestLine } from './chatListRows';
import { otherParticipant } from './PersonalChatMessagesCtrl';

export interface PersonalChatRow {
  chat: PersonalChatRecord;
  chattingWith: string;
  latestMessage: PersonalChatMessageRecord | null;
  line: LatestLine | undefined;
  noOfNewMessages: number;
}

export interface PersonalChatsCtrlContext {
  chats: Pick<PersonalChatService, 'getPersonalChatsForCurrentUser' | 'getLatestMessage' | 'createPersonalChat'>;
  subscription: Pick<PaginatedSubscriptionObject<NoArgs>, 'subscribe' | 'getMoreRecords' | 'unsubscribe' | 'handle'>;
  unreadCount: (chatId: string) => number;
  currentUserId: () => string | undefined;
  /** First and last name, the first alone without a last; "Unknown user" when not held. */
  getFullNameOfUser: (userId: string) => string;
  subscribeDone: () => void;
  /** Opens a fresh "Personal Chat" picker; resolves with the chosen user's id, none when closed. */
  pickUser: () => Promise<string | undefined>;
  openChat: (chatId: string) => void;
  toast: (text: string, ms: number) => Promise<void>;
}

/** The picker's order: by first name, then last name. */
export function byFirstThenLastName(a: Pick<UserAccount, 'firstName' | 'lastName'>, b: Pick<UserAccount, 'firstName' | 'lastName'>): number {
  return (a.firstName ?? '').localeCompare(b.firstName ?? '') || (a.lastName ?? '').localeCompare(b.lastName ?? '');
}

const START_FAILED_TOAST_MS = 4500;

export interface PersonalChatsCtrl {
  readonly rows: ComputedRef<PersonalChatRow[]>;
  /** Of the rows: the spinner until the list came, then the rows or the empty text. */
  readonly state: ComputedRef<AsyncState>;
  readonly refusal: ComputedRef<string | undefined>;
  readonly searchText: Ref<string>;
  start(): void;
  subscribeMore(): Promise<void>;
  showUserSelectionModal(): Promise<void>;
  createPersonalChat(userId: string): Promise<void>;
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
  async function createPersonalChat(userId: string): Promise<void> {
    try {
      ctx.openChat(await ctx.chats.createPersonalChat(userId));
    } catch {
      await ctx.toast('Could not start a new chat.', START_FAILED_TOAST_MS);
    }
  }

  const rows = computed(() => all.value.filter((row) => textHolds(row.chattingWith, searchText.value)));
  return {
    rows,
    state: subscriptionState(ctx.subscription, () => rows.value.length),
    refusal: subscriptionRefusal(ctx.subscription),
    searchText,
    start: () => void ctx.subscription.subscribe(),
    async subscribeMore() {
      await ctx.subscription.getMoreRecords(all.value.length);
      ctx.subscribeDone();
    },
    async showUserSelectionModal() {
      const userId = await ctx.pickUser();
      if (userId) await createPersonalChat(userId);
    },
    createPersonalChat,
    stop: () => ctx.subscription.unsubscribe(),
  };
}
