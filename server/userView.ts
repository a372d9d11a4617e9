// What a viewer sees of a user record. Users see all of their own record but its secrets; the
// staff of the user's school see what their screens read (user details, class lists, the
// documents vault); everyone else sees the display fields. Notifications and the user's own
// links and stamps reach the user alone. Every user record that is published or that a method
// answers passes through here.
import { isSuperAdmin, primaryRole } from './guards.ts';
import type { UserRecord } from './records.ts';
import type { Fields, Store } from './infra/store.ts';

/** Names, photo, roles and classes: what lists, chats and pickers show of anybody. */
const DISPLAY_FIELDS: ReadonlySet<string> = new Set(['firstName', 'middleName', 'lastName', 'profilePhotoId', 'roles', 'classes', 'rollNo', 'schoolId']);

/** What a name is made of: published with chats and groups so that their senders and members are named, and nothing more. */
export const NAME_FIELDS = { firstName: 1, middleName: 1, lastName: 1 } as const;

/** What the staff's screens read besides. */
const STAFF_FIELDS: ReadonlySet<string> = new Set([
  ...DISPLAY_FIELDS,
  'username',
  'contact',
  'countryCode',
  'emails',
  'uploadedDocumentIds',
  'additionalInfo',
  'isOnboard',
  'uniqueId',
  'lastloginTime',
  'usages',
  'createdBy',
]);

/** Never leaves the server, not even to the record's own user. */
const SECRET_FIELDS: ReadonlySet<string> = new Set(['services']);

export type Viewer = Pick<UserRecord, '_id' | 'schoolId' | 'roles'>;

function isStaffOf(viewer: Viewer, schoolId: string): boolean {
  if (isSuperAdmin(viewer)) return true;
  const role = primaryRole(viewer);
  return (role === 'admin' || role === 'teacher') && viewer.schoolId !== '' && viewer.schoolId === schoolId;
}

/** Whether `viewer` (none: signed out) may see the field `key` of the user `target`. */
export function userFieldVisible(viewer: Viewer | undefined, target: Pick<UserRecord, '_id' | 'schoolId'>, key: string): boolean {
  const field = key.split('.')[0];
  if (SECRET_FIELDS.has(field)) return false;
  if (viewer?._id === target._id) return true;
  if (viewer && isStaffOf(viewer, target.schoolId)) return STAFF_FIELDS.has(field);
  return DISPLAY_FIELDS.has(field);
}

/** The fields of a user record that `viewer` may see. */
export function reduceUserFields(viewer: Viewer | undefined, target: Pick<UserRecord, '_id' | 'schoolId'>, fields: Fields): Fields {
  const visible: Fields = {};
  for (const [key, value] of Object.entries(fields)) if (userFieldVisible(viewer, target, key)) visible[key] = value;
  return visible;
}

/** A whole user record as `viewer` may see it. */
export function userRecordFor(viewer: Viewer | undefined, target: UserRecord): Partial<UserRecord> & Pick<UserRecord, '_id'> {
  return { ...reduceUserFields(viewer, target, target), _id: target._id };
}

/** The view of published user documents, for the server's document views. */
export function publishedUserFields(viewerId: string | null, store: Store, id: string, fields: Fields): Fields {
  const viewer = viewerId === null ? undefined : store.findOne<UserRecord>('users', viewerId);
  const target = store.findOne<UserRecord>('users', id) ?? { _id: id, schoolId: '' };
  return reduceUserFields(viewer, target, fields);
}
