// The notification screen: the signed-in user's notifications, newest first. A tap follows the
// entry's in-app route and marks it read half a second later. The list travels in the user
// record, so it is loading until that record has arrived.
import dayjs from 'dayjs';
import { computed, type ComputedRef } from 'vue';
import { asyncStateOf, type AsyncState } from '@/core/asyncState';
import type { NotificationEntry } from '@/core/records';
import type { PushNotificationService } from '@/core/services/PushNotificationService';

export const READ_MARK_DELAY_MS = 500;

export interface NotificationCtrlContext {
  notifications: Pick<PushNotificationService, 'getReceivedNotifications' | 'updateNotificationReadStatus'>;
  /** Reactive: the signed-in user's record, which carries the list, has arrived. */
  userLoaded(): boolean;
  /** Follows an in-app route written without "#/"; anything else is ignored. */
  followInAppRoute(url: unknown): boolean;
  logger?: Pick<Console, 'error'>;
}

export interface NotificationRow {
  entry: NotificationEntry;
  /** "Jan 5, 3:07 PM"; empty when the time is unknown. */
  sentAtText: string;
}

export interface NotificationCtrl {
  rows: ComputedRef<NotificationRow[]>;
  state: ComputedRef<AsyncState>;
  openNotification(entry: NotificationEntry): void;
}

function timeOf(entry: NotificationEntry): number {
  const time = dayjs(entry.sentAt);
  return time.isValid() ? time.valueOf() : 0;
}

export function formatSentAt(sentAt: unknown): string {
  const time = dayjs(sentAt as Date | undefined);
  return sentAt !== undefined && sentAt !== null && time.isValid() ? time.format('MMM D, h:mm A') : '';
}

export function notificationCtrl({ notifications, userLoaded, followInAppRoute, logger = console }: NotificationCtrlContext): NotificationCtrl {
  const rows = computed(() =>
    notifications
      .getReceivedNotifications()
      // The server appends: of two entries sent at the same time, the later one is newer.
      .map((entry, index) => ({ entry, index, time: timeOf(entry) }))
      .sort((a, b) => b.time - a.time || b.index - a.index)
      .map(({ entry }) => ({ entry, sentAtText: formatSentAt(entry.sentAt) })),
  );

  return {
    rows,
    state: computed(() => asyncStateOf({ ready: userLoaded(), count: rows.value.length })),
    openNotification(entry) {
      followInAppRoute(entry.payload?.url);
      if (!entry.id) return;
      setTimeout(() => {
        notifications
          .updateNotificationReadStatus(entry.id)
          .catch((error: unknown) => logger.error('Marking the notification read failed', error));
      }, READ_MARK_DELAY_MS);
    },
  };
}
