// The kernel's local collections, made once when the bundle loads and kept for the whole run;
// each subsystem declares its own in its `collections.ts` with `declareCollection`. Each is bound
// to the server collection of the given name (one differs from the export: "timelinePost").
// Only the DDP client and the stubs write them; everything else reads.
import type { CollectionReader, Doc } from '@/platform/ddp/types';
import { ddp } from './connection';
import type * as R from './records';

/** The local collection bound to the server collection `serverName`. */
export function declareCollection<T extends Doc>(serverName: string): CollectionReader<T> {
  return ddp.collection<T>(serverName);
}

export const Classes = declareCollection<R.ClassRecord>('classes');
export const TimelinePost = declareCollection<R.TimelinePostRecord>('timelinePost');
export const UserGroups = declareCollection<R.UserGroupRecord>('userGroups');
export const MailTemplates = declareCollection<R.MailTemplateRecord>('mailTemplates');
export const Mails = declareCollection<R.MailRecord>('mails');
export const Exceptions = declareCollection<R.ExceptionRecord>('exceptions');
export const AppVersions = declareCollection<R.AppVersionRecord>('appVersions');
export const Schools = declareCollection<R.SchoolRecord>('schools');
export const Settings = declareCollection<R.SettingRecord>('settings');
export const AppMessages = declareCollection<R.AppMessageRecord>('appMessages');
export const Counts = declareCollection<R.CountRecord>('counts');

/** The DDP client's accounts collection. */
export const Users = declareCollection<R.UserAccount>('users');
