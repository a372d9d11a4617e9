// The popup that asks before a whole fee is deleted or revoked: a question, and where the action
// needs one, a description (up to 250 characters) without which it does not go on.
import { ref, type Ref } from 'vue';

export const MAX_DESCRIPTION = 250;

export interface DeleteFeesPopupOptions {
  title: string;
  /** The question, one paragraph per line. */
  lines: string[];
  needsDescription: boolean;
  /** The button that goes on: "Revoke", "Delete". */
  confirmText: string;
}

export interface DeleteFeesPopup extends DeleteFeesPopupOptions {
  readonly description: Ref<string>;
  readonly showRequired: Ref<boolean>;
  setDescription(text: string): void;
  /** The description to go on with, or undefined while a required one is missing. */
  confirm(): string | undefined;
  /** "Revoke"/"Delete": closes with the description once it may go on. */
  submit(close: (description: string, role: string) => void): void;
}

export function createDeleteFeesPopup(options: DeleteFeesPopupOptions): DeleteFeesPopup {
  const description = ref('');
  const showRequired = ref(false);
  const popup: DeleteFeesPopup = {
    ...options,
    description,
    showRequired,
    setDescription(text) {
      description.value = text.slice(0, MAX_DESCRIPTION);
    },
    confirm() {
      if (options.needsDescription && description.value.trim() === '') {
        showRequired.value = true;
        return undefined;
      }
      return options.needsDescription ? description.value : '';
    },
    submit(close) {
      const text = popup.confirm();
      if (text !== undefined) close(text, 'confirm');
    },
  };
  return popup;
}

/** Opens the popup; answers the description once confirmed, undefined when cancelled. */
export type AskDeletion = (popup: DeleteFeesPopup) => Promise<string | undefined>;
