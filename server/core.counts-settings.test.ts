/*
 * Checks the live counts publication, the rights on the global settings, and the ping addresses a
 * client is given. The live counts tests subscribe first, then change the stored data and wait for
 * a changed frame before reading the client's copy. They share a dev server with the settings
 * tests, while the last test starts a server and a probe of its own, because it closes the server
 * midway.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessageRecord } from './records.ts';
import type { DemoUsername } from './infra/seed.ts';
import { startProbeServer } from './infra/probe.ts';
import { RawClient } from './testing/rawClient.ts';
import { startTestServer, useDevServer } from './testing/serverFixture.ts';

const env = useDevServer();
const { as } = env;

const demo = () => env.server.demo!;

/**
 * Writes straight to the store without a method call, so the counts have to follow the data
 * itself.
 */
function postInChannel(senderId: string, sentAt = new Date()): string {
  return env.server.store.insert<ChatMessageRecord>('messages', {
    channelId: demo().channelId,
    schoolId: demo().schoolId,
    senderId,
    sentAt,
    status: 'Delivered',
    body: 'Homework',
    mediaId: null,
  });
}

describe('counts', () => {
  it('gives an administrator the school’s user counts', async () => {
    const admin = await as('admin.priya');
    expect(await admin.sub('counts', [null, demo().sessionId])).toMatchObject({ ready: true });
    // Exact figures of the seeded school: one of its 13 users is not active. Seeding another user
    // there would change them.
    expect(admin.collection('counts').get('users')).toEqual({ total: 13, active: 12 });
  });

  it('counts a student’s unread group messages live, and none of their own or already read', async () => {
    const student = await as('student.anya');
    await student.sub('counts', [null, '']);
    expect(student.collection('counts').has('users')).toBe(false);
    expect(student.collection('counts').get('messages')).toEqual({ groupChats: 0, personalChats: 0 });

    postInChannel(demo().userIds['teacher.meera']);
    postInChannel(demo().userIds['student.anya']);
    await student.waitFor((frame) => frame.msg === 'changed' && frame.collection === 'counts');
    expect(student.collection('counts').get('messages')).toEqual({ groupChats: 1, personalChats: 0, [demo().channelId]: 1 });

    // One second ahead puts the read time after the message's sentAt even when both fall in the
    // same millisecond.
    env.server.store.update('channels', demo().channelId, { $set: { [`userReadTimeDict.${demo().userIds['student.anya']}`]: new Date(Date.now() + 1000) } });
    // The cleared list tells this frame from the earlier changed one: with nothing unread left,
    // the channel's own key is removed from the counts.
    await student.waitFor((frame) => frame.msg === 'changed' && frame.collection === 'counts' && Array.isArray(frame.cleared));
    expect(student.collection('counts').get('messages')).toEqual({ groupChats: 0, personalChats: 0 });
  });

  // The seed has one schedule of teacher.meera's published for Grade 5 A.
  it.each<[string, DemoUsername, number]>([
    ['a student of the class before opening the list', 'student.anya', 1],
    ['the schedule\'s own author', 'teacher.meera', 0],
    ['a teacher outside its audience', 'teacher.ravi', 0],
    ['an administrator of the school', 'admin.priya', 1],
  ])('counts new schedules for %s', async (_case, username, count) => {
    const client = await as(username);
    await client.sub('counts', [null, demo().sessionId]);
    expect(client.collection('counts').get('schedules')).toEqual({ new: count });
  });

  it('counts only schedules published since the list was last opened, live', async () => {
    // No other counts test uses student.zoya. Opening the list stores a read time for the user,
    // which would turn the 1 expected for student.anya above into 0 if one user served both.
    const student = await as('student.zoya');
    await student.sub('counts', [null, demo().sessionId]);
    expect((await student.call('storeLastReadScheduleTime')).error).toBeUndefined();
    await student.waitFor((frame) => frame.msg === 'changed' && frame.collection === 'counts' && frame.id === 'schedules', 0);
    expect(student.collection('counts').get('schedules')).toEqual({ new: 0 });
    // Taken before the insert, so the wait below skips the frames already received; the change to
    // 0 for the same schedules record would match its condition too.
    const seen = student.frames.length;
    // It counts as new because publishedAt lies a minute ahead, after the read time just stored,
    // classes holds the student's class, and someone else created it.
    env.server.store.insert('schedule', {
      schoolId: demo().schoolId,
      session: demo().sessionId,
      name: 'Sports week',
      description: '',
      users: [],
      classes: [demo().classIds.grade5A],
      admins: [demo().userIds['teacher.meera']],
      publishTarget: [],
      events: [],
      published: true,
      publishedAt: new Date(Date.now() + 60_000),
      createdBy: demo().userIds['teacher.meera'],
      createdAt: new Date(),
    });
    await student.waitFor((frame) => frame.msg === 'changed' && frame.collection === 'counts' && frame.id === 'schedules', seen);
    expect(student.collection('counts').get('schedules')).toEqual({ new: 1 });
  });

  it('publishes nothing before sign-in', async () => {
    const anonymous = await as();
    expect(await anonymous.sub('counts', [null, ''])).toMatchObject({ ready: true });
    expect(anonymous.collection('counts').size).toBe(0);
  });
});

describe('global settings', () => {
  it('are read by signed-in users only', async () => {
    expect((await (await as()).call('getSettings')).error).toMatchObject({ error: 401 });
    // The next test turns independentStudent on and leaves it on, so with one server for both,
    // this expectation holds only while this test runs first.
    expect((await (await as('teacher.meera')).call('getSettings')).result).toMatchObject({ independentStudent: false });
  });

  it('are changed by super administrators only, whatever user id comes along', async () => {
    const admin = await as('admin.priya');
    // The second argument names a real super administrator and the call is still refused: the
    // rights come from the signed-in caller.
    const refused = await admin.call('updateSettings', [{ independentStudent: true }, demo().userIds.superadmin]);
    expect(refused.error).toMatchObject({ error: 403 });

    const superAdmin = await as('superadmin');
    const record = (await superAdmin.call('getSettings')).result as Record<string, unknown>;
    const saved = await superAdmin.call('updateSettings', [{ ...record, independentStudent: true, injected: 'x' }, 'someone-else']);
    expect(saved.error).toBeUndefined();
    const reread = (await admin.call('getSettings')).result;
    expect(reread).toMatchObject({ independentStudent: true });
    expect(reread).not.toHaveProperty('injected');

    expect((await superAdmin.call('updateSettings', [{ independentStudent: 'yes' }])).error).toMatchObject({ error: 400 });
    expect((await superAdmin.call('updateSettings', [null])).error).toMatchObject({ error: 400 });
  });
});

describe('getPingUrls', () => {
  it('names this server’s own /ping, which answers', async () => {
    const { result } = await (await as()).call('getPingUrls');
    expect(result).toEqual(['/ping']);
    const response = await fetch(new URL((result as string[])[0], env.server.url));
    expect(response.status).toBe(200);
  });

  it('names a probe of its own port first, which answers while the server is closed', async () => {
    const probe = await startProbeServer(0);
    const server = await startTestServer({ seed: false, pingUrls: [probe.url, '/ping'] });
    try {
      const client = await RawClient.open(server.wsUrl);
      const { result } = await client.call('getPingUrls');
      client.close();
      expect(result).toEqual([probe.url, '/ping']);
      await server.close();
      // fetch rejects when no connection can be made but resolves for any HTTP status, so the
      // rejection shows that the server is down while the probe below still answers.
      await expect(fetch(new URL('/ping', server.url))).rejects.toThrow();
      const answer = await fetch(probe.url, { headers: { Origin: 'http://localhost:1' } });
      // The probe has a port of its own and so another origin than the server; the wildcard header
      // is what lets a browser page read its answer.
      expect([answer.status, answer.headers.get('access-control-allow-origin'), await answer.text()]).toEqual([200, '*', 'pong']);
      expect((await fetch(new URL('/other', probe.url))).status).toBe(404);
    } finally {
      await probe.close();
    }
  });
});
