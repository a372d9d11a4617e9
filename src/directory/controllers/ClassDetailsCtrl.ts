// The class details: the class the route names with its teachers and students as the cache
// holds them, the student sort block around the student card, deletion of an empty class, and
// the export of its student list (a device file where there is one, else a browser download).
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { subscriptionState, type AsyncState } from '@/core/asyncState';
import { shortDay } from '@/core/filters/dateFilters';
import type { ClassRecord, RoleFlags, UserAccount } from '@/core/records';
import type { DialogService } from '@/core/services/DialogService';
import type { SchoolService } from '@/core/services/SchoolService';
import type { SubscriptionObject } from '@/core/services/SubscriptionObject';
import type { UserService } from '@/core/services/UserService';
import type { Navigate } from '@/core/shell';
import type { CSVConversionService } from '@/media/services/CSVConversionService';
import { NO_FILE_SYSTEM } from '@/media/services/deviceFiles';
import { reasonOf } from '@/media/services/failures';
import { userSearchFilter } from '@/core/filters/userSearchFilter';
import type { StudentRecord } from '../records';
import type { ClassService } from '../services/ClassService';
import type { StudentService } from '../services/StudentService';
import { EXPORT_FOLDER, buildClassExport, exportFileName, type ExportRow } from './classExport';
import { orderByKeys } from '@/core/listOrder';
import { StudentNameSortCtrl, type StudentNameSort } from '@/core/controllers/StudentNameSortCtrl';

export const DELETE_CLASS_TITLE = 'Delete class';
export const DELETE_CLASS_TEXT = 'Are you sure you want to delete this class? ';

/** The popover's answer: the one item it offers. */
export interface ClassPopoverActions {
  exportClassToCsv(): Promise<ExportRow[] | undefined>;
}

/** An open popover, closed from here when the screen goes. */
export interface OpenPopover {
  close(): void;
}

export interface ClassDetailsContext {
  classId: string;
  details: SubscriptionObject<string>;
  classes: Pick<ClassService, 'getClassById' | 'getActiveStudentsCount' | 'deleteClass'>;
  users: Pick<UserService, 'getUsersByRoleAndClassId'>;
  students: Pick<StudentService, 'pullRollNumberForGivenClass' | 'getStudentsByClasses' | 'getRollNoForStudentInClass'>;
  schools: Pick<SchoolService, 'getSchoolOfCurrentUser'>;
  shell: { readonly userRole: Pick<RoleFlags, 'isAdmin'> };
  dialogs: Pick<DialogService, 'showConfirmDialog' | 'showAlert'>;
  csv: Pick<CSVConversionService, 'writeObjectAsCsvToFile'>;
  /** The browser's download of the rows under the file name, the headers as header row and column order. */
  download(rows: readonly ExportRow[], headers: readonly string[], fileName: string): void;
  openPopover(actions: ClassPopoverActions, event: Event): Promise<OpenPopover>;
  go: Navigate;
  back(): void;
  logger?: Pick<Console, 'error'>;
  now?: () => number;
}

export interface ClassDetails {
  readonly classDetails: ComputedRef<ClassRecord | undefined>;
  /** Loading until the class is cached or the subscription is ready. */
  readonly state: ComputedRef<AsyncState>;
  readonly isAdmin: ComputedRef<boolean>;
  readonly startDateText: ComputedRef<string>;
  /** By first name, then last name. */
  readonly teachers: ComputedRef<UserAccount[]>;
  /** In the sort block's order, each with the roll number of this class. */
  readonly students: ComputedRef<StudentRecord[]>;
  readonly shownStudents: ComputedRef<StudentRecord[]>;
  readonly studentSearch: Ref<string>;
  readonly activeStudentsCount: ComputedRef<number>;
  /** Delete only a class without teachers and students. */
  readonly canDelete: ComputedRef<boolean>;
  readonly sort: StudentNameSort;
  editClass(): void;
  deleteClass(): Promise<void>;
  openStudent(studentId: string): void;
  openClassPopover(event: Event): Promise<void>;
  exportClassToCsv(): Promise<ExportRow[] | undefined>;
  retry(): void;
  destroy(): void;
}

export function ClassDetailsCtrl(ctx: ClassDetailsContext): ClassDetails {
  const { classId } = ctx;
  const logger = ctx.logger ?? console;
  const now = ctx.now ?? Date.now;
  void ctx.details.subscribe(classId);

  const sort = StudentNameSortCtrl({ schools: ctx.schools });
  const classDetails = computed(() => ctx.classes.getClassById(classId));
  const teachers = computed(() => orderByKeys(ctx.users.getUsersByRoleAndClassId('teacher', classId), ['firstName', 'lastName']));
  const students = computed(() => {
    // Copies: the roll number of this class is written into them, never into the cache.
    const list: StudentRecord[] = ctx.users.getUsersByRoleAndClassId('student', classId).map((record) => ({ ...record }));
    ctx.students.pullRollNumberForGivenClass(list, classId);
    return orderByKeys(list, sort.orderByElements.value);
  });
  const studentSearch = ref('');
  const isAdmin = computed(() => ctx.shell.userRole.isAdmin);
  let popover: OpenPopover | undefined;

  async function exportClassToCsv(): Promise<ExportRow[] | undefined> {
    popover?.close();
    popover = undefined;
    const record = classDetails.value;
    if (!record) return undefined;
    const { headers, rows } = buildClassExport(ctx.students.getStudentsByClasses(classId), record, (student) =>
      ctx.students.getRollNoForStudentInClass(student, classId),
    );
    const fileName = exportFileName(record.name ?? '', now());
    try {
      await ctx.csv.writeObjectAsCsvToFile(rows, fileName, headers, EXPORT_FOLDER, { fields: headers });
    } catch (failure) {
      if (reasonOf(failure) === NO_FILE_SYSTEM) ctx.download(rows, headers, fileName);
      else await ctx.dialogs.showAlert('File Not Created', 'File with same name exists in your storage.');
    }
    return rows;
  }

  return {
    classDetails,
    state: subscriptionState(ctx.details, () => (classDetails.value ? 1 : 0)),
    isAdmin,
    startDateText: computed(() => shortDay(classDetails.value?.startDate)),
    teachers,
    students,
    shownStudents: computed(() => userSearchFilter(students.value, studentSearch.value)),
    studentSearch,
    activeStudentsCount: computed(() => ctx.classes.getActiveStudentsCount(classId)),
    canDelete: computed(() => teachers.value.length === 0 && students.value.length === 0),
    sort,
    editClass: () => void ctx.go('createClass', { classId }),
    async deleteClass() {
      if (!(await ctx.dialogs.showConfirmDialog(DELETE_CLASS_TITLE, DELETE_CLASS_TEXT))) return;
      try {
        await ctx.classes.deleteClass(classId);
      } catch (failure) {
        logger.error('Deleting the class failed', reasonOf(failure));
        return;
      }
      ctx.back();
    },
    openStudent: (studentId) => void ctx.go('userDetails', { userId: studentId }),
    async openClassPopover(event) {
      popover = await ctx.openPopover({ exportClassToCsv }, event);
    },
    exportClassToCsv,
    retry: () => void ctx.details.subscribe(classId),
    destroy() {
      popover?.close();
      popover = undefined;
      ctx.details.unsubscribe();
    },
  };
}
