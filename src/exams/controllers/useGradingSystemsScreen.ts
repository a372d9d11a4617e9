// The grading system list as the app draws it: the app's services, the shell's role flags and dialogs.
import { onBeforeUnmount } from 'vue';
import { go } from '@/core/navigation';
import { presentFailure } from '@/core/services/presentFailure';
import { getService } from '@/core/services/services';
import { useShell } from '@/core/shell';
import { GradingSystemsCtrl, type GradingSystemsCtrl as Screen } from './GradingSystemsCtrl';

export function useGradingSystemsScreen(): Screen {
  const screen = GradingSystemsCtrl({
    gradingSystems: getService('GradingSystemService'),
    list: getService('DataSubscriptionService').getGradingSystemListSubscription(),
    shell: useShell(),
    toasts: getService('ToastService'),
    presentFailure,
    go,
  });
  onBeforeUnmount(screen.destroy);
  return screen;
}
