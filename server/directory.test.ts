/*
 * Runs the class, school and user publications against a development server and checks what
 * reaches clients signed in as different demo users. A test signs in through `as`, subscribes,
 * then reads the answer to the subscription or the collections the client holds. The tests share
 * one store, so the school added at the start and the later changes to one student stay visible to
 * the tests that follow.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { escapeRegex } from './searchText.ts';
import { type DemoUsername } from './infra/seed.ts';
import type { UserRecord } from './records.ts';
import { RawClient } from './testing/rawClient.ts';
import { useDevServer } from './testing/serverFixture.ts';

const env = useDevServer();
const { as } = env;

let otherSchoolUserId: string;

// Adds a teacher in a second school whose first name contains "kum", one of the searches below. A
// name search that ignored the school would find this user, and the userList checks would fail.
beforeAll(() => {
  const otherSchool = env.server.store.insert('schools', { schoolName: 'Hillside School' });
  otherSchoolUserId = env.server.store.insert('users', {
    username: 'elsewhere',
    firstName: 'Kumar',
    lastName: 'Elsewhere',
    contact: '9000000000',
    countryCode: '0091',
    schoolId: otherSchool,
    roles: { Tarnwell: ['teacher'] },
    services: {},
  });
});

/**
 * A function, because the tables of cases below are built while the tests are collected, before
 * the beforeAll hooks have run; the demo data is read when a test calls it.
 */
const demo = () => env.server.demo!;
const ids = (client: RawClient, collection: string) => [...client.collection(collection).keys()].sort();
/** The user names of the users the client holds (read here: not every viewer receives them). */
const usernames = (client: RawClient, except: DemoUsername) =>
  [...client.collection('users').keys()]
    .map((id) => env.server.store.findOne<UserRecord>('users', id)!.username)
    .filter((name) => name !== except)
    .sort();

describe('classList', () => {
  it.each<[DemoUsername, string, () => string[]]>([
    ['admin.priya', '', () => Object.values(demo().classIds)],
    ['teacher.meera', '', () => [demo().classIds.grade5A, demo().classIds.grade5B]],
    ['student.kabir', '', () => [demo().classIds.grade6A]],
    ['admin.priya', 'current', () => Object.values(demo().classIds)],
    ['admin.priya', 'previous', () => []],
  ])('gives %s the classes of their school and session (%s)', async (username, session, expected) => {
    const client = await as(username);
    const sessionId = session === 'current' ? demo().sessionId : session === 'previous' ? demo().previousSessionId : '';
    await client.sub('classList', [{}, sessionId]);
    expect(ids(client, 'classes')).toEqual(expected().sort());
  });
});

describe('classDetails', () => {
  it('gives a teacher of the class the class with its students and teachers', async () => {
    const client = await as('teacher.meera');
    expect(await client.sub('classDetails', [demo().classIds.grade5A, ''])).toMatchObject({ ready: true });
    expect(ids(client, 'classes')).toEqual([demo().classIds.grade5A]);
    expect(usernames(client, 'teacher.meera')).toEqual(['student.anya', 'student.ishaan', 'student.omar', 'student.zoya']);
    // Searches the raw frames and not the collection, so a field that was sent and later withdrawn
    // would still be found.
    expect(JSON.stringify(client.frames)).not.toContain('services');
  });

  // Belonging to the class is not enough: student.anya is among the students of grade5A in the
  // test above and still gets 403. For an administrator, a class that does not exist gives 404.
  it.each<[DemoUsername, () => string, number]>([
    ['teacher.ravi', () => demo().classIds.grade5A, 403],
    ['student.anya', () => demo().classIds.grade5A, 403],
    ['admin.priya', () => 'no-such-class', 404],
  ])('refuses %s', async (username, classId, error) => {
    const client = await as(username);
    expect(await client.sub('classDetails', [classId(), ''])).toMatchObject({ ready: false, error: { error } });
  });
});

describe('schools', () => {
  it('lists all schools to the super administrator only', async () => {
    const superAdmin = await as('superadmin');
    await superAdmin.sub('schoolList', [{}, '']);
    expect(superAdmin.collection('schools').size).toBe(env.server.store.find('schools').count());
    const admin = await as('admin.priya');
    expect(await admin.sub('schoolList', [{}, ''])).toMatchObject({ ready: false, error: { error: 403 } });
  });

  it("gives an administrator their own school's details, not another's", async () => {
    const admin = await as('admin.priya');
    await admin.sub('schoolDetails', [demo().schoolId, '']);
    expect(ids(admin, 'schools')).toEqual([demo().schoolId]);
    // This school exists, so the 403 is about whose school it is and not about a missing record.
    const otherSchool = env.server.store.findOne('schools', { schoolName: 'Hillside School' })!._id;
    expect(await admin.sub('schoolDetails', [otherSchool, ''])).toMatchObject({ ready: false, error: { error: 403 } });
  });
});

describe('userList', () => {
  // A search ignores case ("kum" and "KUM" give the same users), takes its text literally (".*"
  // finds nobody) and can match part of a contact number: "98765000" is contained in 9876500005,
  // the contact of student.anya.
  it.each<[DemoUsername, Record<string, unknown>, string[]]>([
    ['admin.priya', { search: 'kum' }, ['student.kabir', 'teacher.ravi']],
    ['admin.priya', { search: 'KUM' }, ['student.kabir', 'teacher.ravi']],
    ['admin.priya', { search: '98765000' }, ['admin.priya', 'student.anya', 'student.dev', 'student.kabir', 'student.zoya', 'superadmin', 'teacher.meera', 'teacher.ravi']],
    ['admin.priya', { role: 'teacher' }, ['teacher.meera', 'teacher.ravi']],
    ['admin.priya', { role: 'admin' }, ['admin.priya', 'superadmin']],
    ['teacher.meera', { role: 'student', classId: 'grade5A' }, ['student.anya', 'student.ishaan', 'student.omar', 'student.zoya']],
    ['student.anya', { search: 'a' }, ['student.ishaan', 'student.kabir', 'student.omar', 'student.rhea', 'student.tara', 'student.zoya', 'teacher.meera', 'teacher.ravi']],
    ['admin.priya', { search: '.*' }, []],
    ['admin.priya', { search: '' }, []],
    ['admin.priya', { role: 'student' }, ['student.anya', 'student.dev', 'student.ishaan', 'student.kabir', 'student.neil', 'student.omar', 'student.rhea', 'student.tara', 'student.zoya']],
    ['student.anya', { role: 'student' }, []],
  ])('gives %s for %j the matching users of their school', async (username, filter, expected) => {
    const client = await as(username);
    // The table names a class by its key, since the demo ids are not known when the rows are
    // built; here the key becomes the real id.
    const args = filter.classId ? { ...filter, classId: demo().classIds[filter.classId as 'grade5A'] } : filter;
    expect(await client.sub('userList', [args, ''])).toMatchObject({ ready: true });
    // The viewer is dropped from both sides, because a client can hold its own record even when
    // the filter does not match it. `elsewhere` is dropped from the names and checked by id in the
    // next line.
    expect(usernames(client, username).filter((name) => name !== 'elsewhere')).toEqual(expected.filter((name) => name !== username));
    expect(client.collection('users').has(otherSchoolUserId)).toBe(false);
  });

  it('refuses to list administrators to a student, and refuses a malformed filter', async () => {
    const client = await as('student.anya');
    expect(await client.sub('userList', [{ role: 'admin' }, ''])).toMatchObject({ ready: false, error: { error: 403 } });
    // An object in place of the text could act as a query operator if it reached the store, so the
    // filter has to be refused with 400.
    expect(await client.sub('userList', [{ search: { $ne: null } }, ''])).toMatchObject({ ready: false, error: { error: 400, reason: 'The search is not valid: it must be a text.' } });
  });

  it.each([
    ['a.b', 'a\\.b'],
    ['(x)+[y]*?', '\\(x\\)\\+\\[y\\]\\*\\?'],
    ['^$|\\{}', '\\^\\$\\|\\\\\\{\\}'],
  ])('escapes %s before it becomes a regular expression', (text, escaped) => {
    expect(escapeRegex(text)).toBe(escaped);
    // The escaped pattern also has to match the text it was made from.
    expect(new RegExp(escapeRegex(text)).test(text)).toBe(true);
  });
});

describe('single users', () => {
  it('shows a student their own record only', async () => {
    const client = await as('student.anya');
    expect(await client.sub('userDetails', [demo().userIds['student.anya'], ''])).toMatchObject({ ready: true });
    expect(await client.sub('userDetails', [demo().userIds['student.zoya'], ''])).toMatchObject({ ready: false, error: { error: 403 } });
  });

  it('shows staff a user of their school, not one of another school', async () => {
    const client = await as('teacher.meera');
    await client.sub('userDetails', [demo().userIds['student.dev'], '']);
    expect(client.collection('users').get(demo().userIds['student.dev'])).toMatchObject({ firstName: 'Dev', isOnboard: false });
    expect(await client.sub('userDetails', [otherSchoolUserId, ''])).toMatchObject({ ready: false, error: { error: 403 } });
  });

  it('publishes the listed users of the own school only', async () => {
    const client = await as('student.kabir');
    // The query asks for one user of the viewer's school and one of another. The second is left
    // out while the first still arrives, so a foreign id does not spoil the whole list.
    await client.sub('specificUsers', [{ _id: { $in: [demo().userIds['teacher.ravi'], otherSchoolUserId] } }, '']);
    expect(usernames(client, 'student.kabir')).toEqual(['teacher.ravi']);
  });

  describe("what a viewer receives of a student's record", () => {
    // Compared as exact lists of field names, so a field too many fails just like a missing one.
    const DISPLAY = ['classes', 'firstName', 'lastName', 'roles', 'schoolId'];
    const STAFF = [...DISPLAY, 'additionalInfo', 'contact', 'countryCode', 'emails', 'isOnboard', 'lastloginTime', 'uploadedDocumentIds', 'usages', 'username'];

    // Gives the record fields the lists speak of: a field that is absent could not show whether it
    // is held back. `notifications` is what tells the student's own view from the staff view.
    beforeAll(() => {
      env.server.store.update('users', demo().userIds['student.zoya'], {
        $set: {
          emails: [{ address: 'zoya@home.example', verified: true }],
          uploadedDocumentIds: ['vault-doc'],
          lastloginTime: new Date('2025-06-02T08:00:00Z'),
          notifications: [{ _id: 'n1', title: 'Fees due', payload: {} }],
        },
      });
    });

    it.each<[DemoUsername, string, string[]]>([
      ['student.anya', 'a classmate: the display fields only', DISPLAY],
      ['teacher.meera', 'a teacher of the school: what the staff screens read, no notifications', STAFF],
      ['admin.priya', 'an administrator of the school: the same', STAFF],
      ['student.zoya', 'the student: the whole own record, no secrets', [...STAFF, 'notifications']],
    ])('%s, %s', async (viewer, _case, fields) => {
      const client = await as(viewer);
      const zoya = demo().userIds['student.zoya'];
      await client.sub('specificUsers', [{ _id: { $in: [zoya] } }, '']);
      expect(Object.keys(client.collection('users').get(zoya)!).sort()).toEqual(fields.sort());
      expect(JSON.stringify(client.frames)).not.toContain('services');
    });

    it('gives a student the display fields of the users of a search too, and the whole own record', async () => {
      const client = await as('student.anya');
      // The search asks for zoya, yet the client also holds the viewer's own record. The two are
      // cut differently on one connection: display fields for the classmate, but contact and
      // notifications too for the own record.
      await client.sub('userList', [{ search: 'zoya' }, '']);
      const zoya = client.collection('users').get(demo().userIds['student.zoya'])!;
      expect(Object.keys(zoya).sort()).toEqual(DISPLAY.sort());
      const own = client.collection('users').get(demo().userIds['student.anya'])!;
      expect(own).toMatchObject({ contact: '9876500005', username: 'student.anya', notifications: [] });
    });
  });
});
