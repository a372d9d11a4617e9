// The second school of the development server, so that super administrators see more than one
// school and school boundaries can be tried: its administrator, one class with students, and
// settings of its own (Instamojo credentials, TextLocal with credit, media storage in MB). Its
// ids come from a sequence of their own, so the demo school's ids never move.
import { seededIds } from '../../src/platform/ddp/random.ts';
import { passwordDigest } from '../accounts.ts';
import { hashPasswordDigest } from '../passwordHash.ts';
import type { ClassRecord, SchoolRecord, SessionRecord, UserRecord } from '../records.ts';
import { seededUser as person } from './seedRecords.ts';
import type { Store } from './store.ts';

/** The second school's administrator, who signs in with the phone number and the password. */
export const SECOND_SCHOOL_ADMIN = { username: 'admin.hill', password: 'Demo#Admin2', contact: '9876600001' } as const;

/**
 * The ids a caller needs to reach the seeded records. `studentIds` is in roll order: the first
 * entry holds roll number 1.
 */
export interface SecondSchool {
  schoolId: string;
  sessionId: string;
  classId: string;
  adminId: string;
  studentIds: string[];
}

const MB = 1024 * 1024;
/**
 * The two groups get an object each, both with the same four kinds of media as `fileSizeLimit`.
 * The number is stored plain, while the quotas and file sizes are multiplied by `MB` (`512 * MB`
 * is 536,870,912).
 */
const limits = (each: number) => ({ timeline: each, userVault: each, chats: each, profilePhoto: each });

export async function seedSecondSchool(store: Store): Promise<SecondSchool> {
  // All ids are drawn before the first insert, because records name each other: the school's
  // `defaultSession` is a session inserted after it. They come from one sequence, so a new draw
  // belongs after these; placed among them it would shift the ids that follow.
  const nextId = seededIds('kestu-second-school');
  const schoolId = nextId('schools');
  const sessionId = nextId('sessions');
  const classId = nextId('classes');
  const adminId = nextId('users');
  const studentIds = [nextId('users'), nextId('users')];

  // The usage figures agree with each other: `smsUsage` 12 is 8 general, 2 enrollment and 2 OTP
  // messages. Change them together.
  store.insert<SchoolRecord>('schools', {
    _id: schoolId,
    schoolName: 'Hillcrest Academy',
    address: '4 Hill Road, Nashik',
    pincode: '422001',
    gstNo: null,
    createdAt: new Date('2025-01-15T00:00:00Z'),
    paymentMethod: 'insta',
    instamojo: { apiKey: 'hill-demo-api-key', authToken: 'hill-demo-auth-token', saltKey: 'hill-demo-salt-key' },
    smsGateway: 'textLocal',
    smsDetails: { availableSmsCredit: 500, OTPLimitPerUser: 3, isGeneralSmsActive: true, smsUsage: 12, generalSmsUsage: 8, enrollmentSmsUsage: 2, otpSmsUsage: 2 },
    activateResources: true,
    mediaStorage: {
      unit: 'MB',
      uploadQuota: 512 * MB,
      downloadQuota: 2048 * MB,
      uploadUsage: 10 * MB,
      downloadUsage: 25 * MB,
      fileSizeLimit: { userVault: 5 * MB, timeline: 10 * MB, chats: 5 * MB, profilePhoto: 1 * MB },
      maxDownloadLimit: { staff: limits(20), students: limits(5) },
    },
    invoiceNos: { fees: 0 },
    settings: { nameDisplayStyle: 'fnln', userLimitInUserGroup: 100, defaultSession: sessionId },
    isOnlineMeetingActive: true,
  });
  store.insert<SessionRecord>('sessions', { _id: sessionId, name: '2025-2026', schoolId, startDate: new Date('2025-06-01T00:00:00Z'), endDate: new Date('2026-05-31T00:00:00Z') });
  store.insert<ClassRecord>('classes', { _id: classId, name: 'Grade 1', batchCode: 'H', startDate: new Date('2025-06-01T03:30:00Z'), schoolId, session: sessionId });

  const admin = person({ _id: adminId, username: SECOND_SCHOOL_ADMIN.username, firstName: 'Harish', lastName: 'Patil', contact: SECOND_SCHOOL_ADMIN.contact, schoolId, roles: { Tarnwell: ['admin'] } });
  admin.emails = [{ address: 'harish.patil@hillcrest.example', verified: true }];
  // The password is digested first and the digest then hashed, so the record holds the hash and
  // not the password. The hashing is awaited before the insert below, so the administrator enters
  // the store complete; the school, session and class are already in it by then.
  admin.services = { password: await hashPasswordDigest(store, passwordDigest(SECOND_SCHOOL_ADMIN.password).digest), contactSetBy: 'school' };
  store.insert<UserRecord>('users', admin);
  const joiningDate = new Date('2025-06-01T03:30:00Z');
  const students: Array<[string, string, string]> = [
    ['Ira', 'Gokhale', '9876600011'],
    ['Kunal', 'Shinde', '9876600012'],
  ];
  // Rows pair with `studentIds` by position, so another student needs another id drawn above. The
  // first row becomes `student.ira` with roll number 1, the second `student.kunal` with roll
  // number 2.
  students.forEach(([firstName, lastName, contact], index) => {
    const student = person({ _id: studentIds[index], username: `student.${firstName.toLowerCase()}`, firstName, lastName, contact, schoolId, roles: { Tarnwell: ['student'] } });
    student.classes = [{ classId, rollNo: index + 1, joiningDate }];
    store.insert<UserRecord>('users', student);
  });
  return { schoolId, sessionId, classId, adminId, studentIds };
}
