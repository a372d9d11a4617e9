// Bulletin posts: the server calls that write them and the cache queries that read them. The
// server stamps the school, the author, the date and the summary; the client sends only what
// the author chose.
import { findReadonly } from '@/platform/ddp/readonlyReads';
import type { CollectionReader, ReadonlyDoc } from '@/platform/ddp/types';
import type { TimelinePostRecord } from '@/core/records';
import { createMethodCaller, type MethodTransport, type Wheel } from './callConvention';
import type { CoreMethods } from './methods';
import type { SchoolService } from './SchoolService';

/** A bulletin post as the server publishes it. */
export interface BulletinPost extends TimelinePostRecord {
  /** Id of the academic session selected when the post was written. */
  session?: string;
  /** 2 to 120 characters. */
  title?: string;
  /** Up to 320 characters, shown whole on the display screen. */
  description?: string;
  /** Made by the server; the feed shows its first 80 characters. */
  summary?: string;
  /** The feed's order (newest first). */
  date?: Date;
  /** The author's user id. */
  createdBy?: string;
  /** Ids of the attached media records. */
  uploadedFileIds?: string[];
}

/** What the post form edits: a new post has no id yet. */
export interface PostDraft {
  _id?: string;
  title: string;
  description: string;
  session?: string;
  uploadedFileIds?: string[];
}

export interface TimelinePostService {
  /** Stamps the selected session and publishes; resolves with the new post's id. */
  addTimelinePost(post: PostDraft): Promise<string>;
  /** `newFileIds`: the files uploaded for this edit, if any. */
  updateTimelinePost(post: PostDraft, newFileIds?: readonly string[]): Promise<1>;
  /** Behind the wheel. */
  deleteTimelinePost(postId: string): Promise<1>;
  /**
   * Reactive: the cached posts of the signed-in user's school, unsorted, as stored: frozen and
   * shared with the cache, for the feed that only shows them.
   */
  getTimelinePost(): ReadonlyArray<ReadonlyDoc<BulletinPost>>;
  /** A copy of the cached post, which the post form may change. */
  getTimelinePostById(postId: string): BulletinPost | undefined;
  downloadAndStoreData(postId: string, fileName: string): Promise<void>;
  /** "<school id><school name>/timeline/"; undefined while the school is not cached. */
  getFilePath(): string | undefined;
}

export interface TimelinePostServiceDeps {
  ddp: MethodTransport;
  wheel: Wheel;
  posts: CollectionReader<TimelinePostRecord>;
  schools: Pick<SchoolService, 'getSchoolIdOfCurrentUser' | 'getSchoolOfCurrentUser'>;
  /** The selected academic session's id, read at each new post. */
  sessionId: () => string;
}

/** Only the author's fields travel: what a cached post carries besides is the server's. */
function authorFields({ _id, title, description, session, uploadedFileIds }: PostDraft): PostDraft {
  const fields: PostDraft = { title, description };
  if (_id) fields._id = _id;
  if (session !== undefined) fields.session = session;
  if (uploadedFileIds !== undefined) fields.uploadedFileIds = [...uploadedFileIds];
  return fields;
}

export function createTimelinePostService({ ddp, wheel, posts: cache, schools, sessionId }: TimelinePostServiceDeps): TimelinePostService {
  const server = createMethodCaller<CoreMethods>({ ddp, wheel });
  // The collection holds what the server publishes of its posts.
  const posts = cache as CollectionReader<BulletinPost>;

  return {
    addTimelinePost: (post) => server.callInBackground('addTimelinePost', authorFields({ ...post, session: sessionId() })),
    updateTimelinePost: (post, newFileIds) =>
      server.callInBackground('updateTimelinePost', authorFields(post), newFileIds ? [...newFileIds] : null),
    deleteTimelinePost: (postId) => server.call('deleteTimelinePost', postId),
    getTimelinePost() {
      const schoolId = schools.getSchoolIdOfCurrentUser();
      return schoolId === '' ? [] : findReadonly(posts, { schoolId });
    },
    getTimelinePostById: (postId) => (postId ? posts.findOne(postId) : undefined),
    downloadAndStoreData: (postId, fileName) => server.call('downloadAndStoreData', postId, fileName),
    getFilePath() {
      const school = schools.getSchoolOfCurrentUser();
      if (!school._id) return undefined;
      return `${school._id}${school.schoolName ?? ''}/timeline/`;
    },
  };
}
