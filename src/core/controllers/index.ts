// The controllers module: every screen controller of the client, registered once under its
// name. Templates call their controller directly; this table is where a controller is found by
// name. Controllers of features not built yet join here, in their subsystem's group.
import { addTimelinePostCtrl } from './addTimelinePostCtrl';
import { attendanceTypeCtrl } from './attendanceTypeCtrl';
import { changePasswordCtrl } from './changePasswordCtrl';
import { createAdminCtrl } from './createAdminCtrl';
import { displayTimelinePostCtrl } from './displayTimelinePostCtrl';
import { ExamsHomeCtrl } from './ExamsHomeCtrl';
import { FeesCtrl } from './FeesCtrl';
import { homeScreenCtrl } from './homeScreenCtrl';
import { homeTabCtrl } from './homeTabCtrl';
import { LeaveDetailsCtrl } from './LeaveDetailsCtrl';
import { loginCtrl } from './loginCtrl';
import { messagesTabCtrl } from './messagesTabCtrl';
import { notificationCtrl } from './notificationCtrl';
import { publishedSurveyListCtrl } from './publishedSurveyListCtrl';
import { resetpasswordCtrl } from './resetpasswordCtrl';
import { SettingsCtrl } from './SettingsCtrl';
import { studentAttendanceCtrl } from './studentAttendanceCtrl';
import { VerifyEmailCtrl } from './VerifyEmailCtrl';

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
  // attendance and leave
  studentAttendanceCtrl,
  attendanceTypeCtrl,
  LeaveDetailsCtrl,
  // fees and payments
  FeesCtrl,
  // exams and results
  ExamsHomeCtrl,
  // schedules, meetings and surveys
  publishedSurveyListCtrl,
});

export type Controllers = typeof controllers;
export type ControllerName = keyof Controllers;

/** The controller registered under the name. */
export function getController<N extends ControllerName>(name: N): Controllers[N] {
  return controllers[name];
}
