// The demo school the development server starts with.
import { seededIds } from '../../src/platform/ddp/random.ts';
import { passwordDigest } from '../accounts.ts';
import { hashPasswordDigest } from '../passwordHash.ts';
import type {
  AppMessageRecord,
  AppVersionRecord,
  ChannelRecord,
  ClassMembership,
  ClassRecord,
  PersonalChatRecord,
  RoleName,
  SchoolRecord,
  SessionRecord,
  UserGroupRecord,
  UserRecord,
} from '../records.ts';
import { seedResults } from '../examResultsSeed.ts';
import { seedExams } from '../exams.ts';
import { seedAttendance } from '../attendance.ts';
import { seedFees } from '../fees.ts';
import { seedFeeTemplates } from '../feesAdminSeed.ts';
import { seedLeaves } from '../leaves.ts';
import { seedChatMessages } from '../messaging.ts';
import { seedSentSms } from '../messagingSms.ts';
import { seededUser } from './seedRecords.ts';
import type { Store } from './store.ts';
import { seedSecondSchool, type SecondSchool } from './seedSecondSchool.ts';
import { seedTimelinePosts } from '../timeline.ts';
import { seedSurveys } from '../surveys.ts';
import { seedSchedules } from '../schedules.ts';
import { seedOnlineClasses } from '../onlineClasses.ts';

/**
 * Ids, password hashing and the insertion of the accounts all follow the order of this list. `as
 * const` keeps each username as a literal type, so a new entry here fails to compile until
 * `people` in seedDemoSchool describes that person too.
 */
export const DEMO_ACCOUNTS = [
  { username: 'superadmin', role: 'superAdmin', password: 'Demo#Super1' },
  { username: 'admin.priya', role: 'admin', password: 'Demo#Admin1' },
  { username: 'teacher.meera', role: 'teacher', password: 'Demo#Teacher1' },
  { username: 'teacher.ravi', role: 'teacher', password: 'Demo#Teacher2' },
  { username: 'student.anya', role: 'student', password: 'Demo#Student1' },
  { username: 'student.kabir', role: 'student', password: 'Demo#Student2' },
  { username: 'student.zoya', role: 'student', password: 'Demo#Student3' },
  { username: 'student.dev', role: 'student', password: 'Demo#Student4' },
] as const;

/**
 * The union of the eight usernames. The records keyed by it are therefore checked for
 * completeness, and a misspelt username in `userIds[...]` is a type error instead of an undefined
 * id.
 */
export type DemoUsername = (typeof DEMO_ACCOUNTS)[number]['username'];

/** The ids of the seeded records, for tests and demos. */
export interface DemoSchool {
  schoolId: string;
  /**
   * The 2025-2026 session, which is the school's default; the classes, the channel and the user
   * groups made here belong to it.
   */
  sessionId: string;
  /**
   * The 2024-2025 session. Only its session record is inserted here, and its id goes to none of
   * the seeders called below.
   */
  previousSessionId: string;
  classIds: { grade5A: string; grade5B: string; grade6A: string };
  /**
   * The Grade 5 A channel, the one that seedChatMessages fills.
   */
  channelId: string;
  /**
   * The chat between teacher.meera and student.anya; seedChatMessages is not given this id.
   */
  personalChatId: string;
  /**
   * Keyed by username; because of the dots most keys need brackets, as in
   * `userIds['student.anya']`.
   */
  userIds: Record<DemoUsername, string>;
  /** Students without a sign-in of their own, so that each class lists several. */
  classmateIds: Record<Classmate, string>;
  /** `helpers`: teacher.meera's group of five students and Grade 5 B; `teachers`: admin.priya's group of the teachers. */
  groupIds: { helpers: string; teachers: string };
  /** teacher.meera's surveys: `running` for Grade 5 A, `draft` unpublished. */
  surveyIds: { running: string; draft: string };
  /** teacher.meera's schedules for Grade 5 A: `published` with two events, `draft` unpublished. */
  scheduleIds: { published: string; draft: string };
  /** Sent text messages: to Grade 5 A, to student.anya and student.zoya, a fee reminder to student.kabir (no classes), one sent while texts were off. */
  smsIds: string[];
  /** teacher.meera's results: `published` for Grade 5 A with every mark, `draft` for Grade 5 B lacking one. */
  resultIds: { published: string; draft: string };
  /** A processed upload of admin.priya with a result per row (two stored, one refused). */
  uploadFileId: string;
  /** Hillcrest Academy, with an administrator of its own. */
  secondSchool: SecondSchool;
  /** teacher.meera's online classes for Grade 5 A (she has a linked Zoom account, teacher.ravi none): `weekly`, and `deleted` at the service. */
  onlineClassIds: { weekly: string; deleted: string };
}

/** Students of the demo school who cannot sign in; one is in two classes, one has no roll number. */
const CLASSMATES = ['ishaan', 'tara', 'neil', 'rhea', 'omar'] as const;
export type Classmate = (typeof CLASSMATES)[number];

/**
 * The personal part of an account, used for both the sign-in accounts and the classmates. The
 * classmate loop reads only the names, the contact and the classes, so an email, uniqueId or
 * isOnboard given to a classmate would have no effect.
 */
interface Person {
  firstName: string;
  lastName: string;
  /**
   * Not unique across people, so it can't serve as a key.
   */
  contact: string;
  /**
   * Memberships without a joining date, which is added when the user is built. A missing rollNo
   * stays absent on the record and is not replaced by a number.
   */
  classes?: Array<{ classId: string; rollNo?: number }>;
  /**
   * Becomes the account's single address, already verified; without it the account gets an empty
   * list.
   */
  email?: string;
  uniqueId?: string;
  /**
   * Left out means true; only student.dev sets it to false.
   */
  isOnboard?: boolean;
}

/**
 * Bytes in a megabyte, so the file limit `20 * MB` for the timeline is 20,971,520.
 */
const MB = 1024 * 1024;
/**
 * Gives the same number to all four kinds of media. The number is stored as passed: `limits(50)`
 * holds 50 four times, not multiplied by MB as the quotas and file size limits are.
 */
const limits = (each: number) => ({ timeline: each, userVault: each, chats: each, profilePhoto: each });

/**
 * Builds the record without storing it. `defaultSession` must be the id of one of the sessions the
 * caller inserts; nothing here checks that.
 */
function schoolRecord(id: string, defaultSession: string): SchoolRecord {
  return {
    _id: id,
    schoolName: 'Riverside Public School',
    address: '12 Lake Road, Pune',
    pincode: '411001',
    gstNo: null,
    createdAt: new Date('2024-04-01T00:00:00Z'),
    paymentMethod: 'none',
    // Text messages are on, so that the sent list offers "Send SMS"; nothing leaves the machine.
    smsGateway: 'textLocal',
    smsDetails: {
      availableSmsCredit: 1000,
      OTPLimitPerUser: 5,
      isGeneralSmsActive: true,
      smsUsage: 0,
      generalSmsUsage: 0,
      enrollmentSmsUsage: 0,
      otpSmsUsage: 0,
    },
    activateResources: true,
    mediaStorage: {
      unit: 'MB',
      uploadQuota: 1024 * MB,
      downloadQuota: 5120 * MB,
      uploadUsage: 0,
      downloadUsage: 0,
      fileSizeLimit: { userVault: 10 * MB, timeline: 20 * MB, chats: 10 * MB, profilePhoto: 2 * MB },
      maxDownloadLimit: { staff: limits(50), students: limits(10) },
    },
    invoiceNos: { fees: 0 },
    settings: { nameDisplayStyle: 'fnln', userLimitInUserGroup: 200, defaultSession },
    isOnlineMeetingActive: false,
  };
}

/** Puts the demo school into `store` and answers the ids it used. */
export async function seedDemoSchool(store: Store): Promise<DemoSchool> {
  // One generator, made from a fixed string, gives the ids for this function and for the seeders
  // that receive `nextId`. The ids of the school, sessions, classes and accounts are drawn before
  // the first insert, so records can name each other whatever order they are stored in.
  const nextId = seededIds('kestu-demo-school');
  const schoolId = nextId('schools');
  const previousSessionId = nextId('sessions');
  const sessionId = nextId('sessions');
  const classIds = { grade5A: nextId('classes'), grade5B: nextId('classes'), grade6A: nextId('classes') };
  // Every account has its id before the asynchronous hashing starts, so the moment a hash finishes
  // can't change who gets which id. The cast is needed because Object.fromEntries forgets the
  // exact keys.
  const userIds = Object.fromEntries(DEMO_ACCOUNTS.map(({ username }) => [username, nextId('users')])) as Record<DemoUsername, string>;

  // The school already names its default session, although that session is stored a few lines
  // later; only the id is needed at this point.
  store.insert<SchoolRecord>('schools', schoolRecord(schoolId, sessionId));
  const sessions: Array<[string, string, string, string]> = [
    [previousSessionId, '2024-2025', '2024-06-01', '2025-05-31'],
    [sessionId, '2025-2026', '2025-06-01', '2026-05-31'],
  ];
  for (const [_id, name, start, end] of sessions) {
    // The `Z` makes each day start at midnight UTC whatever the time zone of the machine:
    // '2025-06-01' becomes 2025-06-01T00:00:00Z.
    store.insert<SessionRecord>('sessions', { _id, name, schoolId, startDate: new Date(`${start}T00:00:00Z`), endDate: new Date(`${end}T00:00:00Z`) });
  }
  const classes: Array<[string, string, string]> = [
    [classIds.grade5A, 'Grade 5', 'A'],
    [classIds.grade5B, 'Grade 5', 'B'],
    [classIds.grade6A, 'Grade 6', 'A'],
  ];
  for (const [_id, name, batchCode] of classes) {
    // All three classes belong to the current session. Their start, 03:30 UTC, is 09:00 in India.
    store.insert<ClassRecord>('classes', { _id, name, batchCode, startDate: new Date('2025-06-01T03:30:00Z'), schoolId, session: sessionId });
  }

  // teacher.ravi and student.kabir share one phone number: the switch between accounts.
  const people: Record<DemoUsername, Person> = {
    superadmin: { firstName: 'Sanjay', lastName: 'Rao', contact: '9876500001', email: 'sanjay.rao@riverside.example' },
    'admin.priya': { firstName: 'Priya', lastName: 'Nair', contact: '9876500002', email: 'priya.nair@riverside.example', uniqueId: 'RPS-A-01' },
    'teacher.meera': {
      firstName: 'Meera',
      lastName: 'Iyer',
      contact: '9876500003',
      uniqueId: 'RPS-T-01',
      classes: [{ classId: classIds.grade5A }, { classId: classIds.grade5B }],
    },
    'teacher.ravi': { firstName: 'Ravi', lastName: 'Kumar', contact: '9876500004', uniqueId: 'RPS-T-02', classes: [{ classId: classIds.grade6A }] },
    'student.anya': { firstName: 'Anya', lastName: 'Sharma', contact: '9876500005', classes: [{ classId: classIds.grade5A, rollNo: 1 }] },
    'student.kabir': { firstName: 'Kabir', lastName: 'Kumar', contact: '9876500004', classes: [{ classId: classIds.grade6A, rollNo: 1 }] },
    'student.zoya': { firstName: 'Zoya', lastName: 'Khan', contact: '9876500007', classes: [{ classId: classIds.grade5A, rollNo: 2 }] },
    'student.dev': { firstName: 'Dev', lastName: '', contact: '9876500008', classes: [{ classId: classIds.grade5B, rollNo: 1 }], isOnboard: false },
  };
  // The same moment as the start of the classes; every membership of the accounts and classmates
  // below carries it.
  const joiningDate = new Date('2025-06-01T03:30:00Z');
  // The hashes are started together, but Promise.all returns the users in the order of
  // DEMO_ACCOUNTS, not in the order they finish. If one hash fails, the whole seeding rejects
  // before any user is stored, while the school, sessions and classes are already in the store.
  const users = await Promise.all(
    DEMO_ACCOUNTS.map(async ({ username, role, password }): Promise<UserRecord> => {
      const person = people[username];
      // A super administrator holds both roles, so a search for 'admin' finds superadmin as well
      // as admin.priya. The others hold just their own: 'teacher' becomes ['teacher'].
      const roles: RoleName[] = role === 'superAdmin' ? ['admin', 'superAdmin'] : [role];
      // seededUser lays these fields over its defaults one level deep, so `services` replaces the
      // default object whole. That is why contactSetBy is repeated beside the password; without it
      // the account would lose that field. What gets hashed is the digest of the password, not the
      // password itself.
      const user = seededUser({
        _id: userIds[username],
        username,
        firstName: person.firstName,
        lastName: person.lastName,
        contact: person.contact,
        schoolId,
        roles: { Tarnwell: roles },
        emails: person.email ? [{ address: person.email, verified: true }] : [],
        isOnboard: person.isOnboard ?? true,
        services: { password: await hashPasswordDigest(store, passwordDigest(password).digest), contactSetBy: 'school' },
      });
      // Set only when there are memberships, so the two administrators have no `classes` property
      // at all, rather than an empty list. Each membership is copied with the joining date added:
      // Anya's becomes her class id, rollNo 1 and that date.
      if (person.classes) user.classes = person.classes.map((membership): ClassMembership => ({ ...membership, joiningDate }));
      if (person.uniqueId) user.uniqueId = person.uniqueId;
      return user;
    }),
  );
  // Stored in one go once every hash is ready, in the order of DEMO_ACCOUNTS.
  for (const user of users) store.insert<UserRecord>('users', user);
  const classmateIds = Object.fromEntries(CLASSMATES.map((name) => [name, nextId('users')])) as Record<Classmate, string>;
  // Roll numbers continue those of the sign-in accounts and must stay unique within a class. Grade
  // 5 A has Anya 1, Zoya 2, Ishaan 3 and Omar 4; Grade 5 B has Dev 1 and Neil 2, with Tara
  // unnumbered; Grade 6 A has Kabir 1, Ishaan 2 and Rhea 3.
  const classmates: Record<Classmate, Person> = {
    ishaan: { firstName: 'Ishaan', lastName: 'Verma', contact: '9123400001', classes: [{ classId: classIds.grade5A, rollNo: 3 }, { classId: classIds.grade6A, rollNo: 2 }] },
    tara: { firstName: 'Tara', lastName: 'Joshi', contact: '9123400002', classes: [{ classId: classIds.grade5B }] },
    neil: { firstName: 'Neil', lastName: 'Bose', contact: '9123400003', classes: [{ classId: classIds.grade5B, rollNo: 2 }] },
    rhea: { firstName: 'Rhea', lastName: 'Das', contact: '9123400004', classes: [{ classId: classIds.grade6A, rollNo: 3 }] },
    omar: { firstName: 'Omar', lastName: 'Sheikh', contact: '9123400005', classes: [{ classId: classIds.grade5A, rollNo: 4 }] },
  };
  for (const name of CLASSMATES) {
    const person = classmates[name];
    // No `services` are passed, so the default of seededUser stays, which holds no password; this
    // is what leaves these students without a sign-in.
    store.insert<UserRecord>(
      'users',
      seededUser({
        _id: classmateIds[name],
        username: `student.${name}`,
        firstName: person.firstName,
        lastName: person.lastName,
        contact: person.contact,
        schoolId,
        roles: { Tarnwell: ['student'] },
        classes: (person.classes ?? []).map((membership): ClassMembership => ({ ...membership, joiningDate })),
      }),
    );
  }

  const channelId = nextId('channels');
  // The students of Grade 5 A are not listed one by one: the class id stands for them in both
  // `classes` and `writeAccessClasses`. admin.priya is in no class, so she is named in `users` and
  // has a permission of her own.
  store.insert<ChannelRecord>('channels', {
    _id: channelId,
    name: 'Grade 5 A',
    schoolId,
    createdBy: userIds['teacher.meera'],
    createdAt: new Date('2025-06-02T04:00:00Z'),
    users: [userIds['admin.priya']],
    classes: [classIds.grade5A],
    admins: [userIds['teacher.meera']],
    userLevelPermissions: { [userIds['admin.priya']]: 'Write' },
    writeAccessClasses: [classIds.grade5A],
    userReadTimeDict: {},
    session: sessionId,
  });
  const personalChatId = nextId('personalChats');
  store.insert<PersonalChatRecord>('personalChats', {
    _id: personalChatId,
    schoolId,
    participant1: userIds['teacher.meera'],
    participant2: userIds['student.anya'],
    createdAt: new Date('2025-06-03T04:00:00Z'),
    userReadTimeDict: {},
  });

  // Stores a group and returns its id, so `groupIds` can be built straight from the calls. The
  // type of `fields` leaves out _id, schoolId and session, so the spread at the end can't override
  // them.
  const group = (fields: Omit<UserGroupRecord, '_id' | 'schoolId' | 'session'>): string =>
    store.insert<UserGroupRecord>('userGroups', { _id: nextId('userGroups'), schoolId, session: sessionId, ...fields });
  // In `helpers` the listed students and the class overlap on purpose of the data: Dev and Tara
  // are named and are also in Grade 5 B. Five names plus the three students of that class come to
  // six different students, since only Neil is new. Code that counts members has to remove
  // duplicates.
  const groupIds = {
    helpers: group({
      name: 'Grade 5 helpers',
      description: 'Students who help in the Grade 5 classes',
      users: [userIds['student.anya'], userIds['student.zoya'], userIds['student.dev'], classmateIds.ishaan, classmateIds.tara],
      classes: [classIds.grade5B],
      admins: [userIds['teacher.meera']],
      createdBy: userIds['teacher.meera'],
    }),
    teachers: group({
      name: 'Teachers',
      description: 'All teachers of the school',
      users: [userIds['teacher.meera'], userIds['teacher.ravi']],
      classes: [],
      admins: [userIds['admin.priya']],
      createdBy: userIds['admin.priya'],
    }),
  };

  store.insert<AppVersionRecord>('appVersions', { _id: nextId('appVersions'), latestVersion: '5.5.0', forcedUpdate: false });
  store.insert<AppMessageRecord>('appMessages', {
    _id: nextId('appMessages'),
    title: 'Welcome to the Kestu demo',
    body: 'This is the demo school of the development server.',
    createdAt: new Date('2025-06-01T00:00:00Z'),
  });

  seedTimelinePosts(store, { schoolId, sessionId, authorIds: { admin: userIds['admin.priya'], teacher: userIds['teacher.meera'] }, nextId });
  seedChatMessages(store, {
    channelId,
    senderIds: [userIds['teacher.meera'], userIds['student.anya'], userIds['admin.priya'], userIds['student.zoya']],
    sessionId,
    nextId,
  });
  // The students come from Grade 5 A (Anya, Ishaan) and Grade 5 B (Dev, Tara, Neil); Ishaan is in
  // Grade 6 A as well.
  seedFees(store, {
    schoolId,
    sessionId,
    classIds,
    studentIds: { anya: userIds['student.anya'], dev: userIds['student.dev'], tara: classmateIds.tara, neil: classmateIds.neil, ishaan: classmateIds.ishaan },
    adminId: userIds['admin.priya'],
    nextId,
  });
  seedFeeTemplates(store, { schoolId, sessionId, classIds, payerId: classmateIds.neil, adminId: userIds['admin.priya'], nextId });
  // Has to run before seedResults, which needs the id returned here.
  const { letterGradesId } = seedExams(store, { schoolId, sessionId, adminId: userIds['admin.priya'], teacherId: userIds['teacher.meera'], nextId });
  // Object.values keeps the order in which `classIds` was written: 5 A, 5 B, 6 A. The late
  // admission must name a class the student belongs to, as Omar does with Grade 5 A.
  seedAttendance(store, {
    schoolId,
    sessionId,
    classIds: Object.values(classIds),
    lateAdmission: { studentId: classmateIds.omar, classId: classIds.grade5A },
    nextId,
  });
  seedLeaves(store, { schoolId, sessionId, studentId: userIds['student.anya'], classId: classIds.grade5A, deciderId: userIds['teacher.meera'], nextId });
  const surveyIds = seedSurveys(store, { schoolId, sessionId, classId: classIds.grade5A, teacherId: userIds['teacher.meera'], nextId });
  const scheduleIds = seedSchedules(store, { schoolId, sessionId, classId: classIds.grade5A, teacherId: userIds['teacher.meera'], nextId });
  // The students are passed by position, not by name as for the fees, so their order has to be
  // kept. Kabir is the one outside Grade 5 A.
  const smsIds = seedSentSms(store, {
    schoolId,
    sessionId,
    senders: { admin: userIds['admin.priya'], teacher: userIds['teacher.meera'] },
    classId: classIds.grade5A,
    studentIds: [userIds['student.anya'], userIds['student.zoya'], userIds['student.kabir']],
    nextId,
  });
  // These are all four students of Grade 5 A and all three of Grade 5 B. A student added to either
  // class above has to be added here too, or the seeder has no id to give that student marks.
  // Kabir and Rhea are only in Grade 6 A and are left out.
  const resultIds = seedResults(store, {
    schoolId,
    sessionId,
    teacherId: userIds['teacher.meera'],
    letterGradesId,
    classIds,
    studentIds: {
      anya: userIds['student.anya'],
      zoya: userIds['student.zoya'],
      dev: userIds['student.dev'],
      ishaan: classmateIds.ishaan,
      omar: classmateIds.omar,
      tara: classmateIds.tara,
      neil: classmateIds.neil,
    },
    nextId,
  });

  // ---- the directory's demo records: an earlier bulk upload, a student with two addresses, a second school
  // Neil Bose: two addresses (the first verified) and additional information, for the e-mail card.
  store.update('users', classmateIds.neil, {
    $set: {
      emails: [
        { address: 'neil.bose@riverside.example', verified: true },
        { address: 'neil.b@home.example', verified: false },
      ],
      additionalInfo: { 'Blood group': 'B+', 'Bus route': 'Route 7' },
    },
  });
  const uploadFileId = nextId('userUploadFiles');
  // The counts are written by hand and must agree with the rows below: three rows, one with an
  // error and one with a warning.
  store.insert('userUploadFiles', {
    _id: uploadFileId,
    schoolId,
    session: sessionId,
    name: 'students-june.csv',
    status: 'Processed',
    createdAt: new Date('2025-06-02T05:30:00Z'),
    createdBy: userIds['admin.priya'],
    userCount: 3,
    usersProcessed: 3,
    errorCount: 1,
    warningCount: 1,
  });
  // The first two rows point at classmates stored earlier; the refused row has no userId because
  // no account came of it.
  const results: Array<{ firstName: string; lastName: string; userId?: string; error?: string; warning?: string }> = [
    { firstName: 'Tara', lastName: 'Joshi', userId: classmateIds.tara },
    { firstName: 'Neil', lastName: 'Bose', userId: classmateIds.neil, warning: 'Repeated within the file' },
    { firstName: 'Sam', lastName: 'Admin', error: 'Admin account can only be created manually for security reasons' },
  ];
  // `index` is the position in the file, counted from 0, and `fileId` ties the row to its upload.
  // Spreading the row leaves an absent error or warning absent on the record.
  results.forEach((result, index) => store.insert('userUploadRequests', { _id: nextId('userUploadRequests'), fileId: uploadFileId, schoolId, index, ...result }));
  // Gets the store but not `nextId`, so its ids don't come from the generator used here.
  const secondSchool = await seedSecondSchool(store);

  // Online classes: teacher.meera has linked her Zoom account; teacher.ravi has not.
  store.update('users', userIds['teacher.meera'], { $set: { 'accounts.zoom': { first_name: 'Meera', last_name: people['teacher.meera'].lastName ?? '', pmi: '4455667788' } } });
  // Runs after the update above, so the owner of the classes already has her linked account in the
  // store.
  const onlineClassIds = seedOnlineClasses(store, { schoolId, sessionId, classId: classIds.grade5A, ownerId: userIds['teacher.meera'], nextId });
  return { schoolId, sessionId, previousSessionId, classIds, channelId, personalChatId, userIds, classmateIds, groupIds, surveyIds, scheduleIds, smsIds, resultIds, uploadFileId, secondSchool, onlineClassIds };
}
