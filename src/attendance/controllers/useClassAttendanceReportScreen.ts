// The class day view as the app draws it: the user's classes and the class's students from the
// directory, the day's record through the attendance service, the "Filter" popup and toasts.
import { onBeforeUnmount } from 'vue';
import { names } from '@/core/filters/names';
import { convertDateToGMT } from '@/core/services/DateConversionService';
import { getService } from '@/core/services/services';
import { useShell } from '@/core/shell';
import { openPresenceFilterPopup } from '../widgets/presenceFilterPopup';
import { dateFieldDay } from '@/core/filters/dateFilters';
import { classAttendanceReportCtrl, type ClassAttendanceReport } from './classAttendanceReportCtrl';
import { classesOfUser } from './classesOfUser';
import { studentsWithRollNumbers } from './reportStudents';

export interface ClassAttendanceReportScreen extends ClassAttendanceReport {
  classNameFilter(classId: string | undefined): string;
}

/**
 * Needs to run during a component's setup, because the unmount hook at its end binds to the
 * component being set up.
 */
export function useClassAttendanceReportScreen(): ClassAttendanceReportScreen {
  const shell = useShell();
  const users = getService('UserService');
  const studentService = getService('StudentService');
  const subscriptions = getService('DataSubscriptionService');
  const toasts = getService('ToastService');
  const classList = subscriptions.getClassListSubscription();
  const userList = subscriptions.getUserListSubscription();
  const dayRecord = subscriptions.getAttendanceRecordSubscription();
  // The class list needs no arguments, so it starts at once; the students and the day's record
  // wait until the controller names a class. The promise is dropped, so setup does not wait for
  // the rows.
  void classList.subscribe();

  const ctrl = classAttendanceReportCtrl({
    attendance: getService('AttendanceService'),
    schools: getService('SchoolService'),
    // A function rather than a ready list: role, user and classes are read again at each call, so
    // a value that arrives after setup still counts.
    classesOfUser: () => classesOfUser({ isAdmin: () => shell.isAdmin, currentUser: () => users.getCurrentUser(), classes: getService('ClassService') }),
    studentsOf: (classId) => studentsWithRollNumbers(studentService, classId),
    subscribeStudents: (classId) => userList.subscribe({ role: 'student', classId }),
    // Records are stored under midnight UTC of their day, so a picked 5 March 2026 is asked for as
    // 2026-03-05T00:00Z whatever the device's zone; an unconverted local midnight would match no
    // record east or west of UTC.
    subscribeDay: (classId, day) => dayRecord.subscribe({ classId, date: convertDateToGMT(day) }),
    openFilterPopup: (boxes) => openPresenceFilterPopup(boxes),
    showToast: (text, duration) => toasts.showToast(text, duration),
    today: () => dateFieldDay(),
  });
  // The subscriptions were opened here and in the callbacks above, so this screen also has to end
  // them.
  onBeforeUnmount(() => {
    classList.unsubscribe();
    userList.unsubscribe();
    dayRecord.unsubscribe();
  });
  return { ...ctrl, classNameFilter: names.classNameFilter };
}
