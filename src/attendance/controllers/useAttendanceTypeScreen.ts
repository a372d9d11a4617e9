// The attendance report type page as the app draws it: the school's classes from the cache, a
// class's day of attendance through the attendance service, the class list, the students and
// the day's record subscribed through the app's publications, the "Options" sheet, and the names
// of the classes and students.
import { actionSheetController } from '@ionic/vue';
import { onBeforeUnmount } from 'vue';
import { Classes } from '@/core/collections';
import { getSchoolIdOfCurrentUser } from '@/core/currentUser';
import { dateFieldDay } from '@/core/filters/dateFilters';
import { names } from '@/core/filters/names';
import { go } from '@/core/navigation';
import { convertDateToGMT } from '@/core/services/DateConversionService';
import { getService } from '@/core/services/services';
import { pickedDay } from '../filters/pickedDay';
import type { AttendanceService } from '../services/AttendanceService';
import { attendanceTypePage, type AttendanceDay, type AttendanceTypePage } from './attendanceTypePage';

export interface AttendanceTypeScreen extends AttendanceTypePage {
  userNameFilter(userId: string | undefined): string;
  classNameFilter(classId: string | undefined): string;
}

/** The student ids of a record's list; anything else in it is left out. */
function idsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
}

/** The class's record of the day (stored as midnight UTC of that day), as far as the page reads it. */
function attendanceOf(attendance: Pick<AttendanceService, 'getClassAttendance'>, classId: string, day: string): AttendanceDay | undefined {
  const record = attendance.getClassAttendance(pickedDay(day), classId);
  return record && { presentStudents: idsOf(record.presentStudents), absentStudents: idsOf(record.absentStudents) };
}

async function presentOptions(): Promise<'showAll' | undefined> {
  const sheet = await actionSheetController.create({
    buttons: [
      { text: 'Show all students', data: 'showAll' },
      { text: 'Cancel', role: 'cancel' },
    ],
  });
  await sheet.present();
  const { data } = await sheet.onDidDismiss<'showAll'>();
  return data;
}

export function useAttendanceTypeScreen(): AttendanceTypeScreen {
  const subscriptions = getService('DataSubscriptionService');
  const attendance = getService('AttendanceService');
  const page = attendanceTypePage({
    users: getService('UserService'),
    classesOfSchool: () => Classes.find({ schoolId: getSchoolIdOfCurrentUser() }, { sort: { name: 1 } }).fetch(),
    attendanceOf: (classId, day) => attendanceOf(attendance, classId, day),
    dayArgs: (classId, day) => ({ classId, date: convertDateToGMT(pickedDay(day)) }),
    classList: subscriptions.getClassListSubscription(),
    userList: subscriptions.getUserListSubscription(),
    dayRecord: subscriptions.getAttendanceRecordSubscription(),
    go,
    presentOptions,
    today: dateFieldDay(),
  });
  onBeforeUnmount(page.stop);
  return { ...page, userNameFilter: names.userNameFilter, classNameFilter: names.classNameFilter };
}
