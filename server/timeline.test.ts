/*
 * Exercises the bulletin feed's publications and its add, update and delete methods against a
 * running server. Each test signs in clients over the socket, then checks both the frames and
 * documents they received and what the store holds. Tests set up records by writing straight to
 * the store, which skips the methods' checks. One server and store serve the whole file and
 * nothing is rolled back, so posts pile up from test to test; hence the counts taken before and
 * after a call, and the second school made afresh for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MediaRecord } from './media.ts';
import type { SchoolRecord, SessionRecord, UserRecord } from './records.ts';
import { RawClient } from './testing/rawClient.ts';
import { POSTS, summaryOf, type TimelinePostRecord } from './timeline.ts';
import { useDevServer } from './testing/serverFixture.ts';

const env = useDevServer();
/**
 * Taking `as` out of the fixture works because it refers to `fixture`, not `this`. `server` must
 * stay behind `env`: its getter throws until the `beforeAll` hook has started the server.
 */
const { as } = env;

let other: { schoolId: string; sessionId: string; teacher: string };

/**
 * Functions rather than constants, since `env.server` can't be read while the file is still being
 * loaded.
 */
const demo = () => env.server.demo!;
const store = () => env.server.store;
/**
 * Newest first and across all sessions of the school, so callers that want one session must
 * filter.
 */
const postsOf = (schoolId: string) => store().find<TimelinePostRecord>(POSTS, { schoolId }, { sort: { date: -1 } }).fetch();

// A second school with a teacher and a post of its own.
beforeEach(() => {
  const school = store().findOne<SchoolRecord>('schools', demo().schoolId)!;
  // The copy takes over the demo school's fields; `_id: undefined` keeps it from carrying the demo
  // school's id as well.
  const schoolId = store().insert<SchoolRecord>('schools', { ...school, _id: undefined, schoolName: 'Hillside School' });
  const sessionId = store().insert<SessionRecord>('sessions', { name: '2025-2026', schoolId, startDate: new Date(), endDate: new Date() });
  // Earlier tests' teachers remain in the store, so the new school's id goes into the username to
  // keep it distinct.
  const teacher = store().insert<UserRecord>('users', {
    ...store().findOne<UserRecord>('users', demo().userIds['teacher.meera'])!,
    _id: undefined,
    username: `hill.teacher.${schoolId}`,
    schoolId,
  });
  store().insert<TimelinePostRecord>(POSTS, post({ schoolId, session: sessionId, title: 'Hillside news', createdBy: teacher }));
  other = { schoolId, sessionId, teacher };
});

/**
 * Builds a valid post of the demo school for direct insertion. `fields` is spread last and
 * overrides any default, while the summary is worked out from the overriding description, so the
 * two agree unless a caller passes its own summary.
 */
function post(fields: Partial<TimelinePostRecord> = {}): Omit<TimelinePostRecord, '_id'> {
  const description = fields.description ?? 'A short notice.';
  return {
    schoolId: demo().schoolId,
    session: demo().sessionId,
    title: 'Notice',
    description,
    summary: summaryOf(description),
    date: new Date(),
    createdBy: demo().userIds['admin.priya'],
    uploadedFileIds: [],
    ...fields,
  };
}

/**
 * Inserts only the media record, with no file contents behind it. The default category is one that
 * posts accept; 'userVault' serves for the refusal case.
 */
function media(schoolId: string, category: MediaRecord['category'] = 'timeline'): string {
  return store().insert<MediaRecord>('media', {
    name: 'notice.pdf',
    actualName: 'notice.pdf',
    size: 10,
    type: 'application/pdf',
    category,
    schoolId,
    uploadedBy: demo().userIds['admin.priya'],
    createdAt: new Date(),
  });
}

/**
 * The client's map keeps documents in order of arrival, so they are sorted by date here. The
 * result shows which posts were published, not the order in which the server sent them.
 */
const titlesIn = (client: RawClient) =>
  [...client.collection(POSTS).values()]
    .sort((a, b) => (b.date as Date).getTime() - (a.date as Date).getTime())
    .map((doc) => doc.title);

describe('the feed', () => {
  it('publishes nothing before sign-in', async () => {
    const client = await as();
    expect(await client.sub('timelinePosts', [15, null, ''])).toMatchObject({ ready: true });
    expect(client.collection(POSTS).size).toBe(0);
  });

  it('publishes the newest posts of the own school and session, as many as the limit', async () => {
    // Read before the next insert, so 'Last session' is missing from the expected titles. That
    // post is the newest of the school, so a limit of 2 applied before the session filter would
    // lose a slot to it.
    const postsBefore = postsOf(demo().schoolId).map(({ title }) => title);
    store().insert(POSTS, post({ title: 'Last session', session: demo().previousSessionId, date: new Date() }));
    const client = await as('student.anya');
    await client.sub('timelinePosts', [2, null, demo().sessionId]);
    expect(titlesIn(client)).toEqual(postsBefore.slice(0, 2));

    // A new client starts with no documents, so the first subscription can't add to the result.
    // The limit of 15 has to cover 'Last session' and all earlier posts, so `postsBefore` may hold
    // at most 14.
    const all = await as('student.anya');
    await all.sub('timelinePosts', [15, null, '']);
    expect(titlesIn(all)).toEqual(['Last session', ...postsBefore]);
    expect(titlesIn(all)).not.toContain('Hillside news');
  });

  it('refuses a limit that is no number', async () => {
    const client = await as('student.anya');
    // The string starts with digits on purpose: `parseInt` would read 15 from it and let it
    // through.
    expect(await client.sub('timelinePosts', ['15; drop', null, ''])).toMatchObject({ ready: false, error: { error: 400 } });
  });

  it('shows one post with its author’s name only, never a post of another school', async () => {
    const [first] = postsOf(demo().schoolId);
    const client = await as('student.anya');
    await client.sub('timelinePostDetails', [first._id, demo().sessionId]);
    expect(client.collection(POSTS).get(first._id)).toMatchObject({ title: first.title, createdBy: first.createdBy });
    // `toEqual` makes this exact: any further defined field on the author's document fails the
    // test.
    expect(client.collection('users').get(first.createdBy)).toEqual({ firstName: 'Priya', lastName: 'Nair' });

    const [foreign] = postsOf(other.schoolId);
    await client.sub('timelinePostDetails', [foreign._id, '']);
    expect(client.collection(POSTS).has(foreign._id)).toBe(false);
    // Searches the whole frame log, the login answer included, so a leak in any collection or
    // result is caught.
    expect(JSON.stringify(client.frames)).not.toMatch(/services|hashedToken|salt/);
  });
});

describe('writing posts', () => {
  it.each([
    [undefined, 401],
    ['student.anya', 403],
  ] as const)('refuses %s', async (username, code) => {
    const client = await as(username);
    const count = store().find(POSTS).count();
    expect((await client.call('addTimelinePost', [{ title: 'Hello', description: 'World', session: demo().sessionId }])).error).toMatchObject({ error: code });
    expect(store().find(POSTS).count()).toBe(count);
  });

  it.each(['admin.priya', 'teacher.meera'] as const)('lets %s publish; school, author, date and summary are the server’s', async (username) => {
    const client = await as(username);
    const description = `  Sports day\n\non   Saturday. ${'x'.repeat(200)}`;
    // The school, author and date sent here are all false; the stored post must show the server's
    // own values instead.
    const outcome = await client.call('addTimelinePost', [
      { title: ' Sports day ', description, session: demo().sessionId, schoolId: other.schoolId, createdBy: 'someone', date: new Date(0) },
    ]);
    expect(outcome.error).toBeUndefined();
    const stored = store().findOne<TimelinePostRecord>(POSTS, outcome.result as string)!;
    expect(stored).toMatchObject({
      schoolId: demo().schoolId,
      session: demo().sessionId,
      title: 'Sports day',
      description,
      createdBy: demo().userIds[username],
      uploadedFileIds: [],
    });
    // Whitespace runs become one space and the ends are trimmed before the cut: 'Sports day on
    // Saturday. ' is 24 characters, and 76 of the 200 x's fill it up to 100. The description
    // itself is stored untouched.
    expect(stored.summary).toBe(`Sports day on Saturday. ${'x'.repeat(76)}`);
    expect(Date.now() - stored.date.getTime()).toBeLessThan(5000);
  });

  it('files a post without a session under the school’s default one', async () => {
    const client = await as('teacher.meera');
    const { result } = await client.call('addTimelinePost', [{ title: 'No session', description: 'Text', session: '' }]);
    expect(store().findOne<TimelinePostRecord>(POSTS, result as string)?.session).toBe(demo().sessionId);
  });

  it.each([
    ['a one-character title', { title: 'A' }],
    ['a 121-character title', { title: 'T'.repeat(121) }],
    ['an empty description', { description: '   ' }],
    ['a 321-character description', { description: 'd'.repeat(321) }],
    ['a session of another school', { session: 'other' }],
    ['a file of another school', { uploadedFileIds: ['foreign'] }],
    ['a file of another kind', { uploadedFileIds: ['vault'] }],
    ['two files', { uploadedFileIds: ['first', 'second'] }],
    ['a title that is no text', { title: { $ne: '' } }],
  ])('refuses %s', async (_label, change) => {
    // The table of cases is built before the server runs, so its rows can only use these keys in
    // place of real ids. 'first' and 'second' are each acceptable alone, which leaves their number
    // as the reason for refusal.
    const ids: Record<string, string> = {
      foreign: media(other.schoolId),
      vault: media(demo().schoolId, 'userVault'),
      first: media(demo().schoolId),
      second: media(demo().schoolId),
      other: other.sessionId,
    };
    // Swaps keys for ids, in arrays and in plain strings: 'other' becomes the second school's
    // session id, while 'A' is no key and stays as it is.
    const resolved = Object.fromEntries(
      Object.entries(change).map(([key, value]) => [
        key,
        Array.isArray(value) ? value.map((id: string) => ids[id]) : typeof value === 'string' && ids[value] ? ids[value] : value,
      ]),
    );
    const client = await as('admin.priya');
    const count = store().find(POSTS).count();
    // `resolved` comes last and replaces one field of an otherwise valid post, so the 400 is down
    // to that field.
    const outcome = await client.call('addTimelinePost', [{ title: 'Fine title', description: 'Fine text', session: demo().sessionId, ...resolved }]);
    expect(outcome.error).toMatchObject({ error: 400 });
    expect(store().find(POSTS).count()).toBe(count);
  });

  it('accepts a title of 2 and of 120 characters and a description of 320', async () => {
    const client = await as('admin.priya');
    // The accepted side of the limits; the cases above refuse titles of 1 and 121 characters and a
    // description of 321.
    for (const [title, description] of [['Hi', 'd'], ['T'.repeat(120), 'd'.repeat(320)]]) {
      expect((await client.call('addTimelinePost', [{ title, description, session: demo().sessionId }])).error).toBeUndefined();
    }
  });

  it('attaches a bulletin file of the own school', async () => {
    const file = media(demo().schoolId);
    const client = await as('teacher.meera');
    const { result } = await client.call('addTimelinePost', [{ title: 'With file', description: 'See file', session: demo().sessionId, uploadedFileIds: [file] }]);
    expect(store().findOne<TimelinePostRecord>(POSTS, result as string)?.uploadedFileIds).toEqual([file]);
  });
});

describe('editing and deleting posts', () => {
  it('updates the author’s fields, keeps kept files and adds new ones; the rest stays', async () => {
    const kept = media(demo().schoolId);
    const id = store().insert<TimelinePostRecord>(POSTS, post({ uploadedFileIds: [kept] }));
    const before = store().findOne<TimelinePostRecord>(POSTS, id)!;
    const client = await as('teacher.meera');
    // Carries over the stored `uploadedFileIds`, which the method takes as the list of files to
    // keep; its second argument names the new ones. The post was created by the admin, so this
    // also shows that another staff member may edit it.
    const edited = { ...before, title: 'Edited', description: 'New text', schoolId: other.schoolId, createdBy: 'me' };
    expect((await client.call('updateTimelinePost', [edited, null])).error).toBeUndefined();
    expect(store().findOne(POSTS, id)).toMatchObject({
      title: 'Edited',
      description: 'New text',
      summary: 'New text',
      schoolId: demo().schoolId,
      createdBy: before.createdBy,
      date: before.date,
      uploadedFileIds: [kept],
    });

    const replacement = media(demo().schoolId);
    // An empty keep list drops the old file, and the new one takes its place.
    await client.call('updateTimelinePost', [{ ...edited, uploadedFileIds: [] }, [replacement]]);
    expect(store().findOne<TimelinePostRecord>(POSTS, id)?.uploadedFileIds).toEqual([replacement]);
  });

  it('leaves the attachments as they are when the edit names none', async () => {
    const file = media(demo().schoolId);
    const id = store().insert<TimelinePostRecord>(POSTS, post({ uploadedFileIds: [file] }));
    const client = await as('admin.priya');
    await client.call('updateTimelinePost', [{ _id: id, title: 'Same', description: 'Same' }, null]);
    expect(store().findOne<TimelinePostRecord>(POSTS, id)?.uploadedFileIds).toEqual([file]);
  });

  it('keeps only files the post already had among the kept ones', async () => {
    const id = store().insert<TimelinePostRecord>(POSTS, post());
    const client = await as('admin.priya');
    // A foreign id in the keep list is dropped without an error, whereas `addTimelinePost` answers
    // 400 for a foreign file.
    await client.call('updateTimelinePost', [{ _id: id, title: 'Same', description: 'Same', uploadedFileIds: [media(other.schoolId)] }, []]);
    expect(store().findOne<TimelinePostRecord>(POSTS, id)?.uploadedFileIds).toEqual([]);
  });

  // The arguments are functions of the id because the post is only inserted once the test runs.
  it.each([
    ['updateTimelinePost', (id: string) => [{ _id: id, title: 'Taken', description: 'over' }, null]],
    ['deleteTimelinePost', (id: string) => [id]],
  ] as const)('%s: students are refused, staff of another school find nothing', async (method, args) => {
    const id = store().insert<TimelinePostRecord>(POSTS, post());
    const student = await as('student.anya');
    // The post belongs to the student's own school, so the 403 comes from the role; the admin's
    // 404 below comes from the school.
    expect((await student.call(method, args(id))).error).toMatchObject({ error: 403 });

    const foreign = store().findOne<TimelinePostRecord>(POSTS, { schoolId: other.schoolId })!;
    const admin = await as('admin.priya');
    expect((await admin.call(method, args(foreign._id))).error).toMatchObject({ error: 404 });
    expect(store().findOne(POSTS, foreign._id)).toEqual(foreign);
    expect(store().findOne(POSTS, id)).toMatchObject({ title: 'Notice' });
  });

  it('deletes a post, and the feed withdraws it', async () => {
    // Dated a second ahead so that it heads the feed and fits the limit of 15, however many posts
    // earlier tests left behind.
    const id = store().insert<TimelinePostRecord>(POSTS, post({ title: 'To go', date: new Date(Date.now() + 1000) }));
    const reader = await as('student.anya');
    await reader.sub('timelinePosts', [15, null, demo().sessionId]);
    expect(reader.collection(POSTS).has(id)).toBe(true);

    const admin = await as('admin.priya');
    expect((await admin.call('deleteTimelinePost', [id])).error).toBeUndefined();
    // Searches from frame 0 because the removal may reach the reader before the admin's call
    // returns. The default start, the current end of the log, would then miss it and time out.
    await reader.waitFor((frame) => frame.msg === 'removed' && frame.id === id, 0);
    expect(store().findOne(POSTS, id)).toBeUndefined();
  });
});

describe('the demo posts', () => {
  it('gives the demo school a few posts of its current session', () => {
    // Picks the posts by title since other tests' posts share the school; the filter keeps the
    // newest-first order that the next check relies on.
    const posts = postsOf(demo().schoolId).filter(({ title }) => ['Holiday on Monday', 'Science fair', 'Welcome back to school'].includes(title));
    expect(posts.map(({ title }) => title)).toEqual(['Holiday on Monday', 'Science fair', 'Welcome back to school']);
    expect(posts.every(({ session }) => session === demo().sessionId)).toBe(true);
  });
});
