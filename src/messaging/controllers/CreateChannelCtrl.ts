// The group chat form: creates a group chat with its name and participants, or renames a cached
// one. Before storing it asks the server whether the name is taken. An update edits a copy that
// a published change refills only while the user has typed nothing, so a typed name is never lost.
import { computed, reactive, ref, watch, type ComputedRef, type Ref } from 'vue';
import { checkForm, isFormValid, type FieldRules, type FormErrors } from '@/core/formErrors';
import type { ParticipantSet } from '@/core/records';
import type { ChannelRecord } from '@/messaging/records';
import type { DialogService } from '@/core/services/DialogService';
import type { PresentFailure } from '@/core/services/presentFailure';
import type { NoArgs, SubscriptionObject } from '@/core/services/SubscriptionObject';
import { TOAST_MS, type ToastService } from '@/core/services/ToastService';
import type { ChatGroupService } from '../services/ChatGroupService';
import type { ChannelDraft } from '../services/methods';
import { channelCopy } from './channelCopy';

export const SAME_NAME_TEXT = 'Group chat created by you or another user having same name already exists, please try another name.';
/** After "Create": the list shows again first, then the new group chat opens. */
export const OPEN_NEW_CHAT_DELAY_MS = 600;
const RULES: Readonly<Record<'name', FieldRules>> = { name: { required: true, minlength: 2 } };

/** The form's record: a new group chat's fields, or the copy of a stored one. */
export type ChannelForm = ParticipantSet & { name: string };

export interface CreateChannelContext {
  /** Empty: a new group chat. */
  channelId: string;
  classList: SubscriptionObject<NoArgs>;
  channels: Pick<ChatGroupService, 'getById' | 'isChannelWithSameNamePresent' | 'insertChannel' | 'updateChannel'>;
  dialogs: Pick<DialogService, 'showAlert'>;
  toasts: Pick<ToastService, 'showToast'>;
  presentFailure: PresentFailure;
  back(): void;
  openChat(channelId: string): void;
  logger?: Pick<Console, 'error'>;
}

export interface CreateChannel {
  /** "Create group chat" or "Update group chat". */
  readonly title: string;
  /** "Create" or "Update". */
  readonly submitText: string;
  readonly isCreating: boolean;
  readonly channel: ChannelForm;
  readonly submitted: Ref<boolean>;
  readonly errors: ComputedRef<FormErrors<'name'>>;
  storeChannel(): Promise<void>;
  destroy(): void;
}

function draftOf(form: ChannelForm): ChannelDraft {
  return {
    name: form.name.trim(),
    users: [...(form.users ?? [])],
    classes: [...(form.classes ?? [])],
    admins: [...(form.admins ?? [])],
    userLevelPermissions: { ...(form.userLevelPermissions ?? {}) },
    writeAccessClasses: [...(form.writeAccessClasses ?? [])],
  };
}

export function CreateChannelCtrl(ctx: CreateChannelContext): CreateChannel {
  const { channelId } = ctx;
  const isCreating = channelId === '';
  const logger = ctx.logger ?? console;
  // The participant picker adds the rights and the signed-in user as first admin.
  const channel = reactive<ChannelForm>({ name: '', users: [], classes: [], admins: [] });
  const typed = ref(false);
  let filling = false;

  void ctx.classList.subscribe();
  if (!isCreating) {
    watch(
      () => ctx.channels.getById(channelId),
      (record) => {
        if (!record || typed.value) return;
        filling = true;
        Object.assign(channel, channelCopy(record));
        filling = false;
      },
      { immediate: true, deep: true },
    );
  }
  watch(
    () => channel.name,
    () => {
      if (!filling) typed.value = true;
    },
    { flush: 'sync' },
  );

  const submitted = ref(false);
  const errors = computed(() => checkForm<'name'>({ name: channel.name }, RULES));

  async function nameTaken(name: string): Promise<boolean | undefined> {
    try {
      return await (isCreating ? ctx.channels.isChannelWithSameNamePresent(name) : ctx.channels.isChannelWithSameNamePresent(name, channelId));
    } catch (failure) {
      await ctx.presentFailure(failure, { fallback: 'Could not check the group chat name.' });
      return undefined;
    }
  }

  async function create(): Promise<void> {
    let newId: string;
    try {
      newId = await ctx.channels.insertChannel(draftOf(channel));
    } catch (failure) {
      logger.error('Creating the group chat failed', failure);
      await ctx.dialogs.showAlert('Oops!', 'Error while creating group chat');
      return;
    }
    void ctx.toasts.showToast('Group chat created successfully', TOAST_MS);
    ctx.back();
    setTimeout(() => ctx.openChat(newId), OPEN_NEW_CHAT_DELAY_MS);
  }

  async function update(): Promise<void> {
    const held = ctx.channels.getById(channelId);
    if (!held) {
      await ctx.dialogs.showAlert('Oops!', 'Error while updating group chat');
      return;
    }
    try {
      await ctx.channels.updateChannel({ ...channelCopy(held), name: channel.name.trim() } satisfies ChannelRecord);
    } catch (failure) {
      logger.error('Updating the group chat failed', failure);
      await ctx.dialogs.showAlert('Oops!', 'Error while updating group chat');
      return;
    }
    void ctx.toasts.showToast('Group chat updated successfully', TOAST_MS);
    ctx.back();
  }

  return {
    title: `${isCreating ? 'Create' : 'Update'} group chat`,
    submitText: isCreating ? 'Create' : 'Update',
    isCreating,
    channel,
    submitted,
    errors,
    async storeChannel() {
      submitted.value = true;
      if (!isFormValid(errors.value)) return;
      const taken = await nameTaken(channel.name.trim());
      if (taken === undefined) return;
      if (taken) {
        await ctx.dialogs.showAlert('Alert!', SAME_NAME_TEXT);
        return;
      }
      await (isCreating ? create() : update());
    },
    destroy: () => ctx.classList.unsubscribe(),
  };
}
