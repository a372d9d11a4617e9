// The attendance report type: "class" shows one class's day, "student" picks a student.
import { ref, type Ref } from 'vue';

export type AttendanceType = 'class' | 'student';

export interface AttendanceTypeCtrl {
  readonly AttendanceType: Ref<AttendanceType | ''>;
}

/** Registered for the page's type, which it starts at "class"; the page itself starts unset. */
export function attendanceTypeCtrl(): AttendanceTypeCtrl {
  return { AttendanceType: ref<AttendanceType | ''>('class') };
}
