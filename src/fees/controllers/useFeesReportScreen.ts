// The class-wise fees report as the app draws it.
import { onBeforeUnmount } from 'vue';
import { go } from '@/core/navigation';
import { getService } from '@/core/services/services';
import { useShell } from '@/core/shell';
import { StudentNameSortCtrl, type StudentNameSort } from '@/core/controllers/StudentNameSortCtrl';
import { isDevice } from '@/platform/device/bridge';
import { FeesReportCtrl } from './FeesReportCtrl';

/**
 * Connects the report controller to the fee, class and student services and gives it a name order
 * to work with. The same `sort` object goes to the controller and to the template, so an order
 * chosen on the screen is the one the report uses; creating a second one here would separate them.
 */
export function useFeesReportScreen(): FeesReportCtrl & { sort: StudentNameSort; isDevice: boolean } {
  const classes = getService('ClassService');
  const sort = StudentNameSortCtrl({ schools: getService('SchoolService') });
  const screen = FeesReportCtrl({
    fees: getService('FeeService'),
    sides: getService('StudentSideFeeService'),
    students: getService('StudentService'),
    classById: (classId) => classes.getClassById(classId),
    classList: getService('DataSubscriptionService').getClassListSubscription(),
    sort,
    shell: useShell(),
    print: getService('PrintService'),
    go,
  });
  // Ends the controller with the component, as it was handed the class list subscription.
  onBeforeUnmount(screen.destroy);
  return { ...screen, sort, isDevice: isDevice() };
}
