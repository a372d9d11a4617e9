// "Select a Chat" over the group chats the user may see, for forwarding a message.
import ChatSelectionModal from '../../../templates/chatSelectionModal.vue';
import { presentModal } from '@/core/presentModal';
import type { ChatGroupWithPermission } from '@/messaging/records';
import { getService } from '@/core/services/services';
import { createChatSelection } from './chatSelection';
import type { SelectedChats } from './forward';

/** The picker over the group chats the user may see; resolves with the choice, none when closed or when the chats could not be fetched. */
export async function pickChats(): Promise<SelectedChats | undefined> {
  let groups: ChatGroupWithPermission[];
  try {
    groups = await getService('ChatGroupService').getChatGroupsWithPermissions();
  } catch (error) {
    // The picker does not open; nothing was asked of the user yet.
    console.error('The group chats to forward to were not fetched', error);
    return undefined;
  }
  const picker = await presentModal<SelectedChats>(ChatSelectionModal, { picker: createChatSelection(groups) }, { backdropDismiss: false, label: 'Select a Chat' });
  return (await picker.closed).data;
}
