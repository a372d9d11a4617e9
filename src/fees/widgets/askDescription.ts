// Asks for the description of a fee action in a small modal; answers it, or undefined when the
// user cancels (or the modal could not be shown).
import { presentModal } from '@/core/presentModal';
import FeeDescriptionPopup from '../../../templates/feeDescriptionPopup.vue';

export interface DescriptionRequest {
  title: string;
  /** Shown as plain text: it may carry names and amounts. */
  text: string;
  /** A bold "Note:" and this text below it. */
  note?: string;
  confirmText: string;
}

export type AskDescription = (request: DescriptionRequest) => Promise<string | undefined>;

export const askDescription: AskDescription = async (request) => {
  try {
    const popup = await presentModal<string>(FeeDescriptionPopup, { ...request }, { cssClass: 'fee-description-popup', label: request.title });
    const { data, role } = await popup.closed;
    return role === 'confirm' && typeof data === 'string' ? data : undefined;
  } catch (failure) {
    console.error('The description popup failed', failure);
    return undefined;
  }
};
