// Online classes. The server plays the outside meeting service on its own origin: a sign-in
// page that links the caller's account through a one-time state, a start link carrying a host
// token that sets the class running, and a join link. Owners change and end their classes; the
// invited classes and users read them. A class's start link and passcode reach its owner alone.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ParticipantSet } from '../src/core/records.ts';
import { check, isPlainObject, Match, misfitError, misfitOf } from './ddp/check.ts';
import { DdpError } from './ddp/errors.ts';
import type { MethodContext } from './ddp/types.ts';
import { memberClassIds, primaryRole, requireRole, signedInUser } from './guards.ts';
import { isSessionOfSchool } from './academicSessions.ts';
import { pageLimit, sessionFilter } from './publicationArgs.ts';
import type { UserRecord } from './records.ts';
import type { AppServer, Subsystem } from './registry.ts';
import { holdsText } from './searchText.ts';
import type { Fields, Store, StoredDoc } from './infra/store.ts';

export const MEETINGS = 'meetings';
/**
 * Holds one record per sign-in under way, at most one for each user, because asking for a new
 * sign-in address removes the earlier state.
 */
const OAUTH_STATES = 'meetingServiceStates';
/** Where the meeting service's pages live on this server. */
export const MEETING_SERVICE_PATH = '/__zoom/';
/** How long a sign-in page stays usable. */
export const OAUTH_STATE_MS = 10 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;
const MAX_NAME = 50;

export type Weekday = 'sun' | 'mon' | 'tue' | 'wed' | 'thu' | 'fri' | 'sat';
/**
 * The order is that of `Date.getUTCDay()`, where 0 is Sunday. `nextOccurrenceOf` uses that number
 * as an index, so another order would move classes to wrong days.
 */
export const WEEKDAYS: readonly Weekday[] = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];
export type WeekdayMap = Record<Weekday, boolean>;

export interface StoredMeeting extends StoredDoc {
  schoolId: string;
  session: string;
  name: string;
  startTime: Date;
  repeat: boolean;
  /**
   * All false when the class does not repeat, whatever the form sent.
   */
  repeatDays: WeekdayMap;
  /** The last day of the repeats, as midnight UTC of that day. */
  endTime: Date;
  autoAdmit: boolean;
  /**
   * Never without the creator among `admins`: creating, updating and seeding each put the owner
   * there.
   */
  participants: Required<Pick<ParticipantSet, 'users' | 'classes' | 'admins'>>;
  createdBy: string;
  createdAt: Date;
  /**
   * Set by opening the start link and cleared by `endMeeting`. While it is true the class can be
   * neither changed nor deleted.
   */
  inProgress: boolean;
  /**
   * Derived from the start and the repeat fields, but stored because the list is sorted by it. It
   * goes stale as time passes, so creating, updating, ending and syncing each compute it again.
   */
  nextOccurrence: Date;
  joinUrl: string;
  /**
   * Like `joinUrl`, a path without an origin. It contains the host token, so whoever is sent this
   * link can start the class.
   */
  startUrl: string;
  zoomMeetingDetails: { id: number; password: string };
  /**
   * Once true, updates are refused and both links answer 404; the record stays until the owner
   * deletes it.
   */
  deletedFromZoom: boolean;
  /** The secret of the start link; never published. */
  hostToken: string;
}

/**
 * The `_id` is the SHA-256 digest of the state in the sign-in address, so the stored record does
 * not reveal a usable address.
 */
interface StoredState extends StoredDoc {
  userId: string;
  expiresAt: Date;
}

// ---- the service's origin, per store (set once the server listens)

const origins = new WeakMap<Store, string>();

export function setMeetingServiceOrigin(store: Store, origin: string): void {
  origins.set(store, origin);
}

const originOf = (store: Store): string => origins.get(store) ?? 'http://localhost';
const digest = (text: string): string => createHash('sha256').update(text).digest('hex');

// ---- what each viewer is sent

/** The owner sees the start link and passcode; everybody else the class without them. Links are kept as paths of this server. */
export function meetingFieldsFor(viewerId: string | null, store: Store, id: string, fields: Fields): Fields {
  // The token field is dropped for the owner too, who gets the token just as part of `startUrl`.
  const { hostToken: _secret, ...kept } = fields;
  const visible: Fields = { ...kept };
  // Links missing from `fields` are left out, so a partial set of fields does not gain a link
  // ending in "undefined".
  for (const link of ['joinUrl', 'startUrl'] as const) if (typeof visible[link] === 'string') visible[link] = `${originOf(store)}${visible[link]}`;
  // Ownership is read from the stored record and not from `fields`, which need not include
  // `createdBy`. If the record is gone, the viewer is treated as not the owner.
  const meeting = store.findOne<StoredMeeting>(MEETINGS, id);
  if (meeting && viewerId !== null && meeting.createdBy === viewerId) return visible;
  const { startUrl: _start, zoomMeetingDetails, ...shared } = visible;
  // Builds a new object with the id alone, so a detail added to `zoomMeetingDetails` later stays
  // hidden from other viewers until it is named here.
  if (isPlainObject(zoomMeetingDetails) && typeof zoomMeetingDetails.id === 'number') return { ...shared, zoomMeetingDetails: { id: zoomMeetingDetails.id } };
  return shared;
}

/** The classes the user may read: their own and those they are invited to; the school's for administrators. */
function readable(user: UserRecord): Record<string, unknown> {
  if (primaryRole(user) === 'admin') return { schoolId: user.schoolId };
  // The school stands beside the `$or`, so being invited does not open a class of another school.
  // A user without known classes gets an empty list there and is left with the other three ways
  // in.
  return {
    schoolId: user.schoolId,
    $or: [
      { createdBy: user._id },
      { 'participants.users': user._id },
      { 'participants.admins': user._id },
      { 'participants.classes': { $in: memberClassIds(user) ?? [] } },
    ],
  };
}

/**
 * Narrows what `readable` allows and is combined with it by `$and`; 'all' adds no condition.
 */
const ownerFilter = (user: UserRecord, owner: string): Record<string, unknown> =>
  owner === 'self' ? { createdBy: user._id } : owner === 'others' ? { createdBy: { $ne: user._id } } : {};

// ---- checking what the form sends

const Ids = Match.arrayOf(Match.String);
const WeekdayPattern = Match.shape({ sun: Match.Boolean, mon: Match.Boolean, tue: Match.Boolean, wed: Match.Boolean, thu: Match.Boolean, fri: Match.Boolean, sat: Match.Boolean });
/**
 * Lets through the participant fields that the form's record may carry. `checkedInput` then uses
 * `users`, `classes` and `admins` and drops the rest.
 */
const Participants = Match.shape({
  users: Match.optional(Ids),
  classes: Match.optional(Ids),
  admins: Match.optional(Ids),
  createdBy: Match.optional(Match.String),
  userLevelPermissions: Match.optional(Match.Any),
  writeAccessClasses: Match.optional(Ids),
});

/**
 * The fields a client decides. The checked input is spread straight into the insert and the
 * update, so adding a field here and in `checkedInput` makes it writable by the owner.
 */
type MeetingInput = Pick<StoredMeeting, 'name' | 'startTime' | 'repeat' | 'repeatDays' | 'endTime' | 'autoAdmit' | 'participants'>;

/**
 * The calendar day of `endTime` lies before the start's day wherever the user is: the start
 * falls after the end of that day even in the westernmost zone (UTC-12).
 */
export function endsBeforeStartDay(startTime: Date, endTime: Date): boolean {
  // With an end of 14 March, the limit is midnight UTC plus 24 hours for the day itself and 12 for
  // the zone: 15 March 12:00 UTC. A start at 11:59 passes and one at 12:00 does not.
  return startTime.getTime() >= endTime.getTime() + DAY_MS + 12 * 60 * 60 * 1000;
}

/**
 * Shared by creating and updating. It throws on the first misfit and otherwise returns a new
 * object with known fields, so nothing else in `value` reaches the store.
 */
function checkedInput(value: unknown, creatorId: string): MeetingInput {
  if (!isPlainObject(value)) throw misfitError(misfitOf(value, 'meeting', 'a record'));
  const name = check(value.name, Match.NonEmptyString, 'meeting.name').trim();
  // Measured after trimming, so blanks around a name of 50 characters do not count against it.
  if (name.length > MAX_NAME) throw new DdpError(400, `The name takes at most ${MAX_NAME} characters`);
  const startTime = check(value.startTime, Match.Date, 'meeting.startTime');
  // A new form carries the empty text until the toggle is used: not repeating.
  const repeat = check(value.repeat, Match.optional(Match.nullable(Match.Any)), 'meeting.repeat') === true;
  const days = check(value.repeatDays, WeekdayPattern, 'meeting.repeatDays');
  const endTime = check(value.endTime, Match.Date, 'meeting.endTime');
  const autoAdmit = check(value.autoAdmit, Match.optional(Match.Boolean), 'meeting.autoAdmit') ?? false;
  const set = check(value.participants, Participants, 'meeting.participants');
  // Joining each day with `repeat` clears all days of a class that does not repeat. It has to come
  // before the next check, which looks for at least one day left.
  const repeatDays = Object.fromEntries(WEEKDAYS.map((day) => [day, repeat && days[day]])) as WeekdayMap;
  if (repeat && !WEEKDAYS.some((day) => repeatDays[day])) throw new DdpError(400, 'Please select atleast one day to repeat.');
  // Asked of repeating classes alone; for a single class `endTime` has no effect on when it takes
  // place.
  if (repeat && endsBeforeStartDay(startTime, endTime)) throw new DdpError(400, 'The class cannot repeat until a day before its start.');
  // Sets remove duplicates. The creator is added even when the form left them out, so an update
  // cannot take the owner off the list.
  const participants = { users: [...new Set(set.users ?? [])], classes: [...new Set(set.classes ?? [])], admins: [...new Set([...(set.admins ?? []), creatorId])] };
  // Admins are not counted: the creator is one by now, so the check could never fail if they were.
  if (participants.users.length === 0 && participants.classes.length === 0) throw new DdpError(400, 'Please select atleast one class or user.');
  return { name, startTime, repeat, repeatDays, endTime, autoAdmit, participants };
}

/**
 * When the class takes place next: its start, or for a repeating class the first repeat from
 * now on (at the start's time of day, on a chosen weekday read in UTC, not after the last day);
 * once the repeats are over, the start.
 */
export function nextOccurrenceOf(meeting: Pick<StoredMeeting, 'startTime' | 'repeat' | 'repeatDays' | 'endTime'>, now: Date): Date {
  if (!meeting.repeat) return meeting.startTime;
  // The first moment no longer allowed, since `endTime` is the start of the last day. An end of 9
  // March gives 10 March 00:00 UTC, so a class at 09:00 on the 9th still counts.
  const last = meeting.endTime.getTime() + DAY_MS;
  // Whole days from the start to the first time of day not yet past, never negative. For a start
  // on 2 March 09:00 and now at 10:00 the same day, one hour rounds up to 1, so the search begins
  // on 3 March. A start still ahead gives 0, the start itself.
  const first = Math.max(0, Math.ceil((now.getTime() - meeting.startTime.getTime()) / DAY_MS));
  // Seven days in a row hold every weekday, so a chosen day is met within this range unless the
  // repeats end first. Candidates rise in time, which is why passing `last` can end the loop.
  for (let day = first; day <= first + 7; day++) {
    const candidate = new Date(meeting.startTime.getTime() + day * DAY_MS);
    if (candidate.getTime() >= last) break;
    if (candidate >= now && meeting.repeatDays[WEEKDAYS[candidate.getUTCDay()]]) return candidate;
  }
  return meeting.startTime;
}

// ---- who may do what

function staffWithAccount(ctx: MethodContext): UserRecord {
  // Stands in front of creating alone. Updating, ending and deleting go by ownership and do not
  // ask for a linked account.
  const user = requireRole(ctx, ['admin', 'teacher']);
  if (!user.accounts?.zoom) throw new DdpError(403, 'Link your Zoom account first');
  return user;
}

function ownedMeeting(ctx: MethodContext, meetingId: unknown): StoredMeeting {
  const user = requireRole(ctx, ['admin', 'teacher']);
  // The id must be a string, so a client cannot pass a selector object in its place. With the
  // school in the query, a class of another school looks the same as one that does not exist.
  const meeting = ctx.store.findOne<StoredMeeting>(MEETINGS, { _id: check(meetingId, Match.NonEmptyString, 'meetingId'), schoolId: user.schoolId });
  if (!meeting) throw new DdpError(404, 'The online class was not found');
  // Applies to administrators as well: they can read every class of their school but change just
  // their own.
  if (meeting.createdBy !== user._id) throw new DdpError(403, 'Only the owner of this online class may do this');
  return meeting;
}

function newLinks(): Pick<StoredMeeting, 'zoomMeetingDetails' | 'hostToken' | 'joinUrl' | 'startUrl'> {
  // Eleven digits, the upper bound excluded. That fits the 15 digits `meetingOfLink` accepts and
  // is small enough to be an exact number.
  const id = randomInt(10_000_000_000, 99_999_999_999);
  // Base64url keeps the 32 characters free of signs that would need escaping in the start link's
  // query.
  const hostToken = randomBytes(24).toString('base64url');
  const password = randomBytes(6).toString('base64url').slice(0, 8);
  return {
    zoomMeetingDetails: { id, password },
    hostToken,
    joinUrl: `${MEETING_SERVICE_PATH}j/${id}`,
    startUrl: `${MEETING_SERVICE_PATH}s/${id}?zak=${hostToken}`,
  };
}

export function registerOnlineClasses(server: AppServer): void {
  const { store } = server;
  server.view(MEETINGS, meetingFieldsFor);

  server.publish('meetingList', (ctx, limit, filter, sessionId) => {
    const count = pageLimit(limit);
    const user = signedInUser(ctx);
    if (!user) return [];
    // A missing filter counts as an empty one, which lists everything the user may read.
    const { search, owner } = check(filter ?? {}, Match.shape({ search: Match.optional(Match.String), owner: Match.optional(Match.literal('all', 'self', 'others')) }), 'filter');
    const text = (search ?? '').trim();
    return ctx.store.find(
      MEETINGS,
      { $and: [readable(user), ownerFilter(user, owner ?? 'all'), sessionFilter(sessionId), holdsText('name', text)] },
      { sort: { deletedFromZoom: -1, nextOccurrence: 1 }, limit: count },
    );
  });

  server.publish('meetingDetails', (ctx, meetingId) => {
    const id = check(meetingId, Match.NonEmptyString);
    const user = signedInUser(ctx);
    if (!user) return [];
    // A class the user may not read gives the same empty result as an unknown id.
    return ctx.store.find(MEETINGS, { $and: [readable(user), { _id: id }] });
  });

  server.method('getOauthUrl', (ctx) => {
    const user = requireRole(ctx, ['admin', 'teacher']);
    const state = randomBytes(32).toString('base64url');
    // Removing the earlier state first makes the newest sign-in address the one that works.
    store.remove(OAUTH_STATES, { userId: user._id });
    // The digest is stored and the state itself leaves in the returned address; `signIn` hashes
    // what comes back to find this record.
    store.insert<StoredState>(OAUTH_STATES, { _id: digest(state), userId: user._id, expiresAt: new Date(Date.now() + OAUTH_STATE_MS) });
    return `${originOf(store)}${MEETING_SERVICE_PATH}oauth?state=${state}`;
  });

  server.method('createMeeting', (ctx, meeting) => {
    const user = staffWithAccount(ctx);
    const input = checkedInput(meeting, user._id);
    // A missing or null session becomes the empty text, meaning none. `checkedInput` has already
    // refused anything but a record, so the last branch serves the types.
    const session = isPlainObject(meeting) ? (check(meeting.session, Match.optional(Match.nullable(Match.String)), 'meeting.session') ?? '') : '';
    if (session !== '' && !isSessionOfSchool(store, user.schoolId, session)) throw new DdpError(400, 'The academic session was not found');
    return store.insert<StoredMeeting>(MEETINGS, {
      _id: ctx.newId(MEETINGS),
      schoolId: user.schoolId,
      session,
      ...input,
      ...newLinks(),
      createdBy: user._id,
      createdAt: new Date(),
      inProgress: false,
      deletedFromZoom: false,
      nextOccurrence: nextOccurrenceOf(input, new Date()),
    });
  });

  // The whole record comes back; only the form's fields are taken from it.
  server.method('updateMeeting', (ctx, meeting) => {
    // Has to come first, because the next line reads `_id` from the value.
    if (!isPlainObject(meeting)) throw misfitError(misfitOf(meeting, 'meeting', 'a record'));
    const stored = ownedMeeting(ctx, meeting._id);
    if (stored.deletedFromZoom) throw new DdpError(400, 'This online class no longer exists at Zoom');
    if (stored.inProgress) throw new DdpError(400, 'A running online class cannot be changed');
    const input = checkedInput(meeting, stored.createdBy);
    // Sets the form's fields and the date that follows from them. Links, token, owner and session
    // are not in `input`, so links already handed out go on working.
    store.update(MEETINGS, stored._id, { $set: { ...input, nextOccurrence: nextOccurrenceOf(input, new Date()) } });
    return 1;
  });

  server.method('deleteMeeting', (ctx, meetingId) => {
    const meeting = ownedMeeting(ctx, meetingId);
    if (meeting.inProgress) throw new DdpError(400, 'End the online class before deleting it');
    store.remove(MEETINGS, meeting._id);
    return 1;
  });

  server.method('endMeeting', (ctx, meetingId) => {
    const meeting = ownedMeeting(ctx, meetingId);
    // Does not ask whether the class is running; on a stopped one it just refreshes the date. A
    // class repeating on Mondays at 09:00 and ended at 09:40 moves on to the next Monday, if that
    // is still within the repeats.
    store.update(MEETINGS, meeting._id, { $set: { inProgress: false, nextOccurrence: nextOccurrenceOf(meeting, new Date()) } });
    return 1;
  });

  // Contacts nothing outside: it recomputes the next date of the caller's own classes that still
  // exist at the service.
  server.method('syncMeetingsWithZoom', (ctx) => {
    const user = requireRole(ctx, ['admin', 'teacher']);
    const now = new Date();
    for (const meeting of store.find<StoredMeeting>(MEETINGS, { schoolId: user.schoolId, createdBy: user._id, deletedFromZoom: false }).fetch()) {
      const next = nextOccurrenceOf(meeting, now);
      // Compares times, as two Date objects are equal only when they are the same object, and
      // writes just the records whose date has moved.
      if (next.getTime() !== meeting.nextOccurrence.getTime()) store.update(MEETINGS, meeting._id, { $set: { nextOccurrence: next } });
    }
    return 1;
  });
}

// ---- the meeting service's pages

const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Takes plain text and escapes it here, so callers must not pass markup. This matters because
 * class names and user names typed by people are shown.
 */
function page(res: ServerResponse, status: number, title: string, text: string): void {
  // The addresses of these pages can carry a state or host token, so they are neither cached nor
  // passed on as a referrer.
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
    'Referrer-Policy': 'no-referrer',
  });
  res.end(`<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeHtml(title)}</title></head><body><h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p></body></html>`);
}

const sameSecret = (given: string, kept: string): boolean => {
  const a = Buffer.from(given);
  const b = Buffer.from(kept);
  // The lengths are compared first because `timingSafeEqual` throws on buffers of different
  // length. An absent token arrives as the empty text and fails here.
  return a.length === b.length && timingSafeEqual(a, b);
};

/** A personal meeting id for a newly linked account: ten digits. */
const newPmi = (): string => String(randomInt(1_000_000_000, 9_999_999_999));

/** Opening the sign-in page links the account of the user the state was made for, once. */
function signIn(store: Store, state: string, res: ServerResponse): void {
  const stored = state === '' ? undefined : store.findOne<StoredState>(OAUTH_STATES, digest(state));
  // Removed before its expiry is looked at, so any opening uses the state up, a late one included.
  if (stored) store.remove(OAUTH_STATES, stored._id);
  const user = stored && stored.expiresAt.getTime() > Date.now() ? store.findOne<UserRecord>('users', stored.userId) : undefined;
  if (!user) {
    page(res, 400, 'Sign-in failed', 'This sign-in link has expired or was used already. Start the sign-in again from the app.');
    return;
  }
  // Signing in again keeps the number the user already has and refreshes the names.
  const account = { first_name: user.firstName, last_name: user.lastName ?? '', pmi: user.accounts?.zoom?.pmi ?? newPmi() };
  store.update('users', user._id, { $set: { 'accounts.zoom': account } });
  page(res, 200, 'Signed in to Zoom', `Signed in as ${account.first_name} ${account.last_name}. You can close this window and go back to the app.`);
}

function meetingOfLink(store: Store, zoomId: string): StoredMeeting | undefined {
  // The digits are checked before the conversion because the id is stored as a number. Up to 15
  // digits convert exactly; longer ones could round to another value.
  return /^\d{1,15}$/.test(zoomId) ? store.findOne<StoredMeeting>(MEETINGS, { 'zoomMeetingDetails.id': Number(zoomId) }) : undefined;
}

export interface MeetingServiceOptions {
  /** POST `test/delete/<id>` marks a class deleted at the service (test hooks only). */
  testHooks: boolean;
}

/** Answers a request under MEETING_SERVICE_PATH; false for any other path. */
export function handleMeetingServiceRequest(store: Store, options: MeetingServiceOptions, req: IncomingMessage, res: ServerResponse, url: URL): boolean {
  // The result tells the caller who answers: after false the response is untouched, after true it
  // has been ended.
  if (!url.pathname.startsWith(MEETING_SERVICE_PATH)) return false;
  // `/__zoom/s/123` gives kind 's', id '123' and an empty `rest`. A slash at the end of that path
  // leaves one empty part in `rest`, which leads to the 404 below.
  const [kind, id = '', ...rest] = url.pathname.slice(MEETING_SERVICE_PATH.length).split('/');
  const method = req.method ?? 'GET';
  // Must come before the check for GET, since the hook is a POST with a third path part. Without
  // test hooks the request falls through to that check and gets its 404.
  if (kind === 'test' && id === 'delete' && options.testHooks && method === 'POST' && rest.length === 1) {
    const meeting = meetingOfLink(store, rest[0]);
    if (meeting) store.update(MEETINGS, meeting._id, { $set: { deletedFromZoom: true, inProgress: false } });
    res.writeHead(meeting ? 204 : 404).end();
    return true;
  }
  if (method !== 'GET' || rest.length > 0) {
    page(res, 404, 'Not found', 'There is nothing here.');
    return true;
  }
  if (kind === 'oauth' && id === '') {
    signIn(store, url.searchParams.get('state') ?? '', res);
    return true;
  }
  if (kind === 'signup' && id === '') {
    page(res, 200, 'Sign up for Zoom', 'Accounts of this development service are made by signing in from the app.');
    return true;
  }
  const meeting = meetingOfLink(store, id);
  // An unknown kind, an unknown id and a deleted class all get the same page.
  if ((kind !== 's' && kind !== 'j') || !meeting || meeting.deletedFromZoom) {
    page(res, 404, 'Meeting not found', 'This meeting does not exist.');
    return true;
  }
  if (kind === 's') {
    if (!sameSecret(url.searchParams.get('zak') ?? '', meeting.hostToken)) {
      page(res, 403, 'Not allowed', 'Only the host can start this meeting.');
      return true;
    }
    // Opening the link is enough to start the class, and opening it again changes nothing. From
    // here on `updateMeeting` and `deleteMeeting` refuse until `endMeeting` is called.
    store.update(MEETINGS, meeting._id, { $set: { inProgress: true } });
    page(res, 200, meeting.name, 'You have started the meeting.');
    return true;
  }
  page(res, 200, meeting.name, meeting.inProgress ? 'You have joined the meeting.' : 'Waiting for the host to start this meeting.');
  return true;
}

// ---- demo data

export interface OnlineClassSeedIds {
  schoolId: string;
  sessionId: string;
  classId: string;
  /** A teacher with a linked account who owns the demo classes. */
  ownerId: string;
  nextId: (collection: string) => string;
}

/** A weekly online class of a class, and one deleted at the service; both the owner's. */
export function seedOnlineClasses(store: Store, ids: OnlineClassSeedIds, now: Date = new Date()): { weekly: string; deleted: string } {
  const noDays = Object.fromEntries(WEEKDAYS.map((day) => [day, false])) as WeekdayMap;
  const meeting = (name: string, fields: Partial<StoredMeeting>): string => {
    const startTime = new Date(now.getTime() + DAY_MS);
    startTime.setUTCSeconds(0, 0);
    // The last day defaults to midnight UTC one month after the start: 10 March gives 10 April.
    // `Date.UTC` carries December over into the next year. `fields` comes last so that a demo
    // class can override any default.
    const record = { startTime, repeat: false, repeatDays: noDays, endTime: new Date(Date.UTC(startTime.getUTCFullYear(), startTime.getUTCMonth() + 1, startTime.getUTCDate())), ...fields };
    // `record` is spread after the defaults, which lets the second class be marked as deleted, and
    // the next date is computed from the finished record.
    return store.insert<StoredMeeting>(MEETINGS, {
      _id: ids.nextId(MEETINGS),
      schoolId: ids.schoolId,
      session: ids.sessionId,
      name,
      autoAdmit: false,
      participants: { users: [], classes: [ids.classId], admins: [ids.ownerId] },
      createdBy: ids.ownerId,
      createdAt: now,
      inProgress: false,
      deletedFromZoom: false,
      ...newLinks(),
      ...record,
      nextOccurrence: nextOccurrenceOf(record, now),
    });
  };
  const weekly = meeting('Mathematics revision', { repeat: true, repeatDays: { ...noDays, mon: true, wed: true, fri: true } });
  const deleted = meeting('Science club', { deletedFromZoom: true });
  return { weekly, deleted };
}

export const onlineClasses: Subsystem = { name: 'onlineClasses', register: registerOnlineClasses };
