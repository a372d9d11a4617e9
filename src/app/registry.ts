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
import type { CSVConversionService } from '@/media/services/CSVConversionService';
import type { FileSystemService } from '@/media/services/FileSystemService';
import type { ImageProcessorService } from '@/media/services/ImageProcessorService';
import type { MediaManagerService } from '@/media/services/MediaManagerService';
import type { PrintService } from '@/media/services/PrintService';
import type { S3DownloadService } from '@/media/services/S3DownloadService';
import type { S3UploadService } from '@/media/services/S3UploadService';
import { handleAccountLinksOfAddress } from '@/core/services/accountLinkHandlers';
import type { AdminService } from '@/core/services/AdminService';
import { createAjaxWheelService, type AjaxWheelService } from '@/core/services/AjaxWheelService';
import { createAppMessagesService, type AppMessagesService } from '@/core/services/AppMessagesService';
import { createMethodCaller } from '@/core/services/callConvention';
import type { CoreMethods } from '@/core/services/methods';
import type { CountsService } from '@/core/services/CountsService';
import type { DataSubscriptionService } from '@/core/services/DataSubscriptionService';
import type { DateConversionService } from '@/core/services/DateConversionService';
import {
  createDeviceConnectivityService,
  fallbackPingUrlsFrom,
  type DeviceConnectivityService,
} from '@/core/services/DeviceConnectivityService';
import { createDialogService, type DialogService } from '@/core/services/DialogService';
import { createSchoolService, type SchoolService } from '@/core/services/SchoolService';
import { createPushNotificationService, type PushNotificationService } from '@/core/services/PushNotificationService';
import { createServiceRegistry, type ServiceFactories } from '@/core/services/serviceRegistry';
import { installServices, type ServiceMap } from '@/core/services/services';
import type { SessionService } from '@/core/services/SessionService';
import type { SettingsService } from '@/core/services/SettingsService';
import type { TimelinePostService } from '@/core/services/TimelinePostService';
import type { LeaveService } from '@/attendance/services/LeaveService';
import type { SurveyService } from '@/planning/services/SurveyService';
import type { StudentSideFeeService } from '@/fees/services/StudentSideFeeService';
import { createToastService, type ToastService } from '@/core/services/ToastService';
import { createUserService, type UserService } from '@/core/services/UserService';
import { createVersionService, type VersionService } from '@/core/services/VersionService';
import { screenService } from './screenServicesLoader';

/** The alert and toast controllers, loaded with the overlays' code. */
const overlayControllers = () => import('@/core/overlayControllers');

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
    LeaveService: LeaveService;
    SurveyService: SurveyService;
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
  AdminService: screenService('AdminService'),
  AjaxWheelService: () =>
    createAjaxWheelService({ overlay: { show: () => showOverlay(WHEEL_LOOK), hide: hideOverlay } }),
  VersionService: () => createVersionService({ appVersions: AppVersions, appVersion: APP_VERSION }),
  DialogService: () => createDialogService({ alerts: { create: async (options) => (await overlayControllers()).alertController.create(options) } }),
  SettingsService: screenService('SettingsService'),
  DateConversionService: screenService('DateConversionService'),
  CountsService: screenService('CountsService'),
  AppMessagesService: () => createAppMessagesService({ appMessages: AppMessages }),
  DeviceConnectivityService: () =>
    createDeviceConnectivityService({
      ddp,
      storage: appStorage(),
      // Called as a plain function: the browser refuses a fetch bound to another object.
      // The server may name its probes relative to itself ("/ping").
      fetch: (input, init) => globalThis.fetch(typeof input === 'string' ? new URL(input, serverUrl()).href : input, init),
      fallbackPingUrls: fallbackPingUrlsFrom(runtimeConfig()),
    }),
  ToastService: () => createToastService({ toasts: { create: async (options) => (await overlayControllers()).toastController.create(options) } }),
  PushNotificationService: (get) =>
    createPushNotificationService({
      push: devicePush,
      methods: createMethodCaller<CoreMethods>({ ddp, wheel: get('AjaxWheelService') }),
      currentUser: () => Users.findOne(ddp.userId() ?? ''),
      openHomeScreen: () => void go('homeScreen'),
    }),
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
  LeaveService: screenService('LeaveService'),
  SurveyService: screenService('SurveyService'),
  StudentSideFeeService: screenService('StudentSideFeeService'),
};

const registry = createServiceRegistry(factories);
installServices(registry.get);

export { getService } from '@/core/services/services';

/** Tests: hand out this instance under that name until `resetServices`. */
export const overrideService = registry.override;

/** Tests: forget every service, so the next use makes them anew. */
export const resetServices = registry.reset;
