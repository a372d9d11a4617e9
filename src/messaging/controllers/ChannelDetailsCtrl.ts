// One group chat's details: its name, owner and participants. The participant picker edits a copy
// of the cached group chat and each change it reports goes to the server at once; every published
// change refills the copy, and a refused change puts it back as the cache holds it.
import { computed, reactive, ref, watch, type ComputedRef, type Ref } from 'vue';
import type { RoleFlags } from '@/core/records';
import type { ChannelRecord } from '@/messaging/records';
import type { NoArgs, SubscriptionObject } from '@/core/services/SubscriptionObject';
import { TOAST_MS, type ToastService } from '@/core/services/ToastService';
import type { UserService } from '@/core/services/UserService';
import type { ChatGroupService } from '../services/ChatGroupService';
import { refillChannel } from './channelCopy';

type ChannelChanges = Pick<
  ChatGroupService,
  'getById' | 'addUsers' | 'removeUser' | 'addClasses' | 'removeClass' | 'setAdmin' | 'unsetAdmin' | 'savePermissionArrays'
>;

export interface ChannelDetailsContext {
  channelId: string;
  classList: SubscriptionObject<NoArgs>;
  details: SubscriptionObject<string>;
  channels: ChannelChanges;
  users: Pick<UserService, 'getNameFromUserNameCache'>;
  currentUserId(): string | undefined;
  shell: { readonly userRole: Pick<RoleFlags, 'isAdmin'> };
  toasts: Pick<ToastService, 'showToast'>;
  openEdit(channelId: string): void;
  logger?: Pick<Console, 'error'>;
}

export interface ChannelDetails {
  /** The working copy the picker binds. */
  readonly channel: ChannelRecord;
  /** The owner's full name, once the name cache has answered. */
  readonly createdByUser: Ref<string>;
  readonly canUserEditGroup: ComputedRef<boolean>;
  /** The edit button and the picker's changes: role admins and those `canUserEditGroup` lets. */
  readonly canEdit: ComputedRef<boolean>;
  editGroup(): void;
  onAddUsers(userIds: string[]): Promise<void>;
  onRemoveUser(userId: string): Promise<void>;
  onAddClasses(classIds: string[]): Promise<void>;
  onRemoveClass(classId: string): Promise<void>;
  onSetAdmin(userId: string): Promise<void>;
  onUnsetAdmin(userId: string): Promise<void>;
  onPermissionsChanged(userId?: string): Promise<void>;
  destroy(): void;
}

const EMPTY: ChannelRecord = { _id: '', name: '', createdBy: '', createdAt: new Date(0), users: [], classes: [], admins: [], userLevelPermissions: {}, writeAccessClasses: [] };

/** Whether the user may change the group chat: its creator, and its group admins when it has any. */
export function canUserEditGroup(channel: Pick<ChannelRecord, 'createdBy' | 'admins'> | undefined, userId: string | undefined): boolean {
  if (!channel || userId === undefined) return false;
  return channel.createdBy === userId || (channel.admins ?? []).includes(userId);
}

export function ChannelDetailsCtrl(ctx: ChannelDetailsContext): ChannelDetails {
  const { channelId } = ctx;
  const logger = ctx.logger ?? console;
  void ctx.classList.subscribe();
  void ctx.details.subscribe(channelId);
  const cached = () => ctx.channels.getById(channelId);
  const channel = reactive<ChannelRecord>({ ...EMPTY });
  const createdByUser = ref('');
  let nameAsked = 0;
  watch(
    cached,
    (record) => {
      refillChannel(channel, record ?? EMPTY);
      if (!record) return;
      const asked = ++nameAsked;
      ctx.users.getNameFromUserNameCache(record.createdBy).then(
        (name) => {
          if (asked === nameAsked) createdByUser.value = name;
        },
        (error: unknown) => logger.error('The owner’s name could not be read', error),
      );
    },
    { immediate: true, deep: true },
  );

  /** One change as the picker reported it; a refusal shows the stored group chat again. */
  async function save(call: () => Promise<void>, success?: string, failure?: string): Promise<void> {
    try {
      await call();
    } catch (error) {
      logger.error('Saving the group chat change failed', error);
      refillChannel(channel, cached() ?? EMPTY);
      if (failure) void ctx.toasts.showToast(failure, 'sticky');
      return;
    }
    if (success) void ctx.toasts.showToast(success, TOAST_MS);
  }

  const mayEditAsParticipant = computed(() => canUserEditGroup(cached(), ctx.currentUserId()));
  const { channels } = ctx;
  return {
    channel,
    createdByUser,
    canUserEditGroup: mayEditAsParticipant,
    canEdit: computed(() => ctx.shell.userRole.isAdmin || mayEditAsParticipant.value),
    editGroup: () => ctx.openEdit(channelId),
    onAddUsers: (userIds) => save(() => channels.addUsers(channelId, userIds), 'Users added successfully.', 'Error while adding users.'),
    onRemoveUser: (userId) => save(() => channels.removeUser(channelId, userId), 'User removed successfully.', 'Error while removing user.'),
    onAddClasses: (classIds) => save(() => channels.addClasses(channelId, classIds), 'Classes added successfully.', 'Error while adding classes.'),
    onRemoveClass: (classId) => save(() => channels.removeClass(channelId, classId), 'Class removed successfully.', 'Error while removing class.'),
    onSetAdmin: (userId) => save(() => channels.setAdmin(channelId, userId)),
    onUnsetAdmin: (userId) => save(() => channels.unsetAdmin(channelId, userId)),
    onPermissionsChanged: (userId) =>
      save(() =>
        channels.savePermissionArrays({
          channelId,
          userLevelPermissions: { ...(channel.userLevelPermissions ?? {}) },
          writeAccessClasses: [...(channel.writeAccessClasses ?? [])],
          userId: userId ?? null,
        }),
      ),
    destroy() {
      ctx.classList.unsubscribe();
      ctx.details.unsubscribe();
    },
  };
}
