// The result list as the app draws it.
import { onIonViewWillEnter } from '@ionic/vue';
import { onBeforeUnmount } from 'vue';
import { go } from '@/core/navigation';
import { presentFailure } from '@/core/services/presentFailure';
import { getService } from '@/core/services/services';
import { useShell } from '@/core/shell';
import { ResultsCtrl, type ResultsCtrl as Screen } from './ResultsCtrl';

/**
 * Must run in setup, since both lifecycle hooks below bind to the current component.
 */
export function useResultsScreen(): Screen {
  const users = getService('UserService');
  const screen = ResultsCtrl({
    results: getService('ResultService'),
    list: getService('DataSubscriptionService').getResultListSubscription(),
    shell: useShell(),
    // The arrow functions keep `users` as the receiver and read the user id at each call.
    currentUserId: () => users.getCurrentUserId(),
    storeLastReadExamResultsTime: () => users.storeLastReadExamResultsTime(),
    toasts: getService('ToastService'),
    presentFailure,
    go,
  });
  // Ionic keeps pages alive in its stack, so returning to the list does not run setup again; work
  // needed on each visit belongs in `enter`, while `destroy` waits for the real unmount.
  onIonViewWillEnter(screen.enter);
  onBeforeUnmount(screen.destroy);
  return screen;
}
