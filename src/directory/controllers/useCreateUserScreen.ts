// The user form as the app draws it: the user the route names (none: a new one), the roll
// number popup, failures through the shared presenter, and back to the screen that opened it.
import { useIonRouter } from '@ionic/vue';
import { backOr, useStateParams } from '@/core/navigation';
import { presentFailure } from '@/core/services/presentFailure';
import { getService } from '@/core/services/services';
import { useShell } from '@/core/shell';
import { askRollNo } from '../widgets/rollNoPopup';
import { CreateUserCtrl, type CreateUser } from './CreateUserCtrl';

export function useCreateUserScreen(): CreateUser {
  const ionRouter = useIonRouter();
  const { userId } = useStateParams('createUser');
  return CreateUserCtrl({
    userId: userId ?? '',
    users: getService('UserService'),
    classes: getService('ClassService'),
    shell: useShell(),
    dialogs: getService('DialogService'),
    toasts: getService('ToastService'),
    askRollNo,
    presentFailure,
    back: () => backOr(ionRouter, 'users'),
  });
}
