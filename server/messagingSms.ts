// Text messages of a school: staff send one (with a push notification if asked) to users and
// classes of their school, and every send leaves a sent-message record. The development server
// has no text-message gateway: a message that would go out is a line in the development outbox,
// and the record's status says whether the school's text messages are active.
import type { SmsDetailRecord as SmsDetailFields } from '../src/messaging/records.ts';
import { check, Match } from './ddp/check.ts';
import { DdpError } from './ddp/errors.ts';
import { memberClassIds, primaryRole, requireRole, signedInUser } from './guards.ts';
import { sendFromDevOutbox } from './infra/devOutbox.ts';
import type { StoredDoc, Store } from './infra/store.ts';
import { notifyUsers } from './notify.ts';
import { pageLimit, sessionFilter } from './publicationArgs.ts';
import type { SchoolRecord, UserRecord } from './records.ts';
import type { AppServer } from './registry.ts';
import { escapeRegex } from './searchText.ts';

const SMS_DETAILS = 'smsDetails';

/** A sent-message record as stored. */
export type SmsDetailRecord = StoredDoc & SmsDetailFields & Required<Pick<SmsDetailFields, 'schoolId' | 'users'>> & { session?: string };

const MAX_IDS = 1000;
const SUBJECT_MAX = 60;
const BODY_MAX = 500;
export const NO_RECIPIENTS = 'No users or classes selected';
export const SMS_DISABLED_STATUS = 'Not sent: text messages are disabled for this school';
export const NO_CREDIT_STATUS = 'Not sent: not enough text-message credit';

const Ids = Match.arrayOf(Match.NonEmptyString);
const Request = Match.shape({
  subject: Match.optional(Match.String),
  body: Match.String,
  classes: Match.optional(Ids),
  users: Ids,
  admins: Match.optional(Ids),
  sendNotification: Match.optional(Match.Boolean),
  sendSms: Match.optional(Match.Boolean),
  session: Match.optional(Match.nullable(Match.String)),
});

/** What students see of a record: never its audience, which names other students. */
const STUDENT_FIELDS = { users: 0, classes: 0 } as const;

/** Only text messages reach a student: those sent to the student or to one of the student's classes. */
function addressedTo(user: UserRecord): Record<string, unknown> {
  const classIds = memberClassIds(user) ?? [];
  return { $or: [{ users: user._id }, ...(classIds.length > 0 ? [{ classes: { $in: classIds } }] : [])] };
}

function isSmsActive(school: SchoolRecord): boolean {
  return (school.smsGateway ?? 'none') !== 'none' && school.smsDetails?.isGeneralSmsActive === true;
}

function uniqueIds(ids: readonly string[], what: string): string[] {
  const unique = [...new Set(ids)];
  if (unique.length > MAX_IDS) throw new DdpError(400, `Send to at most ${MAX_IDS} ${what}`);
  return unique;
}

/** The named users and the members of the named classes; each id must belong to the school. */
function recipientsOf(store: Store, schoolId: string, userIds: readonly string[], classIds: readonly string[]): UserRecord[] {
  const named = store.find<UserRecord>('users', { _id: { $in: [...userIds] }, schoolId }).fetch();
  if (named.length !== userIds.length) throw new DdpError(403, 'Recipients must be users of your school');
  if (store.find('classes', { _id: { $in: [...classIds] }, schoolId }).count() !== classIds.length) {
    throw new DdpError(403, 'Recipient classes must be classes of your school');
  }
  const members = classIds.length === 0 ? [] : store.find<UserRecord>('users', { schoolId, 'classes.classId': { $in: [...classIds] } }).fetch();
  return [...new Map([...named, ...members].map((user) => [user._id, user])).values()];
}

/** Sends one text to each recipient when the school's text messages are active and its credit lasts; answers the status to store. */
function sendTexts(store: Store, school: SchoolRecord | undefined, count: number, body: string): string {
  if (!school || !isSmsActive(school)) return SMS_DISABLED_STATUS;
  if (school.smsDetails.availableSmsCredit < count) return NO_CREDIT_STATUS;
  const recipients = `${count} recipient${count === 1 ? '' : 's'}`;
  sendFromDevOutbox('text message', recipients, body);
  store.update('schools', school._id, { $inc: { 'smsDetails.availableSmsCredit': -count, 'smsDetails.smsUsage': count, 'smsDetails.generalSmsUsage': count } });
  return `Sent to ${recipients}`;
}

export function registerSmsMethods(server: AppServer): void {
  const { store } = server;

  server.method('sendSmsAndNotification', (ctx, request) => {
    const input = check(request, Request);
    const sender = requireRole(ctx, ['admin', 'teacher']);
    const id = ctx.newId(SMS_DETAILS);
    // A call sent again after a lost link sends nothing twice.
    if (store.findOne(SMS_DETAILS, { _id: id, sentBy: sender._id })) return id;
    const subject = input.subject?.trim();
    const body = input.body.trim();
    if (subject !== undefined && subject.length > SUBJECT_MAX) throw new DdpError(400, `The subject has at most ${SUBJECT_MAX} characters`);
    if (body === '') throw new DdpError(400, 'The message is empty');
    if (body.length > BODY_MAX) throw new DdpError(400, `The message has at most ${BODY_MAX} characters`);
    const userIds = uniqueIds(input.users, 'users');
    const classIds = uniqueIds(input.classes ?? [], 'classes');
    if (userIds.length === 0 && classIds.length === 0) throw new DdpError(400, NO_RECIPIENTS);
    const recipients = recipientsOf(store, sender.schoolId, userIds, classIds);

    const status = sendTexts(store, store.findOne<SchoolRecord>('schools', sender.schoolId), recipients.length, body);
    if (input.sendNotification === true && recipients.length > 0) notifyUsers(store, recipients, { title: subject || 'New message', text: body });
    const record: SmsDetailRecord = { _id: id, schoolId: sender.schoolId, body, sentBy: sender._id, sentAt: new Date(), status, users: userIds };
    if (subject) record.subject = subject;
    if (input.classes !== undefined) record.classes = classIds;
    if (input.session) record.session = input.session;
    return store.insert<SmsDetailRecord>(SMS_DETAILS, record);
  });

  // The school's sent messages whose subject holds the text (plain text, ignoring case), newest first.
  server.publish('smsList', (ctx, limit, searchText, sessionId) => {
    const user = signedInUser(ctx);
    if (!user) return [];
    const text = check(searchText ?? '', Match.String);
    const student = primaryRole(user) === 'student';
    const selector = {
      schoolId: user.schoolId,
      ...sessionFilter(sessionId),
      ...(text === '' ? {} : { subject: { $regex: escapeRegex(text), $options: 'i' } }),
      ...(student ? addressedTo(user) : {}),
    };
    return ctx.store.find(SMS_DETAILS, selector, { sort: { sentAt: -1 }, limit: pageLimit(limit), ...(student ? { fields: STUDENT_FIELDS } : {}) });
  });

  // One sent message with its sender; staff also get its recipient users and classes.
  server.publish('sentSmsDetails', (ctx, smsDetailId) => {
    const user = signedInUser(ctx);
    if (!user) return [];
    const id = check(smsDetailId, Match.NonEmptyString);
    if (primaryRole(user) === 'student') {
      const sms = ctx.store.findOne<SmsDetailRecord>(SMS_DETAILS, { _id: id, schoolId: user.schoolId, ...addressedTo(user) });
      if (!sms) return [];
      return [ctx.store.find(SMS_DETAILS, sms._id, { fields: STUDENT_FIELDS }), ctx.store.find('users', { _id: sms.sentBy, schoolId: user.schoolId })];
    }
    const sms = ctx.store.findOne<SmsDetailRecord>(SMS_DETAILS, { _id: id, schoolId: user.schoolId });
    if (!sms) return [];
    return [
      ctx.store.find(SMS_DETAILS, sms._id),
      ctx.store.find('users', { _id: { $in: [sms.sentBy, ...sms.users] }, schoolId: user.schoolId }),
      ctx.store.find('classes', { _id: { $in: sms.classes ?? [] }, schoolId: user.schoolId }),
    ];
  });
}

/** The demo school's sent text messages: one to a class, one to two students, a fee reminder to one student (no classes), one sent while texts were off. */
export function seedSentSms(
  store: Store,
  seed: { schoolId: string; sessionId: string; senders: { admin: string; teacher: string }; classId: string; studentIds: readonly [string, string, string]; nextId: (collection: string) => string },
): string[] {
  const [first, second, third] = seed.studentIds;
  const sms = (fields: Omit<SmsDetailRecord, '_id' | 'schoolId' | 'session'>): string =>
    store.insert<SmsDetailRecord>(SMS_DETAILS, { _id: seed.nextId(SMS_DETAILS), schoolId: seed.schoolId, session: seed.sessionId, ...fields });
  return [
    sms({
      subject: 'Parent-teacher meeting',
      body: 'The parent-teacher meeting is on Saturday at 10 am.\nPlease be on time.',
      sentBy: seed.senders.admin,
      sentAt: new Date('2025-06-05T04:30:00Z'),
      status: 'Sent to 5 recipients',
      classes: [seed.classId],
      users: [],
    }),
    sms({
      subject: 'Science fair',
      body: 'Your project for the science fair is due next Monday.',
      sentBy: seed.senders.teacher,
      sentAt: new Date('2025-06-06T05:00:00Z'),
      status: 'Sent to 2 recipients',
      classes: [],
      users: [first, second],
    }),
    sms({
      subject: 'Sms sent for pending fees reminder',
      body: 'Your term fee is pending. Please pay it by the end of the week.',
      sentBy: seed.senders.admin,
      sentAt: new Date('2025-06-07T06:00:00Z'),
      status: 'Sent to 1 recipient',
      users: [third],
    }),
    sms({
      subject: 'School closed',
      body: 'The school is closed tomorrow for the local holiday.',
      sentBy: seed.senders.admin,
      sentAt: new Date('2025-06-02T03:00:00Z'),
      status: SMS_DISABLED_STATUS,
      classes: [seed.classId],
      users: [],
    }),
  ];
}
