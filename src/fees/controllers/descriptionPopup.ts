// The popup that asks before a fee is deleted or revoked: a question, and where the action
// needs one, a description (up to 250 characters) without which it does not go on.
import { ref, type Ref } from 'vue';

export const MAX_DESCRIPTION = 250;

export interface DescriptionPopupOptions {
  title: string;
  /** The question, one paragraph per line. */
  lines: string[];
  needsDescription: boolean;
  /** The button that goes on: "Revoke", "Delete". */
  confirmText: string;
}

export interface DescriptionPopup extends DescriptionPopupOptions {
  readonly description: Ref<string>;
  readonly showRequired: Ref<boolean>;
  setDescription(text: string): void;
  /** The description to go on with, or undefined while a required one is missing. */
  confirm(): string | undefined;
  /** "Revoke"/"Delete": closes with the description once it may go on. */
  submit(close: (description: string, role: string) => void): void;
}

export function createDescriptionPopup(options: DescriptionPopupOptions): DescriptionPopup {
  const description = ref('');
  const showRequired = ref(false);
  const popup: DescriptionPopup = {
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
export type AskDescription = (popup: DescriptionPopup) => Promise<string | undefined>;
