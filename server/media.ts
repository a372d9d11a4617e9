// Media: the records of uploaded files, the signed URLs through which the client sends and
// fetches their bytes, and the two reverts the client sends when a transfer fails. The
// bytes never pass through DDP; they go to the object store behind the signed URLs.
import { check, Match } from './ddp/check.ts';
import { DdpError } from './ddp/errors.ts';
import type { MethodContext } from './ddp/types.ts';
import { isSuperAdmin, primaryRole, requireSchoolAccess, requireUser } from './guards.ts';
import { objectStorageFor, type ObjectStorage } from './infra/mediaStorage.ts';
import type { DownloadLimits, SchoolRecord, UserRecord } from './records.ts';
import type { AppServer, Subsystem } from './registry.ts';
import type { StoredDoc, Store } from './infra/store.ts';

/**
 * This one list feeds both the MediaCategory type and the runtime Category pattern. A category
 * added here will not compile until LIMIT_KEY names a limit for it.
 */
export const MEDIA_CATEGORIES = ['chat', 'timeline', 'profilePhoto', 'userVault'] as const;
export type MediaCategory = (typeof MEDIA_CATEGORIES)[number];

/** The school's limit key of each category. */
const LIMIT_KEY: Readonly<Record<MediaCategory, keyof DownloadLimits>> = {
  chat: 'chats',
  timeline: 'timeline',
  profilePhoto: 'profilePhoto',
  userVault: 'userVault',
};

const MAX_NAME_LENGTH = 255;

/**
 * A record is written when the upload URL is signed, before any bytes arrive, so its existence
 * does not prove that the file was uploaded. `size` is the size the client declared; the upload
 * counter rises by it and a revert subtracts it again, so it must not change in between.
 */
export interface MediaRecord extends StoredDoc {
  name: string;
  actualName: string;
  size: number;
  type: string;
  category: MediaCategory;
  schoolId: string;
  uploadedBy: string;
  createdAt: Date;
  session?: string;
}

/**
 * One record stands for one signed download URL, and the records of a user and a file together are
 * what the download limit counts. School and size are copied from the media record, so a revert
 * needs nothing but this record.
 */
export interface MediaDownloadRecord extends StoredDoc {
  mediaId: string;
  userId: string;
  schoolId: string;
  client: 'device' | 'browser';
  size: number;
  createdAt: Date;
  session?: string;
}

/** What the client may see of a media record. */
export type PublicMedia = Pick<MediaRecord, '_id' | 'name' | 'actualName' | 'size' | 'type' | 'category'>;

const FileDetails = Match.shape({
  name: Match.NonEmptyString,
  actualName: Match.NonEmptyString,
  size: Match.Integer,
  type: Match.String,
});
const Category = Match.literal(...MEDIA_CATEGORIES);
const Client = Match.literal('device', 'browser');
/**
 * A missing session and a null one both pass here; sessionField then leaves the field out of the
 * record.
 */
const SessionId = Match.optional(Match.nullable(Match.String));

/** A name as a file name, never a path: the last segment, without control characters. */
export function storedName(name: string): string {
  // Both slash styles separate, so `C:\docs\a.pdf` becomes `a.pdf`, while `notes/` leaves an empty
  // last segment and is refused. Control characters go before the trim and the checks, so a name
  // made only of them is refused as well.
  const base = (name.split(/[\\/]/).pop() ?? '').replace(/[\u0000-\u001f\u007f]/g, '').trim();
  if (base === '' || base === '.' || base === '..' || base.length > MAX_NAME_LENGTH) throw new DdpError(400, 'Invalid file name');
  return base;
}

/** Storage keys are made here from ids, never from names a client sent. */
export function objectKey(media: Pick<MediaRecord, '_id' | 'schoolId'>): string {
  // Upload, download and revert each rebuild the key from these two fields, so neither may change
  // once the record is stored.
  return `${media.schoolId}/${media._id}`;
}

function schoolOf(store: Store, user: UserRecord): SchoolRecord {
  const school = store.findOne<SchoolRecord>('schools', user.schoolId);
  if (!school) throw new DdpError(404, 'Your school was not found');
  return school;
}

function publicMedia(media: MediaRecord): PublicMedia {
  // Fields are picked by name, so the uploader, the school and the session stay on the server, and
  // a field added to MediaRecord is not sent until it is listed here.
  const { _id, name, actualName, size, type, category } = media;
  return { _id, name, actualName, size, type, category };
}

/** A vault document is its owner's: staff of the school see it, other students do not. */
function mayRead(user: UserRecord, media: MediaRecord): boolean {
  // A student reaches a vault file in two ways: by having uploaded it, or by having its id in
  // `uploadedDocumentIds`, which also covers a file uploaded by someone else. The school is not
  // looked at here; mediaOfCaller does that first.
  if (media.category !== 'userVault' || isSuperAdmin(user) || primaryRole(user) !== 'student') return true;
  return media.uploadedBy === user._id || user.uploadedDocumentIds.includes(media._id);
}

function mediaOfCaller(store: Store, user: UserRecord, mediaId: unknown): MediaRecord {
  const media = store.findOne<MediaRecord>('media', check(mediaId, Match.NonEmptyString));
  if (!media) throw new DdpError(404, 'File not found');
  requireSchoolAccess(user, media.schoolId);
  if (!mayRead(user, media)) throw new DdpError(403, 'This file belongs to another user');
  return media;
}

function sessionField(sessionId: string | null | undefined): { session?: string } {
  return sessionId ? { session: sessionId } : {};
}

/**
 * `bytes` may be negative, which is how the reverts give volume back. The dotted path changes one
 * counter and leaves the rest of `mediaStorage` as it is.
 */
function adjustUsage(store: Store, schoolId: string, field: 'uploadUsage' | 'downloadUsage', bytes: number): void {
  store.update('schools', schoolId, { $inc: { [`mediaStorage.${field}`]: bytes } });
}

/**
 * Volume is reserved when the URL is signed, not when the bytes arrive, which is why a failed
 * transfer has to be reverted. Every check that can refuse the file comes before the first write.
 */
function uploadUrl(storage: ObjectStorage, ctx: MethodContext, user: UserRecord, details: unknown, category: unknown, sessionId: unknown) {
  const file = check(details, FileDetails);
  const kind = check(category, Category);
  const session = check(sessionId, SessionId);
  const school = schoolOf(ctx.store, user);
  if (!school.activateResources) throw new DdpError(403, 'Media storage is not active for your school');
  if (file.size < 0) throw new DdpError(400, 'Invalid file size');
  const limit = school.mediaStorage.fileSizeLimit[LIMIT_KEY[kind]];
  if (file.size > limit) throw new DdpError(413, 'The file is larger than your school allows');
  const { uploadUsage, uploadQuota } = school.mediaStorage;
  // The quota may be filled exactly: with 900 used of 1000, a file of 100 passes and one of 101 is
  // refused.
  if (uploadUsage + file.size > uploadQuota) throw new DdpError(403, "Your school's upload quota is used up");

  // storedName can still throw while this object is built. That happens ahead of the insert and
  // the counter, so a bad name leaves no record and no counted volume.
  const media: MediaRecord = {
    _id: ctx.newId('media'),
    name: storedName(file.name),
    actualName: storedName(file.actualName),
    size: file.size,
    type: file.type,
    category: kind,
    schoolId: school._id,
    uploadedBy: user._id,
    createdAt: new Date(),
    ...sessionField(session),
  };
  ctx.store.insert<MediaRecord>('media', media);
  adjustUsage(ctx.store, school._id, 'uploadUsage', file.size);
  return { signedUrl: storage.sign('PUT', objectKey(media), file.size), mediaId: media._id };
}

function downloadUrl(storage: ObjectStorage, ctx: MethodContext, user: UserRecord, mediaId: unknown, client: unknown, sessionId: unknown) {
  const media = mediaOfCaller(ctx.store, user, mediaId);
  const kind = check(client, Client);
  const session = check(sessionId, SessionId);
  // The record exists from the moment the upload URL was handed out, so only the object store can
  // tell whether the bytes are there.
  if (!storage.has(objectKey(media))) throw new DdpError(404, 'The file has not been uploaded');
  // A super admin skips both the per-file limit and the school's quota, but the download is still
  // recorded and counted below.
  if (!isSuperAdmin(user)) {
    const school = schoolOf(ctx.store, user);
    const limits = school.mediaStorage.maxDownloadLimit[primaryRole(user) === 'student' ? 'students' : 'staff'];
    // Earlier downloads of this file by this user are counted before the new one is stored. With a
    // limit of 3, two records let a third through and three refuse; a limit of 0 refuses the
    // first.
    const done = ctx.store.find('mediaDownloads', { mediaId: media._id, userId: user._id }).count();
    if (done >= limits[LIMIT_KEY[media.category]]) throw new DdpError(403, 'You have downloaded this file as often as allowed');
    const { downloadUsage, downloadQuota } = school.mediaStorage;
    if (downloadUsage + media.size > downloadQuota) throw new DdpError(403, "Your school's download quota is used up");
  }
  const download: MediaDownloadRecord = {
    _id: ctx.newId('mediaDownloads'),
    mediaId: media._id,
    userId: user._id,
    schoolId: media.schoolId,
    client: kind,
    size: media.size,
    createdAt: new Date(),
    ...sessionField(session),
  };
  ctx.store.insert<MediaDownloadRecord>('mediaDownloads', download);
  adjustUsage(ctx.store, media.schoolId, 'downloadUsage', media.size);
  return { signedUrl: storage.sign('GET', objectKey(media)), mediaDownloadId: download._id };
}

function register(server: AppServer): void {
  const { store } = server;
  const storage = objectStorageFor(store);

  server.method('getMediaById', (ctx, mediaId) => publicMedia(mediaOfCaller(store, requireUser(ctx), mediaId)));

  server.method('getSignedUrlForUpload', (ctx, details, category, sessionId) =>
    uploadUrl(storage, ctx, requireUser(ctx), details, category, sessionId),
  );

  server.method('getSignedUrlForDownload', (ctx, mediaId, client, sessionId) =>
    downloadUrl(storage, ctx, requireUser(ctx), mediaId, client, sessionId),
  );

  // Only the uploader takes back an upload: the record, its bytes and the counted volume go.
  server.method('revertChangesAsUploadFailed', (ctx, mediaId) => {
    const user = requireUser(ctx);
    const media = mediaOfCaller(store, user, mediaId);
    if (media.uploadedBy !== user._id) throw new DdpError(403, 'Only the uploader may revert an upload');
    // The key is built from the record read above, so it is still at hand after the removal. A
    // second call no longer finds the record and ends in 404, so the volume is given back once.
    store.remove('media', media._id);
    storage.delete(objectKey(media));
    adjustUsage(store, media.schoolId, 'uploadUsage', -media.size);
    return { reverted: true };
  });

  // A failed download does not count against the user's downloads or the school's volume.
  server.method('revertChangesAsDownloadFailed', (ctx, mediaDownloadId) => {
    const user = requireUser(ctx);
    const download = store.findOne<MediaDownloadRecord>('mediaDownloads', check(mediaDownloadId, Match.NonEmptyString));
    // Someone else's download gets the same 404 as an unknown id, so the answer does not tell them
    // apart. Repeating a revert also ends here, before the counter is touched again.
    if (!download || download.userId !== user._id) throw new DdpError(404, 'Download not found');
    store.remove('mediaDownloads', download._id);
    adjustUsage(store, download.schoolId, 'downloadUsage', -download.size);
    return { reverted: true };
  });
}

export const media: Subsystem = { name: 'media', register };
