// The services that only the screens of a signed-in user use (media, sessions, subscriptions,
// posts, counts, settings, the subsystems') come with those screens, not with the app's first
// code: the registry names them, their factories are loaded here, once, by the screen loaders.
import type { ServiceGetter } from '@/core/services/serviceRegistry';
import type { ServiceMap } from '@/core/services/services';

export type ScreenServiceName =
  | 'AdminService'
  | 'SettingsService'
  | 'DateConversionService'
  | 'CountsService'
  | 'SessionService'
  | 'DataSubscriptionService'
  | 'TimelinePostService'
  | 'AttendanceService'
  | 'LeaveService'
  | 'SurveyService'
  | 'ScheduleService'
  | 'MeetingsService'
  | 'ChatGroupService'
  | 'PersonalChatService'
  | 'SmsAndNotificationService'
  | 'StudentSideFeeService'
  | 'FeeService'
  | 'PaymentService'
  | 'FileSystemService'
  | 'S3UploadService'
  | 'S3DownloadService'
  | 'ImageProcessorService'
  | 'MediaManagerService'
  | 'PrintService'
  | 'CSVConversionService'
  | 'ClassService'
  | 'StudentService'
  | 'UserGroupService'
  | 'UserUploadService'
  | 'DataValidationService'
  | 'TeacherService'
  | 'ParentService'
  | 'GradingSystemService'
  | 'ExamTemplateService'
  | 'ResultService';

export type ScreenServiceFactories = { [K in ScreenServiceName]: (get: ServiceGetter<ServiceMap>) => ServiceMap[K] };

let factories: ScreenServiceFactories | undefined;
let loading: Promise<void> | undefined;

/** Loads the factories of the screens' services, once. */
export function loadScreenServices(): Promise<void> {
  loading ??= import('./screenServices').then((module) => {
    factories = module.screenServiceFactories;
  });
  return loading;
}

/** The registry's factory of such a service: the loaded one's, which must have come by then. */
export function screenService<K extends ScreenServiceName>(name: K): (get: ServiceGetter<ServiceMap>) => ServiceMap[K] {
  return (get) => {
    if (!factories) throw new Error(`${name} loads with the screens that use it, and none has been loaded yet`);
    return factories[name](get);
  };
}
