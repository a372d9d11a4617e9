// The reminder popup as a modal: true once "Send" closed it.
import { presentModal } from '@/core/presentModal';
import FeeReminderPopup from '../../../templates/feeReminderPopup.vue';
import type { AskReminder } from './feeReminder';

export const askReminder: AskReminder = async (popup) => {
  const shown = await presentModal<true>(FeeReminderPopup, { popup }, { backdropDismiss: false, label: 'Enter text to send as notification' });
  const { role } = await shown.closed;
  return role === 'confirm';
};
