// The grade settings of a result as the app draws them.
import { useIonRouter } from '@ionic/vue';
import { go, useStateParams } from '@/core/navigation';
import { presentFailure } from '@/core/services/presentFailure';
import { getService } from '@/core/services/services';
import { useShell } from '@/core/shell';
import { backTo } from './backTo';
import { GradesInResultCtrl, type GradesInResultScreen } from './GradesInResultCtrl';

/**
 * Call it from setup, because `useIonRouter` obtains the router by injection.
 */
export function useGradesInResultScreen(): GradesInResultScreen {
  const ionRouter = useIonRouter();
  // Read once, so the controller and the way back below work on the same result.
  const { resultId, isCreating } = useStateParams('gradesInResult');
  return GradesInResultCtrl({
    resultId,
    isCreating,
    results: getService('ResultService'),
    shell: useShell(),
    presentFailure,
    go,
    // The id goes along because the details route takes its result from the state params.
    back: () => backTo(ionRouter, 'resultDetails', { resultId }),
  });
}
