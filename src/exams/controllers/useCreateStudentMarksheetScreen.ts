// One student's marks sheet as the app draws it.
import { useIonRouter } from '@ionic/vue';
import { useStateParams } from '@/core/navigation';
import { presentFailure } from '@/core/services/presentFailure';
import { getService } from '@/core/services/services';
import { backTo } from './backTo';
import { CreateStudentMarksheetCtrl, type CreateStudentMarksheetScreen } from './CreateStudentMarksheetCtrl';

/**
 * Passes the result and student ids from the route to the controller with the services it saves
 * and reads through. It registers no clean-up and must run in setup, where useIonRouter can
 * inject.
 */
export function useCreateStudentMarksheetScreen(): CreateStudentMarksheetScreen {
  const ionRouter = useIonRouter();
  const { resultId, studentId } = useStateParams('createStudentMarksheet');
  return CreateStudentMarksheetCtrl({
    resultId,
    studentId,
    results: getService('ResultService'),
    users: getService('UserService'),
    presentFailure,
    // Without a previous screen, the details of this result open instead.
    back: () => backTo(ionRouter, 'resultDetails', { resultId }),
  });
}
