// The report parameters as the app draws it: the user's classes from the directory and the
// self-closing "Invalid dates" alerts.
import { onBeforeUnmount } from 'vue';
import { dateFieldDay } from '@/core/filters/dateFilters';
import { names } from '@/core/filters/names';
import { go } from '@/core/navigation';
import { getService } from '@/core/services/services';
import { AttendanceReportCtrl, type AttendanceReport } from './AttendanceReportCtrl';

export interface AttendanceReportScreen extends AttendanceReport {
  classNameFilter(classId: string | undefined): string;
}

/** The device's day `daysBack` days before now, at the same time of day. */
function dayBefore(daysBack: number): string {
  const day = new Date();
  day.setDate(day.getDate() - daysBack);
  return dateFieldDay(day);
}

export function useAttendanceReportScreen(): AttendanceReportScreen {
  const classes = getService('ClassService');
  const dialogs = getService('DialogService');
  const classList = getService('DataSubscriptionService').getClassListSubscription();
  void classList.subscribe();
  const ctrl = AttendanceReportCtrl({
    classList: () => classes.getClassList(),
    classListReady: () => classList.handle?.ready() ?? false,
    showAlert: (title, message, closeAfterMs) => dialogs.showAlert(title, message, closeAfterMs),
    go,
    dayField: dayBefore,
  });
  onBeforeUnmount(() => classList.unsubscribe());
  return { ...ctrl, classNameFilter: names.classNameFilter };
}
