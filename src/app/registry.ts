// The app's services, each made once on first use and handed out by name. To add a service:
// import its factory, add its name and type to `ServiceMap` (the kernel's in
// src/core/services/services.ts, a subsystem's below), and its factory to `factories` (the
// type checker insists on both). Factories take what a service uses from `get`.
import { devicePush } from '@/platform/device/push';
import { appStorage } from '@/platform/storage';
import { APP_VERSION } from '@/core/version';
import { AppMessages, AppVersions, Schools, Users } from '@/core/collections';
import { ddp } from '@/core/connection';
import { getSchoolIdOfCurrentUser } from '@/core/currentUser';
import { go, replaceAddress, statePath } from '@/core/navigation';
import { hideOverlay, showOverlay, type OverlayLook } from '@/core/overlay';

import { runtimeConfig, serverUrl } from '@/core/runtimeConfig';
import { pageConnectPolicy } from './pageConnectPolicy';
import type { CSVConversionService } from '@/media/services/CSVConversionService';
import type { FileSystemService } from '@/media/services/FileSystemService';
import type { ImageProcessorService } from '@/media/services/ImageProcessorService';
import type { MediaManagerService } from '@/media/services/MediaManagerService';
import type { PrintService } from '@/media/services/PrintService';
import type { S3DownloadService } from '@/media/services/S3DownloadService';
import type { S3UploadService } from '@/media/services/S3UploadService';
import { handleAccountLinksOfAddress } from '@/core/services/accountLinkHandlers';
import { createAjaxWheelService } from '@/core/services/AjaxWheelService';
import { createAppMessagesService } from '@/core/services/AppMessagesService';
import { createMethodCaller } from '@/core/services/callConvention';
import type { CoreMethods } from '@/core/services/methods';
import { createDeviceConnectivityService, fallbackPingUrlsFrom } from '@/core/services/DeviceConnectivityService';
import { createDialogService } from '@/core/services/DialogService';
import { createSchoolService } from '@/core/services/SchoolService';
import { createPushNotificationService } from '@/core/services/PushNotificationService';
import { createServiceRegistry, type ServiceFactories } from '@/core/services/serviceRegistry';
import { installServices, type ServiceMap } from '@/core/services/services';
import type { AttendanceService } from '@/attendance/services/AttendanceService';
import type { LeaveService } from '@/attendance/services/LeaveService';
import type { SurveyService } from '@/planning/services/SurveyService';
import type { ScheduleService } from '@/planning/services/ScheduleService';
import type { MeetingsService } from '@/planning/services/MeetingsService';
import type { ChatGroupService } from '@/messaging/services/ChatGroupService';
import type { PersonalChatService } from '@/messaging/services/PersonalChatService';
import type { SmsAndNotificationService } from '@/messaging/services/SmsAndNotificationService';
import type { StudentSideFeeService } from '@/fees/services/StudentSideFeeService';
import type { FeeService } from '@/fees/services/FeeService';
import type { PaymentService } from '@/fees/services/PaymentService';
import type { ClassService } from '@/directory/services/ClassService';
import type { StudentService } from '@/directory/services/StudentService';
import type { UserGroupService } from '@/directory/services/UserGroupService';
import type { DataValidationService } from '@/directory/services/DataValidationService';
import type { UserUploadService } from '@/directory/services/UserUploadService';
import type { ParentService } from '@/directory/services/ParentService';
import type { TeacherService } from '@/directory/services/TeacherService';
import type { ExamTemplateService } from '@/exams/services/ExamTemplateService';
import type { GradingSystemService } from '@/exams/services/GradingSystemService';
import type { ResultService } from '@/exams/services/ResultService';
import type { ReportCards } from '@/exams/services/reportCards';
import { createToastService } from '@/core/services/ToastService';
import { createUserService } from '@/core/services/UserService';
import { createVersionService } from '@/core/services/VersionService';
import { screenService } from './screenServicesLoader';

/** The alert and toast controllers, loaded with the overlays' code. */
const overlayControllers = () => import('@/core/overlayControllers');

/** The wheel's box: "Please wait", at most 200 px wide (see src/theme.css). */
const WHEEL_LOOK: OverlayLook = { message: 'Please wait', cssClass: 'wheel-overlay' };

// The subsystems' services join the kernel's map of names.
declare module '@/core/services/services' {
  // Merging into the kernel's interface makes the type checker ask for a factory for each name
  // added here. The services are imported as types only, so naming one loads none of its code.
  // Each name in this block has a `screenService` entry in `factories`, which keeps that code out
  // of the app's first load.
  interface ServiceMap {
    /**
     * The names from here to `CSVConversionService` are also listed in `MediaServiceName` in
     * mediaServicesLoader.ts. Rename or remove one in both places, since its factory type is
     * looked up here by that name.
     */
    FileSystemService: FileSystemService;
    S3UploadService: S3UploadService;
    S3DownloadService: S3DownloadService;
    ImageProcessorService: ImageProcessorService;
    MediaManagerService: MediaManagerService;
    PrintService: PrintService;
    CSVConversionService: CSVConversionService;
    ClassService: ClassService;
    StudentService: StudentService;
    UserGroupService: UserGroupService;
    UserUploadService: UserUploadService;
    DataValidationService: DataValidationService;
    TeacherService: TeacherService;
    ParentService: ParentService;
    AttendanceService: AttendanceService;
    LeaveService: LeaveService;
    SurveyService: SurveyService;
    ScheduleService: ScheduleService;
    MeetingsService: MeetingsService;
    ChatGroupService: ChatGroupService;
    PersonalChatService: PersonalChatService;
    SmsAndNotificationService: SmsAndNotificationService;
    StudentSideFeeService: StudentSideFeeService;
    FeeService: FeeService;
    PaymentService: PaymentService;
    GradingSystemService: GradingSystemService;
    ExamTemplateService: ExamTemplateService;
    /** The result service with its report-card members. */
    ResultService: ResultService & ReportCards;
  }
}

/**
 * Two kinds of entry: those that build a service from code imported above, and `screenService`
 * entries, which throw until the screens' factories have been loaded. The order of entries does
 * not matter, because dependencies are asked for by name. A `get` in a factory's body makes that
 * dependency at once; a `get` inside a callback waits until the callback runs.
 */
const factories: ServiceFactories<ServiceMap> = {
  // Making this service has a side effect: it also looks for an account link in the page's
  // address. The first request for it therefore decides when such a link is opened, and a request
  // after `resetServices` looks again.
  UserService: (get) => {
    const service = createUserService({
      ddp,
      users: Users,
      wheel: get('AjaxWheelService'),
      schoolIdOfCurrentUser: getSchoolIdOfCurrentUser,
      // Asked for inside the callback, so the push service is made when registration is wanted and
      // not together with the user service.
      registerForPushNotification: () => get('PushNotificationService').registerForPushNotification(),
    });
    // An account link in the page's address opens its screen once the service exists. The
    // state's address holds the token; once the screen has it, the address drops it again.
    handleAccountLinksOfAddress({
      location: globalThis.location,
      // The address is replaced only after the navigation has succeeded; if `go` rejects, `then`
      // is skipped and the address is not rewritten here. The returned promise covers both steps.
      open: (state, params) => go(state, params).then(() => replaceAddress(statePath(state, { token: '' }))),
    });
    // The factory is synchronous, so the service is handed out without waiting for a link's screen
    // to open.
    return service;
  },
  AdminService: screenService('AdminService'),
  // The factories here that call the server take this same instance through `get`, so they share
  // one wheel. `show` is wrapped to pass the fixed look; `hide` needs no arguments of its own.
  AjaxWheelService: () =>
    createAjaxWheelService({ overlay: { show: () => showOverlay(WHEEL_LOOK), hide: hideOverlay } }),
  // Gets the collection itself and not a row read now, so the service can be made before the cache
  // holds any version.
  VersionService: () => createVersionService({ appVersions: AppVersions, appVersion: APP_VERSION }),
  // The controllers' code is imported when an alert is first created, which keeps it out of the
  // start. Later alerts reuse the loaded module. If the import fails, `create` rejects, so the
  // failure reaches whoever asked for the alert.
  DialogService: () => createDialogService({ alerts: { create: async (options) => (await overlayControllers()).alertController.create(options) } }),
  SettingsService: screenService('SettingsService'),
  DateConversionService: screenService('DateConversionService'),
  CountsService: screenService('CountsService'),
  // Like the version service, it receives the live collection, so messages that arrive later can
  // still be found.
  AppMessagesService: () => createAppMessagesService({ appMessages: AppMessages }),
  DeviceConnectivityService: () =>
    createDeviceConnectivityService({
      ddp,
      storage: appStorage(),
      // Called as a plain function: the browser refuses a fetch bound to another object.
      // The server may name its probes relative to itself ("/ping").
      fetch: (input, init) => globalThis.fetch(typeof input === 'string' ? new URL(input, serverUrl()).href : input, init),
      fallbackPingUrls: fallbackPingUrlsFrom(runtimeConfig()),
      gate: pageConnectPolicy(),
    }),
  // Uses the same import as the alerts, so whichever is shown first loads the code for both.
  ToastService: () => createToastService({ toasts: { create: async (options) => (await overlayControllers()).toastController.create(options) } }),
  // The wheel is taken when this service is made, whereas the user is looked up through a
  // callback.
  PushNotificationService: (get) =>
    createPushNotificationService({
      push: devicePush,
      methods: createMethodCaller<CoreMethods>({ ddp, wheel: get('AjaxWheelService') }),
      // Read at each call, so a sign-in or a change of user after the service was made is seen. A
      // missing user id is replaced by an empty string, so that the lookup still gets a string.
      currentUser: () => Users.findOne(ddp.userId() ?? ''),
      // `void` drops the navigation's promise: the push service neither waits for the home screen
      // nor learns whether it opened.
      openHomeScreen: () => void go('homeScreen'),
    }),
  // The school id is passed as a function, not as a value, so the service can be made before
  // anyone has signed in.
  SchoolService: (get) =>
    createSchoolService({ ddp, wheel: get('AjaxWheelService'), schools: Schools, schoolIdOfCurrentUser: getSchoolIdOfCurrentUser }),
  SessionService: screenService('SessionService'),
  DataSubscriptionService: screenService('DataSubscriptionService'),
  FileSystemService: screenService('FileSystemService'),
  S3UploadService: screenService('S3UploadService'),
  S3DownloadService: screenService('S3DownloadService'),
  ImageProcessorService: screenService('ImageProcessorService'),
  MediaManagerService: screenService('MediaManagerService'),
  PrintService: screenService('PrintService'),
  CSVConversionService: screenService('CSVConversionService'),
  TimelinePostService: screenService('TimelinePostService'),
  AttendanceService: screenService('AttendanceService'),
  LeaveService: screenService('LeaveService'),
  SurveyService: screenService('SurveyService'),
  ScheduleService: screenService('ScheduleService'),
  MeetingsService: screenService('MeetingsService'),
  ChatGroupService: screenService('ChatGroupService'),
  PersonalChatService: screenService('PersonalChatService'),
  SmsAndNotificationService: screenService('SmsAndNotificationService'),
  StudentSideFeeService: screenService('StudentSideFeeService'),
  FeeService: screenService('FeeService'),
  PaymentService: screenService('PaymentService'),
  ClassService: screenService('ClassService'),
  StudentService: screenService('StudentService'),
  UserGroupService: screenService('UserGroupService'),
  UserUploadService: screenService('UserUploadService'),
  DataValidationService: screenService('DataValidationService'),
  TeacherService: screenService('TeacherService'),
  ParentService: screenService('ParentService'),
  GradingSystemService: screenService('GradingSystemService'),
  ExamTemplateService: screenService('ExamTemplateService'),
  ResultService: screenService('ResultService'),
};

/**
 * Runs none of the factories; each waits for the first request for its name.
 */
const registry = createServiceRegistry(factories);
// Gives the kernel's `getService` its source, so code there and in the subsystems can ask for
// services without importing this module. It must run before the first `getService`, so the app
// has to load this module early. Overrides and resets act on the same registry, so they show
// through `getService` too.
installServices(registry.get);

export { getService } from '@/core/services/services';

/** Tests: hand out this instance under that name until `resetServices`. */
export const overrideService = registry.override;

/** Tests: forget every service, so the next use makes them anew. */
export const resetServices = registry.reset;
