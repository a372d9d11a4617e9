// The publications of messaging's screens, with the arguments their callers pass.
import { paginated, plain, type Id, type SearchText, type PublicationRows } from '@/core/services/DataSubscriptionService';
import type { NoArgs } from '@/core/services/SubscriptionObject';

/**
 * Maps each subscription getter the screens call on DataSubscriptionService to its publication's
 * name and kind. The type argument fixes what subscribe accepts, such as an id for
 * chatGroupDetails, and satisfies checks the rows without widening their types.
 */
export const MESSAGING_PUBLICATIONS = {
  getChatGroupListSubscription: paginated<SearchText>('chatGroupList', 200),
  getChatGroupDetailsSubscription: plain<Id>('chatGroupDetails'),
  getChatGroupMessagesSubscription: paginated<Id>('chatGroupMessages', 60),
  getPersonalChatListSubscription: paginated<NoArgs>('personalChatList', 200),
  getPersonalChatMessagesSubscription: paginated<Id>('personalChatMessages', 60),
  getSMSListSubscription: paginated<SearchText>('smsList', 200),
  getSMSDetailsSubscription: plain<Id>('sentSmsDetails'),
} satisfies PublicationRows;
