// Schedules: named events that staff prepare for an audience and then publish. A published
// schedule is frozen (only deleting stays). Its audience, published schedules of theirs reach
// users; staff also see their own; administrators see the school's.
import type { ScheduleEvent } from '../src/planning/records.ts';
import { check, isPlainObject, Match, misfitError, misfitOf } from './ddp/check.ts';
import { DdpError } from './ddp/errors.ts';
import type { MethodContext } from './ddp/types.ts';
import { memberClassIds, primaryRole, requireRole, signedInUser } from './guards.ts';
import type { UserRecord } from './records.ts';
import type { AppServer } from './registry.ts';
import { isSessionOfSchool } from './academicSessions.ts';
import { pageLimit, sessionFilter } from './publicationArgs.ts';
import { escapeRegex, sameName } from './searchText.ts';
import type { StoredDoc, Store } from './infra/store.ts';

/**
 * The name of the one collection all code here reads and writes, also used as the kind passed when
 * new ids are drawn. Events have no collection of their own; they live inside their schedule.
 */
export const SCHEDULES = 'schedule';
/**
 * Counted after trimming. The refusal message in checkedName spells the number out, so the two
 * must be changed together.
 */
const MIN_NAME = 2;

/**
 * An event is embedded in its schedule's events array. Its _id only has to tell it from its
 * neighbours there, since updateEvent and deleteEvent look it up within one schedule.
 */
export interface StoredEvent extends ScheduleEvent {
  _id: string;
}

export interface StoredSchedule extends StoredDoc {
  schoolId: string;
  /**
   * Holds '' when the schedule was made without an academic session. insertSchedule sets it, and
   * updateSchedule leaves it alone.
   */
  session: string;
  name: string;
  description: string;
  users: string[];
  classes: string[];
  /**
   * insertSchedule adds the creator here. Being listed gives the right to read a published
   * schedule, not to change it: managedSchedule looks at createdBy and the role.
   */
  admins: string[];
  publishTarget: unknown[];
  events: StoredEvent[];
  published: boolean;
  createdBy: string;
  createdAt: Date;
  /**
   * Unset while the schedule is a draft; publishSchedule writes it together with published, and
   * newScheduleCount compares it with the time of the user's last reading.
   */
  publishedAt?: Date;
}

/** What any reader is sent of a schedule. */
const SCHEDULE_FIELDS = { schoolId: 1, session: 1, name: 1, description: 1, users: 1, classes: 1, admins: 1, events: 1, published: 1, createdBy: 1, publishedAt: 1 } as const;

/**
 * The shape shared by the three audience lists. It checks that they are lists of strings, not that
 * the ids belong to existing users or classes.
 */
const Ids = Match.arrayOf(Match.String);

/** The schedules the user may read, as a selector within the school. */
function readable(user: UserRecord): Record<string, unknown> {
  // Administrators get no audience condition, so they also read other people's drafts within their
  // school.
  if (primaryRole(user) === 'admin') return { schoolId: user.schoolId };
  // Drafts drop out here even for people already listed in the audience. A user without class ids
  // gets an empty $in list, so the class branch matches nothing for them.
  const inAudience = { published: true, $or: [{ users: user._id }, { admins: user._id }, { classes: { $in: memberClassIds(user) ?? [] } }] };
  // The creator branch has no published condition, which is how a teacher sees their own drafts.
  // For any other role a draft stays hidden.
  return { schoolId: user.schoolId, $or: primaryRole(user) === 'teacher' ? [inAudience, { createdBy: user._id }] : [inAudience] };
}

/** Published schedules of others that the user may read, published since the user last opened the list (all of them before the first time). */
export function newScheduleCount(store: Store, user: UserRecord): number {
  // Undefined until the user has opened the list once; the filter below then lets every schedule
  // found count as new.
  const since = user.lastRead?.schedules;
  return store
    .find<StoredSchedule>(SCHEDULES, { ...readable(user), published: true, createdBy: { $ne: user._id } })
    .fetch()
    .filter((schedule) => !since || (schedule.publishedAt !== undefined && schedule.publishedAt > since)).length;
}

/**
 * Also applies to event names, which pass through checkedName as well.
 */
const MAX_NAME = 200;
const TOO_LONG = `The name is too long: at most ${MAX_NAME} characters`;

/**
 * Returns the trimmed text, and that is what gets stored and compared. 'A ' shrinks to one
 * character and is refused, while ' AB ' becomes 'AB' and passes.
 */
function checkedName(value: unknown, path: string): string {
  const name = check(value, Match.String, path).trim();
  if (name.length < MIN_NAME) throw new DdpError(400, 'The name needs at least 2 characters');
  if (name.length > MAX_NAME) throw new DdpError(400, TOO_LONG);
  return name;
}

/** Compared as text: a name is never a pattern. */
const nameTaken = (store: Store, schoolId: string, name: string, exceptId?: string): boolean =>
  store
    .find(SCHEDULES, { schoolId, ...(exceptId ? { _id: { $ne: exceptId } } : {}) }, { fields: { name: 1 } })
    .fetch()
    .some((schedule) => sameName(schedule.name, name));

/** The creator or an administrator of the school; an unknown schedule and another school's look alike. */
function managedSchedule(ctx: MethodContext, scheduleId: unknown): StoredSchedule {
  // The role is checked before the lookup, so a caller without it learns nothing about which ids
  // exist.
  const user = requireRole(ctx, ['admin', 'teacher']);
  // The school is part of the selector, which is why a foreign schedule ends in the same 404 as an
  // unknown one. The 403 below can only concern a schedule of the caller's own school.
  const schedule = ctx.store.findOne<StoredSchedule>(SCHEDULES, { _id: check(scheduleId, Match.NonEmptyString, 'scheduleId'), schoolId: user.schoolId });
  if (!schedule) throw new DdpError(404, 'Schedule not found');
  if (schedule.createdBy !== user._id && primaryRole(user) !== 'admin') throw new DdpError(403, 'Only the creator of this schedule may do this');
  return schedule;
}

/**
 * Every method that changes a schedule's content or publishes it comes through here, which is what
 * keeps published schedules frozen. A new changing method must do the same; deleteSchedule goes
 * straight to managedSchedule because published schedules may be deleted.
 */
function draftSchedule(ctx: MethodContext, scheduleId: unknown): StoredSchedule {
  const schedule = managedSchedule(ctx, scheduleId);
  if (schedule.published) throw new DdpError(400, 'A published schedule cannot be changed');
  return schedule;
}

/** The fields a schedule form sets; anything else a client sends is the server's. */
function scheduleInput(value: unknown): { name: string; description: string; users: string[]; classes: string[]; admins: string[] } {
  // Must come first, since the lines below read properties of the value. Fields left out fall back
  // to '' or an empty list; in an update these replace what was stored.
  if (!isPlainObject(value)) throw misfitError(misfitOf(value, 'schedule', 'a record'));
  return {
    name: checkedName(value.name, 'schedule.name'),
    description: check(value.description, Match.optional(Match.nullable(Match.String)), 'schedule.description') ?? '',
    users: check(value.users, Match.optional(Ids), 'schedule.users') ?? [],
    classes: check(value.classes, Match.optional(Ids), 'schedule.classes') ?? [],
    admins: check(value.admins, Match.optional(Ids), 'schedule.admins') ?? [],
  };
}

/** An event as typed; an end before the start is taken as it is. */
function eventInput(value: unknown): ScheduleEvent & { _id?: string } {
  // The _id is optional because a new event has none yet: insertEvent ignores it, and updateEvent
  // needs it to find the event.
  if (!isPlainObject(value)) throw misfitError(misfitOf(value, 'event', 'a record'));
  return {
    _id: check(value._id, Match.optional(Match.String), 'event._id'),
    name: checkedName(value.name, 'event.name'),
    startTime: check(value.startTime, Match.Date, 'event.startTime'),
    endTime: check(value.endTime, Match.Date, 'event.endTime'),
  };
}

export function registerSchedules(server: AppServer): void {
  const { store } = server;

  server.publish('scheduleList', (ctx, limit, searchText, sessionId) => {
    // The limit is checked before the user is looked up, so a malformed one fails for signed-out
    // callers too.
    const count = pageLimit(limit);
    const user = signedInUser(ctx);
    if (!user) return [];
    const text = check(searchText ?? '', Match.String);
    // The conditions are joined with $and rather than merged into one object, so that a key in
    // one, such as readable's $or, cannot overwrite the same key in another. The search text is
    // escaped, so 'a.b' finds only names holding exactly that text, in either case. Sorting uses
    // createdAt, although that field is not sent.
    return ctx.store.find(
      SCHEDULES,
      { $and: [readable(user), sessionFilter(sessionId), text === '' ? {} : { name: { $regex: escapeRegex(text), $options: 'i' } }] },
      { sort: { createdAt: -1 }, limit: count, fields: SCHEDULE_FIELDS },
    );
  });

  server.publish('scheduleDetails', (ctx, scheduleId) => {
    const id = check(scheduleId, Match.NonEmptyString);
    const user = signedInUser(ctx);
    if (!user) return [];
    // An id the user may not read gives an empty result, just as an unknown id does.
    return ctx.store.find(SCHEDULES, { $and: [readable(user), { _id: id }] }, { fields: SCHEDULE_FIELDS });
  });

  server.method('isScheduleWithSameNamePresent', (ctx, name, scheduleId) => {
    const user = requireRole(ctx, ['admin', 'teacher']);
    // There is no lower limit here, unlike in checkedName: a one-letter name gets an answer
    // instead of an error.
    const typed = check(name, Match.String).trim();
    if (typed.length > MAX_NAME) throw new DdpError(400, TOO_LONG);
    // Passing the id of the schedule being edited leaves it out of the comparison, so keeping its
    // own name does not count as a clash.
    return nameTaken(store, user.schoolId, typed, check(scheduleId, Match.optional(Match.nullable(Match.String))) ?? undefined);
  });

  server.method('insertSchedule', (ctx, schedule) => {
    const user = requireRole(ctx, ['admin', 'teacher']);
    const input = scheduleInput(schedule);
    // scheduleInput has already refused anything but a record; the test is repeated so that the
    // type allows reading session.
    const session = isPlainObject(schedule) ? (check(schedule.session, Match.optional(Match.nullable(Match.String)), 'schedule.session') ?? '') : '';
    // Without this a schedule could point at a session of another school. An empty session skips
    // the lookup.
    if (session !== '' && !isSessionOfSchool(store, user.schoolId, session)) throw new DdpError(400, 'The academic session was not found');
    if (nameTaken(store, user.schoolId, input.name)) throw new DdpError(409, 'A schedule of this name already exists');
    // The order of the properties matters: admins stands after the spread input and so replaces
    // the list that was sent. The Set keeps the creator from being listed twice: with 'a' as
    // creator, ['a', 'b'] stays ['a', 'b'] and ['b'] becomes ['b', 'a'].
    return store.insert<StoredSchedule>(SCHEDULES, {
      _id: ctx.newId(SCHEDULES),
      schoolId: user.schoolId,
      session,
      ...input,
      admins: [...new Set([...input.admins, user._id])],
      publishTarget: [],
      events: [],
      published: false,
      createdBy: user._id,
      createdAt: new Date(),
    });
  });

  // The whole record comes back; only the name, the description and the audience are taken.
  server.method('updateSchedule', (ctx, schedule) => {
    if (!isPlainObject(schedule)) throw misfitError(misfitOf(schedule, 'schedule', 'a record'));
    // Rights and draft state are settled on the stored record; from the one sent, only the _id is
    // used for this.
    const stored = draftSchedule(ctx, schedule._id);
    const input = scheduleInput(schedule);
    // The schedule's own id is left out, otherwise saving without renaming would always clash with
    // itself.
    if (nameTaken(store, stored.schoolId, input.name, stored._id)) throw new DdpError(409, 'A schedule of this name already exists');
    // input holds exactly five fields, so published, createdBy, session or events in the sent
    // record have no effect.
    store.update(SCHEDULES, stored._id, { $set: input });
    return 1;
  });

  server.method('publishSchedule', (ctx, scheduleId) => {
    const schedule = draftSchedule(ctx, scheduleId);
    // The admins list does not count as an audience. It holds the creator from the start, so
    // counting it would let a schedule pass with nobody to receive it.
    if (schedule.users.length === 0 && schedule.classes.length === 0) throw new DdpError(400, 'Add a class or a user to the schedule before publishing it');
    if (schedule.events.length === 0) throw new DdpError(400, 'Add an event to the schedule before publishing it');
    // Both fields go in one update, so no reader meets a published schedule without its time. From
    // here on draftSchedule refuses the schedule.
    store.update(SCHEDULES, schedule._id, { $set: { published: true, publishedAt: new Date() } });
    return 1;
  });

  server.method('deleteSchedule', (ctx, scheduleId) => {
    store.remove(SCHEDULES, managedSchedule(ctx, scheduleId)._id);
    return 1;
  });

  server.method('insertEvent', (ctx, event, scheduleId) => {
    const schedule = draftSchedule(ctx, scheduleId);
    const { name, startTime, endTime } = eventInput(event);
    // The id is drawn on the server; one sent with the event is dropped.
    const stored: StoredEvent = { _id: ctx.newId('scheduleEvent'), name, startTime, endTime };
    store.update(SCHEDULES, schedule._id, { $push: { events: stored } });
    return stored._id;
  });

  server.method('updateEvent', (ctx, event, scheduleId) => {
    const schedule = draftSchedule(ctx, scheduleId);
    const { _id, name, startTime, endTime } = eventInput(event);
    // An event sent without an _id matches none of the stored ones and also ends here. Without
    // this test the map below would change nothing and still report success.
    if (!schedule.events.some((stored) => stored._id === _id)) throw new DdpError(404, 'Event not found');
    // Writes the whole array back with one element replaced, so the order of the events is kept.
    store.update(SCHEDULES, schedule._id, { $set: { events: schedule.events.map((stored) => (stored._id === _id ? { _id, name, startTime, endTime } : stored)) } });
    return 1;
  });

  server.method('deleteEvent', (ctx, scheduleId, eventId) => {
    const schedule = draftSchedule(ctx, scheduleId);
    const id = check(eventId, Match.NonEmptyString, 'eventId');
    // An unknown event id leaves the list as it was and still returns 1, so deleting twice is no
    // error.
    store.update(SCHEDULES, schedule._id, { $set: { events: schedule.events.filter((stored) => stored._id !== id) } });
    return 1;
  });
}

/** The demo school's ids that the demo schedules use. */
export interface ScheduleSeedIds {
  schoolId: string;
  sessionId: string;
  classId: string;
  teacherId: string;
  nextId: (collection: string) => string;
}

/**
 * Used for whole-day offsets from the seeding time.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/** A published schedule with events for a class, and a draft; both the teacher's. */
export function seedSchedules(store: Store, ids: ScheduleSeedIds, now: Date = new Date()): { published: string; draft: string } {
  // Moves by whole days and then sets the hour in the server's local time zone. With now at 10
  // March 15:30, at(3, 9) gives 13 March 09:00.
  const at = (days: number, hour: number) => {
    const day = new Date(now.getTime() + days * DAY_MS);
    day.setHours(hour, 0, 0, 0);
    return day;
  };
  const event = (name: string, days: number, from: number, to: number): StoredEvent => ({ _id: ids.nextId('scheduleEvent'), name, startTime: at(days, from), endTime: at(days, to) });
  // fields is spread last, so each demo schedule overrides only what differs from a draft for the
  // one class.
  const schedule = (name: string, fields: Partial<StoredSchedule>): string =>
    store.insert<StoredSchedule>(SCHEDULES, {
      _id: ids.nextId(SCHEDULES),
      schoolId: ids.schoolId,
      session: ids.sessionId,
      name,
      description: '',
      users: [],
      classes: [ids.classId],
      admins: [ids.teacherId],
      publishTarget: [],
      events: [],
      published: false,
      createdBy: ids.teacherId,
      createdAt: new Date(now.getTime() - 4 * DAY_MS),
      ...fields,
    });
  // Created four days back, published two days back, with events three and four days ahead, so the
  // dates stay in a sensible order whenever the seed runs.
  const published = schedule('Unit tests week', {
    description: 'Tests of the first unit, one subject a day.',
    events: [event('Mathematics test', 3, 9, 10), event('Science test', 4, 9, 10)],
    published: true,
    publishedAt: new Date(now.getTime() - 2 * DAY_MS),
  });
  // Keeps published false and has no publishedAt, so only its teacher and the school's
  // administrators can read it.
  const draft = schedule('Annual day rehearsals', { events: [event('Dance rehearsal', 10, 14, 16)] });
  return { published, draft };
}
