// The student picker as the app draws it: the user's classes and the class's students from the
// directory, subscribed through the app's publications.
import { onBeforeUnmount } from 'vue';
import { names } from '@/core/filters/names';
import { go } from '@/core/navigation';
import { getService } from '@/core/services/services';
import { useShell } from '@/core/shell';
import { classesOfUser } from './classesOfUser';
import { studentsWithRollNumbers } from './reportStudents';
import { studentAttendanceReportCtrl, type StudentAttendanceReport } from './studentAttendanceReportCtrl';

export interface StudentAttendanceReportScreen extends StudentAttendanceReport {
  classNameFilter(classId: string | undefined): string;
}

/**
 * Joins the student picker's controller to live data: the controller decides when students are
 * loaded, while this function owns both subscriptions and ends them with the component. Call it
 * during setup, or the unmount hook has no component to bind to.
 */
export function useStudentAttendanceReportScreen(): StudentAttendanceReportScreen {
  const shell = useShell();
  const users = getService('UserService');
  const studentService = getService('StudentService');
  const subscriptions = getService('DataSubscriptionService');
  const classList = subscriptions.getClassListSubscription();
  const userList = subscriptions.getUserListSubscription();
  void classList.subscribe();

  const ctrl = studentAttendanceReportCtrl({
    schools: getService('SchoolService'),
    // Evaluated at each call, so an admin flag or user record that arrives late changes the answer
    // without building the controller again.
    classesOfUser: () => classesOfUser({ isAdmin: () => shell.isAdmin, currentUser: () => users.getCurrentUser(), classes: getService('ClassService') }),
    studentsOf: (classId) => studentsWithRollNumbers(studentService, classId),
    // Only asks the server for the class's students; the rows themselves are read through
    // studentsOf, so the two must be given the same class.
    subscribeStudents: (classId) => userList.subscribe({ role: 'student', classId }),
    go,
  });
  onBeforeUnmount(() => {
    classList.unsubscribe();
    userList.unsubscribe();
  });
  return { ...ctrl, classNameFilter: names.classNameFilter };
}
