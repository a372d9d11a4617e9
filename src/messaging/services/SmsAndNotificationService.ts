// Text messages (and the push notifications that may go with them): the send behind the wheel,
// which the send screen and the fee reminders share, and local reads of the sent-message records
// of the current school. Only the server reaches a text-message gateway.
import type { SmsAndNotificationRequest, SmsDetailRecord } from '@/messaging/records';
import type { MethodCaller } from '@/core/services/callConvention';
import type { CollectionReader } from '@/platform/ddp/types';
import type { MessagingMethods } from './methods';

export interface SmsAndNotificationService {
  /** Sends in the selected session; resolves with the server's answer or rejects with its error (`reason` is the text). */
  sendSmsAndNotification(request: SmsAndNotificationRequest): Promise<string>;
  /** The current school's sent-message records that match the query; no order. */
  getSms(query?: Record<string, unknown>): SmsDetailRecord[];
  /** The record with that id in the current school, or nothing. */
  getSmsById(smsDetailId: string): SmsDetailRecord | undefined;
}

export interface SmsAndNotificationServiceDeps {
  server: MethodCaller<MessagingMethods>;
  smsDetails: CollectionReader<SmsDetailRecord>;
  /** The signed-in user's school id; "" when none. */
  schoolIdOfCurrentUser: () => string;
  /** The selected academic session's id. */
  sessionId: () => string;
}

export function createSmsAndNotificationService(deps: SmsAndNotificationServiceDeps): SmsAndNotificationService {
  const { server, smsDetails, schoolIdOfCurrentUser, sessionId } = deps;

  function getSms(query: Record<string, unknown> = {}): SmsDetailRecord[] {
    const schoolId = schoolIdOfCurrentUser();
    return schoolId === '' ? [] : smsDetails.find({ ...query, schoolId }).fetch();
  }

  return {
    // The caller's request is left as it is: a retry of the screen sends the same fields.
    sendSmsAndNotification: (request) => server.call('sendSmsAndNotification', { ...request, session: sessionId() }),
    getSms,
    getSmsById: (smsDetailId) => (smsDetailId ? getSms({ _id: smsDetailId })[0] : undefined),
  };
}
