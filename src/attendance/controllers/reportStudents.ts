// A class's students as the attendance views list them: copies of the cached accounts, with the
// roll number of this class written into the copy, never into the cache.
import type { StudentRecord } from '@/directory/records';
import type { StudentService } from '@/directory/services/StudentService';

export function studentsWithRollNumbers(students: Pick<StudentService, 'getStudentsByClasses' | 'pullRollNumberForGivenClass'>, classId: string): StudentRecord[] {
  const copies = students.getStudentsByClasses(classId).map((student) => ({ ...student }));
  students.pullRollNumberForGivenClass(copies, classId);
  return copies;
}
