// The fee template create and edit screen as the app draws it.
import { useIonRouter } from '@ionic/vue';
import { onBeforeUnmount } from 'vue';
import { backOr, useStateParams } from '@/core/navigation';
import { presentFailure } from '@/core/services/presentFailure';
import { getService } from '@/core/services/services';
import { CreateFeesTemplateCtrl } from './CreateFeesTemplateCtrl';

/**
 * Builds the template form for the id in the route, or for an empty id when there is none. The
 * controller lives as long as the component: its `destroy` runs before unmount, and leaving names
 * the template list as the other target.
 */
export function useCreateFeesTemplateScreen(): CreateFeesTemplateCtrl {
  const ionRouter = useIonRouter();
  const { feesTemplateId } = useStateParams('createFeesTemplate');
  const screen = CreateFeesTemplateCtrl({
    feesTemplateId: feesTemplateId ?? '',
    fees: getService('FeeService'),
    toasts: getService('ToastService'),
    presentFailure,
    back: () => backOr(ionRouter, 'feesTemplates'),
  });
  onBeforeUnmount(screen.destroy);
  return screen;
}
