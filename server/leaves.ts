// Leave requests: a student asks for a range of days off (both ends as midnight UTC) for their
// classes; the school's staff approve or reject, and may change their mind. A student sees their
// own requests, staff those of the school.
import { check, Match } from './ddp/check.ts';
import { DdpError } from './ddp/errors.ts';
import { memberClassIds, primaryRole, requireRole, requireSchoolAccess, signedInUser } from './guards.ts';
import type { UserRecord } from './records.ts';
import type { AppServer, Subsystem } from './registry.ts';
import { isSessionOfSchool } from './academicSessions.ts';
import { CalendarDay, hasEnded } from './attendance.ts';
import type { StoredDoc, Store } from './infra/store.ts';

export const LEAVES = 'leave';

export type LeaveStatus = 'inReview' | 'Approved' | 'Reject';

/**
 * Which decision holds is told by status alone. approvedOn and rejectedOn each keep the time of
 * the last decision of their kind, so a leave that was approved and later rejected carries both,
 * and updatedBy names whoever decided last.
 */
export interface LeaveRecord extends StoredDoc {
  schoolId: string;
  session: string;
  description: string;
  startDate: Date;
  endDate: Date;
  classes: string[];
  status: LeaveStatus;
  requestedBy: string;
  createdAt: Date;
  updatedBy?: string;
  approvedOn?: Date;
  rejectedOn?: Date;
}

const MAX_DESCRIPTION = 2000;
const MAX_PAGE = 2000;

const Request = Match.shape({
  classes: Match.arrayOf(Match.NonEmptyString),
  description: Match.NonEmptyString,
  startDate: CalendarDay,
  endDate: CalendarDay,
  session: Match.NonEmptyString,
});

const RangeArgs = Match.shape({ userId: Match.NonEmptyString, fromDate: CalendarDay, toDate: CalendarDay, classId: Match.optional(Match.String) });

const isStaff = (user: UserRecord): boolean => primaryRole(user) === 'admin' || primaryRole(user) === 'teacher';

/** One leave contains the other: the same request again, or one inside the other. */
export function containsEither(a: Pick<LeaveRecord, 'startDate' | 'endDate'>, b: Pick<LeaveRecord, 'startDate' | 'endDate'>): boolean {
  // Ends count as inside, so equal ranges match. The 3rd to 5th against the 1st to 10th gives true
  // in either order; the 1st to 5th against the 3rd to 8th gives false, because a partial overlap
  // is not containment.
  const within = (inner: typeof a, outer: typeof a) => inner.startDate >= outer.startDate && inner.endDate <= outer.endDate;
  return within(a, b) || within(b, a);
}

/**
 * Leaves are decided as attendance is marked: by the school's administrators and by the teachers
 * of the student's classes (the student's classes now, and those the leave names).
 */
function requireDecider(store: Store, caller: UserRecord, leave: LeaveRecord): void {
  requireSchoolAccess(caller, leave.schoolId);
  // The approve and reject methods ask for an admin or a teacher, so past this line the caller is
  // a teacher; an admin needs no more than the school check.
  if (primaryRole(caller) !== 'teacher') return;
  const student = store.findOne<UserRecord>('users', leave.requestedBy);
  // Both sources count: a student who changed class since asking can be handled by a teacher of
  // the old or the new class. If the student's record is gone, the classes named in the leave
  // still decide.
  const studentClasses = new Set([...(student ? (memberClassIds(student) ?? []) : []), ...leave.classes]);
  if (!(memberClassIds(caller) ?? []).some((classId) => studentClasses.has(classId))) {
    throw new DdpError(403, 'Only the teachers of the student’s classes decide this leave');
  }
}

function decide(store: Store, caller: UserRecord, leaveId: string, status: 'Approved' | 'Reject'): true {
  const leave = store.findOne<LeaveRecord>(LEAVES, leaveId);
  if (!leave) throw new DdpError(404, 'The leave was not found');
  requireDecider(store, caller, leave);
  // Only a repeat of the same decision is refused; the opposite one goes through, which is how a
  // decision gets changed.
  if (leave.status === status) throw new DdpError(400, status === 'Approved' ? 'The leave is already approved' : 'The leave is already rejected');
  const now = new Date();
  const stamp = status === 'Approved' ? { approvedOn: now } : { rejectedOn: now };
  store.update(LEAVES, leave._id, { $set: { status, updatedBy: caller._id, ...stamp } });
  return true;
}

function register(server: AppServer): void {
  const { store } = server;

  server.method('insertLeaves', (ctx, request) => {
    const input = check(request, Request);
    const student = requireRole(ctx, ['student']);
    const description = input.description.trim();
    if (description.length > MAX_DESCRIPTION) throw new DdpError(400, `The description may hold at most ${MAX_DESCRIPTION} characters`);
    // Equal dates pass: that is a leave of one day. With the order settled here, testing only the
    // start against today is enough below.
    if (input.endDate < input.startDate) throw new DdpError(400, 'The leave cannot end before it starts');
    if (hasEnded(input.startDate)) throw new DdpError(400, 'A leave cannot start on a day that has passed');
    const memberships = memberClassIds(student) ?? [];
    // The empty list needs its own test, since some() on it is false and would let it through. One
    // class outside the student's memberships refuses the whole request.
    if (input.classes.length === 0 || input.classes.some((classId) => !memberships.includes(classId))) {
      throw new DdpError(400, 'A leave is requested for your own classes');
    }
    if (!isSessionOfSchool(store, student.schoolId, input.session)) throw new DdpError(400, 'The academic session was not found');
    const own = store.find<LeaveRecord>(LEAVES, { requestedBy: student._id, schoolId: student.schoolId }).fetch();
    if (own.some((leave) => containsEither(leave, input))) throw new DdpError(409, 'You already have requested leaves on this dates');
    // School and requester come from the signed-in account, not from the request, so a client
    // cannot file for somebody else; a class named twice is kept once.
    return store.insert<LeaveRecord>(LEAVES, {
      _id: ctx.newId(LEAVES),
      schoolId: student.schoolId,
      session: input.session,
      description,
      startDate: input.startDate,
      endDate: input.endDate,
      classes: [...new Set(input.classes)],
      status: 'inReview',
      requestedBy: student._id,
      createdAt: new Date(),
    });
  });

  server.method('approveLeave', (ctx, leaveId) => decide(store, requireRole(ctx, ['admin', 'teacher']), check(leaveId, Match.NonEmptyString), 'Approved'));
  server.method('rejectLeave', (ctx, leaveId) => decide(store, requireRole(ctx, ['admin', 'teacher']), check(leaveId, Match.NonEmptyString), 'Reject'));

  // A student's own leaves; staff, the school's. Newest first, `limit` of them.
  server.publish('leaveList', (ctx, limit) => {
    // Without a limit 200 rows are used, 5000 is cut to 2000, and a negative number is raised to 0
    // in the query below.
    const count = Math.min(check(limit ?? 200, Match.Integer), MAX_PAGE);
    const user = signedInUser(ctx);
    if (!user) return [];
    const selector = isStaff(user) ? { schoolId: user.schoolId } : { schoolId: user.schoolId, requestedBy: user._id };
    const leaves = ctx.store.find<LeaveRecord>(LEAVES, selector, { sort: { createdAt: -1 }, limit: Math.max(count, 0) });
    // The names the rows show: who asked and who decided; nothing else of them.
    const people = [...new Set(leaves.fetch().flatMap(({ requestedBy, updatedBy }) => (updatedBy ? [requestedBy, updatedBy] : [requestedBy])))];
    // The school is part of the selector, so a requester or decider who now belongs to another
    // school is left without a name.
    return [leaves, ctx.store.find('users', { _id: { $in: people }, schoolId: user.schoolId }, { fields: { firstName: 1, lastName: 1 } })];
  });

  // A student's leaves that overlap the range, for the calendar: the student themself or staff.
  server.publish('studentLeavesWithRange', (ctx, args) => {
    const input = check(args, RangeArgs);
    const user = signedInUser(ctx);
    if (!user) return [];
    if (!isStaff(user) && input.userId !== user._id) throw new DdpError(403, 'You are not allowed to see these leaves');
    // Both tests include the ends. For the 10th to the 20th, a leave from the 18th to the 25th
    // matches (18 is not after 20, 25 not before 10), one starting on the 21st does not. The
    // caller's own school in the selector keeps staff to their school.
    return ctx.store.find(LEAVES, { schoolId: user.schoolId, requestedBy: input.userId, startDate: { $lte: input.toDate }, endDate: { $gte: input.fromDate } });
  });
}

export const leaves: Subsystem = { name: 'leaves', register };

/** The demo school's ids the demo leaves use. */
export interface LeaveSeedIds {
  schoolId: string;
  sessionId: string;
  studentId: string;
  classId: string;
  deciderId: string;
  nextId: (collection: string) => string;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** One leave of each status for the student, the approved one across the end of last month. */
export function seedLeaves(store: Store, ids: LeaveSeedIds, now: Date = new Date()): void {
  const today = Math.floor(now.getTime() / DAY_MS) * DAY_MS;
  const monthStart = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1);
  // Writes straight to the store, past the checks of insertLeaves, so past dates are possible. The
  // spread comes last so that fields can replace the defaults, such as inReview.
  const leave = (description: string, start: number, end: number, fields: Partial<LeaveRecord>) =>
    store.insert<LeaveRecord>(LEAVES, {
      _id: ids.nextId(LEAVES),
      schoolId: ids.schoolId,
      session: ids.sessionId,
      description,
      startDate: new Date(start),
      endDate: new Date(end),
      classes: [ids.classId],
      status: 'inReview',
      requestedBy: ids.studentId,
      createdAt: new Date(start - 3 * DAY_MS),
      ...fields,
    });
  // With now in mid June this runs from 30 May to 2 June, was asked for on 27 May and approved on
  // the 28th, so a calendar shows it in two months.
  leave('Family wedding out of town', monthStart - 2 * DAY_MS, monthStart + DAY_MS, { status: 'Approved', updatedBy: ids.deciderId, approvedOn: new Date(monthStart - 4 * DAY_MS) });
  leave('Fever', today - 20 * DAY_MS, today - 19 * DAY_MS, { status: 'Reject', updatedBy: ids.deciderId, rejectedOn: new Date(today - 21 * DAY_MS) });
  leave('Dentist appointment', today + 10 * DAY_MS, today + 10 * DAY_MS, {});
}
