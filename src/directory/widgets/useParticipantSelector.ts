// The participant picker as its card template uses it: the picker on the app's services, its
// overlays bound to their templates, shared with the two tabs inside it, ended with the card.
import { getCurrentInstance, onMounted, onScopeDispose, provide, reactive } from 'vue';
import type { ParticipantSet } from '@/core/records';
import { provideVirtualScrollEvents, VIRTUAL_SCROLL_REFRESH } from '@/core/widgets/virtualScrollEvents';
import SelectUserGroupModal from '../../../templates/selectUserGroupModal.vue';
import SelectUsers from '../../../templates/selectUsers.vue';
import UserInGroupPopover from '../../../templates/userInGroupPopover.vue';
import type { ParticipantEventName } from './participantCore';
import { createParticipantPicker, PARTICIPANT_PICKER, type BoundPicker } from './participantPicker';
import { useDirectoryWidgetDeps } from './widgetDeps';

/** The card's options as its embedder gives them; `allowEditing` undefined: not given. */
export interface ParticipantSelectorProps {
  isEditingMode: boolean;
  allowEditing?: boolean;
  accessPermissionsRequired: boolean;
  disableImport: boolean;
  selectStudentsOnly: boolean;
  disableRemove: boolean;
}

export function useParticipantSelector(props: Readonly<ParticipantSelectorProps>, set: () => ParticipantSet): BoundPicker {
  const instance = getCurrentInstance();
  if (!instance) throw new Error('useParticipantSelector belongs in the setup of the participant card');
  const deps = useDirectoryWidgetDeps();
  const lists = provideVirtualScrollEvents();
  // Vue's events reach the embedder only, at once.
  const emit = (event: ParticipantEventName, ...payload: unknown[]) => instance.emit(event, ...payload);
  const picker = createParticipantPicker(
    deps,
    {
      set,
      options: {
        isEditingMode: () => props.isEditingMode,
        // The default holds only while the embedder gives no value.
        allowEditing: () => props.allowEditing ?? !props.isEditingMode,
        accessPermissionsRequired: () => props.accessPermissionsRequired,
        disableImport: () => props.disableImport,
        selectStudentsOnly: () => props.selectStudentsOnly,
        disableRemove: () => props.disableRemove,
      },
      emit,
      refreshLists: () => lists.send(VIRTUAL_SCROLL_REFRESH),
    },
    {
      // Only its own buttons close the users modal; the import modal also closes beside it.
      openUsersModal: (shown) => deps.presentModal(SelectUsers, { picker: reactive(shown) }, { backdropDismiss: false }),
      openImportModal: (shown) => deps.presentModal(SelectUserGroupModal, { picker: reactive(shown) }),
      openUserMenu: (shown, event) => deps.presentPopover(UserInGroupPopover, { picker: reactive(shown) }, event),
    },
  );
  const bound = reactive(picker);
  provide(PARTICIPANT_PICKER, bound);

  let stopListening = (): void => {};
  onMounted(() => {
    const element: unknown = instance.proxy?.$el;
    if (element instanceof Element) stopListening = deps.onScreenEntered(element, picker.import.screenEntered);
  });
  onScopeDispose(() => {
    stopListening();
    picker.destroy();
  });
  return bound;
}
