// What the four school settings screens share: the shown school of the details controller, a
// switch that follows the stored state until the user moves it, the answer of a save (a toast
// or an "Oops!" alert), and the modal that edits a deep copy of the school.
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue';
import { failureText, isFormValid, type FormErrors } from '@/core/formErrors';
import type { RoleFlags } from '@/core/records';
import type { DialogService } from '@/core/services/DialogService';
import type { ToastService } from '@/core/services/ToastService';
import type { OpenModal } from '../widgets/classSelector';
import type { SchoolDetails } from './SchoolDetailsCtrl';

export const SETTINGS_TOAST_MS = 2000;
export const SAVE_FAILED = 'Error while saving settings. ';

export interface SettingsScreenContext {
  schoolId: string;
  details: Pick<SchoolDetails, 'school' | 'isPaymentActive' | 'isSmsActive' | 'mediaStorage'>;
  shell: { readonly userRole: Pick<RoleFlags, 'isSuperAdmin'> };
  dialogs: Pick<DialogService, 'showAlert' | 'showConfirmDialog'>;
  toasts: Pick<ToastService, 'showToast'>;
}

/** Sends a change; the answer shows as the toast `done` or the save failure alert. */
export async function saveSettings(ctx: Pick<SettingsScreenContext, 'dialogs' | 'toasts'>, send: () => Promise<unknown>, done: string): Promise<void> {
  try {
    await send();
  } catch (failure) {
    await ctx.dialogs.showAlert('Oops!', SAVE_FAILED + failureText(failure));
    return;
  }
  void ctx.toasts.showToast(done, SETTINGS_TOAST_MS);
}

export interface StoredSwitch {
  /** Bound to the switch: the stored state, or where the user moved it. */
  readonly on: Ref<boolean>;
  /** Back to the stored state. */
  reset(): void;
}

/** A switch showing `stored`, set anew whenever the stored state changes. */
export function storedSwitch(stored: () => boolean): StoredSwitch {
  const on = ref(stored());
  watch(stored, (value) => void (on.value = value));
  return { on, reset: () => void (on.value = stored()) };
}

/** A settings modal: its copy, its field messages after a submit, and its two ways out. */
export interface SettingsModal<D, F extends string> {
  readonly draft: D;
  readonly submitted: Ref<boolean>;
  readonly errors: ComputedRef<FormErrors<F>>;
  save(): Promise<void>;
  cancel(): void;
}

export interface SettingsModalParts<D, F extends string> {
  draft: D;
  errors: () => FormErrors<F>;
  /** The change the modal's "Save" sends. */
  send(draft: D): Promise<unknown>;
  done: string;
  /** Closes the modal (at once) and sets the switch back. */
  close(): void;
}

export function settingsModal<D, F extends string>(ctx: Pick<SettingsScreenContext, 'dialogs' | 'toasts'>, parts: SettingsModalParts<D, F>): SettingsModal<D, F> {
  const submitted = ref(false);
  const errors = computed(parts.errors);
  return {
    draft: parts.draft,
    submitted,
    errors,
    async save() {
      submitted.value = true;
      if (!isFormValid(errors.value)) return;
      // The modal goes without waiting for the answer.
      parts.close();
      await saveSettings(ctx, () => parts.send(parts.draft), parts.done);
    },
    cancel: () => parts.close(),
  };
}

/** Opens a modal built by `build`, whose close hides the modal and then runs `after`. */
export async function openSettingsModal<M>(
  open: (modal: M) => Promise<OpenModal>,
  build: (close: () => void) => M,
  after: () => void,
): Promise<void> {
  const handle: { modal?: OpenModal; closed: boolean } = { closed: false };
  const close = () => {
    if (handle.closed) return;
    handle.closed = true;
    handle.modal?.close();
    after();
  };
  handle.modal = await open(build(close));
  if (handle.closed) handle.modal.close();
}
