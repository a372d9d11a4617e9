// The app's services, each made once on first use and handed out by name. To add a service:
// import its factory, add its name and type to `ServiceMap`, and its factory to `factories`
// (the type checker insists on both). Factories take what a service uses from `get`.
import { alertController, toastController } from '@ionic/vue';
import { appStorage } from '@/platform/storage';
import { APP_VERSION } from '@/core/app';
import { AppMessages, AppVersions, Counts } from '@/core/collections';
import { ddp } from '@/core/connection';
import { hideOverlay, showOverlay, type OverlayLook } from '@/core/overlay';

import { runtimeConfig } from '@/core/runtimeConfig';
import { createAjaxWheelService, type AjaxWheelService } from './AjaxWheelService';
import { createAppMessagesService, type AppMessagesService } from './AppMessagesService';
import { createCountsService, type CountsService } from './CountsService';
import { createDateConversionService, type DateConversionService } from './DateConversionService';
import {
  createDeviceConnectivityService,
  fallbackPingUrlsFrom,
  type DeviceConnectivityService,
} from './DeviceConnectivityService';
import { createDialogService, type DialogService } from './DialogService';
import { createServiceRegistry, type ServiceFactories } from './serviceRegistry';
import { createSettingsService, type SettingsService } from './SettingsService';
import { createToastService, type ToastService } from './ToastService';
import { createVersionService, type VersionService } from './VersionService';

/** The wheel's box: "Please wait", at most 200 px wide (see src/theme.css). */
const WHEEL_LOOK: OverlayLook = { message: 'Please wait', cssClass: 'wheel-overlay' };

export interface ServiceMap {
  AjaxWheelService: AjaxWheelService;
  VersionService: VersionService;
  DialogService: DialogService;
  SettingsService: SettingsService;
  DateConversionService: DateConversionService;
  CountsService: CountsService;
  AppMessagesService: AppMessagesService;
  DeviceConnectivityService: DeviceConnectivityService;
  ToastService: ToastService;
}

export type ServiceName = keyof ServiceMap;

const factories: ServiceFactories<ServiceMap> = {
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
      fetch: (input, init) => globalThis.fetch(input, init),
      fallbackPingUrls: fallbackPingUrlsFrom(runtimeConfig()),
    }),
  ToastService: () => createToastService({ toasts: toastController }),
};

const registry = createServiceRegistry(factories);

/** The service of that name, made on its first use. */
export const getService = registry.get;

/** Tests: hand out this instance under that name until `resetServices`. */
export const overrideService = registry.override;

/** Tests: forget every service, so the next use makes them anew. */
export const resetServices = registry.reset;
