// The attendance sheet as the app draws it: the user's classes and the class's students from the
// directory, the day's record through the attendance service, the shell's dialogs, and a router
// guard that asks before any way out of the screen while marks are unsaved.
import { useIonRouter } from '@ionic/vue';
import { onBeforeUnmount } from 'vue';
import { useRouter } from 'vue-router';
import { dateFieldDay } from '@/core/filters/dateFilters';
import { names } from '@/core/filters/names';
import { convertDateToGMT } from '@/core/services/DateConversionService';
import { backOr } from '@/core/navigation';
import { getService } from '@/core/services/services';
import { useShell } from '@/core/shell';
import type { StudentRecord } from '@/directory/records';
import { classesOfUser } from './classesOfUser';
import { attendanceSheetCtrl, type AttendanceSheetCtrl, type SheetStudent } from './attendanceSheetCtrl';

/** Roll number first (students without one last), then first and last name. */
function byRollThenName(a: SheetStudent & { first: string; last: string }, b: SheetStudent & { first: string; last: string }): number {
  const rollA = a.rollNo ?? Number.POSITIVE_INFINITY;
  const rollB = b.rollNo ?? Number.POSITIVE_INFINITY;
  if (rollA !== rollB) return rollA - rollB;
  return a.first.localeCompare(b.first) || a.last.localeCompare(b.last);
}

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
  void classList.subscribe();

  const toSheetStudent = (classId: string) => (student: StudentRecord) => ({
    _id: student._id,
    name: names.userNameFilter(student._id),
    rollNo: studentService.getRollNoForStudentInClass(student, classId),
    first: student.firstName ?? '',
    last: student.lastName ?? '',
  });

  const ctrl = attendanceSheetCtrl({
    attendance: getService('AttendanceService'),
    classesOfUser: () => classesOfUser({ isAdmin: () => shell.isAdmin, currentUser: () => users.getCurrentUser(), classes: classService }),
    studentsOf: (classId) =>
      studentService
        .getStudentsByClasses(classId)
        .map(toSheetStudent(classId))
        .sort(byRollThenName)
        .map(({ _id, name, rollNo }) => ({ _id, name, rollNo })),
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
  });
  return { ...ctrl, classNameFilter: names.classNameFilter };
}
