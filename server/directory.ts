// School administration and directory: schools, classes and users as the screens list them.
import { searchTerms } from '../src/core/filters/nameOrContactMatch.ts';
import { check, Match } from './ddp/check.ts';
import { DdpError } from './ddp/errors.ts';
import { sessionFilter } from './publicationArgs.ts';
import { escapeRegex } from './searchText.ts';
import { isSuperAdmin, memberClassIds, primaryRole, requireRole, requireSchoolAccess, signedInUser } from './guards.ts';
import { registerClassMethods } from './directoryClasses.ts';
import { registerGroupMethods } from './directoryGroups.ts';
import { registerUploadMethods } from './directoryUploads.ts';
import type { ClassRecord, UserRecord } from './records.ts';
import type { AppServer, Subsystem } from './registry.ts';

const MAX_USERS = 500;


/** `field` holds `part` as plain text, ignoring case; an empty part is held by any value, even a missing one. */
function holds(field: string, part: string): Record<string, unknown> {
  return part === '' ? {} : { [field]: { $regex: escapeRegex(part), $options: 'i' } };
}

/**
 * The name-or-contact match of the user search, on the server: the whole text in a first name,
 * last name or contact, or its first two words as a first and a last name in either order.
 */
export function nameOrContactSelector(search: string): Record<string, unknown> {
  const { whole, pair } = searchTerms(search);
  const alternatives = [holds('firstName', whole), holds('lastName', whole), holds('contact', whole)];
  if (pair) {
    const [one, two] = pair;
    alternatives.push({ $and: [holds('firstName', one), holds('lastName', two)] }, { $and: [holds('firstName', two), holds('lastName', one)] });
  }
  return { $or: alternatives };
}

const UserFilter = Match.shape({
  role: Match.optional(Match.literal('all', 'admin', 'teacher', 'student')),
  classId: Match.optional(Match.String),
  search: Match.optional(Match.String),
});

const SpecificUsers = Match.shape({ _id: Match.shape({ $in: Match.arrayOf(Match.String) }) });

function isStaff(user: UserRecord): boolean {
  const role = primaryRole(user);
  return role === 'admin' || role === 'teacher';
}

// With nobody signed in, a publication publishes nothing; it runs again at sign-in.
function register(server: AppServer): void {
  server.publish('classList', (ctx, _args, sessionId) => {
    const user = signedInUser(ctx);
    if (!user) return [];
    const classIds = memberClassIds(user);
    return ctx.store.find<ClassRecord>('classes', {
      schoolId: user.schoolId,
      ...sessionFilter(sessionId),
      ...(classIds && primaryRole(user) !== 'admin' ? { _id: { $in: classIds } } : {}),
    });
  });

  // One class with its students and teachers, for the staff.
  server.publish('classDetails', (ctx, classId) => {
    if (ctx.userId === null) return [];
    const user = requireRole(ctx, ['admin', 'teacher']);
    const id = check(classId, Match.NonEmptyString);
    const record = ctx.store.findOne<ClassRecord>('classes', id);
    if (!record) throw new DdpError(404, 'Class not found');
    requireSchoolAccess(user, record.schoolId);
    if (primaryRole(user) === 'teacher' && !memberClassIds(user)?.includes(id)) {
      throw new DdpError(403, 'You are not a teacher of this class');
    }
    return [ctx.store.find('classes', id), ctx.store.find('users', { schoolId: record.schoolId, 'classes.classId': id })];
  });

  server.publish('schoolList', (ctx) => {
    if (ctx.userId === null) return [];
    requireRole(ctx, ['superAdmin']);
    return ctx.store.find('schools');
  });

  server.publish('schoolDetails', (ctx, schoolId) => {
    if (ctx.userId === null) return [];
    const user = requireRole(ctx, ['admin']);
    const id = check(schoolId, Match.NonEmptyString);
    requireSchoolAccess(user, id);
    return ctx.store.find('schools', id);
  });

  // Users of the caller's school by role, class or search text. Students find teachers and students only.
  server.publish('userList', (ctx, filter) => {
    const user = signedInUser(ctx);
    if (!user) return [];
    const { role = 'all', classId, search = '' } = check(filter ?? {}, UserFilter);
    if (role === 'all' && search === '') return [];
    // Staff list the school's students as a whole (the per-role student list); others search.
    if (role === 'student' && !classId && search === '' && !isStaff(user)) return [];
    if (role === 'admin' && !isStaff(user)) throw new DdpError(403, 'You are not allowed to list administrators');
    const conditions: Record<string, unknown>[] = [{ schoolId: user.schoolId }];
    if (role !== 'all') conditions.push({ 'roles.Tarnwell.0': role });
    if (!isStaff(user)) conditions.push({ 'roles.Tarnwell.0': { $in: ['teacher', 'student'] } });
    if (role === 'student' && classId) conditions.push({ 'classes.classId': classId });
    else if (search !== '') conditions.push(nameOrContactSelector(search));
    return ctx.store.find('users', { $and: conditions }, { sort: { firstName: 1, lastName: 1 }, limit: MAX_USERS });
  });

  server.publish('userDetails', (ctx, userId) => {
    const user = signedInUser(ctx);
    if (!user) return [];
    const id = check(userId, Match.NonEmptyString);
    if (id === user._id) return ctx.store.find('users', id);
    if (!isStaff(user)) throw new DdpError(403, 'You are not allowed to see this user');
    const other = ctx.store.findOne<UserRecord>('users', id);
    if (!other) throw new DdpError(404, 'User not found');
    requireSchoolAccess(user, other.schoolId);
    return ctx.store.find('users', id);
  });

  server.publish('specificUsers', (ctx, selector) => {
    const user = signedInUser(ctx);
    if (!user) return [];
    const ids = check(selector, SpecificUsers)._id.$in.slice(0, MAX_USERS);
    return ctx.store.find('users', { _id: { $in: ids }, ...(isSuperAdmin(user) ? {} : { schoolId: user.schoolId }) });
  });

  registerClassMethods(server);
  registerGroupMethods(server);
  registerUploadMethods(server);
}

export const directory: Subsystem = { name: 'directory', register };
