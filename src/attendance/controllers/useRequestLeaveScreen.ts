// The leave request form as the app draws it: the signed-in student's classes, the leave service
// (whose cache holds the leave list's records for the duplicate test), the shell's alert and toasts.
import { useIonRouter } from '@ionic/vue';
import { dateFieldDay } from '@/core/filters/dateFilters';
import { backOr } from '@/core/navigation';
import { getService } from '@/core/services/services';
import { useShell } from '@/core/shell';
import { requestLeaveCtrl, type RequestLeaveCtrl } from './requestLeaveCtrl';

export function useRequestLeaveScreen(): RequestLeaveCtrl {
  const shell = useShell();
  const users = getService('UserService');
  const toasts = getService('ToastService');
  const ionRouter = useIonRouter();
  return requestLeaveCtrl({
    leaves: getService('LeaveService'),
    studentId: () => users.getCurrentUser()?._id ?? '',
    classIds: () => (users.getCurrentUser()?.classes ?? []).map(({ classId }) => classId),
    showAlert: (title, message) => shell.showAlert(title, message),
    showToast: (text, duration) => toasts.showToast(text, duration),
    goBack: () => backOr(ionRouter, 'requestedLeaves'),
    today: () => dateFieldDay(),
  });
}
