// The app's services by name, as screens and widgets reach them. The kernel names its own
// services here; the app's wiring adds the subsystems' to `ServiceMap` and installs the one
// registry that makes them, before any screen runs.
import type { AdminService } from './AdminService';
import type { AjaxWheelService } from './AjaxWheelService';
import type { AppMessagesService } from './AppMessagesService';
import type { CountsService } from './CountsService';
import type { DataSubscriptionService } from './DataSubscriptionService';
import type { DateConversionService } from './DateConversionService';
import type { DeviceConnectivityService } from './DeviceConnectivityService';
import type { DialogService } from './DialogService';
import type { PushNotificationService } from './PushNotificationService';
import type { SchoolService } from './SchoolService';
import type { ServiceGetter } from './serviceRegistry';
import type { SessionService } from './SessionService';
import type { SettingsService } from './SettingsService';
import type { TimelinePostService } from './TimelinePostService';
import type { ToastService } from './ToastService';
import type { UserService } from './UserService';
import type { VersionService } from './VersionService';

export interface ServiceMap {
  UserService: UserService;
  AdminService: AdminService;
  AjaxWheelService: AjaxWheelService;
  VersionService: VersionService;
  DialogService: DialogService;
  SettingsService: SettingsService;
  DateConversionService: DateConversionService;
  CountsService: CountsService;
  AppMessagesService: AppMessagesService;
  DeviceConnectivityService: DeviceConnectivityService;
  ToastService: ToastService;
  PushNotificationService: PushNotificationService;
  SchoolService: SchoolService;
  SessionService: SessionService;
  DataSubscriptionService: DataSubscriptionService;
  TimelinePostService: TimelinePostService;
}

export type ServiceName = keyof ServiceMap;

let installed: ServiceGetter<ServiceMap> | undefined;

/** The app's wiring, once at start: where services come from. */
export function installServices(get: ServiceGetter<ServiceMap>): void {
  installed = get;
}

/** The service of that name, made on its first use. */
export const getService: ServiceGetter<ServiceMap> = (name) => {
  if (!installed) throw new Error(`No service registry installed (asked for ${String(name)})`);
  return installed(name);
};
