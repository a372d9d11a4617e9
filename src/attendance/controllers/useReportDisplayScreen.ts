// The range report as the app draws it: the days from the address, the class and its students
// from the directory, the aggregate through the attendance service, and the CSV export through
// the media's CSV service or the browser's download.
import { onBeforeUnmount } from 'vue';
import { shortDay } from '@/core/filters/dateFilters';
import { useStateParams } from '@/core/navigation';
import { getService } from '@/core/services/services';
import { downloadCsv } from '@/media/widgets/csvDownload';
import { AttendanceReportDisplayCtrl, type AttendanceReportDisplay } from './AttendanceReportDisplayCtrl';
import { studentsWithRollNumbers } from './reportStudents';

export interface ReportDisplayScreen extends AttendanceReportDisplay {
  /** "1 Mar 2026 - 15 Mar 2026". */
  readonly periodText: string;
}

/** A day from the address: whole milliseconds since the epoch, else none. */
function dayOf(param: string): Date | undefined {
  if (!/^-?\d+$/.test(param)) return undefined;
  const day = new Date(Number(param));
  return Number.isNaN(day.getTime()) ? undefined : day;
}

export function useReportDisplayScreen(): ReportDisplayScreen {
  const params = useStateParams('reportDisplay');
  const studentService = getService('StudentService');
  const classes = getService('ClassService');
  const dialogs = getService('DialogService');
  const userList = getService('DataSubscriptionService').getUserListSubscription();
  const [fromDate, toDate] = [dayOf(params.fromDate), dayOf(params.toDate)];

  const ctrl = AttendanceReportDisplayCtrl({
    classId: params.classId,
    fromDate,
    toDate,
    getClassById: (id) => classes.getClassById(id),
    studentsOf: (classId) => studentsWithRollNumbers(studentService, classId),
    subscribeStudents: (classId) => userList.subscribe({ role: 'student', classId }),
    attendance: getService('AttendanceService'),
    wheel: getService('AjaxWheelService'),
    showAlert: (title, message) => dialogs.showAlert(title, message),
    csv: getService('CSVConversionService'),
    download: downloadCsv,
    now: () => Date.now(),
  });
  onBeforeUnmount(() => userList.unsubscribe());
  return { ...ctrl, periodText: `${shortDay(fromDate)} - ${shortDay(toDate)}` };
}
