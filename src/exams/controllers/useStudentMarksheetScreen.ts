// The student marksheet as the app draws it: the result and student the route names, the
// enlarged graph in its modal, printing through the print service; the subscription ends with
// the screen.
import { onBeforeUnmount } from 'vue';
import { GradingSystems } from '@/exams/collections';
import { go, useStateParams } from '@/core/navigation';
import { presentModal } from '@/core/presentModal';
import { getService } from '@/core/services/services';
import { useShell } from '@/core/shell';
import { isDevice } from '@/platform/device/bridge';
import ChartModal from '../../../templates/chartModal.vue';
import { createGradeFilter } from '../filters/gradeFilter';
import { gradeNormEntries } from '../widgets/gradeNorms';
import { performanceGraphImage } from '../widgets/performanceGraphImage';
import { StudentMarksheetCtrl, type StudentMarksheet } from './StudentMarksheetCtrl';

/**
 * Must run in setup, because it registers an unmount hook.
 */
export function useStudentMarksheetScreen(): StudentMarksheet {
  const { resultId, studentId } = useStateParams('studentMarksheet');
  const shell = useShell();
  const gradingSystems = getService('GradingSystemService');
  // Missing route params become empty text, so the controller always gets strings for both ids.
  const screen = StudentMarksheetCtrl({
    resultId: resultId ?? '',
    studentId: studentId ?? '',
    // Looked up at each call; with nobody signed in it yields empty text, never undefined.
    currentUserId: () => getService('UserService').getCurrentUserId() ?? '',
    isStudent: shell.isStudent,
    marksheet: getService('DataSubscriptionService').getStudentMarksheetSubscription(),
    results: getService('ResultService'),
    printer: getService('PrintService'),
    isDevice: isDevice(),
    // Fire and forget: the marksheet does not wait for the modal to open or close. The backdrop
    // does not dismiss it, and the label names the dialog for assistive technology.
    openChart: (graph) => void presentModal(ChartModal, { graph }, { backdropDismiss: false, label: 'Performance graph' }),
    graphImage: performanceGraphImage,
    go,
    gradeOf: createGradeFilter(GradingSystems),
    // The grading system is looked up when a legend is asked for, so grades that arrive after
    // setup are still found.
    legendOf: (gradingSystemId) => gradeNormEntries(gradingSystems.getGradingSystemById(gradingSystemId)?.grades),
  });
  // The controller received the marksheet subscription above, so its teardown is tied to the
  // component's life.
  onBeforeUnmount(screen.destroy);
  return screen;
}
