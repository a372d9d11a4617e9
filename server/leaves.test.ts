/*
 * Exercises leave requests, decisions and publications through DDP calls made as demo users, then
 * reads the server's store directly to see what was really written. Requests are built by request,
 * stripped by sent and given days from a running counter, so leaves stored by one test do not
 * collide with those of another. Refusals are checked twice: by the error code the caller gets and
 * by the store staying as it was.
 */
import { describe, expect, it } from 'vitest';
import type { DemoUsername } from './infra/seed.ts';
import { LEAVES, type LeaveRecord } from './leaves.ts';
import { useDevServer } from './testing/serverFixture.ts';

const env = useDevServer();
/**
 * Functions rather than constants, so env.server is read when a test asks for it and not while the
 * test tables are being built.
 */
const demo = () => env.server.demo!;
const store = () => env.server.store;
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Rounds now down to midnight UTC before adding whole days, so day(0) is the start of today and
 * negative offsets lie in the past.
 */
const day = (offset: number) => new Date(Math.floor(Date.now() / DAY_MS) * DAY_MS + offset * DAY_MS);

/** Far from the seeded leaves; each test takes days of its own. */
let nextFree = 300;
/**
 * Both ends count as leave days, hence length - 1: the first call with 3 gives days 300 to 302 and
 * moves the counter to 313, leaving a gap of ten days before the next range.
 */
const freeDays = (length: number) => {
  const start = nextFree;
  nextFree += length + 10;
  return { startDate: day(start), endDate: day(start + length - 1), start };
};

/**
 * Fields passed in replace the defaults, dates included, yet a call uses up three free days even
 * when its dates are overridden.
 */
const request = (fields: Record<string, unknown> = {}) => ({
  classes: [demo().classIds.grade5A],
  description: 'Visiting grandparents',
  ...freeDays(3),
  session: demo().sessionId,
  ...fields,
});
/**
 * Drops start, the day number freeDays returns for the tests' own arithmetic, so that it does not
 * travel to the server as a field of the leave.
 */
const sent = ({ start: _start, ...fields }: Record<string, unknown>) => fields;

describe('insertLeaves', () => {
  it('stores a request of the student with the server\u2019s own stamps', async () => {
    const client = await env.as('student.anya');
    const outcome = await client.call('insertLeaves', [sent(request())]);
    expect(outcome.error).toBeUndefined();
    expect(store().findOne<LeaveRecord>(LEAVES, outcome.result as string)).toMatchObject({
      status: 'inReview',
      requestedBy: demo().userIds['student.anya'],
      schoolId: demo().schoolId,
      classes: [demo().classIds.grade5A],
    });
  });

  it.each<[string, DemoUsername | undefined, Record<string, unknown>, number]>([
    ['a teacher', 'teacher.meera', {}, 403],
    ['nobody signed in', undefined, {}, 401],
    ['a class the student is not in', 'student.anya', { classes: ['grade6A'] }, 400],
    ['no classes', 'student.anya', { classes: [] }, 400],
    ['a blank description', 'student.anya', { description: '  ' }, 400],
    ['an end before the start', 'student.anya', { endDate: day(-400) }, 400],
    ['a day that is no midnight UTC', 'student.anya', { startDate: new Date(day(900).getTime() + 1) }, 400],
    ['a start two days ago', 'student.anya', { startDate: day(-2), endDate: day(5) }, 400],
    ['a start a year ago', 'student.anya', { startDate: day(-365), endDate: day(-360) }, 400],
    ['a status of its own', 'student.anya', { status: 'Approved' }, 400],
  ])('refuses %s', async (_case, caller, change, expected) => {
    const client = await env.as(caller);
    // The table names classes by key, which become ids only here, once the demo data is read. A
    // case without classes keeps the default grade5A, while an empty list stays empty and so
    // reaches the server as no classes.
    const classes = change.classes === undefined ? {} : { classes: (change.classes as string[]).map((key) => demo().classIds[key as 'grade6A']) };
    const before = store().find(LEAVES).count();
    const outcome = await client.call('insertLeaves', [sent(request({ ...change, ...classes }))]);
    expect(outcome.error).toMatchObject({ error: expected, reason: expect.any(String) });
    expect(store().find(LEAVES).count()).toBe(before);
  });

  it('takes a leave from today on', async () => {
    const client = await env.as('student.anya');
    const outcome = await client.call('insertLeaves', [sent(request({ startDate: day(0), endDate: day(0) }))]);
    expect(outcome.error).toBeUndefined();
    // Today does not come from freeDays, so this leave is taken out again; left in the store, it
    // could clash with another request of the same student for today.
    store().remove(LEAVES, outcome.result as string);
  });

  // Offsets count from the first stored day. A second leave is refused with 409 when it equals the
  // stored one, lies within it or encloses it; days 3 to 6 share days 3 and 4 with it and are
  // still accepted, as is day 5 right after its end.
  it.each<[string, number, number, boolean]>([
    ['the same range', 0, 4, false],
    ['a day inside it', 2, 2, false],
    ['a range around it', -1, 5, false],
    ['a partial overlap', 3, 6, true],
    ['the adjacent day', 5, 5, true],
  ])('against a stored leave of days 0 to 4 of a range: %s', async (_case, from, to, accepted) => {
    const client = await env.as('student.anya');
    const { start } = freeDays(8);
    // One day in, so that offset -1 still falls on reserved days: with start 300 the stored leave
    // covers 301 to 305, the range around it 300 to 306 and the partial overlap 304 to 307, the
    // last of the eight days.
    const base = start + 1;
    expect((await client.call('insertLeaves', [sent(request({ startDate: day(base), endDate: day(base + 4) }))])).error).toBeUndefined();
    const outcome = await client.call('insertLeaves', [sent(request({ startDate: day(base + from), endDate: day(base + to) }))]);
    if (accepted) expect(outcome.error).toBeUndefined();
    else expect(outcome.error).toMatchObject({ error: 409 });
  });
});

describe('approveLeave and rejectLeave', () => {
  async function requested(): Promise<string> {
    const client = await env.as('student.anya');
    return (await client.call('insertLeaves', [sent(request())])).result as string;
  }

  it('moves a leave between the decisions with who and when, never twice the same', async () => {
    const leaveId = await requested();
    const teacher = await env.as('teacher.meera');
    expect((await teacher.call('approveLeave', [leaveId])).error).toBeUndefined();
    expect(store().findOne<LeaveRecord>(LEAVES, leaveId)).toMatchObject({ status: 'Approved', updatedBy: demo().userIds['teacher.meera'] });
    // Repeating the decision a leave already has is an error, but the opposite decision below is
    // allowed and overwrites status and updatedBy.
    expect((await teacher.call('approveLeave', [leaveId])).error).toMatchObject({ error: 400 });
    const admin = await env.as('admin.priya');
    expect((await admin.call('rejectLeave', [leaveId])).error).toBeUndefined();
    // findOne returns a copy, so the leave has to be read again after the call to show the new
    // decision.
    const rejected = store().findOne<LeaveRecord>(LEAVES, leaveId)!;
    expect(rejected).toMatchObject({ status: 'Reject', updatedBy: demo().userIds['admin.priya'] });
    expect(rejected.rejectedOn).toBeInstanceOf(Date);
  });

  it.each<[string, DemoUsername | undefined, 'approveLeave' | 'rejectLeave', number]>([
    ['the student', 'student.anya', 'approveLeave', 403],
    ['nobody signed in', undefined, 'approveLeave', 401],
    ['a teacher of another class', 'teacher.ravi', 'rejectLeave', 403],
    ['a teacher of another class', 'teacher.ravi', 'approveLeave', 403],
  ])('refuses %s (%s) to %s', async (_case, caller, method, expected) => {
    const leaveId = await requested();
    const client = await env.as(caller);
    expect((await client.call(method, [leaveId])).error).toMatchObject({ error: expected });
    // A refused decision must leave the request open, not just answer with an error.
    expect(store().findOne<LeaveRecord>(LEAVES, leaveId)?.status).toBe('inReview');
  });
});

describe('the leave publications', () => {
  it.each<[DemoUsername, (leave: Record<string, unknown>) => boolean]>([
    ['student.zoya', (leave) => leave.requestedBy === demo().userIds['student.zoya']],
    ['teacher.meera', () => true],
  ])('leaveList for %s', async (caller, allowed) => {
    const client = await env.as(caller);
    expect((await client.sub('leaveList', [200, null, demo().sessionId])).ready).toBe(true);
    const leaves = [...client.collection(LEAVES).values()];
    expect(leaves.every(allowed)).toBe(true);
    // The teacher's check above accepts any leave and would pass on an empty list too, so this
    // count is what shows that leaves arrived.
    if (caller === 'teacher.meera') expect(leaves.length).toBeGreaterThanOrEqual(3);
  });

  it('studentLeavesWithRange brings the leaves overlapping the range, to the student and staff only', async () => {
    const anya = demo().userIds['student.anya'];
    const range = { userId: anya, fromDate: day(-25), toDate: day(-18), classId: demo().classIds.grade5A };
    const own = await env.as('student.anya');
    expect((await own.sub('studentLeavesWithRange', [range, demo().sessionId])).ready).toBe(true);
    // The exact list also shows that nothing outside the range is sent. Leaves accepted in the
    // tests above start today or later, so they cannot enter a range that ends 18 days ago.
    expect([...own.collection(LEAVES).values()].map(({ description }) => description)).toEqual(['Fever']);
    const classmate = await env.as('student.zoya');
    // The range still names the first student's userId, so this is one student asking for
    // another's leaves.
    expect((await classmate.sub('studentLeavesWithRange', [range, demo().sessionId])).error).toMatchObject({ error: 403 });
  });
});
