// The chats screen: two tabs, group chats and personal chats, each with its unread badge.
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { badgeText } from './chatListRows';

export interface ChannelsTabsCtrlContext {
  groupChatCount: () => number;
  personalChatCount: () => number;
}

export interface ChannelsTabsCtrl {
  /** 0 group chats, 1 personal chats. */
  readonly tab: Ref<0 | 1>;
  readonly title: ComputedRef<string>;
  readonly groupBadge: ComputedRef<string>;
  readonly personalBadge: ComputedRef<string>;
}

export function ChannelsTabsCtrl(ctx: ChannelsTabsCtrlContext): ChannelsTabsCtrl {
  const tab = ref<0 | 1>(0);
  return {
    tab,
    title: computed(() => (tab.value === 0 ? 'Group chats' : 'Personal chats')),
    groupBadge: computed(() => badgeText(ctx.groupChatCount())),
    personalBadge: computed(() => badgeText(ctx.personalChatCount())),
  };
}
