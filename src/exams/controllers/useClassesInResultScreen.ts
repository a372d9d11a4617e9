// The classes of a result as the app draws them.
import { onBeforeUnmount } from 'vue';
import { go, useStateParams } from '@/core/navigation';
import { presentFailure } from '@/core/services/presentFailure';
import { getService } from '@/core/services/services';
import { useShell } from '@/core/shell';
import { ClassesInResultCtrl, type ClassesInResultScreen } from './ClassesInResultCtrl';
import { useWizardFinish } from './useWizardFinish';

/**
 * Takes the result id and the creating flag from the route and joins the controller to the app's
 * services, a class list subscription and the wizard's finish. Call it during a component's setup,
 * since the unmount hook attaches to the current component.
 */
export function useClassesInResultScreen(): ClassesInResultScreen {
  const { resultId, isCreating } = useStateParams('classesInResult');
  const screen = ClassesInResultCtrl({
    resultId,
    isCreating,
    results: getService('ResultService'),
    classes: getService('ClassService'),
    classList: getService('DataSubscriptionService').getClassListSubscription(),
    shell: useShell(),
    presentFailure,
    go,
    finishWizard: useWizardFinish(),
  });
  // Passed as a bare function, so destroy must not rely on `this`.
  onBeforeUnmount(screen.destroy);
  return screen;
}
