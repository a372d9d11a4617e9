// The phone's push messaging: a device token for the server, and the messages the push plugin
// reports, each telling whether the user tapped it. Only on a device with the plugin; in a
// browser nothing is registered.
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { hasPlugin, isDevice } from './bridge';

export const PUSH_PLUGIN = 'PushNotifications';

/** A push message as the client sees it. */
export interface PushMessage {
  /** The user tapped the notification (rather than it arriving while the app was in front). */
  wasTapped: boolean;
  /** The id of the matching notification entry, when the message carries one. */
  notificationId?: string;
}

export interface PushBridge {
  /** True only on a device whose push plugin is present. */
  available(): boolean;
  /** Asks for permission and registers; resolves with the device token, rejects with the plugin's error. */
  requestToken(): Promise<string>;
  /** Registers the handler of incoming messages. */
  onMessage(handler: (message: PushMessage) => void): Promise<void>;
}

function notificationIdOf(notification: PushNotificationSchema): string | undefined {
  const data: unknown = notification.data;
  if (typeof data !== 'object' || data === null) return undefined;
  const id = (data as Record<string, unknown>).notificationId;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

async function requestToken(): Promise<string> {
  const permission = await PushNotifications.requestPermissions();
  if (permission.receive !== 'granted') throw new Error(`Push permission ${permission.receive}`);
  return new Promise<string>((resolve, reject) => {
    const handles = [
      PushNotifications.addListener('registration', ({ value }) => {
        release();
        resolve(value);
      }),
      PushNotifications.addListener('registrationError', (error) => {
        release();
        reject(new Error(error.error));
      }),
    ];
    function release(): void {
      for (const handle of handles) void handle.then((listener) => listener.remove());
    }
    PushNotifications.register().catch((error: unknown) => {
      release();
      reject(error instanceof Error ? error : new Error(String(error)));
    });
  });
}

async function onMessage(handler: (message: PushMessage) => void): Promise<void> {
  await PushNotifications.addListener('pushNotificationReceived', (notification) =>
    handler({ wasTapped: false, notificationId: notificationIdOf(notification) }),
  );
  await PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) =>
    handler({ wasTapped: true, notificationId: notificationIdOf(notification) }),
  );
}

export const devicePush: PushBridge = {
  available: () => isDevice() && hasPlugin(PUSH_PLUGIN),
  requestToken,
  onMessage,
};
