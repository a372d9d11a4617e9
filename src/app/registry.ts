// The app's services, each made once on first use and handed out by name. To add a service:
// import its factory, add its name and type to `ServiceMap` (the kernel's in
// src/core/services/services.ts, a subsystem's below), and its factory to `factories` (the
// type checker insists on both). Factories take what a service uses from `get`.
import { alertController, toastController } from '@ionic/vue';
import { devicePush } from '@/platform/device/push';
import { appStorage } from '@/platform/storage';
import { APP_VERSION } from '@/core/version';
import { AppMessages, AppVersions, Classes, Counts, Leave, Schedule, Schools, SurveyDetails, SurveyFeedback, TimelinePost, UserGroups, Users } from '@/core/collections';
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
import * as media from '@/media/services/platformDeps';
import type { PrintService } from '@/media/services/PrintService';
import type { S3DownloadService } from '@/media/services/S3DownloadService';
import type { S3UploadService } from '@/media/services/S3UploadService';
import { handleAccountLinksOfAddress } from '@/core/services/accountLinkHandlers';
import { createAdminService } from '@/core/services/AdminService';
import { createAjaxWheelService } from '@/core/services/AjaxWheelService';
import { createAppMessagesService } from '@/core/services/AppMessagesService';
import { createMethodCaller } from '@/core/services/callConvention';
import type { CoreMethods } from '@/core/services/methods';
import { createCountsService } from '@/core/services/CountsService';
import { createDataSubscriptionService } from '@/core/services/DataSubscriptionService';
import { createDateConversionService } from '@/core/services/DateConversionService';
import { createDeviceConnectivityService, fallbackPingUrlsFrom } from '@/core/services/DeviceConnectivityService';
import { createDialogService } from '@/core/services/DialogService';
import { createSchoolService } from '@/core/services/SchoolService';
import { createPushNotificationService } from '@/core/services/PushNotificationService';
import { createServiceRegistry, type ServiceFactories } from '@/core/services/serviceRegistry';
import { installServices, type ServiceMap } from '@/core/services/services';
import { createSessionService } from '@/core/services/SessionService';
import { createSettingsService } from '@/core/services/SettingsService';
import { createTimelinePostService } from '@/core/services/TimelinePostService';
import { createLeaveService, type LeaveService } from '@/attendance/services/LeaveService';
import { createClassService, type ClassService } from '@/directory/services/ClassService';
import type { DirectoryMethods } from '@/directory/services/methods';
import { createStudentService, type StudentService } from '@/directory/services/StudentService';
import { createUserGroupService, type UserGroupService } from '@/directory/services/UserGroupService';
import { createSurveyService, type SurveyService } from '@/planning/services/SurveyService';
import type { SurveyMethods } from '@/planning/services/surveyMethods';
import { createScheduleService, type ScheduleService } from '@/planning/services/ScheduleService';
import type { ScheduleMethods } from '@/planning/services/scheduleMethods';
import { createStudentSideFeeService, type StudentSideFeeService } from '@/fees/services/StudentSideFeeService';
import { createToastService } from '@/core/services/ToastService';
import { createUserService } from '@/core/services/UserService';
import { createVersionService } from '@/core/services/VersionService';

/** The wheel's box: "Please wait", at most 200 px wide (see src/theme.css). */
const WHEEL_LOOK: OverlayLook = { message: 'Please wait', cssClass: 'wheel-overlay' };

// The subsystems' services join the kernel's map of names.
declare module '@/core/services/services' {
  interface ServiceMap {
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
    LeaveService: LeaveService;
    SurveyService: SurveyService;
    ScheduleService: ScheduleService;
    StudentSideFeeService: StudentSideFeeService;
  }
}

const factories: ServiceFactories<ServiceMap> = {
  UserService: (get) => {
    const service = createUserService({
      ddp,
      users: Users,
      wheel: get('AjaxWheelService'),
      schoolIdOfCurrentUser: getSchoolIdOfCurrentUser,
      registerForPushNotification: () => get('PushNotificationService').registerForPushNotification(),
    });
    // An account link in the page's address opens its screen once the service exists. The
    // state's address holds the token; once the screen has it, the address drops it again.
    handleAccountLinksOfAddress({
      location: globalThis.location,
      open: (state, params) => go(state, params).then(() => replaceAddress(statePath(state, { token: '' }))),
    });
    return service;
  },
  AdminService: (get) => createAdminService({ ddp, wheel: get('AjaxWheelService') }),
  AjaxWheelService: () =>
    createAjaxWheelService({ overlay: { show: () => showOverlay(WHEEL_LOOK), hide: hideOverlay } }),
  VersionService: () => createVersionService({ appVersions: AppVersions, appVersion: APP_VERSION }),
  DialogService: () => createDialogService({ alerts: alertController }),
  SettingsService: () => createSettingsService({ ddp, userId: () => ddp.userId() }),
  DateConversionService: () => createDateConversionService(),
  CountsService: () => createCountsService({ counts: Counts }),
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
  ToastService: () => createToastService({ toasts: toastController }),
  PushNotificationService: (get) =>
    createPushNotificationService({
      push: devicePush,
      methods: createMethodCaller<CoreMethods>({ ddp, wheel: get('AjaxWheelService') }),
      currentUser: () => Users.findOne(ddp.userId() ?? ''),
      openHomeScreen: () => void go('homeScreen'),
    }),
  SchoolService: (get) =>
    createSchoolService({ ddp, wheel: get('AjaxWheelService'), schools: Schools, schoolIdOfCurrentUser: getSchoolIdOfCurrentUser }),
  SessionService: (get) => createSessionService({ ddp, wheel: get('AjaxWheelService'), schools: get('SchoolService') }),
  // The session is read at each subscribe, so the service needs SessionService only then.
  DataSubscriptionService: (get) =>
    createDataSubscriptionService({ ddp, wheel: get('AjaxWheelService'), sessionId: () => get('SessionService').getSelectedSessionId() }),
  FileSystemService: (get) => media.platformFileSystemService(get('DialogService')),
  S3UploadService: (get) => media.platformS3UploadService({ ddp, wheel: get('AjaxWheelService') }, () => get('SessionService').getSelectedSessionId()),
  S3DownloadService: (get) => media.platformS3DownloadService({ ddp, wheel: get('AjaxWheelService') }, () => get('SessionService').getSelectedSessionId()),
  ImageProcessorService: () => media.platformImageProcessorService(),
  MediaManagerService: (get) =>
    media.platformMediaManagerService({
      server: { ddp, wheel: get('AjaxWheelService') },
      uploads: get('S3UploadService'),
      downloads: get('S3DownloadService'),
      fileSystem: get('FileSystemService'),
    }),
  // The header is built at each print from whoever is signed in then.
  PrintService: (get) => media.platformPrintService(get('DialogService'), () => get('SchoolService').getSchoolOfCurrentUser()),
  CSVConversionService: (get) => media.platformCSVConversionService(get('FileSystemService')),
  TimelinePostService: (get) => createTimelinePostService({ ddp, wheel: get('AjaxWheelService'), posts: TimelinePost, schools: get('SchoolService'), sessionId: () => get('SessionService').getSelectedSessionId() }),
  ClassService: (get) =>
    createClassService({
      server: createMethodCaller<DirectoryMethods>({ ddp, wheel: get('AjaxWheelService') }),
      classes: Classes,
      users: Users,
      currentUser: () => get('UserService').getCurrentUser(),
      schoolIdOfCurrentUser: getSchoolIdOfCurrentUser,
      sessionId: () => get('SessionService').getSelectedSessionId(),
    }),
  StudentService: () => createStudentService({ users: Users, schoolIdOfCurrentUser: getSchoolIdOfCurrentUser }),
  UserGroupService: (get) =>
    createUserGroupService({
      server: createMethodCaller<DirectoryMethods>({ ddp, wheel: get('AjaxWheelService') }),
      groups: UserGroups,
      users: Users,
      schoolIdOfCurrentUser: getSchoolIdOfCurrentUser,
      sessionId: () => get('SessionService').getSelectedSessionId(),
    }),
  LeaveService: () => createLeaveService({ leaves: Leave, schoolIdOfCurrentUser: getSchoolIdOfCurrentUser }),
  SurveyService: (get) =>
    createSurveyService({
      surveys: SurveyDetails,
      feedbacks: SurveyFeedback,
      server: createMethodCaller<SurveyMethods>({ ddp, wheel: get('AjaxWheelService') }),
      schoolIdOfCurrentUser: getSchoolIdOfCurrentUser,
      userId: () => ddp.userId() ?? '',
      sessionId: () => get('SessionService').getSelectedSessionId(),
    }),
  ScheduleService: (get) =>
    createScheduleService({
      schedules: Schedule,
      server: createMethodCaller<ScheduleMethods>({ ddp, wheel: get('AjaxWheelService') }),
      schoolIdOfCurrentUser: getSchoolIdOfCurrentUser,
      sessionId: () => get('SessionService').getSelectedSessionId(),
    }),
  StudentSideFeeService: (get) => createStudentSideFeeService({ ddp, wheel: get('AjaxWheelService'), sessionId: () => get('SessionService').getSelectedSessionId() }),
};

const registry = createServiceRegistry(factories);
installServices(registry.get);

export { getService } from '@/core/services/services';

/** Tests: hand out this instance under that name until `resetServices`. */
export const overrideService = registry.override;

/** Tests: forget every service, so the next use makes them anew. */
export const resetServices = registry.reset;
