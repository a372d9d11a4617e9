// The user group form: creates a group with its name and members, or renames a cached one. It
// edits a copy, which a published change refills only while the user has typed nothing.
import { computed, reactive, ref, watch, type ComputedRef, type Ref } from 'vue';
import { checkForm, isFormValid, type FieldRules, type FormErrors } from '@/core/formErrors';
import type { UserGroupRecord } from '@/core/records';
import type { DialogService } from '@/core/services/DialogService';
import type { NoArgs, SubscriptionObject } from '@/core/services/SubscriptionObject';
import { TOAST_MS, type ToastService } from '@/core/services/ToastService';
import type { UserGroupDraft } from '../records';
import type { UserGroupService } from '../services/UserGroupService';
import { groupCopy } from './groupCopy';

export const SAME_NAME_TEXT = 'User group created by you or another user having same name already exists, Please try another name';
/**
 * A one-letter name is refused, while "5A" is long enough.
 */
const RULES: Readonly<Record<'name', FieldRules>> = { name: { required: true, minlength: 2 } };

export interface CreateUserGroupContext {
  /** Empty: a new group. */
  groupId: string;
  /**
   * Subscribed when creating only; an edit works on the cached group and does not touch it.
   */
  classList: SubscriptionObject<NoArgs>;
  groups: Pick<UserGroupService, 'getUserGroup' | 'isUserGroupWithSameNamePresent' | 'insertUserGroup' | 'updateUserGroup'>;
  currentUserId(): string | undefined;
  dialogs: Pick<DialogService, 'showAlert'>;
  toasts: Pick<ToastService, 'showToast'>;
  back(): void;
  logger?: Pick<Console, 'error'>;
}

export interface CreateUserGroup {
  readonly title: string;
  readonly isCreating: boolean;
  readonly group: UserGroupRecord;
  readonly submitted: Ref<boolean>;
  readonly errors: ComputedRef<FormErrors<'name'>>;
  saveGroup(): Promise<void>;
  cancel(): void;
  /**
   * The owner must call this when the form goes away, since neither saveGroup nor cancel ends the
   * subscription.
   */
  destroy(): void;
}

export function CreateUserGroupCtrl(ctx: CreateUserGroupContext): CreateUserGroup {
  const isCreating = ctx.groupId === '';
  const logger = ctx.logger ?? console;
  const me = ctx.currentUserId();
  // A new group starts with its creator as the only admin, or with none when no user id is known.
  // An edit overwrites this with the cached group's values.
  const group = reactive<UserGroupRecord>({ _id: '', name: '', classes: [], users: [], admins: me ? [me] : [] });
  const typed = ref(false);
  let filling = false;

  if (isCreating) void ctx.classList.subscribe();
  else {
    watch(
      () => ctx.groups.getUserGroup(ctx.groupId),
      (record) => {
        if (!record || typed.value) return;
        // Assigning the name below fires the sync watcher at once; the flag keeps that from being
        // taken for typing.
        filling = true;
        Object.assign(group, groupCopy(record));
        filling = false;
      },
      { immediate: true, deep: true },
    );
  }
  // Watches the name alone, so changes to classes or users do not stop a refill. The sync flush
  // makes the callback run before filling is set back to false.
  watch(
    () => group.name,
    () => {
      if (!filling) typed.value = true;
    },
    { flush: 'sync' },
  );

  const submitted = ref(false);
  const errors = computed(() => checkForm<'name'>({ name: group.name }, RULES));

  return {
    title: `${isCreating ? 'Create' : 'Edit'} user group`,
    isCreating,
    group,
    submitted,
    errors,
    async saveGroup() {
      submitted.value = true;
      if (!isFormValid(errors.value)) return;
      const name = group.name ?? '';
      let taken: boolean;
      try {
        // An edit passes its own id as well, so the check can tell this group from others with the
        // same name.
        taken = await (isCreating ? ctx.groups.isUserGroupWithSameNamePresent(name) : ctx.groups.isUserGroupWithSameNamePresent(name, ctx.groupId));
      } catch (failure) {
        // Without an answer the name may be taken, so the save ends here: nothing is written and
        // the form stays open.
        logger.error('The same-name check failed', failure);
        return;
      }
      if (taken) {
        await ctx.dialogs.showAlert('Alert!', SAME_NAME_TEXT);
        return;
      }
      try {
        if (isCreating) {
          // The draft has no _id, which a new group does not have yet. The lists are copied out of
          // the reactive group, and a missing one is sent as an empty list.
          const draft: UserGroupDraft = { name, classes: [...(group.classes ?? [])], users: [...(group.users ?? [])], admins: [...(group.admins ?? [])] };
          await ctx.groups.insertUserGroup(draft);
        } else {
          // The id from the context comes last and wins over the one in the form, which is empty
          // until the cached record has been copied in.
          await ctx.groups.updateUserGroup(groupCopy({ ...group, _id: ctx.groupId }));
        }
      } catch {
        // Shown as "sticky" instead of for a set time, and the form stays open so the user can
        // save again.
        void ctx.toasts.showToast('Error while saving user group details.', 'sticky');
        return;
      }
      void ctx.toasts.showToast('User group details stored successfully.', TOAST_MS);
      ctx.back();
    },
    cancel: () => ctx.back(),
    destroy() {
      // Mirrors the subscribe at creation; an edit never subscribed, so it has nothing to release.
      if (isCreating) ctx.classList.unsubscribe();
    },
  };
}
