// The subjects of a result as the app draws them.
import { go, useStateParams } from '@/core/navigation';
import { presentFailure } from '@/core/services/presentFailure';
import { getService } from '@/core/services/services';
import { SubjectsInResultCtrl, type SubjectsInResultScreen } from './SubjectsInResultCtrl';

/**
 * No subscription is handed over here, so unlike the details screens there is no unmount hook to
 * register.
 */
export function useSubjectsInResultScreen(): SubjectsInResultScreen {
  // `isCreating` is passed through untouched; the controller decides what it changes.
  const { resultId, isCreating } = useStateParams('subjectsInResult');
  return SubjectsInResultCtrl({ resultId, isCreating, results: getService('ResultService'), presentFailure, go });
}
