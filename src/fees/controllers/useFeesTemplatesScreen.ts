// The fee template list as the app draws it.
import { onBeforeUnmount } from 'vue';
import { go } from '@/core/navigation';
import { presentFailure } from '@/core/services/presentFailure';
import { getService } from '@/core/services/services';
import { useShell } from '@/core/shell';
import { FeesTemplatesCtrl } from './FeesTemplatesCtrl';

/**
 * Hands the list controller its template subscription, the shell and the services it acts through.
 * No route parameter is read. The controller's `destroy` is tied to unmount, so a new visit that
 * mounts the screen again starts with a new controller.
 */
export function useFeesTemplatesScreen(): FeesTemplatesCtrl {
  const screen = FeesTemplatesCtrl({
    fees: getService('FeeService'),
    list: getService('DataSubscriptionService').getFeesTemplateListSubscription(),
    shell: useShell(),
    toasts: getService('ToastService'),
    presentFailure,
    go,
  });
  onBeforeUnmount(screen.destroy);
  return screen;
}
