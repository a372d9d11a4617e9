// The two-tab group member editor as the app would draw it inside a screen: the shared rules and
// both tabs on the embedding screen's group, the class and users modals (closed only by their
// own buttons) and the user popover; the modals and the popover go with the panel.
import { onBeforeUnmount } from 'vue';
import type { UserGroupRecord } from '@/core/records';
import { getService } from '@/core/services/services';
import { useShell } from '@/core/shell';
import GroupUserPopover from '../../../templates/groupUserPopover.vue';
import SelectClasses from '../../../templates/selectClasses.vue';
import SelectGroupUsers from '../../../templates/selectGroupUsers.vue';
import { askRemoval } from '../widgets/removalPopup';
import { useDirectoryWidgetDeps } from '../widgets/widgetDeps';
import { SelectClassesCtrl, type SelectClasses as ClassesTab } from './SelectClassesCtrl';
import { SelectUsersAndClassesCommonCtrl, type GroupEditorCommon } from './SelectUsersAndClassesCommonCtrl';
import { SelectUsersCtrl, type SelectUsers } from './SelectUsersCtrl';

export interface GroupMemberEditorProps {
  userGroup: UserGroupRecord | undefined;
  isViewingGroup: boolean;
  isEditing: boolean;
}

export interface GroupMemberEditor {
  common: GroupEditorCommon;
  users: SelectUsers;
  classes: ClassesTab;
}

export function useGroupMemberEditor(props: GroupMemberEditorProps): GroupMemberEditor {
  const shell = useShell();
  const deps = useDirectoryWidgetDeps();
  const base = {
    userGroup: props.userGroup,
    isViewingGroup: props.isViewingGroup,
    isEditing: props.isEditing,
    shell,
    users: deps.users,
    groups: getService('UserGroupService'),
    askRemoval: (title: string, text: string) => askRemoval(title, text),
  };
  const common = SelectUsersAndClassesCommonCtrl(base);
  const shared = { ...base, common, classes: deps.classes, dialogs: getService('DialogService'), toasts: getService('ToastService') };
  const users = SelectUsersCtrl({
    ...shared,
    openUsersModal: (tab) => deps.presentModal(SelectGroupUsers, { tab }, { backdropDismiss: false }),
    openUserPopover: (tab, event) => deps.presentPopover(GroupUserPopover, { tab, isAdmin: common.isAdminOfGroup }, event),
  });
  const classes = SelectClassesCtrl({ ...shared, openClassModal: (tab) => deps.presentModal(SelectClasses, { tab }, { backdropDismiss: false }) });
  onBeforeUnmount(() => {
    common.destroy();
    classes.destroy();
  });
  return { common, users, classes };
}
