// The notification screen as the app draws it: the signed-in user's notifications, whose routes
// lead to the app's own screens only.
import { followInAppRoute } from '@/core/navigation';
import { getService } from '@/core/services/services';
import { notificationCtrl, type NotificationCtrl } from './notificationCtrl';

export function useNotificationScreen(): NotificationCtrl {
  const users = getService('UserService');
  return notificationCtrl({
    notifications: getService('PushNotificationService'),
    userLoaded: () => users.getCurrentUser() !== undefined,
    followInAppRoute,
  });
}
