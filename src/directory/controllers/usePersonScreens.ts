// The per-role lists and forms as the app draws them: the services, the address's person, the
// shared failure presenter, and a way back (the list when there is no history).
import { useIonRouter } from '@ionic/vue';
import { onBeforeUnmount } from 'vue';
import { backOr, go, useStateParams } from '@/core/navigation';
import { presentFailure } from '@/core/services/presentFailure';
import { getService } from '@/core/services/services';
import { parentListCtrl, studentListCtrl, teacherListCtrl, type PersonList } from './personLists';
import { parentDetailsCtrl, studentDetailsCtrl, teacherDetailsCtrl, type ParentForm, type PersonFormContext, type StudentForm } from './personForms';

export function useTeacherListScreen(): PersonList {
  // Teachers and students are both fed by the user list subscription; only the controller and the
  // service differ.
  const screen = teacherListCtrl({ teachers: getService('TeacherService'), teacherList: getService('DataSubscriptionService').getUserListSubscription(), go });
  // The controller owns what it started, so destroy must run when the screen leaves or its
  // subscription would outlive it.
  onBeforeUnmount(screen.destroy);
  return screen;
}

/**
 * The parent list is given no subscription, so there is nothing to tear down here.
 */
export const useParentListScreen = (): PersonList => parentListCtrl({ parents: getService('ParentService'), go });
export function useStudentListScreen(): PersonList {
  const screen = studentListCtrl({ students: getService('StudentService'), studentList: getService('DataSubscriptionService').getUserListSubscription(), go });
  onBeforeUnmount(screen.destroy);
  return screen;
}

/**
 * Call this during a component's setup, because useIonRouter relies on injection. The argument
 * names the list that back falls back to.
 */
function formContext(list: 'teacherList' | 'parentList' | 'studentList'): PersonFormContext {
  const ionRouter = useIonRouter();
  return { users: getService('UserService'), toasts: getService('ToastService'), presentFailure, back: () => backOr(ionRouter, list), go };
}

export function useTeacherDetailsScreen(): ReturnType<typeof teacherDetailsCtrl> {
  // The default covers a route without an id, so the controller gets an empty string, never
  // undefined.
  const { teacherId = '' } = useStateParams('teacherDetails');
  return teacherDetailsCtrl({ ...formContext('teacherList'), teacherId, teachers: getService('TeacherService') });
}

export function useParentDetailsScreen(): ParentForm {
  const { parentId = '' } = useStateParams('parentDetails');
  // Besides its own service the parent form needs the students, just as the student form below
  // needs the classes.
  return parentDetailsCtrl({ ...formContext('parentList'), parentId, parents: getService('ParentService'), students: getService('StudentService') });
}

export function useStudentDetailsScreen(): StudentForm {
  const { studentId = '' } = useStateParams('studentDetails');
  return studentDetailsCtrl({ ...formContext('studentList'), studentId, students: getService('StudentService'), classes: getService('ClassService') });
}
