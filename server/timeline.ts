// Bulletin posts: the school's notices in the home feed. Everyone of a school reads its posts;
// its administrators and teachers write, edit and delete them. The school, the author, the
// date and the summary are always the server's, never what a client sent.
import { check, isPlainObject, Match, misfitError, misfitOf } from './ddp/check.ts';
import { DdpError } from './ddp/errors.ts';
import type { MethodContext } from './ddp/types.ts';
import { pageLimit, sessionFilter } from './publicationArgs.ts';
import { requireRole, signedInUser } from './guards.ts';
import type { MediaRecord } from './media.ts';
import type { UserRecord } from './records.ts';
import type { AppServer, Subsystem } from './registry.ts';
import { isSessionOfSchool } from './academicSessions.ts';
import type { StoredDoc, Store } from './infra/store.ts';

export const POSTS = 'timelinePost';

export const TITLE_LENGTH = { min: 2, max: 120 } as const;
export const MAX_DESCRIPTION_LENGTH = 320;
/** The post form attaches one file at most. */
export const MAX_FILES = 1;
/** The feed shows the first 80 characters; a little more tells the client there is more. */
export const SUMMARY_LENGTH = 100;

export interface TimelinePostRecord extends StoredDoc {
  schoolId: string;
  session: string;
  title: string;
  description: string;
  summary: string;
  date: Date;
  createdBy: string;
  uploadedFileIds: string[];
  /** When the post was last edited. */
  updatedAt?: Date;
}

/** What an author chooses; anything else a client sends along is the server's to set. */
interface PostInput {
  title: string;
  description: string;
  session?: string;
  uploadedFileIds?: string[];
}

const MediaIds = Match.arrayOf(Match.NonEmptyString);

/** The author's fields of a post record; the record's other fields (as read from a cache) are ignored. */
function postInput(value: unknown): PostInput & { _id?: string } {
  if (!isPlainObject(value)) throw misfitError(misfitOf(value, 'post', 'a record'));
  return {
    _id: check(value._id, Match.optional(Match.String), 'post._id'),
    title: check(value.title, Match.String, 'post.title'),
    description: check(value.description, Match.String, 'post.description'),
    session: check(value.session, Match.optional(Match.String), 'post.session'),
    uploadedFileIds: check(value.uploadedFileIds, Match.optional(Match.nullable(MediaIds)), 'post.uploadedFileIds') ?? undefined,
  };
}

function checkedTitle(title: string): string {
  const trimmed = title.trim();
  if (trimmed.length < TITLE_LENGTH.min) throw new DdpError(400, 'The title is too short');
  if (trimmed.length > TITLE_LENGTH.max) throw new DdpError(400, 'The title is too long');
  return trimmed;
}

function checkedDescription(description: string): string {
  if (description.trim() === '') throw new DdpError(400, 'The description is required');
  if (description.length > MAX_DESCRIPTION_LENGTH) throw new DdpError(400, 'The description is too long');
  return description;
}

/** The description on one line, cut to the summary's length. */
export function summaryOf(description: string): string {
  return description.replace(/\s+/g, ' ').trim().slice(0, SUMMARY_LENGTH);
}

/** Attachments must be bulletin files of the author's school; duplicates count once. */
function checkedFiles(store: Store, schoolId: string, ids: readonly string[]): string[] {
  const unique = [...new Set(ids)];
  if (unique.length > MAX_FILES) throw new DdpError(400, 'A post holds one file at most');
  for (const id of unique) {
    const media = store.findOne<MediaRecord>('media', id);
    if (!media || media.schoolId !== schoolId || media.category !== 'timeline') throw new DdpError(400, 'An attached file was not found');
  }
  return unique;
}

/** The school's default session when the client had none selected yet. */
function checkedSession(store: Store, schoolId: string, session: string | undefined): string {
  if (session !== undefined && session !== '') {
    if (!isSessionOfSchool(store, schoolId, session)) throw new DdpError(400, 'The academic session was not found');
    return session;
  }
  const school = store.findOne<{ _id: string; settings?: { defaultSession?: string } }>('schools', schoolId);
  return school?.settings?.defaultSession ?? '';
}

/** Staff of the post's own school only; an unknown post and a post of another school look alike. */
function editablePost(ctx: MethodContext, postId: unknown): { author: UserRecord; post: TimelinePostRecord } {
  const author = requireRole(ctx, ['admin', 'teacher']);
  const post = ctx.store.findOne<TimelinePostRecord>(POSTS, { _id: check(postId, Match.NonEmptyString), schoolId: author.schoolId });
  if (!post) throw new DdpError(404, 'Bulletin post not found');
  return { author, post };
}

/** The names of the authors: all another reader may know of them. */
function authorNames(store: Store, authorIds: string[]) {
  return store.find('users', { _id: { $in: authorIds } }, { fields: { firstName: 1, lastName: 1 } });
}

function register(server: AppServer): void {
  const { store } = server;

  // The feed: the newest posts of the user's school in the selected session, `limit` of them.
  server.publish('timelinePosts', (ctx, limit, _args, sessionId) => {
    const count = pageLimit(limit);
    const user = signedInUser(ctx);
    if (!user) return [];
    return ctx.store.find(POSTS, { schoolId: user.schoolId, ...sessionFilter(sessionId) }, { sort: { date: -1 }, limit: count });
  });

  // One post with its author's name, whatever the session.
  server.publish('timelinePostDetails', (ctx, postId) => {
    const id = check(postId, Match.NonEmptyString);
    const user = signedInUser(ctx);
    if (!user) return [];
    const posts = ctx.store.find<TimelinePostRecord>(POSTS, { _id: id, schoolId: user.schoolId });
    const author = posts.fetch()[0]?.createdBy;
    return author ? [posts, authorNames(ctx.store, [author])] : posts;
  });

  server.method('addTimelinePost', (ctx, post) => {
    const author = requireRole(ctx, ['admin', 'teacher']);
    const input = postInput(post);
    const description = checkedDescription(input.description);
    const record: TimelinePostRecord = {
      _id: ctx.newId(POSTS),
      schoolId: author.schoolId,
      session: checkedSession(store, author.schoolId, input.session),
      title: checkedTitle(input.title),
      description,
      summary: summaryOf(description),
      date: new Date(),
      createdBy: author._id,
      uploadedFileIds: checkedFiles(store, author.schoolId, input.uploadedFileIds ?? []),
    };
    return store.insert<TimelinePostRecord>(POSTS, record);
  });

  // The post as edited (the attachments it keeps in `uploadedFileIds`) and the files uploaded for it now.
  server.method('updateTimelinePost', (ctx, post, newFileIds) => {
    const input = postInput(post);
    const { author, post: stored } = editablePost(ctx, input._id);
    const added = check(newFileIds, Match.optional(Match.nullable(MediaIds))) ?? [];
    // Without a list of kept files the attachments stay as they are.
    const kept = (input.uploadedFileIds ?? stored.uploadedFileIds).filter((id) => stored.uploadedFileIds.includes(id));
    const description = checkedDescription(input.description);
    store.update(POSTS, stored._id, {
      $set: {
        title: checkedTitle(input.title),
        description,
        summary: summaryOf(description),
        uploadedFileIds: [...kept, ...checkedFiles(store, author.schoolId, added.filter((id) => !kept.includes(id)))].slice(0, MAX_FILES),
        updatedAt: new Date(),
      },
    });
    return 1;
  });

  server.method('deleteTimelinePost', (ctx, postId) => {
    const { post } = editablePost(ctx, postId);
    store.remove(POSTS, post._id);
    return 1;
  });
}

export const timeline: Subsystem = { name: 'timeline', register };

/** The demo school's ids that the demo posts use. */
export interface TimelineSeedIds {
  schoolId: string;
  sessionId: string;
  authorIds: { admin: string; teacher: string };
  nextId: (collection: string) => string;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** A few posts of the last days, newest last. */
export function seedTimelinePosts(store: Store, ids: TimelineSeedIds, now: Date = new Date()): void {
  const posts: Array<[title: string, description: string, author: string, daysAgo: number]> = [
    [
      'Welcome back to school',
      'The new session has begun. Timetables are on the notice board and on www.riverside.example.org/timetable.\nWrite to office@riverside.example.org with any question.',
      ids.authorIds.admin,
      6,
    ],
    ['Science fair', 'Grade 5 and 6 projects are due on Friday. Bring your models to the hall by 9 am.', ids.authorIds.teacher, 3],
    ['Holiday on Monday', 'The school is closed on Monday.', ids.authorIds.admin, 1],
  ];
  for (const [title, description, createdBy, daysAgo] of posts) {
    store.insert<TimelinePostRecord>(POSTS, {
      _id: ids.nextId(POSTS),
      schoolId: ids.schoolId,
      session: ids.sessionId,
      title,
      description,
      summary: summaryOf(description),
      date: new Date(now.getTime() - daysAgo * DAY_MS),
      createdBy,
      uploadedFileIds: [],
    });
  }
}
