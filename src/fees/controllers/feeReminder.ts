// A reminder of pending fees: the popup that takes its text, then the push notification and, when
// ticked, the text message, started together. The text and the tick stay between reminders; the
// text is cleared only once a push notification went out.
import { reactive } from 'vue';
import type { NotificationToSend, PushNotificationService } from '@/core/services/PushNotificationService';
import { TOAST_MS, type ToastService } from '@/core/services/ToastService';
import type { Shell } from '@/core/shell';
import type { SmsAndNotificationRequest } from '@/messaging/records';
import type { SmsAndNotificationService } from '@/messaging/services/SmsAndNotificationService';
import { reasonOf } from './presentPrefixed';

export interface ReminderDraft {
  text: string;
  sendSMS: boolean;
}

export interface ReminderPopup {
  /** After the bold "Note:". */
  note: string;
  /** The text's most characters; none for no limit. */
  maxLength?: number;
  readonly draft: ReminderDraft;
  setText(text: string): void;
  setSendSms(send: boolean): void;
  /** "Send": closes only with a text. */
  submit(close: (data: true, role: string) => void): void;
}

/** Opens the popup; true once "Send" closed it. */
export type AskReminder = (popup: ReminderPopup) => Promise<boolean>;

export interface ReminderDeps {
  push: Pick<PushNotificationService, 'sendNotification'>;
  texts: Pick<SmsAndNotificationService, 'sendSmsAndNotification'>;
  shell: Pick<Shell, 'showAlert'>;
  toasts: Pick<ToastService, 'showToast'>;
  askReminder: AskReminder;
}

export interface Reminder {
  readonly draft: ReminderDraft;
  /** Asks for the text, then sends to whoever `recipients` names at that moment. */
  remind(recipients: () => { notification: Omit<NotificationToSend, 'text' | 'sendSMS'>; textMessage: Omit<SmsAndNotificationRequest, 'body' | 'session'> }): Promise<void>;
}

export function createReminder(deps: ReminderDeps, { note, maxLength }: { note: string; maxLength?: number }): Reminder {
  const draft = reactive<ReminderDraft>({ text: '', sendSMS: false });
  const popup: ReminderPopup = {
    note,
    maxLength,
    draft,
    setText(text) {
      draft.text = maxLength === undefined ? text : text.slice(0, maxLength);
    },
    setSendSms(send) {
      draft.sendSMS = send;
    },
    submit(close) {
      if (draft.text.trim() !== '') close(true, 'confirm');
    },
  };

  return {
    draft,
    async remind(recipients) {
      if (!(await deps.askReminder(popup))) return;
      const { notification, textMessage } = recipients();
      const text = draft.text;
      const pushed = deps.push.sendNotification({ ...notification, text, sendSMS: draft.sendSMS }).then(
        async () => {
          draft.text = '';
          await deps.toasts.showToast('Notification sent', TOAST_MS);
        },
        () => deps.toasts.showToast('Unable to send notification', 'sticky'),
      );
      // Started at once: the text message does not wait for the push notification.
      const texted = draft.sendSMS
        ? deps.texts.sendSmsAndNotification({ ...textMessage, body: text }).then(
            () => deps.shell.showAlert('Alert!', 'Sms sent successfully, you will see the details on SMS page'),
            (failure: unknown) => deps.shell.showAlert('Alert!', `Sms not sent. ${reasonOf(failure)}`),
          )
        : Promise.resolve();
      await Promise.all([pushed, texted]);
    },
  };
}
