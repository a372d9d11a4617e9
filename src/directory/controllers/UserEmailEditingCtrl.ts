// The e-mail card of a user's page: adding an address through a popup, and removing one from
// its menu, with the rules decided before any call (the only address, the only verified one).
import type { UserAccount } from '@/core/records';
import { TOAST_MS, type ToastService } from '@/core/services/ToastService';
import type { DialogService } from '@/core/services/DialogService';
import type { UserService } from '@/core/services/UserService';
import { failureText } from '@/core/formErrors';
import { isEmail } from '../filters/emailAddress';
import type { AskFields } from '@/core/fieldsPopup';
import type { OpenPopover } from './ClassDetailsCtrl';

export const INVALID_EMAIL = 'Invaild email-id';
export const ONLY_EMAIL = 'Email cannot be removed as this is the only email associated with this account.';
export const ONLY_VERIFIED_EMAIL = 'Cannot remove this email as this is the only verified email associated with this account.';

export interface UserEmailEditingContext {
  /** The page's record. */
  user(): UserAccount;
  users: Pick<UserService, 'addEmailToUser' | 'removeEmail'>;
  dialogs: Pick<DialogService, 'showAlert'>;
  toasts: Pick<ToastService, 'showToast'>;
  askFields: AskFields;
  /** The address's menu with its one item, "Remove". */
  openEmailPopover(remove: () => Promise<void>, event: Event): Promise<OpenPopover>;
}

export interface UserEmailEditing {
  showAddEmailPopup(): Promise<void>;
  openEmailPopover(address: string, event: Event): Promise<void>;
  removeEmail(address: string): Promise<void>;
  destroy(): void;
}

export function UserEmailEditingCtrl(ctx: UserEmailEditingContext): UserEmailEditing {
  let popover: OpenPopover | undefined;
  // Forgets the handle after closing, so a repeated call, such as destroy after a removal, does
  // nothing.
  const closePopover = () => {
    popover?.close();
    popover = undefined;
  };

  // Serves both the menu item and direct calls. The rules are checked on the record as it stands
  // now; a failed service call ends in a toast, not in a rejected promise.
  async function removeEmail(address: string): Promise<void> {
    closePopover();
    const { _id, emails = [] } = ctx.user();
    // A missing list counts as empty, so it gets the same refusal as a single address.
    if (emails.length < 2) return ctx.dialogs.showAlert('Alert!', ONLY_EMAIL);
    const chosen = emails.find((entry) => entry.address === address);
    if (chosen?.verified && !emails.some((entry) => entry !== chosen && entry.verified)) {
      return ctx.dialogs.showAlert('Alert!', ONLY_VERIFIED_EMAIL);
    }
    try {
      await ctx.users.removeEmail(_id, address);
    } catch (failure) {
      await ctx.toasts.showToast(failureText(failure), 'sticky');
      return;
    }
    void ctx.toasts.showToast('Email has been removed.', TOAST_MS);
  }

  return {
    async showAddEmailPopup() {
      const values = await ctx.askFields({
        title: 'Enter new email address',
        fields: [{ name: 'email', placeholder: 'Type email address', type: 'email' }],
        cancelText: 'Cancel',
        confirmText: 'Add',
        check: ({ email }) => (isEmail(email) ? undefined : INVALID_EMAIL),
        // A refusal stays in the popup, with the address as typed, for the user to correct.
        async send({ email }) {
          try {
            // Trimmed here because the check only gives a verdict; the values still hold the text
            // as typed.
            await ctx.users.addEmailToUser(ctx.user()._id, email.trim());
            return undefined;
          } catch (failure) {
            // Returned rather than thrown: the text is the popup's message, while undefined means
            // the address was stored.
            return failureText(failure);
          }
        },
      });
      // No values means the user left without a stored address, possibly after a refusal, so no
      // success is announced.
      if (!values) return;
      void ctx.toasts.showToast('New email added.', TOAST_MS);
    },
    async openEmailPopover(address, event) {
      // At most one menu handle is held, so the earlier menu is closed before its handle is
      // replaced.
      closePopover();
      popover = await ctx.openEmailPopover(() => removeEmail(address), event);
    },
    removeEmail,
    destroy: closePopover,
  };
}

