// The text message of a fee reminder: sent by the server's `sendSmsAndNotification`, in the
// selected session, behind the wheel. The reminder screens send their push notification apart.
import type { MethodCaller } from '@/core/services/callConvention';

/** A reminder's text message to students. */
export interface FeeTextMessage {
  /** The reminder's text. */
  body: string;
  /** Ids of the students. */
  users: string[];
  /** Ids of classes; a reminder names students only. */
  classes?: string[];
  /** Absent for the reminder of one student's fees. */
  subject?: string;
  /** The text message is asked for explicitly: the push notification goes its own way. */
  sendSms?: boolean;
}

export interface FeeTextMessageMethods {
  /** Answers the sent-message record's id. */
  sendSmsAndNotification: { args: [request: FeeTextMessage & { session: string }]; result: unknown };
}

export interface FeeTextMessageService {
  /** Rejects with the server's error (`reason` is the text). */
  sendSmsAndNotification(request: FeeTextMessage): Promise<unknown>;
}

export interface FeeTextMessageServiceDeps {
  server: Pick<MethodCaller<FeeTextMessageMethods>, 'call'>;
  /** The selected academic session's id, read at each call. */
  sessionId: () => string;
}

export function createFeeTextMessageService({ server, sessionId }: FeeTextMessageServiceDeps): FeeTextMessageService {
  // The caller's request stays as it is: another send builds the same fields again.
  return { sendSmsAndNotification: (request) => server.call('sendSmsAndNotification', { ...request, session: sessionId() }) };
}
