/*
 * Pins down how a requested page size is clamped, then proves on a live feed that the clamp never
 * cuts a long list short. The first half calls `pageLimit` directly; the second inserts posts
 * straight into the store and reads them back through a subscription.
 */
import { describe, expect, it } from 'vitest';
import { MAX_PAGE, pageLimit } from './publicationArgs.ts';
import { useDevServer } from './testing/serverFixture.ts';
import { POSTS, type TimelinePostRecord } from './timeline.ts';

const env = useDevServer();

describe('a page limit', () => {
  it.each([
    ['below one', 0, 1],
    ['a fraction', 15.9, 15],
    ['a page past a thousand', 1_005, 1_005],
    ['the cap', MAX_PAGE, MAX_PAGE],
    ['above the cap', MAX_PAGE + 15, MAX_PAGE],
  ])('%s: %d gives %d', (_label, limit, expected) => {
    expect(pageLimit(limit)).toBe(expected);
  });

  // Infinity has to be refused by the type check itself, since the clamp alone would turn it into
  // `MAX_PAGE`.
  it.each([['text', '15'], ['not finite', Infinity], ['missing', undefined]])('refuses a limit that is %s', (_label, limit) => {
    expect(() => pageLimit(limit)).toThrow();
  });
});

describe('paging a long feed', () => {
  it('reaches the oldest of more than a thousand posts: a page is short only at the end', async () => {
    const demo = env.server.demo!;
    // A separate session keeps other posts out, so the exact lengths below hold.
    const session = 'long-session';
    const total = 1_020;
    for (let i = 0; i < total; i++) {
      env.server.store.insert<TimelinePostRecord>(POSTS, {
        schoolId: demo.schoolId,
        session,
        title: `Post ${i}`,
        description: 'A notice.',
        summary: 'A notice.',
        date: new Date(1_700_000_000_000 + i * 60_000),
        createdBy: demo.userIds['admin.priya'],
        uploadedFileIds: [],
      });
    }
    const received = async (limit: number) => {
      const client = await env.as('student.anya');
      await client.sub('timelinePosts', [limit, null, session]);
      return [...client.collection(POSTS).values()].map((doc) => doc.title);
    };
    // The client grows its limit by 15: 1,005 is asked for on the way, then 1,020, then 1,035.
    expect(await received(1_005)).toHaveLength(1_005);
    expect(await received(1_020)).toHaveLength(total);
    // Asking for 1,035 and getting 1,020 is the short page that tells a client the list has ended.
    const last = await received(1_035);
    expect(last).toHaveLength(total);
    expect(last).toContain('Post 0');
  });
});
