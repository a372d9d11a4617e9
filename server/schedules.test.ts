/*
 * Exercises schedules through real client calls and subscriptions, and looks into the store where
 * a reply alone would not prove what was kept. A schedule starts as a draft, gains events, is
 * published and from then on can no longer be edited, though it can still be deleted. Tests that
 * change something make their own draft, while the reading tests rely on the two seeded schedules,
 * one published and one not.
 */
import { describe, expect, it } from 'vitest';
import { SCHEDULES, type StoredSchedule } from './schedules.ts';
import type { DemoUsername } from './infra/seed.ts';
import { useDevServer } from './testing/serverFixture.ts';

const env = useDevServer();
/**
 * Looked up at call time, so each test sees the server that `env` holds at that moment.
 */
const demo = () => env.server.demo!;
const store = () => env.server.store;

const HOUR_MS = 60 * 60 * 1000;
/**
 * The end lies an hour before the start on purpose: the server accepts that order, and a test
 * below relies on it.
 */
const event = (name = 'Sports meet') => ({ name, startTime: new Date(Date.now() + 2 * HOUR_MS), endTime: new Date(Date.now() + HOUR_MS) });

/** A new draft of teacher.meera for Grade 5 A; answers its id. */
async function draft(name = `Plan ${Math.random()}`): Promise<string> {
  const meera = await env.as('teacher.meera');
  // Names must be unique ignoring case, so the random default name keeps drafts of different tests
  // from being refused with 409.
  const outcome = await meera.call('insertSchedule', [{ name, description: 'x', users: [], classes: [demo().classIds.grade5A], admins: [], publishTarget: [], session: demo().sessionId }]);
  expect(outcome.error).toBeUndefined();
  return outcome.result as string;
}

describe('who reads which schedules', () => {
  it.each<[DemoUsername, boolean, boolean]>([
    ['teacher.meera', true, true],
    ['admin.priya', true, true],
    ['student.anya', true, false],
    ['student.kabir', false, false],
    ['teacher.ravi', false, false],
  ])('%s: the published one %s, the draft %s', async (username, published, unpublished) => {
    const client = await env.as(username);
    await client.sub('scheduleList', [200, '', demo().sessionId]);
    const seen = client.collection(SCHEDULES);
    expect([seen.has(demo().scheduleIds.published), seen.has(demo().scheduleIds.draft)]).toEqual([published, unpublished]);
    // Asking for the draft by id must not get round the list's rule: its details reach the same
    // users who saw it listed.
    await client.sub('scheduleDetails', [demo().scheduleIds.draft]);
    expect(client.collection(SCHEDULES).has(demo().scheduleIds.draft)).toBe(unpublished);
  });

  it('searches names with every character standing for itself', async () => {
    const meera = await env.as('teacher.meera');
    // Read as a pattern, `.*` would match every name; taken literally it matches none.
    await meera.sub('scheduleList', [200, '.*', demo().sessionId]);
    expect(meera.collection(SCHEDULES).size).toBe(0);
    await meera.sub('scheduleList', [200, 'UNIT tests', demo().sessionId]);
    expect([...meera.collection(SCHEDULES).keys()]).toEqual([demo().scheduleIds.published]);
  });
});

describe('changing a schedule', () => {
  it('takes only the form\'s fields on update and keeps names unique, ignoring case', async () => {
    const id = await draft();
    const meera = await env.as('teacher.meera');
    // Besides the form's fields this sends `published`, `schoolId`, `createdBy` and `events`, all
    // of which must be ignored.
    const update = await meera.call('updateSchedule', [{ _id: id, name: 'Renamed plan', description: 'y', users: [], classes: [], admins: [], published: true, schoolId: 'other', createdBy: 'someone', events: [{ _id: 'x' }] }]);
    expect(update.error).toBeUndefined();
    expect(store().findOne<StoredSchedule>(SCHEDULES, id)).toMatchObject({ name: 'Renamed plan', published: false, schoolId: demo().schoolId, createdBy: demo().userIds['teacher.meera'], events: [] });
    expect((await meera.call('isScheduleWithSameNamePresent', ['renamed PLAN'])).result).toBe(true);
    // Passing the schedule's own id leaves it out of the comparison, so it can be saved under its
    // present name.
    expect((await meera.call('isScheduleWithSameNamePresent', ['renamed PLAN', id])).result).toBe(false);
    const taken = await meera.call('insertSchedule', [{ name: 'UNIT TESTS WEEK', users: [], classes: [], admins: [] }]);
    expect(taken.error).toMatchObject({ error: 409 });
  });

  it('gives events ids, accepts an end before the start, and publishes only with an audience and an event', async () => {
    const id = await draft();
    const meera = await env.as('teacher.meera');
    // The draft already has a class as its audience, so the missing event is what blocks
    // publishing here.
    expect((await meera.call('publishSchedule', [id])).error).toMatchObject({ error: 400 });
    // The next call differs in its longer name and succeeds, so the one-letter name is what gets
    // refused.
    expect((await meera.call('insertEvent', [event('x'), id])).error).toMatchObject({ error: 400 });
    expect((await meera.call('insertEvent', [event(), id])).error).toBeUndefined();
    const [stored] = store().findOne<StoredSchedule>(SCHEDULES, id)!.events;
    expect(stored._id).toEqual(expect.any(String));
    expect(stored.endTime.getTime()).toBeLessThan(stored.startTime.getTime());
    expect((await meera.call('updateEvent', [{ ...stored, name: 'Sports day' }, id])).error).toBeUndefined();
    expect((await meera.call('publishSchedule', [id])).error).toBeUndefined();
    for (const [method, params] of [
      ['updateSchedule', [{ _id: id, name: 'Late change', users: [], classes: [], admins: [] }]],
      ['insertEvent', [event(), id]],
      ['deleteEvent', [id, stored._id]],
      ['publishSchedule', [id]],
    ] as const) {
      expect((await meera.call(method, [...params])).error, method).toMatchObject({ error: 400 });
    }
    // `toMatchObject` compares array lengths too, so a single event here proves that the refused
    // insert and delete changed nothing.
    expect(store().findOne<StoredSchedule>(SCHEDULES, id)).toMatchObject({ published: true, events: [{ name: 'Sports day' }] });
    expect((await meera.call('deleteSchedule', [id])).error).toBeUndefined();
  });

  it('refuses a schedule with no audience at publishing', async () => {
    const meera = await env.as('teacher.meera');
    const id = (await meera.call('insertSchedule', [{ name: `Empty ${Math.random()}`, users: [], classes: [], admins: [] }])).result as string;
    // With an event in place, the empty audience is the one thing left to cause the 400.
    await meera.call('insertEvent', [event(), id]);
    expect((await meera.call('publishSchedule', [id])).error).toMatchObject({ error: 400 });
  });

  it.each<[DemoUsername, number]>([
    ['teacher.ravi', 403],
    ['student.anya', 403],
  ])('refuses %s any change of another\'s schedule', async (username, code) => {
    const id = await draft();
    const client = await env.as(username);
    expect((await client.call('updateSchedule', [{ _id: id, name: 'Mine now', users: [], classes: [], admins: [] }])).error).toMatchObject({ error: code });
    expect((await client.call('deleteSchedule', [id])).error).toMatchObject({ error: code });
  });
});
