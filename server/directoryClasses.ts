// The class methods: a school's administrators create, rename and delete its classes. Only the
// class's own fields are read from what the client sends; the school is the caller's.
import { check, Match } from './ddp/check.ts';
import { DdpError } from './ddp/errors.ts';
import { requireRole, requireSchoolAccess, type CallerContext } from './guards.ts';
import type { ClassRecord, UserRecord } from './records.ts';
import type { AppServer } from './registry.ts';
import { isSessionOfSchool } from './academicSessions.ts';
import { readKnown } from './userAccess.ts';
import type { Store } from './infra/store.ts';
import { CLASS_NAME_LENGTH } from '../src/directory/classNameLimits.ts';

const Id = Match.NonEmptyString;
// The class form asks for 2 characters; stored classes may have a one-letter batch code.
const ClassFields = { name: Id, batchCode: Id, startDate: Match.Date, session: Id };

/** The class, when the caller is an administrator of its school. */
function requireOwnClass(ctx: CallerContext, classId: unknown): { caller: UserRecord; record: ClassRecord } {
  const caller = requireRole(ctx, ['admin']);
  const record = ctx.store.findOne<ClassRecord>('classes', check(classId, Id));
  if (!record) throw new DdpError(404, 'Class not found');
  requireSchoolAccess(caller, record.schoolId);
  return { caller, record };
}

function refuseSecondClass(store: Store, schoolId: string, name: string, batchCode: string, except?: string): void {
  const same = store.findOne<ClassRecord>('classes', { schoolId, name, batchCode, ...(except ? { _id: { $ne: except } } : {}) });
  if (same) throw new DdpError(409, `The class ${name} ${batchCode} already exists. Please choose another name or batch code.`);
}

/** A name or batch code no longer than the class form allows (stored ones may be shorter than it asks). */
function withinLimits(text: string, label: string): string {
  const trimmed = text.trim();
  if (trimmed === '' || trimmed.length > CLASS_NAME_LENGTH.max) throw new DdpError(400, `A class ${label} has 1 to ${CLASS_NAME_LENGTH.max} characters`);
  return trimmed;
}

/** Name, batch code and start date of a sent class, all required. */
function readClass(value: unknown): Pick<ClassRecord, 'name' | 'batchCode' | 'startDate'> & { session?: string } {
  const { name, batchCode, startDate, session } = readKnown(value, ClassFields, 'class');
  if (name === undefined || batchCode === undefined) throw new DdpError(400, 'A class needs a name and a batch code');
  if (startDate === undefined) throw new DdpError(400, 'A class needs a start date');
  return { name: withinLimits(name, 'name'), batchCode: withinLimits(batchCode, 'batch code'), startDate, session };
}

/** What names a class (its name and batch code): published with the chats and groups that list it, and nothing more of it. */
export const CLASS_NAME_FIELDS = { name: 1, batchCode: 1 } as const;

export function registerClassMethods(server: AppServer): void {
  const { store } = server;

  server.method('getClass', (ctx, classId) => requireOwnClass(ctx, classId).record);

  // The second argument (a user id) is not trusted: the caller is the connection's user.
  server.method('addClass', (ctx, draft) => {
    const caller = requireRole(ctx, ['admin']);
    const { name, batchCode, startDate, session } = readClass(draft);
    if (session === undefined || !isSessionOfSchool(store, caller.schoolId, session)) {
      throw new DdpError(400, 'The academic session was not found. Please select a session of your school.');
    }
    refuseSecondClass(store, caller.schoolId, name, batchCode);
    return store.insert<ClassRecord>('classes', { _id: ctx.newId('classes'), name, batchCode, startDate, session, schoolId: caller.schoolId });
  });

  server.method('updateClass', (ctx, classId, draft) => {
    const { record } = requireOwnClass(ctx, classId);
    const { name, batchCode, startDate } = readClass(draft);
    refuseSecondClass(store, record.schoolId, name, batchCode, record._id);
    store.update('classes', record._id, { $set: { name, batchCode, startDate } });
  });

  server.method('deleteClass', (ctx, classId) => {
    const { record } = requireOwnClass(ctx, classId);
    if (store.findOne<UserRecord>('users', { 'classes.classId': record._id })) {
      throw new DdpError(409, 'The class still has students or teachers. Please take them out of the class first.');
    }
    store.update('userGroups', { classes: record._id }, { $pull: { classes: record._id, writeAccessClasses: record._id } });
    store.remove('classes', record._id);
  });
}
