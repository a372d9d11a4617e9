// Attendance: one record per class and calendar day (midnight UTC) saying who was present and
// who absent. Administrators of the school and the teachers of a class mark it; staff read a
// class's days; a student reads only their own marks, so classmates' ids never reach them.
import type { AttendanceRecord as AttendanceFields } from '../src/attendance/records.ts';
import { check, Match, type Pattern } from './ddp/check.ts';
import { DdpError } from './ddp/errors.ts';
import type { PublicationContext } from './ddp/types.ts';
import { memberClassIds, primaryRole, requireRole, requireSchoolAccess, signedInUser } from './guards.ts';
import type { ClassRecord, UserRecord } from './records.ts';
import type { AppServer, Subsystem } from './registry.ts';
import { isSessionOfSchool } from './academicSessions.ts';
import type { Fields, StoredDoc, Store } from './infra/store.ts';

export const ATTENDANCES = 'attendances';

/** A record as stored: the client's record with the fields every stored one has. */
export type AttendanceRecord = StoredDoc &
  AttendanceFields &
  Required<Pick<AttendanceFields, 'schoolId' | 'class' | 'date' | 'presentStudents' | 'absentStudents' | 'markedDate' | 'session'>>;

const DAY_MS = 24 * 60 * 60 * 1000;

/** A calendar day travels as midnight UTC of that day; anything else is a client fault. */
export const CalendarDay: Pattern<Date> = {
  test(value, path) {
    const result = Match.Date.test(value, path);
    if (!result.ok) return result;
    if (result.value.getTime() % DAY_MS !== 0) return { ok: false as const, problem: { path, kind: 'invalid' as const, expected: 'a day as midnight UTC' } };
    return result;
  },
};

/** How far clocks run ahead of UTC (UTC+14) and behind it (UTC−12): the ends of "today" anywhere. */
const AHEAD_MS = 14 * 60 * 60 * 1000;
const BEHIND_MS = 12 * 60 * 60 * 1000;

/** The calendar day has begun somewhere: it is today or before for some school. */
export const hasBegun = (day: Date, now = Date.now()): boolean => day.getTime() <= now + AHEAD_MS;

/** The calendar day has ended everywhere. */
export const hasEnded = (day: Date, now = Date.now()): boolean => day.getTime() + DAY_MS + BEHIND_MS <= now;

const StudentIds = Match.arrayOf(Match.NonEmptyString);

const NewRecord = Match.shape({
  class: Match.NonEmptyString,
  date: CalendarDay,
  presentStudents: StudentIds,
  absentStudents: StudentIds,
  markedDate: Match.Date,
  session: Match.NonEmptyString,
});

// The client sends the record as loaded; only its two lists are applied.
const EditedRecord = Match.shape({
  _id: Match.NonEmptyString,
  class: Match.NonEmptyString,
  date: CalendarDay,
  presentStudents: StudentIds,
  absentStudents: StudentIds,
  markedDate: Match.optional(Match.Date),
  session: Match.optional(Match.String),
  schoolId: Match.optional(Match.String),
});

const DayArgs = Match.shape({ classId: Match.NonEmptyString, date: CalendarDay });
const RangeArgs = Match.shape({ userId: Match.NonEmptyString, fromDate: CalendarDay, toDate: CalendarDay, classId: Match.NonEmptyString });

const isStaff = (user: UserRecord): boolean => primaryRole(user) === 'admin' || primaryRole(user) === 'teacher';

/** The class of the caller's school; an unknown class and one of another school look alike. */
function classOfSchool(store: Store, caller: UserRecord, classId: string): ClassRecord {
  const found = store.findOne<ClassRecord>('classes', classId);
  if (!found) throw new DdpError(404, 'The class was not found');
  requireSchoolAccess(caller, found.schoolId);
  return found;
}

/** Administrators mark any class of their school; a teacher only the classes they teach. */
function requireMarker(store: Store, caller: UserRecord, classId: string): ClassRecord {
  const found = classOfSchool(store, caller, classId);
  if (primaryRole(caller) === 'teacher' && !(memberClassIds(caller) ?? []).includes(classId)) {
    throw new DdpError(403, 'You do not teach this class');
  }
  return found;
}

/** Both lists hold students of the class, nobody twice and nobody in both. */
function checkedLists(store: Store, classRecord: ClassRecord, present: string[], absent: string[]): { present: string[]; absent: string[] } {
  const all = [...present, ...absent];
  if (new Set(all).size !== all.length) throw new DdpError(400, 'A student is marked more than once');
  const students = store
    .find<UserRecord>('users', { _id: { $in: all }, schoolId: classRecord.schoolId, 'roles.Tarnwell.0': 'student', 'classes.classId': classRecord._id })
    .count();
  if (students !== all.length) throw new DdpError(400, 'Only the students of the class can be marked');
  return { present, absent };
}

/** Staff see the classes of their school; a student only a class they belong to, for themself. */
function requireRangeReader(store: Store, caller: UserRecord, args: { userId: string; classId: string }): void {
  const found = classOfSchool(store, caller, args.classId);
  if (isStaff(caller)) return;
  if (args.userId !== caller._id || !(memberClassIds(caller) ?? []).includes(found._id)) {
    throw new DdpError(403, 'You are not allowed to see this attendance');
  }
}

/** A record's lists as a student may see them: their own id at most. */
function ownMarks(fields: Fields, studentId: string): Fields {
  const cut: Fields = { ...fields };
  for (const list of ['presentStudents', 'absentStudents'] as const) {
    const ids = fields[list];
    if (Array.isArray(ids)) cut[list] = ids.filter((id) => id === studentId);
  }
  return cut;
}

/** Publishes the cursor's records, cut to one student's marks, and keeps them current. */
export function publishOwnMarks(ctx: PublicationContext, collection: string, selector: Record<string, unknown>, studentId: string): void {
  const handle = ctx.store.find(collection, selector).observeChanges({
    added: (id, fields) => ctx.added(collection, id, ownMarks(fields, studentId)),
    changed: (id, fields, cleared) => ctx.changed(collection, id, ownMarks(fields, studentId), cleared),
    removed: (id) => ctx.removed(collection, id),
  });
  ctx.onStop(() => handle.stop());
  ctx.ready();
}

interface Aggregate {
  totalMarked: number;
  presentRecords: Array<{ _id: string; presentDates: Date[] }>;
  absentRecords: Array<{ _id: string; absentDates: Date[] }>;
}

function aggregate(records: readonly AttendanceRecord[]): Aggregate {
  const present = new Map<string, Date[]>();
  const absent = new Map<string, Date[]>();
  const note = (days: Map<string, Date[]>, id: string, date: Date) => days.set(id, [...(days.get(id) ?? []), date]);
  for (const record of records) {
    for (const id of record.presentStudents) note(present, id, record.date);
    for (const id of record.absentStudents) note(absent, id, record.date);
  }
  return {
    totalMarked: records.length,
    presentRecords: [...present].map(([_id, presentDates]) => ({ _id, presentDates })),
    absentRecords: [...absent].map(([_id, absentDates]) => ({ _id, absentDates })),
  };
}

function register(server: AppServer): void {
  const { store } = server;

  server.method('saveAttendance', (ctx, record) => {
    const input = check(record, NewRecord);
    const caller = requireRole(ctx, ['admin', 'teacher']);
    const classRecord = requireMarker(store, caller, input.class);
    if (!isSessionOfSchool(store, classRecord.schoolId, input.session)) throw new DdpError(400, 'The academic session was not found');
    if (!hasBegun(input.date)) throw new DdpError(400, 'Attendance cannot be marked for a day that has not come yet');
    const lists = checkedLists(store, classRecord, input.presentStudents, input.absentStudents);
    if (store.findOne(ATTENDANCES, { class: input.class, date: input.date })) {
      throw new DdpError(409, 'The attendance of this class for this day is already saved');
    }
    return store.insert<AttendanceRecord>(ATTENDANCES, {
      _id: ctx.newId(ATTENDANCES),
      schoolId: classRecord.schoolId,
      class: input.class,
      date: input.date,
      presentStudents: lists.present,
      absentStudents: lists.absent,
      markedDate: input.markedDate,
      session: input.session,
    });
  });

  server.method('updateAttendance', (ctx, record) => {
    const input = check(record, EditedRecord);
    const caller = requireRole(ctx, ['admin', 'teacher']);
    const stored = store.findOne<AttendanceRecord>(ATTENDANCES, input._id);
    if (!stored) throw new DdpError(404, 'The attendance record was not found');
    const classRecord = requireMarker(store, caller, stored.class);
    const lists = checkedLists(store, classRecord, input.presentStudents, input.absentStudents);
    store.update(ATTENDANCES, stored._id, { $set: { presentStudents: lists.present, absentStudents: lists.absent } });
    return true;
  });

  server.method('getAggregatedAttendanceReport', (ctx, classId, fromDate, toDate) => {
    const id = check(classId, Match.NonEmptyString);
    const from = check(fromDate, CalendarDay);
    const to = check(toDate, CalendarDay);
    const caller = requireRole(ctx, ['admin', 'teacher']);
    classOfSchool(store, caller, id);
    return aggregate(store.find<AttendanceRecord>(ATTENDANCES, { class: id, date: { $gte: from, $lte: to } }, { sort: { date: 1 } }).fetch());
  });

  // Nothing the client uses: the student's marked days, for tools.
  server.method('getStudentAttendance', (ctx, studentId) => {
    check(studentId, Match.NonEmptyString);
    requireRole(ctx, ['admin', 'teacher']);
    return null;
  });

  // One class's record of one day, for the staff of the school.
  server.publish('attendanceRecord', (ctx, args) => {
    const { classId, date } = check(args, DayArgs);
    const user = signedInUser(ctx);
    if (!user || !isStaff(user)) return [];
    classOfSchool(ctx.store, user, classId);
    return ctx.store.find(ATTENDANCES, { class: classId, date });
  });

  // A class's records over a range: in full for staff, cut to their own marks for a student.
  server.publish('studentAttendanceWithRange', (ctx, args) => {
    const input = check(args, RangeArgs);
    const user = signedInUser(ctx);
    if (!user) return [];
    requireRangeReader(ctx.store, user, input);
    const selector = { class: input.classId, date: { $gte: input.fromDate, $lte: input.toDate } };
    if (isStaff(user)) return ctx.store.find(ATTENDANCES, selector);
    publishOwnMarks(ctx, ATTENDANCES, selector, user._id);
    return undefined;
  });
}

export const attendance: Subsystem = { name: 'attendance', register };

/** The demo school's ids the demo attendance uses. */
export interface AttendanceSeedIds {
  schoolId: string;
  sessionId: string;
  classIds: readonly string[];
  /** A student who joined their class a week into the marked days: in neither list before. */
  lateAdmission: { studentId: string; classId: string };
  nextId: (collection: string) => string;
}

/** Midnight UTC of the UTC day `days` before `now`. */
const utcDayBefore = (now: Date, days: number): Date => new Date(Math.floor(now.getTime() / DAY_MS) * DAY_MS - days * DAY_MS);

/**
 * Every weekday of the two months before today (today itself stays unmarked) for each class:
 * each student absent now and then, the late admission in neither list for the first week.
 */
export function seedAttendance(store: Store, ids: AttendanceSeedIds, now: Date = new Date()): void {
  const FIRST = 61;
  for (const classId of ids.classIds) {
    const students = store.find<UserRecord>('users', { schoolId: ids.schoolId, 'roles.Tarnwell.0': 'student', 'classes.classId': classId }, { sort: { _id: 1 } }).fetch();
    for (let daysAgo = FIRST; daysAgo >= 1; daysAgo -= 1) {
      const date = utcDayBefore(now, daysAgo);
      if (date.getUTCDay() === 0 || date.getUTCDay() === 6) continue;
      const marked = students.filter(({ _id }) => !(_id === ids.lateAdmission.studentId && classId === ids.lateAdmission.classId && daysAgo > FIRST - 7));
      const isAbsent = (index: number) => (daysAgo + index * 3) % 7 === 0;
      store.insert<AttendanceRecord>(ATTENDANCES, {
        _id: ids.nextId(ATTENDANCES),
        schoolId: ids.schoolId,
        class: classId,
        date,
        presentStudents: marked.filter((_, index) => !isAbsent(index)).map(({ _id }) => _id),
        absentStudents: marked.filter((_, index) => isAbsent(index)).map(({ _id }) => _id),
        markedDate: new Date(date.getTime() + 4 * 60 * 60 * 1000),
        session: ids.sessionId,
      });
    }
  }
}
