// The factories of the services that only the screens of a signed-in user use; they load with
// those screens (`loadScreenServices` in the screen loaders), not with the app.
import { Classes, Counts, TimelinePost, UserGroups, Users, Schools } from '@/core/collections';
import { Attendances, Leave } from '@/attendance/collections';
import { UserUploadFiles } from '@/directory/collections';
import { ExamTemplates, GradingSystems, Results } from '@/exams/collections';
import { FeesTemplates, PublishedFees, Transactions } from '@/fees/collections';
import { Channels, Messages, PersonalChatMessages, PersonalChats, SmsDetails } from '@/messaging/collections';
import { Schedule, SurveyDetails, SurveyFeedback, Meetings } from '@/planning/collections';
import { ddp } from '@/core/connection';
import { getSchoolIdOfCurrentUser } from '@/core/currentUser';
import { createAdminService } from '@/core/services/AdminService';
import { createCountsService } from '@/core/services/CountsService';
import { createDataSubscriptionService } from '@/core/services/DataSubscriptionService';
import { PUBLICATIONS } from './publications';
import { createDateConversionService } from '@/core/services/DateConversionService';
import { createSessionService } from '@/core/services/SessionService';
import { createSettingsService } from '@/core/services/SettingsService';
import { createTimelinePostService } from '@/core/services/TimelinePostService';
import { createAttendanceService } from '@/attendance/services/AttendanceService';
import { createLeaveService } from '@/attendance/services/LeaveService';
import type { LeaveMethods } from '@/attendance/services/leaveMethods';
import type { AttendanceMethods } from '@/attendance/services/methods';
import { createBackgroundCaller, createMethodCaller } from '@/core/services/callConvention';
import { createClassService } from '@/directory/services/ClassService';
import type { DirectoryMethods } from '@/directory/services/methods';
import { createStudentService } from '@/directory/services/StudentService';
import { createUserGroupService } from '@/directory/services/UserGroupService';
import { createDataValidationService } from '@/directory/services/DataValidationService';
import { createUserUploadService } from '@/directory/services/UserUploadService';
import { createParentService } from '@/directory/services/ParentService';
import { createTeacherService } from '@/directory/services/TeacherService';
import { createExamTemplateService } from '@/exams/services/ExamTemplateService';
import { createGradingSystemService } from '@/exams/services/GradingSystemService';
import { createResultService } from '@/exams/services/ResultService';
import { createReportCards } from '@/exams/services/reportCards';
import type { ExamsMethods } from '@/exams/services/methods';
import { createFeeService } from '@/fees/services/FeeService';
import type { FeesMethods } from '@/fees/services/methods';
import { createPaymentService } from '@/fees/services/PaymentService';
import { createStudentSideFeeService } from '@/fees/services/StudentSideFeeService';
import * as media from '@/media/services/platformDeps';
import { createSurveyService } from '@/planning/services/SurveyService';
import { createScheduleService } from '@/planning/services/ScheduleService';
import type { ScheduleMethods } from '@/planning/services/scheduleMethods';
import { createMeetingsService } from '@/planning/services/MeetingsService';
import type { MeetingMethods } from '@/planning/services/meetingMethods';
import type { SurveyMethods } from '@/planning/services/surveyMethods';
import { createChatGroupService } from '@/messaging/services/ChatGroupService';
import type { MessagingMethods } from '@/messaging/services/methods';
import { createPersonalChatService } from '@/messaging/services/PersonalChatService';
import { createSmsAndNotificationService } from '@/messaging/services/SmsAndNotificationService';
import type { ScreenServiceFactories } from './screenServicesLoader';

/**
 * Each factory takes the getter `get` and builds one service. A `get(...)` written straight into
 * the arguments runs while the service is being built, so the named service must be obtainable by
 * then; one wrapped in an arrow function runs only when the service calls it. That split decides
 * which services need each other at creation, and turning a wrapped lookup into a direct one can
 * close a cycle. The declared type asks for a factory for every `ScreenServiceName`, so a name
 * added there without an entry here fails type checking.
 */
export const screenServiceFactories: ScreenServiceFactories = {
  AdminService: (get) => createAdminService({ ddp, wheel: get('AjaxWheelService') }),
  // The user id goes in as a function, so a call after a sign-in or sign-out reads the id of that
  // moment, not the one at creation.
  SettingsService: () => createSettingsService({ ddp, userId: () => ddp.userId() }),
  DateConversionService: () => createDateConversionService(),
  CountsService: () => createCountsService({ counts: Counts }),
  // SchoolService is looked up during creation here, while the other factories that need the
  // session wrap their lookup of SessionService. Building one of those therefore does not by
  // itself build SessionService or what it depends on.
  SessionService: (get) => createSessionService({ ddp, wheel: get('AjaxWheelService'), schools: get('SchoolService') }),
  // The session is read at each subscribe, so the service needs SessionService only then.
  DataSubscriptionService: (get) =>
    createDataSubscriptionService({ ddp, wheel: get('AjaxWheelService'), sessionId: () => get('SessionService').getSelectedSessionId() }, PUBLICATIONS),
  // Mixes both kinds of lookup: the wheel and SchoolService are fetched at creation, the selected
  // session at each call.
  TimelinePostService: (get) => createTimelinePostService({ ddp, wheel: get('AjaxWheelService'), posts: TimelinePost, schools: get('SchoolService'), sessionId: () => get('SessionService').getSelectedSessionId() }),
  // `createMethodCaller` is given the method map `AttendanceMethods` as its type argument, so the
  // service's server calls are checked against that map at compile time. The type has no effect at
  // run time: the caller works from the connection and the wheel alone.
  AttendanceService: (get) =>
    createAttendanceService({
      server: createMethodCaller<AttendanceMethods>({ ddp, wheel: get('AjaxWheelService') }),
      attendances: Attendances,
      schoolIdOfCurrentUser: getSchoolIdOfCurrentUser,
      // Looks up the service and reads the selection on each call, so a session switched later is
      // seen. Passing the id itself would tie the service to the session selected when it was
      // built.
      sessionId: () => get('SessionService').getSelectedSessionId(),
    }),
  LeaveService: (get) =>
    createLeaveService({
      server: createMethodCaller<LeaveMethods>({ ddp, wheel: get('AjaxWheelService') }),
      leaves: Leave,
      schoolIdOfCurrentUser: getSchoolIdOfCurrentUser,
      sessionId: () => get('SessionService').getSelectedSessionId(),
    }),
  SurveyService: (get) =>
    createSurveyService({
      surveys: SurveyDetails,
      feedbacks: SurveyFeedback,
      server: createMethodCaller<SurveyMethods>({ ddp, wheel: get('AjaxWheelService') }),
      schoolIdOfCurrentUser: getSchoolIdOfCurrentUser,
      // A null or undefined user id becomes the fallback, so the survey service is handed a
      // string. SettingsService and the student, teacher and parent services receive
      // `ddp.userId()` unchanged and have to deal with its absence themselves.
      userId: () => ddp.userId() ?? '',
      sessionId: () => get('SessionService').getSelectedSessionId(),
    }),
  // DateConversionService is fetched at creation, which cannot lead back here: its own factory
  // looks nothing up.
  MeetingsService: (get) =>
    createMeetingsService({
      meetings: Meetings,
      server: createMethodCaller<MeetingMethods>({ ddp, wheel: get('AjaxWheelService') }),
      dates: get('DateConversionService'),
      sessionId: () => get('SessionService').getSelectedSessionId(),
    }),
  ScheduleService: (get) =>
    createScheduleService({
      schedules: Schedule,
      server: createMethodCaller<ScheduleMethods>({ ddp, wheel: get('AjaxWheelService') }),
      schoolIdOfCurrentUser: getSchoolIdOfCurrentUser,
      sessionId: () => get('SessionService').getSelectedSessionId(),
    }),
  // The three messaging services share the `MessagingMethods` map, but each gets its own caller
  // and its own collections. A change to a method's signature in that map can thus affect all
  // three.
  ChatGroupService: (get) =>
    createChatGroupService({
      server: createMethodCaller<MessagingMethods>({ ddp, wheel: get('AjaxWheelService') }),
      channels: Channels,
      messages: Messages,
      schoolIdOfCurrentUser: getSchoolIdOfCurrentUser,
      sessionId: () => get('SessionService').getSelectedSessionId(),
    }),
  PersonalChatService: (get) =>
    createPersonalChatService({
      server: createMethodCaller<MessagingMethods>({ ddp, wheel: get('AjaxWheelService') }),
      chats: PersonalChats,
      messages: PersonalChatMessages,
      schoolIdOfCurrentUser: getSchoolIdOfCurrentUser,
      sessionId: () => get('SessionService').getSelectedSessionId(),
    }),
  SmsAndNotificationService: (get) =>
    createSmsAndNotificationService({
      server: createMethodCaller<MessagingMethods>({ ddp, wheel: get('AjaxWheelService') }),
      smsDetails: SmsDetails,
      schoolIdOfCurrentUser: getSchoolIdOfCurrentUser,
      sessionId: () => get('SessionService').getSelectedSessionId(),
    }),
  // Takes the connection and the wheel directly, not a typed method caller as FeeService and
  // PaymentService do, so the `FeesMethods` map does not check its calls at this point.
  StudentSideFeeService: (get) => createStudentSideFeeService({ ddp, wheel: get('AjaxWheelService'), sessionId: () => get('SessionService').getSelectedSessionId() }),
  // Schools come in as the collection, not through SchoolService, so building this service looks
  // up nothing but the wheel.
  FeeService: (get) =>
    createFeeService({
      server: createMethodCaller<FeesMethods>({ ddp, wheel: get('AjaxWheelService') }),
      templates: FeesTemplates,
      fees: PublishedFees,
      schools: Schools,
      schoolIdOfCurrentUser: getSchoolIdOfCurrentUser,
      sessionId: () => get('SessionService').getSelectedSessionId(),
    }),
  PaymentService: (get) =>
    createPaymentService({
      server: createMethodCaller<FeesMethods>({ ddp, wheel: get('AjaxWheelService') }),
      transactions: Transactions,
      schoolIdOfCurrentUser: getSchoolIdOfCurrentUser,
      sessionId: () => get('SessionService').getSelectedSessionId(),
    }),
  FileSystemService: (get) => media.platformFileSystemService(get('DialogService')),
  // The session getter is a separate second argument here and in the download service, not a field
  // beside `ddp` and `wheel` as in StudentSideFeeService.
  S3UploadService: (get) => media.platformS3UploadService({ ddp, wheel: get('AjaxWheelService') }, () => get('SessionService').getSelectedSessionId()),
  S3DownloadService: (get) => media.platformS3DownloadService({ ddp, wheel: get('AjaxWheelService') }, () => get('SessionService').getSelectedSessionId()),
  ImageProcessorService: () => media.platformImageProcessorService(),
  // Building this one asks for three other media services first, and FileSystemService in turn
  // asks for DialogService. None of the upload, download and file factories asks for
  // MediaManagerService, so the chain ends; keep it that way when adding a dependency to one of
  // them. `server` is the plain connection and wheel pair here, not a method caller.
  MediaManagerService: (get) =>
    media.platformMediaManagerService({
      server: { ddp, wheel: get('AjaxWheelService') },
      uploads: get('S3UploadService'),
      downloads: get('S3DownloadService'),
      fileSystem: get('FileSystemService'),
    }),
  // The header is built at each print from whoever is signed in then.
  PrintService: (get) => media.platformPrintService(get('DialogService'), () => get('SchoolService').getSchoolOfCurrentUser()),
  // Reaches DialogService only by way of FileSystemService, which it needs at creation.
  CSVConversionService: (get) => media.platformCSVConversionService(get('FileSystemService')),
  ClassService: (get) =>
    createClassService({
      server: createMethodCaller<DirectoryMethods>({ ddp, wheel: get('AjaxWheelService') }),
      classes: Classes,
      users: Users,
      // The current user is asked for at each call, so a service that outlives a change of user
      // does not keep the earlier one.
      currentUser: () => get('UserService').getCurrentUser(),
      schoolIdOfCurrentUser: getSchoolIdOfCurrentUser,
      sessionId: () => get('SessionService').getSelectedSessionId(),
    }),
  // The background caller gets the connection without the wheel, so this factory needs no `get` at
  // all. The teacher and parent factories below are wired the same way; a change to the shared
  // wiring belongs in all three.
  StudentService: () =>
    createStudentService({ users: Users, schoolIdOfCurrentUser: getSchoolIdOfCurrentUser, server: createBackgroundCaller<DirectoryMethods>(ddp), currentUserId: () => ddp.userId() }),
  TeacherService: () =>
    createTeacherService({ users: Users, schoolIdOfCurrentUser: getSchoolIdOfCurrentUser, server: createBackgroundCaller<DirectoryMethods>(ddp), currentUserId: () => ddp.userId() }),
  ParentService: () =>
    createParentService({ users: Users, schoolIdOfCurrentUser: getSchoolIdOfCurrentUser, server: createBackgroundCaller<DirectoryMethods>(ddp), currentUserId: () => ddp.userId() }),
  UserGroupService: (get) =>
    createUserGroupService({
      server: createMethodCaller<DirectoryMethods>({ ddp, wheel: get('AjaxWheelService') }),
      groups: UserGroups,
      users: Users,
      schoolIdOfCurrentUser: getSchoolIdOfCurrentUser,
      sessionId: () => get('SessionService').getSelectedSessionId(),
    }),
  UserUploadService: (get) =>
    createUserUploadService({
      server: createMethodCaller<DirectoryMethods>({ ddp, wheel: get('AjaxWheelService') }),
      files: UserUploadFiles,
      schoolIdOfCurrentUser: getSchoolIdOfCurrentUser,
      sessionId: () => get('SessionService').getSelectedSessionId(),
    }),
  DataValidationService: () => createDataValidationService(),
  // The exam services name their caller `methods` where most others say `server`. This one reads
  // exam templates and results straight from their collections, not through ExamTemplateService or
  // ResultService, so the exam factories do not depend on one another.
  GradingSystemService: (get) =>
    createGradingSystemService({
      methods: createMethodCaller<ExamsMethods>({ ddp, wheel: get('AjaxWheelService') }),
      gradingSystems: GradingSystems,
      examTemplates: ExamTemplates,
      results: Results,
      users: get('UserService'),
      schoolIdOfCurrentUser: getSchoolIdOfCurrentUser,
      sessionId: () => get('SessionService').getSelectedSessionId(),
    }),
  ExamTemplateService: (get) =>
    createExamTemplateService({
      methods: createMethodCaller<ExamsMethods>({ ddp, wheel: get('AjaxWheelService') }),
      examTemplates: ExamTemplates,
      users: get('UserService'),
      schoolIdOfCurrentUser: getSchoolIdOfCurrentUser,
      sessionId: () => get('SessionService').getSelectedSessionId(),
    }),
  // Joins two objects into one service, in a fixed order: the report cards call `results`, so that
  // has to exist first.
  ResultService: (get) => {
    const results = createResultService({
      methods: createMethodCaller<ExamsMethods>({ ddp, wheel: get('AjaxWheelService') }),
      results: Results,
      students: get('StudentService'),
      users: get('UserService'),
      schoolIdOfCurrentUser: getSchoolIdOfCurrentUser,
      sessionId: () => get('SessionService').getSelectedSessionId(),
      // Wrapped, so DataSubscriptionService is looked up when result details are subscribed to,
      // not when this service is built.
      resultDetailsSubscription: () => get('DataSubscriptionService').getResultDetailsSubscription(),
    });
    // The report cards receive three read functions and no collections or caller. The user and
    // student lookups go through `get` at each call.
    const reportCards = createReportCards({
      getUser: (userId) => get('UserService').getUser(userId),
      // A missing or empty id gives undefined without a query. Otherwise the id becomes a filter
      // and the first match is taken: for 'r1' it is `getResults({ _id: 'r1' })[0]`, which is
      // undefined when the list comes back empty.
      resultOfSchool: (resultId) => (resultId ? results.getResults({ _id: resultId })[0] : undefined),
      studentsOfClasses: (classIds) => get('StudentService').getStudentsByClasses(classIds),
    });
    // The spread copies the members of both into a new object, and on a shared name the report
    // cards' member wins. Keep the names distinct: a clash would replace the result service's
    // member for callers, while `resultOfSchool` above would still use the original.
    return { ...results, ...reportCards };
  },
};
