/*
 * Guards the name table of controllers against slips in registration. It walks the entries of
 * `controllers` and compares each key with the function's own name and with a fixed list, then
 * checks that lookup returns the registered function and that the table is frozen. The list is
 * kept by hand, apart from the table, so a misspelt key is not simply confirmed by itself.
 */
import { describe, expect, it } from 'vitest';
import { controllers, getController } from './controllers';

// The controller names of the whole client, by subsystem; a registered name must be one of them.
const KNOWN_NAMES = new Set([
  'createAdminCtrl', 'loginCtrl', 'homeTabCtrl', 'homeScreenCtrl', 'resetpasswordCtrl', 'changePasswordCtrl',
  'notificationCtrl', 'addTimelinePostCtrl', 'displayTimelinePostCtrl', 'VerifyEmailCtrl', 'SettingsCtrl',
  'messagesTabCtrl',
  'CreateUserCtrl', 'teacherListCtrl', 'parentListCtrl', 'studentListCtrl', 'teacherDetailsCtrl', 'parentDetailsCtrl',
  'studentDetailsCtrl', 'classListCtrl', 'StudentNameSortCtrl', 'ClassDetailsCtrl', 'UploadUsersCtrl', 'UserDetailsCtrl',
  'UserDocumentsCtrl', 'UserEmailEditingCtrl', 'createClassCtrl', 'UserGroupsCtrl', 'UserGroupDetailsCtrl',
  'CreateUserGroupCtrl', 'SelectUsersAndClassesCommonCtrl', 'SelectClassesCtrl', 'SelectUsersCtrl', 'SchoolsCtrl',
  'CreateSchoolCtrl', 'SchoolDetailsCtrl', 'SchoolPaymentSettingsCtrl', 'SchoolSMSSettingsCtrl',
  'SchoolMediaStorageSettingCtrl', 'SchoolOnlineMeetingSettingsCtrl',
  'ChannelsTabsCtrl', 'ChatGroupsCtrl', 'ChatGroupMessagesCtrl', 'MessageDetailsCtrl', 'ChannelDetailsCtrl',
  'CreateChannelCtrl', 'PersonalChatsCtrl', 'PersonalChatMessagesCtrl', 'SendingSmsAndNotificationCtrl', 'SmsListCtrl',
  'SmsDetailCtrl',
  'studentAttendanceCtrl', 'attendanceTypeCtrl', 'attendanceSheetCtrl', 'studentAttendanceReportCtrl',
  'classAttendanceReportCtrl', 'attendanceCtrl', 'requestLeaveCtrl', 'requestedLeavesCtrl', 'AttendanceReportCtrl',
  'AttendanceReportDisplayCtrl', 'LeaveDetailsCtrl',
  'FeesCtrl', 'FeesTemplatesCtrl', 'CreateFeesTemplateCtrl', 'FeesTemplateDetailsCtrl', 'CreateFeesCtrl',
  'PublishFeesCtrl', 'PublishedFeesListCtrl', 'FeesDetailsCtrl', 'ClassesInFeesDetailsCtrl', 'PublishedFeesReportCtrl',
  'StudentFeeActionPopoverCtrl', 'PaymentDetailsCtrl', 'CollectFeesCtrl', 'PendingFeesCtrl', 'PaidFeesCtrl',
  'StudentSideFeesDetailsCtrl', 'TransactionDetailsCtrl', 'FeesReportCtrl', 'StudentFeesDetailsCtrl',
  'ExamsHomeCtrl', 'GradingSystemsCtrl', 'CreateGradingSystemCtrl', 'GradingSystemDetailsCtrl', 'ExamTemplatesCtrl',
  'CreateExamTemplateCtrl', 'SubjectsInExamTemplateCtrl', 'ExamTemplateDetailsCtrl', 'ResultsCtrl', 'CreateResultCtrl',
  'GradesInResultCtrl', 'SubjectsInResultCtrl', 'ClassesInResultCtrl', 'ResultStudentSortCtrl', 'StudentsInResultCtrl',
  'CreateStudentMarksheetCtrl', 'StudentMarksheetCtrl', 'ResultDetailsCtrl',
  'surveyListCtrl', 'surveyCtrl', 'surveyReportListCtrl', 'surveyDetailsCtrl', 'publishSurveyCtrl',
  'publishedSurveyListCtrl', 'surveyQuestionCtrl', 'surveyFeedbackListCtrl', 'surveyInfoCtrl', 'surveyFeedbackCtrl',
  'surveyReportCtrl', 'SchedulesCtrl', 'CreateScheduleCtrl', 'ScheduleDetailsCtrl', 'AddEventCtrl', 'MeetingsCtrl',
  'CreateMeetingCtrl', 'MeetingDetailsCtrl',
]);

// The check runs one way, from the table to the list. A listed name without a controller passes:
// 'ChannelsTabsCtrl' is in `KNOWN_NAMES` but has no entry in `controllers`.
describe('the controller registry', () => {
  it('registers each controller under its own name, and only names of the client', () => {
    for (const [name, controller] of Object.entries(controllers)) {
      // The second argument of `expect` is the failure message, so a failing loop tells which
      // entry broke.
      expect(typeof controller, name).toBe('function');
      // Compares the key with the name the function was defined under. An entry such as
      // `loginCtrl: homeTabCtrl` would still be a function under a known key, and this line is
      // what catches it.
      expect(controller.name, name).toBe(name);
      // Letter case counts, since the set compares exact strings: 'surveyCtrl' is in the list,
      // 'SurveyCtrl' is not.
      expect(KNOWN_NAMES.has(name), name).toBe(true);
    }
  });

  it('hands a controller out by its name', () => {
    // `toBe` asks for the same function object, so a wrapper or a copy would fail.
    expect(getController('SettingsCtrl')).toBe(controllers.SettingsCtrl);
    // Covers the table itself; the freeze does not reach into the functions it holds.
    expect(Object.isFrozen(controllers)).toBe(true);
  });
});
