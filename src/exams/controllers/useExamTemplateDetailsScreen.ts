// The exam template details as the app draws it: the template the route names.
import { onBeforeUnmount } from 'vue';
import { gradingSystemNameFilter } from '@/exams/filters/gradingSystemName';
import { go, useStateParams } from '@/core/navigation';
import { getService } from '@/core/services/services';
import { ExamTemplateDetailsCtrl, type ExamTemplateDetailsScreen } from './ExamTemplateDetailsCtrl';

/**
 * Reads the template id from the route, gives the controller its details subscription and
 * services, and ties the controller's destroy to the unmount of the calling component, so it must
 * run in setup.
 */
export function useExamTemplateDetailsScreen(): ExamTemplateDetailsScreen {
  const { examTemplateId } = useStateParams('examTemplateDetails');
  const screen = ExamTemplateDetailsCtrl({
    examTemplateId,
    details: getService('DataSubscriptionService').getExamTemplateDetailsSubscription(),
    templates: getService('ExamTemplateService'),
    // The controller gets a string even when the filter returns null or undefined.
    gradingSystemName: (id) => gradingSystemNameFilter(id) ?? '',
    go,
  });
  onBeforeUnmount(screen.destroy);
  return screen;
}
