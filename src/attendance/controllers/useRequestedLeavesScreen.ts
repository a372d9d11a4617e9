// The leave list as the app draws it: the leave list subscription (its first page), the leave
// service, the shell's role flags, and the failure presenter for decisions that fail.
import { onBeforeUnmount } from 'vue';
import { subscriptionState } from '@/core/asyncState';
import { names } from '@/core/filters/names';
import { go } from '@/core/navigation';
import { presentFailure } from '@/core/services/presentFailure';
import { getService } from '@/core/services/services';
import { useShell } from '@/core/shell';
import { requestedLeavesCtrl, type RequestedLeavesCtrl } from './requestedLeavesCtrl';

export function useRequestedLeavesScreen(): RequestedLeavesCtrl {
  const shell = useShell();
  const leaveList = getService('DataSubscriptionService').getLeaveListSubscription();
  void leaveList.subscribe();
  onBeforeUnmount(() => leaveList.unsubscribe());
  const toasts = getService('ToastService');
  return requestedLeavesCtrl({
    leaves: getService('LeaveService'),
    isStaff: () => shell.userRole.isAdmin || shell.userRole.isTeacher,
    isStudent: () => shell.userRole.isStudent,
    userNameFilter: names.userNameFilter,
    listState: (rowCount) => subscriptionState(leaveList, rowCount),
    openLeave: (leaveId) => void go('leaveDetails', { leaveId }),
    openRequest: () => void go('requestLeave'),
    showToast: (text, duration) => toasts.showToast(text, duration),
    presentFailure,
  });
}
