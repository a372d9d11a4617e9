// The attendance menu as the app draws it: the tiles of the signed-in user's role.
import { go } from '@/core/navigation';
import { getService } from '@/core/services/services';
import { studentAttendanceCtrl, type StudentAttendanceCtrl } from './studentAttendanceCtrl';

export function useStudentAttendanceScreen(): StudentAttendanceCtrl {
  return studentAttendanceCtrl({ users: getService('UserService'), go });
}
