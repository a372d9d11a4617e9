// The demo school grown to the size of a real one, for the benchmark and for trying screens at
// scale: more classes full of students, teachers, a term of attendance, fees with payments,
// results with every mark, a long group chat and a long feed. The demo's own records stay as
// they are; the counts are totals, the demo's records included.
import { seededIds } from '../../src/platform/ddp/random.ts';
import type { ExamSubject, ResultMarks } from '../../src/exams/records.ts';
import { seedAttendance } from '../attendance.ts';
import type { StoredResult } from '../examResults.ts';
import { RESULTS } from '../exams.ts';
import { PUBLISHED_FEES, TRANSACTIONS, type PublishedFeeRecord, type TransactionRecord } from '../feesRecords.ts';
import type { ChannelRecord, ChatMessageRecord, ClassRecord, UserRecord } from '../records.ts';
import { POSTS, summaryOf, type TimelinePostRecord } from '../timeline.ts';
import type { DemoSchool } from './seed.ts';
import { seededFee, seededUser } from './seedRecords.ts';
import type { Store } from './store.ts';

export interface SchoolSize {
  classes: number;
  students: number;
  teachers: number;
  /** Published fees, each for a few classes. */
  fees: number;
  payments: number;
  /** Results, each with a mark of every subject for every student of its classes. */
  results: number;
  /** Messages of the demo group chat. */
  chatMessages: number;
  posts: number;
}

export const REAL_SCHOOL: SchoolSize = { classes: 80, students: 2_000, teachers: 100, fees: 29, payments: 2_200, results: 4, chatMessages: 5_000, posts: 1_000 };

/** `REAL_SCHOOL` with its people, payments, messages and posts times `scale`; the few fees and results stay. */
export function scaledSchool(scale: number): SchoolSize {
  const times = (count: number) => Math.max(1, Math.round(count * scale));
  const { classes, students, teachers, payments, chatMessages, posts } = REAL_SCHOOL;
  return { ...REAL_SCHOOL, classes: times(classes), students: times(students), teachers: times(teachers), payments: times(payments), chatMessages: times(chatMessages), posts: times(posts) };
}

const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;
const FIRST_NAMES = ['Aarav', 'Diya', 'Kiran', 'Meghna', 'Rohan', 'Sana', 'Vikram', 'Lakshmi', 'Arjun', 'Nisha', 'Farhan', 'Pooja'];
const LAST_NAMES = ['Patel', 'Reddy', 'Menon', 'Singh', 'Ghosh', 'Pillai', 'Chopra', 'Mehta', 'Rao', 'Banerjee'];
const CLASSES_PER_FEE = 5;
const CLASSES_PER_RESULT = 10;

/** The title of the nth older post (1 the newest of them). */
export const olderPostTitle = (n: number): string => `Older notice ${n}`;

/**
 * `count` posts older than the seeded ones, a day apart, every third with a summary long enough
 * for "(read more)"; answers the oldest one's title.
 */
export function seedOlderPosts(store: Store, demo: DemoSchool, count: number, now: Date = new Date()): string {
  for (let n = 1; n <= count; n++) {
    const description =
      n % 3 === 0
        ? `Notice ${n}: the timetable for the coming week changes on two days, and the library opens an hour later on Friday.`
        : `Notice ${n}: kept for the record.`;
    store.insert<TimelinePostRecord>(POSTS, {
      schoolId: demo.schoolId,
      session: demo.sessionId,
      title: olderPostTitle(n),
      description,
      summary: summaryOf(description),
      date: new Date(now.getTime() - (30 + n) * DAY_MS),
      createdBy: demo.userIds['admin.priya'],
      uploadedFileIds: [],
    });
  }
  return olderPostTitle(count);
}

const CHAT_LINES = [
  'Reminder: the library books are due back this week.',
  'Could someone share the notes from today’s lesson?',
  'The practice sheet is at www.riverside.example.org/worksheets.',
  'Thank you!',
  'Parents’ meeting moved to Saturday, 10 am.',
];

/**
 * `count` messages of a group chat from `senderIds` in turn, half an hour apart and ending before
 * `before`, in `status` (the caller keeps the readers' read times to match).
 */
export function seedChatHistory(
  store: Store,
  chat: { channelId: string; senderIds: readonly string[]; count: number; before: Date; status: ChatMessageRecord['status']; nextId: (collection: string) => string },
): void {
  const { schoolId, session } = store.findOne<ChannelRecord>('channels', chat.channelId)!;
  for (let index = 0; index < chat.count; index++) {
    store.insert<ChatMessageRecord>('messages', {
      _id: chat.nextId('messages'),
      channelId: chat.channelId,
      schoolId,
      senderId: chat.senderIds[index % chat.senderIds.length],
      sentAt: new Date(chat.before.getTime() - (chat.count - index) * 0.5 * HOUR_MS),
      status: chat.status,
      body: `${CHAT_LINES[index % CHAT_LINES.length]} (${index + 1})`,
      mediaId: null,
      ...(session === undefined ? {} : { session }),
    });
  }
}

interface Grown {
  classIds: string[];
  /** The students of each grown class, in roll order. */
  studentsOf: Map<string, string[]>;
}

function growPeople(store: Store, demo: DemoSchool, size: SchoolSize, nextId: (collection: string) => string): Grown {
  const classIds: string[] = [];
  const startDate = new Date('2025-06-01T03:30:00Z');
  for (let n = store.find('classes', { schoolId: demo.schoolId }).count(); n < size.classes; n++) {
    const grade = 1 + (n % 12);
    const section = String.fromCharCode(65 + Math.floor(n / 12));
    classIds.push(store.insert<ClassRecord>('classes', { _id: nextId('classes'), name: `Grade ${grade}`, batchCode: section, startDate, schoolId: demo.schoolId, session: demo.sessionId }));
  }
  const studentsOf = new Map(classIds.map((classId) => [classId, [] as string[]]));
  const person = (n: number, role: 'student' | 'teacher', classes: UserRecord['classes']): UserRecord =>
    seededUser({
      _id: nextId('users'),
      username: `${role}.${n}`,
      firstName: FIRST_NAMES[n % FIRST_NAMES.length],
      lastName: `${LAST_NAMES[Math.floor(n / FIRST_NAMES.length) % LAST_NAMES.length]} ${n}`,
      contact: `9${String(300_000_000 + n).padStart(9, '0')}`,
      schoolId: demo.schoolId,
      roles: { Tarnwell: [role] },
      classes,
    });
  const count = (role: string) => store.find('users', { schoolId: demo.schoolId, 'roles.Tarnwell': role }).count();
  if (classIds.length === 0) return { classIds, studentsOf };
  for (let n = count('student'); n < size.students; n++) {
    const classId = classIds[n % classIds.length];
    const students = studentsOf.get(classId)!;
    students.push(store.insert<UserRecord>('users', person(n, 'student', [{ classId, rollNo: students.length + 1, joiningDate: startDate }])));
  }
  for (let n = count('teacher'); n < size.teachers; n++) {
    store.insert<UserRecord>('users', person(n, 'teacher', [{ classId: classIds[n % classIds.length], joiningDate: startDate }]));
  }
  return { classIds, studentsOf };
}

/** Fees of a few grown classes each; payments go round their students, every third paying in two installments. */
function growFees(store: Store, demo: DemoSchool, size: SchoolSize, grown: Grown, nextId: (collection: string) => string, now: Date): void {
  const fees: Array<{ _id: string; amount: number; students: string[] }> = [];
  for (let n = store.find(PUBLISHED_FEES, { schoolId: demo.schoolId }).count(); n < size.fees; n++) {
    const classes = Array.from({ length: CLASSES_PER_FEE }, (_, i) => grown.classIds[(n * CLASSES_PER_FEE + i) % grown.classIds.length]);
    const amount = 500 + (n % 10) * 250;
    const _id = store.insert<PublishedFeeRecord>(
      PUBLISHED_FEES,
      seededFee({
        _id: nextId(PUBLISHED_FEES),
        schoolId: demo.schoolId,
        session: demo.sessionId,
        title: `Term fee ${n + 1}`,
        amount,
        publishedAt: new Date(now.getTime() - 40 * DAY_MS),
        targetAudience: { users: [], classes: [...new Set(classes)], admins: [demo.userIds['admin.priya']] },
        dueDate: new Date(Math.floor(now.getTime() / DAY_MS) * DAY_MS + ((n % 9) - 4) * DAY_MS),
        createdAt: new Date(now.getTime() - 41 * DAY_MS),
        // Every third student of the audience pays nothing.
        allStudentsHavePaidFees: false,
      }),
    );
    fees.push({ _id, amount, students: [...new Set(classes)].flatMap((classId) => grown.studentsOf.get(classId) ?? []) });
  }
  if (fees.length === 0) return;
  let invoice = 0;
  const pay = (fee: (typeof fees)[number], buyer: string, amount: number, previousBalance: number, daysAgo: number) =>
    store.insert<TransactionRecord>(TRANSACTIONS, {
      _id: nextId(TRANSACTIONS),
      schoolId: demo.schoolId,
      type: 'payment',
      buyer,
      particularId: fee._id,
      amount,
      status: 'success',
      mode: 'CASH',
      invoiceNo: `SIZE-${++invoice}`,
      paymentDescription: 'Paid at the office',
      previousBalance,
      paymentDate: new Date(now.getTime() - daysAgo * DAY_MS),
      createdAt: new Date(now.getTime() - daysAgo * DAY_MS),
      createdBy: demo.userIds['admin.priya'],
    });
  let left = size.payments - store.find(TRANSACTIONS, { schoolId: demo.schoolId, type: 'payment' }).count();
  for (let round = 0; left > 0 && round < 2; round++) {
    for (const fee of fees) {
      fee.students.forEach((buyer, n) => {
        if (left <= 0 || n % 3 === 2 || (round === 1 && n % 3 === 0)) return;
        const half = Math.round(fee.amount / 2);
        if (n % 3 === 0) pay(fee, buyer, fee.amount, fee.amount, 20);
        else pay(fee, buyer, half, round === 0 ? fee.amount : fee.amount - half, round === 0 ? 25 : 10);
        left--;
      });
    }
  }
}

/** Results of ten grown classes each, two subjects, a mark for every student. */
function growResults(store: Store, demo: DemoSchool, size: SchoolSize, grown: Grown, nextId: (collection: string) => string, now: Date): void {
  for (let n = store.find(RESULTS, { schoolId: demo.schoolId }).count(); n < size.results; n++) {
    const subject = (name: string): ExamSubject => ({ id: nextId('examSubjects'), name, totalMarks: 100, passingMarks: 35, allowNegativeMarking: false, settingsAreInherited: true });
    const subjects = [subject('Mathematics'), subject('English')];
    const classIds = [...new Set(Array.from({ length: CLASSES_PER_RESULT }, (_, i) => grown.classIds[(n * CLASSES_PER_RESULT + i) % grown.classIds.length]))];
    const marks: ResultMarks = {};
    classIds.flatMap((classId) => grown.studentsOf.get(classId) ?? []).forEach((studentId, i) => {
      marks[studentId] = Object.fromEntries(subjects.map(({ id }, s) => [id, 30 + ((i * 7 + s * 13) % 70)]));
    });
    store.insert<StoredResult>(RESULTS, {
      _id: nextId(RESULTS),
      name: `Monthly test ${n + 1}`,
      examDate: new Date(now.getTime() - (30 - n) * DAY_MS),
      displayMarks: true,
      enableGrades: false,
      gradingSystemId: null,
      subjects: Object.fromEntries(subjects.map((each) => [each.id, each])),
      classIds,
      marks,
      published: true,
      publishedAt: now,
      schoolId: demo.schoolId,
      createdBy: demo.userIds['admin.priya'],
      session: demo.sessionId,
      createdAt: now,
    });
  }
}

/** Grows the seeded demo school in `store` to `size`; call it before the server serves, as the seed. */
export function growDemoSchool(store: Store, demo: DemoSchool, size: SchoolSize, now: Date = new Date()): void {
  const nextId = seededIds('kestu-school-size');
  const grown = growPeople(store, demo, size, nextId);
  seedAttendance(store, { schoolId: demo.schoolId, sessionId: demo.sessionId, classIds: grown.classIds, lateAdmission: { studentId: '', classId: '' }, nextId }, now);
  if (grown.classIds.length > 0) {
    growFees(store, demo, size, grown, nextId, now);
    growResults(store, demo, size, grown, nextId, now);
  }
  // The demo chat's history is read by everyone up to its newest message; the older ones are too.
  const held = store.find('messages', { channelId: demo.channelId }).count();
  const oldest = store.findOne<ChatMessageRecord>('messages', { channelId: demo.channelId }, { sort: { sentAt: 1 } });
  const senderIds = [demo.userIds['teacher.meera'], demo.userIds['student.anya'], demo.userIds['admin.priya'], demo.userIds['student.zoya']];
  seedChatHistory(store, { channelId: demo.channelId, senderIds, count: Math.max(0, size.chatMessages - held), before: oldest?.sentAt ?? now, status: 'Read', nextId });
  const posts = store.find(POSTS, { schoolId: demo.schoolId }).count();
  if (size.posts > posts) seedOlderPosts(store, demo, size.posts - posts, now);
}
