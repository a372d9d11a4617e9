// The password change as the app draws it: the app's services, and back to the screen before it
// (the home screen when opened from its address).
import { useIonRouter } from '@ionic/vue';
import { backOr } from '@/core/navigation';
import { presentFailure } from '@/core/services/presentFailure';
import { getService } from '@/core/services/services';
import { changePasswordCtrl, type ChangePasswordCtrl } from './changePasswordCtrl';

export function useChangePasswordScreen(): ChangePasswordCtrl {
  const ionRouter = useIonRouter();
  return changePasswordCtrl({
    users: getService('UserService'),
    presentFailure,
    toasts: getService('ToastService'),
    back: () => backOr(ionRouter, 'homeScreen'),
  });
}
