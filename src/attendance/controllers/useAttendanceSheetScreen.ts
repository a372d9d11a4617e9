// The attendance sheet as the app draws it: the user's classes and the class's students from the
// directory, the day's record through the attendance service, the shell's dialogs, and a router
// guard that asks before any way out of the screen while marks are unsaved. Opened by its
// address before the home screen chose a session, it works in the school's default session.
import { useIonRouter } from '@ionic/vue';
import { onBeforeUnmount } from 'vue';
import { useRouter } from 'vue-router';
import { dateFieldDay } from '@/core/filters/dateFilters';
import { names } from '@/core/filters/names';
import { getSchoolIdOfCurrentUser } from '@/core/currentUser';
import { convertDateToGMT } from '@/core/services/DateConversionService';
import { chooseDefaultSession } from '@/core/services/defaultSession';
import { backOr } from '@/core/navigation';
import { getService } from '@/core/services/services';
import { useShell } from '@/core/shell';
import { classesOfUser } from './classesOfUser';
import { attendanceSheetCtrl, type AttendanceSheetCtrl } from './attendanceSheetCtrl';
import { studentsWithRollNumbers } from './reportStudents';

export interface AttendanceSheetScreen extends AttendanceSheetCtrl {
  classNameFilter(classId: string | undefined): string;
}

export function useAttendanceSheetScreen(): AttendanceSheetScreen {
  const shell = useShell();
  const users = getService('UserService');
  const classService = getService('ClassService');
  const studentService = getService('StudentService');
  const subscriptions = getService('DataSubscriptionService');
  const toasts = getService('ToastService');
  const ionRouter = useIonRouter();
  const classList = subscriptions.getClassListSubscription();
  const userList = subscriptions.getUserListSubscription();
  const dayRecord = subscriptions.getAttendanceRecordSubscription();
  const essentials = subscriptions.getEssentialsSubscription();
  const sessions = getService('SessionService');
  void classList.subscribe();
  void chooseDefaultSession({ sessions, essentials, schoolIdOfCurrentUser: getSchoolIdOfCurrentUser });

  const ctrl = attendanceSheetCtrl({
    attendance: getService('AttendanceService'),
    schools: getService('SchoolService'),
    sessionId: () => sessions.getSelectedSessionId(),
    classesOfUser: () => classesOfUser({ isAdmin: () => shell.isAdmin, currentUser: () => users.getCurrentUser(), classes: classService }),
    studentsOf: (classId) => studentsWithRollNumbers(studentService, classId),
    subscribeStudents: (classId) => userList.subscribe({ role: 'student', classId }),
    subscribeDay: (classId, day) => dayRecord.subscribe({ classId, date: convertDateToGMT(day) }),
    showConfirmDialog: (title, text) => shell.showConfirmDialog(title, text),
    showAlert: (title, message) => shell.showAlert(title, message),
    showToast: (text, duration) => toasts.showToast(text, duration),
    goBack: () => backOr(ionRouter, 'studentAttendance'),
    today: () => dateFieldDay(),
  });

  // Every way out of the screen (its "Cancel", the back button, a menu entry) passes here.
  const removeGuard = useRouter().beforeEach((to, from) =>
    from.meta.state === 'attendanceSheet' && to.fullPath !== from.fullPath ? ctrl.confirmLeave() : true,
  );
  onBeforeUnmount(() => {
    removeGuard();
    classList.unsubscribe();
    userList.unsubscribe();
    dayRecord.unsubscribe();
    essentials.unsubscribe();
  });
  return { ...ctrl, classNameFilter: names.classNameFilter };
}
