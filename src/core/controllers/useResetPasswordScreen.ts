// The one-time-code screen as the app draws it. The view is kept and entered again with another
// account's user name, so the parameters are read at each entry; the link's state
// (`enroll-account`) gives none.
import { onIonViewDidLeave, onIonViewWillEnter, useIonRouter } from '@ionic/vue';
import { onBeforeUnmount } from 'vue';
import { backOr, currentStateParams, go } from '@/core/navigation';
import { presentFailure } from '@/core/services/presentFailure';
import { getService } from '@/core/services/services';
import { appStorage } from '@/platform/storage';
import { resetpasswordCtrl, type ResetpasswordCtrl } from './resetpasswordCtrl';

export function useResetPasswordScreen(): ResetpasswordCtrl {
  const ionRouter = useIonRouter();
  const ctrl = resetpasswordCtrl({
    users: getService('UserService'),
    dialogs: getService('DialogService'),
    presentFailure,
    toasts: getService('ToastService'),
    storage: appStorage(),
    params: () => currentStateParams('reset-password') ?? {},
    go,
    back: () => backOr(ionRouter, 'login'),
  });
  onIonViewWillEnter(ctrl.enter);
  onIonViewDidLeave(ctrl.leave);
  onBeforeUnmount(ctrl.leave);
  return ctrl;
}
