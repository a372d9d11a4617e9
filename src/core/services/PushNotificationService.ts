// Push messages and the signed-in user's notifications. After a password sign-in the phone is
// registered for push messages; a tapped message marks its notification read and opens the home
// screen. The list and its seen/read flags live in the user record, so the reads follow it.
import type { PushBridge, PushMessage } from '@/platform/device/push';
import type { NotificationEntry, UserAccount } from '@/core/records';
import type { MethodCaller } from './callConvention';
import type { CoreMethods } from './methods';

/** A notification to send (`sendNotification`). */
export interface NotificationToSend {
  title: string;
  text: string;
  /** The receiving users. */
  userIds: string[];
  /** The route path the notification leads to, without "#/". */
  url: string;
  /** The sending screen also sends a text message itself. */
  sendSMS: boolean;
}

export interface PushNotificationService {
  /** Registers the phone for push messages; never rejects (failures go to the console). */
  registerForPushNotification(): Promise<void>;
  /** Marks all of the user's notifications seen (no wheel). */
  updateNotificationSeenStatus(): Promise<void>;
  /** Marks one notification read, behind the wheel; rejects with the server error. */
  updateNotificationReadStatus(notificationId: string): Promise<void>;
  /** Behind the wheel; resolves with the number of users notified, rejects with the server error. */
  sendNotification(notification: NotificationToSend): Promise<number>;
  /** Reactive: the signed-in user's notifications, newest last; empty when nobody is signed in. */
  getReceivedNotifications(): NotificationEntry[];
  /** Reactive: true with no user or no notification, else whether the newest one was seen. */
  isLatestNotificationSeen(): boolean;
}

export interface PushNotificationDeps {
  push: PushBridge;
  methods: MethodCaller<CoreMethods>;
  currentUser(): UserAccount | undefined;
  openHomeScreen(): void;
  logger?: Pick<Console, 'log' | 'error'>;
}

/** Between a tapped message and the move to the home screen. */
export const TAPPED_MESSAGE_DELAY_MS = 1000;

export function createPushNotificationService({
  push,
  methods,
  currentUser,
  openHomeScreen,
  logger = console,
}: PushNotificationDeps): PushNotificationService {
  // One handler for the whole run, whatever the number of sign-ins: one reaction per tapped message.
  let handlerRegistered: Promise<void> | undefined;

  function updateNotificationReadStatus(notificationId: string): Promise<void> {
    return methods.call('updateNotificationReadStatus', notificationId);
  }

  function onMessage(message: PushMessage): void {
    if (!message.wasTapped) return;
    if (message.notificationId) {
      updateNotificationReadStatus(message.notificationId).catch((error: unknown) =>
        logger.error('Marking the notification read failed', error),
      );
    }
    setTimeout(openHomeScreen, TAPPED_MESSAGE_DELAY_MS);
  }

  function registerHandlerOnce(): Promise<void> {
    handlerRegistered ??= push.onMessage(onMessage).then(
      () => logger.log('Push message handler registered'),
      (error: unknown) => {
        handlerRegistered = undefined;
        logger.error('Push message handler not registered', error);
      },
    );
    return handlerRegistered;
  }

  async function storeToken(): Promise<void> {
    let token: string;
    try {
      token = await push.requestToken();
    } catch (error) {
      logger.error('No push token', error);
      return;
    }
    try {
      await methods.callInBackground('storeDeviceToken', token);
    } catch (error) {
      // The device token is not written to the console.
      logger.error('Storing the push token failed', (error as { reason?: unknown }).reason);
    }
  }

  function getReceivedNotifications(): NotificationEntry[] {
    const list = currentUser()?.notifications;
    return Array.isArray(list) ? list : [];
  }

  return {
    async registerForPushNotification() {
      if (!push.available()) return;
      await Promise.all([storeToken(), registerHandlerOnce()]);
    },
    updateNotificationSeenStatus: () => methods.callInBackground('updateNotificationSeenStatus'),
    updateNotificationReadStatus,
    sendNotification: (notification) => methods.call('sendNotification', notification),
    getReceivedNotifications,
    isLatestNotificationSeen() {
      const list = getReceivedNotifications();
      return list.length === 0 || list[list.length - 1].isSeen === true;
    },
  };
}
