// The controllers module: every screen controller of the client, registered once under its
// name. Templates call their controller directly; this table is where a controller is found by
// name. Controllers of features not built yet join here, in their subsystem's group.
import { addTimelinePostCtrl } from '@/core/controllers/addTimelinePostCtrl';
import { attendanceSheetCtrl } from '../attendance/controllers/attendanceSheetCtrl';
import { attendanceTypeCtrl } from '../attendance/controllers/attendanceTypeCtrl';
import { attendanceCtrl } from '../attendance/controllers/attendanceCtrl';
import { AttendanceReportCtrl } from '../attendance/controllers/AttendanceReportCtrl';
import { AttendanceReportDisplayCtrl } from '../attendance/controllers/AttendanceReportDisplayCtrl';
import { classAttendanceReportCtrl } from '../attendance/controllers/classAttendanceReportCtrl';
import { studentAttendanceReportCtrl } from '../attendance/controllers/studentAttendanceReportCtrl';
import { ClassDetailsCtrl } from '../directory/controllers/ClassDetailsCtrl';
import { classListCtrl } from '../directory/controllers/classListCtrl';
import { createClassCtrl } from '../directory/controllers/createClassCtrl';
import { CreateUserCtrl } from '../directory/controllers/CreateUserCtrl';
import { UserDetailsCtrl } from '../directory/controllers/UserDetailsCtrl';
import { UserDocumentsCtrl } from '../directory/controllers/UserDocumentsCtrl';
import { UploadUsersCtrl } from '../directory/controllers/UploadUsersCtrl';
import { SelectUsersAndClassesCommonCtrl } from '../directory/controllers/SelectUsersAndClassesCommonCtrl';
import { SelectClassesCtrl } from '../directory/controllers/SelectClassesCtrl';
import { SelectUsersCtrl } from '../directory/controllers/SelectUsersCtrl';
import { parentListCtrl, studentListCtrl, teacherListCtrl } from '../directory/controllers/personLists';
import { parentDetailsCtrl, studentDetailsCtrl, teacherDetailsCtrl } from '../directory/controllers/personForms';
import { CreateUserGroupCtrl } from '../directory/controllers/CreateUserGroupCtrl';
import { UserGroupDetailsCtrl } from '../directory/controllers/UserGroupDetailsCtrl';
import { UserGroupsCtrl } from '../directory/controllers/UserGroupsCtrl';
import { CreateSchoolCtrl } from '../directory/controllers/CreateSchoolCtrl';
import { SchoolDetailsCtrl } from '../directory/controllers/SchoolDetailsCtrl';
import { SchoolMediaStorageSettingCtrl } from '../directory/controllers/SchoolMediaStorageSettingCtrl';
import { SchoolOnlineMeetingSettingsCtrl } from '../directory/controllers/SchoolOnlineMeetingSettingsCtrl';
import { SchoolPaymentSettingsCtrl } from '../directory/controllers/SchoolPaymentSettingsCtrl';
import { SchoolSMSSettingsCtrl } from '../directory/controllers/SchoolSMSSettingsCtrl';
import { SchoolsCtrl } from '../directory/controllers/SchoolsCtrl';
import { UserEmailEditingCtrl } from '../directory/controllers/UserEmailEditingCtrl';
import { StudentNameSortCtrl } from '@/core/controllers/StudentNameSortCtrl';
import { requestedLeavesCtrl } from '../attendance/controllers/requestedLeavesCtrl';
import { requestLeaveCtrl } from '../attendance/controllers/requestLeaveCtrl';
import { changePasswordCtrl } from '@/core/controllers/changePasswordCtrl';
import { createAdminCtrl } from '@/core/controllers/createAdminCtrl';
import { displayTimelinePostCtrl } from '@/core/controllers/displayTimelinePostCtrl';
import { CreateExamTemplateCtrl } from '../exams/controllers/CreateExamTemplateCtrl';
import { CreateGradingSystemCtrl } from '../exams/controllers/CreateGradingSystemCtrl';
import { ExamTemplateDetailsCtrl } from '../exams/controllers/ExamTemplateDetailsCtrl';
import { ExamTemplatesCtrl } from '../exams/controllers/ExamTemplatesCtrl';
import { ExamsHomeCtrl } from '../exams/controllers/ExamsHomeCtrl';
import { GradingSystemDetailsCtrl } from '../exams/controllers/GradingSystemDetailsCtrl';
import { GradingSystemsCtrl } from '../exams/controllers/GradingSystemsCtrl';
import { SubjectsInExamTemplateCtrl } from '../exams/controllers/SubjectsInExamTemplateCtrl';
import { ClassesInResultCtrl } from '../exams/controllers/ClassesInResultCtrl';
import { CreateResultCtrl } from '../exams/controllers/CreateResultCtrl';
import { CreateStudentMarksheetCtrl } from '../exams/controllers/CreateStudentMarksheetCtrl';
import { GradesInResultCtrl } from '../exams/controllers/GradesInResultCtrl';
import { ResultsCtrl } from '../exams/controllers/ResultsCtrl';
import { ResultStudentSortCtrl } from '../exams/controllers/ResultStudentSortCtrl';
import { StudentsInResultCtrl } from '../exams/controllers/StudentsInResultCtrl';
import { SubjectsInResultCtrl } from '../exams/controllers/SubjectsInResultCtrl';
import { StudentMarksheetCtrl } from '../exams/controllers/StudentMarksheetCtrl';
import { ResultDetailsCtrl } from '../exams/controllers/ResultDetailsCtrl';
import { FeesCtrl } from '../fees/controllers/FeesCtrl';
import { PaymentDetailsCtrl } from '../fees/controllers/PaymentDetailsCtrl';
import { CollectFeesCtrl } from '../fees/controllers/CollectFeesCtrl';
import { TransactionDetailsCtrl } from '../fees/controllers/TransactionDetailsCtrl';
import { PaidFeesCtrl, PendingFeesCtrl } from '../fees/controllers/studentFeeList';
import { StudentSideFeesDetailsCtrl } from '../fees/controllers/StudentSideFeesDetailsCtrl';
import { StudentFeeActionPopoverCtrl } from '../fees/controllers/StudentFeeActionPopoverCtrl';
import { ClassesInFeesDetailsCtrl } from '../fees/controllers/ClassesInFeesDetailsCtrl';
import { CreateFeesCtrl } from '../fees/controllers/CreateFeesCtrl';
import { FeesDetailsCtrl } from '../fees/controllers/FeesDetailsCtrl';
import { PublishedFeesListCtrl } from '../fees/controllers/PublishedFeesListCtrl';
import { PublishedFeesReportCtrl } from '../fees/controllers/PublishedFeesReportCtrl';
import { FeesReportCtrl } from '../fees/controllers/FeesReportCtrl';
import { StudentFeesDetailsCtrl } from '../fees/controllers/StudentFeesDetailsCtrl';
import { CreateFeesTemplateCtrl } from '../fees/controllers/CreateFeesTemplateCtrl';
import { PublishFeesCtrl } from '../fees/controllers/PublishFeesCtrl';
import { FeesTemplateDetailsCtrl } from '../fees/controllers/FeesTemplateDetailsCtrl';
import { FeesTemplatesCtrl } from '../fees/controllers/FeesTemplatesCtrl';
import { homeScreenCtrl } from '@/core/controllers/homeScreenCtrl';
import { homeTabCtrl } from '@/core/controllers/homeTabCtrl';
import { LeaveDetailsCtrl } from '../attendance/controllers/LeaveDetailsCtrl';
import { loginCtrl } from '@/core/controllers/loginCtrl';
import { messagesTabCtrl } from '../messaging/controllers/messagesTabCtrl';
import { ChannelDetailsCtrl } from '../messaging/controllers/ChannelDetailsCtrl';
import { CreateChannelCtrl } from '../messaging/controllers/CreateChannelCtrl';
import { SendingSmsAndNotificationCtrl } from '../messaging/controllers/SendingSmsAndNotificationCtrl';
import { SmsDetailCtrl } from '../messaging/controllers/SmsDetailCtrl';
import { SmsListCtrl } from '../messaging/controllers/SmsListCtrl';
import { notificationCtrl } from '@/core/controllers/notificationCtrl';
import { publishedSurveyListCtrl } from '../planning/controllers/publishedSurveyListCtrl';
import { AddEventCtrl } from '../planning/controllers/AddEventCtrl';
import { CreateScheduleCtrl } from '../planning/controllers/CreateScheduleCtrl';
import { ScheduleDetailsCtrl } from '../planning/controllers/ScheduleDetailsCtrl';
import { SchedulesCtrl } from '../planning/controllers/SchedulesCtrl';
import { CreateMeetingCtrl } from '../planning/controllers/CreateMeetingCtrl';
import { MeetingDetailsCtrl } from '../planning/controllers/MeetingDetailsCtrl';
import { MeetingsCtrl } from '../planning/controllers/MeetingsCtrl';
import { surveyCtrl } from '../planning/controllers/surveyCtrl';
import { publishSurveyCtrl } from '../planning/controllers/publishSurveyCtrl';
import { surveyDetailsCtrl } from '../planning/controllers/surveyDetailsCtrl';
import { surveyListCtrl } from '../planning/controllers/surveyListCtrl';
import { surveyQuestionCtrl } from '../planning/controllers/surveyQuestionCtrl';
import { surveyFeedbackCtrl } from '../planning/controllers/surveyFeedbackCtrl';
import { surveyFeedbackListCtrl } from '../planning/controllers/surveyFeedbackListCtrl';
import { surveyInfoCtrl } from '../planning/controllers/surveyInfoCtrl';
import { surveyReportCtrl } from '../planning/controllers/surveyReportCtrl';
import { surveyReportListCtrl } from '../planning/controllers/surveyReportListCtrl';
import { resetpasswordCtrl } from '@/core/controllers/resetpasswordCtrl';
import { SettingsCtrl } from '@/core/controllers/SettingsCtrl';
import { studentAttendanceCtrl } from '../attendance/controllers/studentAttendanceCtrl';
import { VerifyEmailCtrl } from '@/core/controllers/VerifyEmailCtrl';

/**
 * Shorthand entries take their key from the imported binding, so renaming an import also renames
 * the key, and the registry test then fails because the key differs from the function's own
 * `name`. A new controller needs an import, an entry here and, if missing, its name in the test's
 * `KNOWN_NAMES`. The order of entries and the group headings have no effect on lookup;
 * `messagesTabCtrl`, for one, comes from the messaging folder but stands in the core group. After
 * the freeze, adding or replacing an entry from module code throws a `TypeError`, so registration
 * happens in this literal.
 */
export const controllers = Object.freeze({
  // application core
  createAdminCtrl,
  loginCtrl,
  homeTabCtrl,
  homeScreenCtrl,
  resetpasswordCtrl,
  changePasswordCtrl,
  notificationCtrl,
  addTimelinePostCtrl,
  displayTimelinePostCtrl,
  VerifyEmailCtrl,
  SettingsCtrl,
  messagesTabCtrl,
  // school administration and directory
  classListCtrl,
  createClassCtrl,
  ClassDetailsCtrl,
  StudentNameSortCtrl,
  CreateUserCtrl,
  UserDetailsCtrl,
  UserEmailEditingCtrl,
  UserDocumentsCtrl,
  UploadUsersCtrl,
  SelectUsersAndClassesCommonCtrl,
  SelectUsersCtrl,
  SelectClassesCtrl,
  teacherListCtrl,
  parentListCtrl,
  studentListCtrl,
  teacherDetailsCtrl,
  parentDetailsCtrl,
  studentDetailsCtrl,
  UserGroupsCtrl,
  UserGroupDetailsCtrl,
  CreateUserGroupCtrl,
  SchoolsCtrl,
  CreateSchoolCtrl,
  SchoolDetailsCtrl,
  // messaging
  CreateChannelCtrl,
  ChannelDetailsCtrl,
  SchoolPaymentSettingsCtrl,
  SchoolSMSSettingsCtrl,
  SchoolMediaStorageSettingCtrl,
  SchoolOnlineMeetingSettingsCtrl,
  SmsListCtrl,
  SendingSmsAndNotificationCtrl,
  SmsDetailCtrl,
  // attendance and leave
  studentAttendanceCtrl,
  attendanceTypeCtrl,
  LeaveDetailsCtrl,
  attendanceSheetCtrl,
  requestedLeavesCtrl,
  requestLeaveCtrl,
  classAttendanceReportCtrl,
  studentAttendanceReportCtrl,
  attendanceCtrl,
  AttendanceReportCtrl,
  AttendanceReportDisplayCtrl,
  // fees and payments
  FeesCtrl,
  StudentFeeActionPopoverCtrl,
  PaymentDetailsCtrl,
  FeesTemplatesCtrl,
  CreateFeesTemplateCtrl,
  FeesTemplateDetailsCtrl,
  CreateFeesCtrl,
  PublishFeesCtrl,
  CollectFeesCtrl,
  TransactionDetailsCtrl,
  PendingFeesCtrl,
  PaidFeesCtrl,
  StudentSideFeesDetailsCtrl,
  PublishedFeesListCtrl,
  FeesDetailsCtrl,
  ClassesInFeesDetailsCtrl,
  PublishedFeesReportCtrl,
  FeesReportCtrl,
  StudentFeesDetailsCtrl,
  // exams and results
  ExamsHomeCtrl,
  GradingSystemsCtrl,
  CreateGradingSystemCtrl,
  GradingSystemDetailsCtrl,
  ExamTemplatesCtrl,
  CreateExamTemplateCtrl,
  SubjectsInExamTemplateCtrl,
  ExamTemplateDetailsCtrl,
  ResultsCtrl,
  CreateResultCtrl,
  GradesInResultCtrl,
  SubjectsInResultCtrl,
  ClassesInResultCtrl,
  StudentsInResultCtrl,
  ResultStudentSortCtrl,
  CreateStudentMarksheetCtrl,
  // results: the marksheet and the details
  StudentMarksheetCtrl,
  ResultDetailsCtrl,
  // schedules, meetings and surveys
  publishedSurveyListCtrl,
  surveyCtrl,
  surveyListCtrl,
  surveyDetailsCtrl,
  surveyQuestionCtrl,
  publishSurveyCtrl,
  surveyFeedbackListCtrl,
  surveyInfoCtrl,
  surveyFeedbackCtrl,
  surveyReportListCtrl,
  surveyReportCtrl,
  SchedulesCtrl,
  ScheduleDetailsCtrl,
  CreateScheduleCtrl,
  AddEventCtrl,
  MeetingsCtrl,
  CreateMeetingCtrl,
  MeetingDetailsCtrl,
});

/**
 * Taken from the value, so the type follows the table: adding or removing an entry above changes
 * it with no second list to edit. Each property keeps the exact signature of its controller
 * instead of a common function type, and the freeze makes the properties read-only for the
 * compiler as well. A module that needs just the shape can use `import type`, which is erased and
 * does not load the controller modules that the static imports above bring in.
 */
export type Controllers = typeof controllers;
/**
 * The union of the table's keys as string literals. Case matters: 'SettingsCtrl' is a member and
 * 'settingsCtrl' is a compile error. A name held as a plain `string` does not fit either and has
 * to be narrowed first, for example with a check against the table's own keys. Removing an entry
 * from the table turns typed uses of its name into compile errors, which helps to find the callers
 * before the change runs.
 */
export type ControllerName = keyof Controllers;

/** The controller registered under the name. */
export function getController<N extends ControllerName>(name: N): Controllers[N] {
  // Returns the function itself, not called, so the caller supplies whatever arguments the
  // controller takes. `N` is inferred as the literal passed in: `getController('SettingsCtrl')`
  // has the type of `SettingsCtrl`, not a union of all controllers. With an argument typed as the
  // whole `ControllerName`, the result is that union, and calling it needs arguments that suit
  // every member. The names are checked at compile time and not at run time: 'ChannelsTabsCtrl' is
  // rejected by the compiler, and forced through with a cast it would give `undefined`.
  return controllers[name];
}
