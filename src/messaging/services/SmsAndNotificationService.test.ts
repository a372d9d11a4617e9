/*
 * Runs the text-message service on the app's own collection store, wheel service and method
 * caller, faking just the server call and the wheel's overlay. Both fakes write into one `events`
 * list, so a case can check the order of wheel and call as well as the answer. Sends are checked
 * for the added session and for both outcomes, reads for the limit to the current school.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCollectionStore } from '@/platform/ddp/collection';
import type { SmsAndNotificationRequest, SmsDetailRecord } from '@/messaging/records';
import { createAjaxWheelService } from '@/core/services/AjaxWheelService';
import { createMethodCaller } from '@/core/services/callConvention';
import type { MessagingMethods } from './methods';
import { createSmsAndNotificationService } from './SmsAndNotificationService';

const SENT = new Date('2025-06-04T09:00:00Z');
const sms = (fields: Partial<SmsDetailRecord>): Omit<SmsDetailRecord, '_id'> => ({
  schoolId: 'school-1',
  subject: 'Picnic',
  body: 'Bring lunch',
  sentBy: 'meera',
  sentAt: SENT,
  status: 'Sent',
  users: [],
  ...fields,
});

/**
 * Builds new stores and fakes per case, so no events or records carry over. `answer` decides how
 * the server call ends: by default it resolves with 'sms-1', and a case may pass one that rejects.
 */
function setUp(answer: () => Promise<unknown> = async () => 'sms-1') {
  const smsDetails = createCollectionStore<SmsDetailRecord>('smsDetails');
  smsDetails.added('s1', sms({}));
  smsDetails.added('s2', sms({ subject: 'Exams' }));
  // Belongs to another school, so a read that dropped the school limit would return it.
  smsDetails.added('hill', sms({ schoolId: 'school-2' }));
  const events: string[] = [];
  const call = vi.fn(async (name: string, ..._args: unknown[]): Promise<unknown> => {
    // Recorded before the answer settles, so a refused call still leaves its entry between 'up'
    // and 'down'.
    events.push(`call ${name}`);
    return answer();
  });
  const wheel = createAjaxWheelService({ overlay: { show: () => void events.push('up'), hide: () => void events.push('down') } });
  const server = createMethodCaller<MessagingMethods>({ ddp: { call }, wheel });
  // Read through a closure at each call, so `signOut` changes what the service already built sees.
  let schoolId = 'school-1';
  const service = createSmsAndNotificationService({ server, smsDetails, schoolIdOfCurrentUser: () => schoolId, sessionId: () => 'session-now' });
  return { service, call, events, signOut: () => void (schoolId = '') };
}

const request: SmsAndNotificationRequest = { subject: 'Picnic', body: 'Bring lunch', classes: ['c1'], users: [], admins: ['meera'], sendNotification: true };

describe('SmsAndNotificationService', () => {
  it('sends the request with the selected session behind the wheel, leaving the caller’s request as it was', async () => {
    const { service, call, events } = setUp();
    await expect(service.sendSmsAndNotification(request)).resolves.toBe('sms-1');
    expect(call).toHaveBeenCalledWith('sendSmsAndNotification', { ...request, session: 'session-now' });
    // `request` is shared by the cases, so a session written onto it would leak into the next one.
    expect(request).not.toHaveProperty('session');
    expect(events).toEqual(['up', 'call sendSmsAndNotification', 'down']);
  });

  it('rejects with the server’s error and takes the wheel down', async () => {
    const refusal = { error: 403, reason: 'You are not allowed to do this' };
    const { service, events } = setUp(() => Promise.reject(refusal));
    await expect(service.sendSmsAndNotification(request)).rejects.toEqual(refusal);
    expect(events).toEqual(['up', 'call sendSmsAndNotification', 'down']);
  });

  it('reads only the current school’s records', () => {
    const { service, signOut } = setUp();
    // Sorted here because `getSms` promises no order.
    expect(service.getSms().map(({ _id }) => _id).sort()).toEqual(['s1', 's2']);
    expect(service.getSms({ subject: 'Exams' }).map(({ _id }) => _id)).toEqual(['s2']);
    expect(service.getSmsById('s1')?.subject).toBe('Picnic');
    expect(service.getSmsById('hill')).toBeUndefined();
    // An empty id gives undefined before the collection is asked.
    expect(service.getSmsById('')).toBeUndefined();
    signOut();
    // With the school id "" the service returns an empty list instead of querying for records
    // whose school is "".
    expect(service.getSms()).toEqual([]);
  });
});
