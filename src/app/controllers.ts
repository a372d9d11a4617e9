// The controllers module: every screen controller of the client, registered once under its
// name. Templates call their controller directly; this table is where a controller is found by
// name. Controllers of features not built yet join here, in their subsystem's group.
import { addTimelinePostCtrl } from '@/core/controllers/addTimelinePostCtrl';
import { attendanceSheetCtrl } from '../attendance/controllers/attendanceSheetCtrl';
import { attendanceTypeCtrl } from '../attendance/controllers/attendanceTypeCtrl';
import { ClassDetailsCtrl } from '../directory/controllers/ClassDetailsCtrl';
import { classListCtrl } from '../directory/controllers/classListCtrl';
import { createClassCtrl } from '../directory/controllers/createClassCtrl';
import { CreateUserCtrl } from '../directory/controllers/CreateUserCtrl';
import { UserDetailsCtrl } from '../directory/controllers/UserDetailsCtrl';
import { UserDocumentsCtrl } from '../directory/controllers/UserDocumentsCtrl';
import { CreateUserGroupCtrl } from '../directory/controllers/CreateUserGroupCtrl';
import { UserGroupDetailsCtrl } from '../directory/controllers/UserGroupDetailsCtrl';
import { UserGroupsCtrl } from '../directory/controllers/UserGroupsCtrl';
import { CreateSchoolCtrl } from '../directory/controllers/CreateSchoolCtrl';
import { SchoolDetailsCtrl } from '../directory/controllers/SchoolDetailsCtrl';
import { SchoolsCtrl } from '../directory/controllers/SchoolsCtrl';
import { UserEmailEditingCtrl } from '../directory/controllers/UserEmailEditingCtrl';
import { StudentNameSortCtrl } from '../directory/controllers/StudentNameSortCtrl';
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
import { FeesCtrl } from '../fees/controllers/FeesCtrl';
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
import { PaymentDetailsCtrl } from '../fees/controllers/PaymentDetailsCtrl';
import { CollectFeesCtrl } from '../fees/controllers/CollectFeesCtrl';
import { TransactionDetailsCtrl } from '../fees/controllers/TransactionDetailsCtrl';
import { PaidFeesCtrl, PendingFeesCtrl } from '../fees/controllers/studentFeeList';
import { StudentSideFeesDetailsCtrl } from '../fees/controllers/StudentSideFeesDetailsCtrl';
import { StudentFeeActionPopoverCtrl } from '../fees/controllers/StudentFeeActionPopoverCtrl';
import { homeScreenCtrl } from '@/core/controllers/homeScreenCtrl';
import { homeTabCtrl } from '@/core/controllers/homeTabCtrl';
import { LeaveDetailsCtrl } from '../attendance/controllers/LeaveDetailsCtrl';
import { loginCtrl } from '@/core/controllers/loginCtrl';
import { messagesTabCtrl } from '../messaging/controllers/messagesTabCtrl';
import { notificationCtrl } from '@/core/controllers/notificationCtrl';
import { publishedSurveyListCtrl } from '../planning/controllers/publishedSurveyListCtrl';
import { AddEventCtrl } from '../planning/controllers/AddEventCtrl';
import { CreateScheduleCtrl } from '../planning/controllers/CreateScheduleCtrl';
import { ScheduleDetailsCtrl } from '../planning/controllers/ScheduleDetailsCtrl';
import { SchedulesCtrl } from '../planning/controllers/SchedulesCtrl';
import { surveyCtrl } from '../planning/controllers/surveyCtrl';
import { surveyFeedbackCtrl } from '../planning/controllers/surveyFeedbackCtrl';
import { surveyFeedbackListCtrl } from '../planning/controllers/surveyFeedbackListCtrl';
import { surveyInfoCtrl } from '../planning/controllers/surveyInfoCtrl';
import { surveyReportCtrl } from '../planning/controllers/surveyReportCtrl';
import { surveyReportListCtrl } from '../planning/controllers/surveyReportListCtrl';
import { resetpasswordCtrl } from '@/core/controllers/resetpasswordCtrl';
import { SettingsCtrl } from '@/core/controllers/SettingsCtrl';
import { studentAttendanceCtrl } from '../attendance/controllers/studentAttendanceCtrl';
import { VerifyEmailCtrl } from '@/core/controllers/VerifyEmailCtrl';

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
  UserGroupsCtrl,
  UserGroupDetailsCtrl,
  CreateUserGroupCtrl,
  SchoolsCtrl,
  CreateSchoolCtrl,
  SchoolDetailsCtrl,
  // attendance and leave
  studentAttendanceCtrl,
  attendanceTypeCtrl,
  LeaveDetailsCtrl,
  attendanceSheetCtrl,
  requestedLeavesCtrl,
  requestLeaveCtrl,
  // fees and payments
  FeesCtrl,
  FeesTemplatesCtrl,
  CreateFeesTemplateCtrl,
  FeesTemplateDetailsCtrl,
  CreateFeesCtrl,
  PublishFeesCtrl,
  PublishedFeesListCtrl,
  FeesDetailsCtrl,
  ClassesInFeesDetailsCtrl,
  PublishedFeesReportCtrl,
  FeesReportCtrl,
  StudentFeesDetailsCtrl,
  StudentFeeActionPopoverCtrl,
  PaymentDetailsCtrl,
  CollectFeesCtrl,
  TransactionDetailsCtrl,
  PendingFeesCtrl,
  PaidFeesCtrl,
  StudentSideFeesDetailsCtrl,
  // exams and results
  ExamsHomeCtrl,
  GradingSystemsCtrl,
  CreateGradingSystemCtrl,
  GradingSystemDetailsCtrl,
  ExamTemplatesCtrl,
  CreateExamTemplateCtrl,
  SubjectsInExamTemplateCtrl,
  ExamTemplateDetailsCtrl,
  // schedules, meetings and surveys
  publishedSurveyListCtrl,
  surveyCtrl,
  surveyFeedbackListCtrl,
  surveyInfoCtrl,
  surveyFeedbackCtrl,
  surveyReportListCtrl,
  surveyReportCtrl,
  SchedulesCtrl,
  ScheduleDetailsCtrl,
  CreateScheduleCtrl,
  AddEventCtrl,
});

export type Controllers = typeof controllers;
export type ControllerName = keyof Controllers;

/** The controller registered under the name. */
export function getController<N extends ControllerName>(name: N): Controllers[N] {
  return controllers[name];
}
