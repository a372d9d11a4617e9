// Writing notifications into their receivers' records: one entry per user, unseen and unread,
// and a line in the development outbox for each user with a registered device.
import { randomId } from '../src/platform/ddp/random.ts';
import { sendFromDevOutbox } from './infra/devOutbox.ts';
import type { Store } from './infra/store.ts';
import type { NotificationEntry, UserRecord } from './records.ts';

export interface OutgoingNotification {
  title: string;
  text: string;
  /** An in-app route path the notification opens. */
  url?: string;
}

export function notifyUsers(store: Store, recipients: readonly UserRecord[], { title, text, url }: OutgoingNotification): void {
  const sentAt = new Date();
  for (const user of recipients) {
    const entry: NotificationEntry = { id: randomId(), title, message: text, sentAt, isSeen: false, isRead: false, payload: url ? { url } : {} };
    store.update('users', user._id, { $push: { notifications: entry } });
    const devices = user.services.deviceTokens?.length ?? 0;
    if (devices > 0) sendFromDevOutbox('push', `${user.username} (${devices} device${devices === 1 ? '' : 's'})`, title);
  }
}
