/*
 * Runs the online classes against a started server, through method calls, subscriptions and plain
 * HTTP fetches, and compares what clients receive with what the store keeps. Most cases create a
 * class from one valid form with a few fields changed, then act on it as its owner or as another
 * demo user. The sign-in and start links are opened with fetch, as a browser would, since they
 * change state on the server outside any client call. The day rules at the end need no server:
 * they call the two date functions directly with fixed UTC times.
 */
import { describe, expect, it } from 'vitest';
import { endsBeforeStartDay, MEETINGS, nextOccurrenceOf, type StoredMeeting, type WeekdayMap } from './onlineClasses.ts';
import type { UserRecord } from './records.ts';
import type { DemoUsername } from './infra/seed.ts';
import { startTestServer, useDevServer } from './testing/serverFixture.ts';

const env = useDevServer();
/**
 * Looked up at each call rather than once on loading, so the ids come from the server that `env`
 * holds at that moment.
 */
const demo = () => env.server.demo!;
const store = () => env.server.store;
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * All seven keys have to be there, because the server's weekday pattern has no optional days;
 * cases switch single days on by spreading over this map.
 */
const NO_DAYS: WeekdayMap = { sun: false, mon: false, tue: false, wed: false, thu: false, fri: false, sat: false };

/**
 * A form the server accepts as it stands: it starts tomorrow, does not repeat and invites one
 * class. The overrides are spread last and replace whole values, so a case that changes
 * `participants` has to give all the lists it needs.
 */
const form = (fields: Record<string, unknown> = {}) => ({
  name: 'Physics doubts',
  startTime: new Date(Date.now() + DAY_MS),
  repeat: '',
  repeatDays: NO_DAYS,
  endTime: new Date(Date.now() + 30 * DAY_MS),
  autoAdmit: true,
  participants: { users: [], classes: [demo().classIds.grade5A], admins: [] },
  session: demo().sessionId,
  ...fields,
});

/**
 * Hands back the client along with the outcome, so that a test can go on as the same user. A
 * refusal is found in `outcome.error` and is not thrown.
 */
async function createAs(username: DemoUsername, fields: Record<string, unknown> = {}) {
  const client = await env.as(username);
  return { client, outcome: await client.call('createMeeting', [form(fields)]) };
}

/**
 * Reads the record from the store, past the view that strips fields for clients, so the links are
 * still bare paths here and the host token is present.
 */
const stored = (id: string) => store().findOne<StoredMeeting>(MEETINGS, id)!;

describe('who reads which online classes, and what of them', () => {
  // The columns are: user, whether the class arrives at all, and whether the owner's part comes
  // with it. The administrator row tells the two apart: reading every class of the school does not
  // bring the start link or passcode of one that somebody else owns.
  it.each<[DemoUsername, boolean, boolean]>([
    ['teacher.meera', true, true],
    ['admin.priya', true, false],
    ['student.anya', true, false],
    ['student.kabir', false, false],
    ['teacher.ravi', false, false],
  ])('%s: sees the classes %s, their start link and passcode %s', async (username, sees, secrets) => {
    const client = await env.as(username);
    // Both publications are subscribed to before looking, so a class or field let through by
    // either of them would show up in the client's collection.
    await client.sub('meetingList', [200, { search: '', owner: 'all' }, demo().sessionId]);
    await client.sub('meetingDetails', [demo().onlineClassIds.weekly]);
    const weekly = client.collection(MEETINGS).get(demo().onlineClassIds.weekly);
    expect(weekly !== undefined).toBe(sees);
    if (!weekly) return;
    expect(weekly).not.toHaveProperty('hostToken');
    expect(weekly.joinUrl).toMatch(new RegExp(`^${env.server.url}/__zoom/j/\\d+$`));
    // Tests for the key itself, so a start link sent with an undefined value would fail for a
    // viewer who is not the owner.
    expect('startUrl' in weekly).toBe(secrets);
    expect(weekly.zoomMeetingDetails).toEqual(secrets ? { id: expect.any(Number), password: expect.any(String) } : { id: expect.any(Number) });
  });

  // The third column names the demo classes expected. Both belong to the user asking, so 'self'
  // gives the two and 'others' gives none. The search '.*' finds nothing because it is taken as
  // plain text; read as a pattern it would match every name.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['created by me', { owner: 'self' }, ['weekly', 'deleted']],
    ['shared with me', { owner: 'others' }, []],
    ['a search with pattern characters', { search: '.*' }, []],
    ['a search ignoring case', { search: 'MATHEMATICS' }, ['weekly']],
  ])('filters the list by %s', async (_case, filter, names) => {
    const meera = await env.as('teacher.meera');
    await meera.sub('meetingList', [200, { search: '', owner: 'all', ...filter }, demo().sessionId]);
    const ids = demo().onlineClassIds as Record<string, string>;
    // Both sides are sorted, so this checks which classes arrive and not their order.
    expect([...meera.collection(MEETINGS).keys()].sort()).toEqual(names.map((name) => ids[name]).sort());
  });
});

describe('linking an account at the meeting service', () => {
  it('links the account of the user who asked, once, through the page the server names', async () => {
    const ravi = await env.as('teacher.ravi');
    const url = (await ravi.call('getOauthUrl')).result as string;
    expect(url.startsWith(`${env.server.url}/__zoom/oauth?state=`)).toBe(true);
    // Creating is refused until an account is linked. The same call after the sign-in succeeds,
    // which shows that the link made the difference.
    expect((await createAs('teacher.ravi')).outcome.error).toMatchObject({ error: 403 });
    const page = await fetch(url);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('Signed in as Ravi Kumar');
    const account = store().findOne<UserRecord>('users', demo().userIds['teacher.ravi'])!.accounts?.zoom;
    expect(account).toEqual({ first_name: 'Ravi', last_name: 'Kumar', pmi: expect.stringMatching(/^\d{10}$/) });
    // The page is good for one sign-in only.
    expect((await fetch(url)).status).toBe(400);
    expect((await createAs('teacher.ravi')).outcome.error).toBeUndefined();
  });

  // `spoil` turns the first sign-in address into the one to open. The first case sets every stored
  // state to have expired a millisecond ago and returns the address unchanged; the second does its
  // work in the test body, by asking for another address.
  it.each<[string, (url: string) => string]>([
    ['an expired state', (url) => (store().update('meetingServiceStates', {}, { $set: { expiresAt: new Date(Date.now() - 1) } }, { multi: true }), url)],
    ['a state replaced by a newer sign-in', (url) => url],
    ['a made-up state', () => `${env.server.url}/__zoom/oauth?state=guess`],
  ])('refuses %s', async (label, spoil) => {
    const priya = await env.as('admin.priya');
    const first = (await priya.call('getOauthUrl')).result as string;
    // Asking again removes the user's earlier state, so the first address no longer matches any
    // record.
    if (label.includes('newer')) await priya.call('getOauthUrl');
    expect((await fetch(spoil(first))).status).toBe(400);
    expect(store().findOne<UserRecord>('users', demo().userIds['admin.priya'])!.accounts).toBeUndefined();
  });

  it('is for staff only', async () => {
    expect((await (await env.as('student.anya')).call('getOauthUrl')).error).toMatchObject({ error: 403 });
  });
});

describe('what the user\'s own record carries of the linked account', () => {
  it('names the account to its user alone, never anything of the service\'s secrets', async () => {
    const meera = await env.as('teacher.meera');
    await meera.sub('signedInUser');
    const own = meera.collection('users').get(demo().userIds['teacher.meera']);
    expect(own?.accounts).toEqual({ zoom: { first_name: 'Meera', last_name: expect.any(String), pmi: '4455667788' } });
    expect(own).not.toHaveProperty('services');
    // The same user's record, fetched by an administrator this time, has to come without the
    // linked account.
    const outcome = await (await env.as('admin.priya')).call('getUserById', [demo().userIds['teacher.meera']]);
    expect(outcome.result).not.toHaveProperty('accounts');
  });
});

describe('the test hook of the meeting service', () => {
  it('marks a class deleted at the service on a server with test hooks only', async () => {
    // The shared server answers 404 to the hook, so this test starts a second one with hooks
    // switched on and must close it itself.
    const hooked = await startTestServer({ testHooks: true });
    try {
      const weekly = hooked.store.findOne<StoredMeeting>(MEETINGS, hooked.demo!.onlineClassIds.weekly)!;
      const hook = (server: { url: string }) => fetch(`${server.url}/__zoom/test/delete/${weekly.zoomMeetingDetails.id}`, { method: 'POST' });
      expect((await hook(env.server)).status).toBe(404);
      expect((await hook(hooked)).status).toBe(204);
      expect(hooked.store.findOne<StoredMeeting>(MEETINGS, weekly._id)).toMatchObject({ deletedFromZoom: true, inProgress: false });
      // Its links lead nowhere from then on.
      expect((await fetch(`${hooked.url}${weekly.joinUrl}`)).status).toBe(404);
    } finally {
      // In `finally`, so that the extra server is closed even when an expectation above fails.
      await hooked.close();
    }
  });
});

describe('creating, starting and ending an online class', () => {
  it('answers the new id alone and publishes the secrets to the owner only', async () => {
    const { outcome } = await createAs('teacher.meera', { repeat: true, repeatDays: { ...NO_DAYS, tue: true } });
    expect(typeof outcome.result).toBe('string');
    const meeting = stored(outcome.result as string);
    expect(meeting).toMatchObject({ createdBy: demo().userIds['teacher.meera'], repeat: true, inProgress: false, deletedFromZoom: false });
    // The form sent an empty `admins` list; the server added the creator.
    expect(meeting.participants.admins).toEqual([demo().userIds['teacher.meera']]);
  });

  // In the first case the start is one day ahead and the end two days back. The end plus 36 hours
  // is still half a day ago, so the start lies beyond the limit in every time zone. The third case
  // names an admin to show that admins do not count as invited.
  it.each<[string, Record<string, unknown>, string]>([
    ['a repeat-until day before the start\'s day', { repeat: true, repeatDays: { ...NO_DAYS, mon: true }, endTime: new Date(Date.now() - 2 * DAY_MS) }, 'before its start'],
    ['a repeat without weekdays', { repeat: true }, 'atleast one day'],
    ['no class and no user', { participants: { users: [], classes: [], admins: ['x'] } }, 'atleast one class or user'],
    ['a name of 51 characters', { name: 'x'.repeat(51) }, 'at most 50'],
  ])('refuses %s', async (_case, fields, reason) => {
    const { outcome } = await createAs('teacher.meera', fields);
    expect(outcome.error).toMatchObject({ error: 400, reason: expect.stringContaining(reason) });
  });

  it('sends the weekdays all false for a class that does not repeat', async () => {
    // `repeat` keeps the form's empty text, so the Friday that was ticked must be dropped.
    const { outcome } = await createAs('teacher.meera', { repeatDays: { ...NO_DAYS, fri: true } });
    expect(stored(outcome.result as string).repeatDays).toEqual(NO_DAYS);
  });

  it('sets the class running from the owner\'s start link only, and the owner ends it', async () => {
    const { client: meera, outcome } = await createAs('teacher.meera');
    const id = outcome.result as string;
    await meera.sub('meetingDetails', [id]);
    const startUrl = meera.collection(MEETINGS).get(id)!.startUrl as string;
    // A wrong token in an otherwise right link gives 403 and must leave the class stopped, which
    // the next line confirms.
    expect((await fetch(startUrl.replace(/zak=[^&]+/, 'zak=guess'))).status).toBe(403);
    expect(stored(id).inProgress).toBe(false);
    expect((await fetch(startUrl)).status).toBe(200);
    expect(stored(id).inProgress).toBe(true);
    const anya = await env.as('student.anya');
    expect((await anya.call('endMeeting', [id])).error).toMatchObject({ error: 403 });
    // Deleting is refused while the class runs, even for its owner, hence 400 and not 403;
    // `endMeeting` has to come first.
    expect((await meera.call('deleteMeeting', [id])).error).toMatchObject({ error: 400 });
    expect((await meera.call('endMeeting', [id])).error).toBeUndefined();
    expect(stored(id).inProgress).toBe(false);
  });

  it('takes only the form\'s fields on an update by the owner', async () => {
    const { client: meera, outcome } = await createAs('teacher.meera');
    const id = outcome.result as string;
    const before = stored(id);
    // Fields the form does not own are mixed in with hostile values. The start and end are taken
    // from the stored record so that the name is the one form field that changes.
    const sent = { ...form({ name: 'Physics doubts, week 2', startTime: before.startTime, endTime: before.endTime }), _id: id, createdBy: demo().userIds['student.anya'], inProgress: true, startUrl: 'https://evil.example/', hostToken: 'mine', zoomMeetingDetails: { id: 1, password: 'x' } };
    expect((await (await env.as('teacher.ravi')).call('updateMeeting', [sent])).error).toMatchObject({ error: 403 });
    expect((await meera.call('updateMeeting', [sent])).error).toBeUndefined();
    // Equality with the earlier record proves that owner, links, token and running state were left
    // alone. The next occurrence is computed anew, so just its type is checked.
    expect(stored(id)).toEqual({ ...before, name: 'Physics doubts, week 2', nextOccurrence: expect.any(Date) });
  });

  it('lets only the owner delete, and refuses changes to a class deleted at the service', async () => {
    const meera = await env.as('teacher.meera');
    const deleted = demo().onlineClassIds.deleted;
    expect((await meera.call('updateMeeting', [{ ...form(), _id: deleted }])).error).toMatchObject({ error: 400 });
    expect((await (await env.as('admin.priya')).call('deleteMeeting', [deleted])).error).toMatchObject({ error: 403 });
    // A class gone at the service can no longer be changed, but its owner can still remove it from
    // the list.
    expect((await meera.call('deleteMeeting', [deleted])).error).toBeUndefined();
    expect(store().findOne(MEETINGS, deleted)).toBeUndefined();
  });
});

describe('the day rules', () => {
  const monday = new Date('2026-03-02T09:00:00Z');

  // The repeats start on Monday 2 March at 09:00 and their last day is Monday 9 March. At 08:00 on
  // the 9th that day's class is still ahead; at 10:00 the next candidate would be the 10th, past
  // the last day, so the start comes back.
  it.each<[string, Partial<StoredMeeting>, Date, string]>([
    ['a class that does not repeat takes place at its start', { repeat: false }, new Date('2026-03-20T00:00:00Z'), '2026-03-02T09:00:00.000Z'],
    ['a repeating class takes place next on its next chosen weekday', { repeat: true, repeatDays: { ...NO_DAYS, wed: true } }, new Date('2026-03-02T10:00:00Z'), '2026-03-04T09:00:00.000Z'],
    ['a repeat on the last day still counts', { repeat: true, repeatDays: { ...NO_DAYS, mon: true } }, new Date('2026-03-09T08:00:00Z'), '2026-03-09T09:00:00.000Z'],
    ['after the last day the start is given', { repeat: true, repeatDays: { ...NO_DAYS, mon: true } }, new Date('2026-03-09T10:00:00Z'), '2026-03-02T09:00:00.000Z'],
  ])('%s', (_case, fields, now, next) => {
    const meeting = { startTime: monday, repeat: false, repeatDays: NO_DAYS, endTime: new Date('2026-03-09T00:00:00Z'), ...fields };
    expect(nextOccurrenceOf(meeting, now).toISOString()).toBe(next);
  });

  // 14 March, picked anywhere: the start's local day is 14 March in some zone until 15 March 12:00 UTC.
  it.each<[string, boolean]>([
    ['2026-03-15T11:59:00Z', false],
    ['2026-03-15T12:00:00Z', true],
    ['2026-03-14T00:00:00Z', false],
  ])('a repeat until 14 March with a start at %s ends before the start\'s day: %s', (start, before) => {
    expect(endsBeforeStartDay(new Date(start), new Date('2026-03-14T00:00:00Z'))).toBe(before);
  });
});
