// The class form as the app draws it: the class the route names (none: a new one), and back to
// the screen that opened it.
import { useIonRouter } from '@ionic/vue';
import { backOr, useStateParams } from '@/core/navigation';
import { getService } from '@/core/services/services';
import { createClassCtrl, type CreateClass } from './createClassCtrl';

export function useCreateClassScreen(): CreateClass {
  const ionRouter = useIonRouter();
  const { classId } = useStateParams('createClass');
  return createClassCtrl({
    classId: classId ?? '',
    classes: getService('ClassService'),
    dialogs: getService('DialogService'),
    toasts: getService('ToastService'),
    back: () => backOr(ionRouter, 'classList'),
  });
}
