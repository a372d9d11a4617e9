// The group chat screen: the group chat the route names, kept current, with the user's right in
// it deciding whether the chat box lets the user write.
import { computed, type ComputedRef } from 'vue';
import type { UserAccount } from '@/core/records';
import type { ChannelRecord, ChatRight } from '@/messaging/records';
import type { ChatGroupService } from '../services/ChatGroupService';
import { getPermissionForChannel } from './channelPermission';

export interface ChatGroupMessagesCtrlContext {
  channels: Pick<ChatGroupService, 'getById'>;
  channelId: string;
  currentUserId: () => string | undefined;
  getUser: (userId: string) => UserAccount | undefined;
}

export interface ChatGroupMessagesCtrl {
  readonly channel: ComputedRef<ChannelRecord | undefined>;
  /** The group chat's name; empty while it is not held. */
  readonly title: ComputedRef<string>;
  readonly permissions: ComputedRef<ChatRight | undefined>;
  readonly canSendMessage: ComputedRef<boolean>;
}

export function ChatGroupMessagesCtrl(ctx: ChatGroupMessagesCtrlContext): ChatGroupMessagesCtrl {
  const channel = computed(() => ctx.channels.getById(ctx.channelId));
  const permissions = computed(() => {
    const held = channel.value;
    const userId = ctx.currentUserId();
    return held && userId ? getPermissionForChannel(held, userId, ctx.getUser(userId)) : undefined;
  });
  return {
    channel,
    title: computed(() => channel.value?.name ?? ''),
    permissions,
    canSendMessage: computed(() => permissions.value === 'Write'),
  };
}
