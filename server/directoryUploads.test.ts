/*
 * Sends bulk uploads through signed-in clients and checks both the answers and what ends up in the
 * store. The upload call answers before its rows are worked through, so the main test waits for
 * the file's published record to say "Processed" before it reads the row results. Rows take their
 * phone numbers from a counter, so they repeat one another only where a test copies a row.
 */
import { describe, expect, it } from 'vitest';
import type { UserRecord } from './records.ts';
import type { UserUploadFileRecord } from './directoryUploads.ts';
import { useDevServer } from './testing/serverFixture.ts';

const env = useDevServer();
const { as } = env;
/**
 * A function, so that the server is read when a test runs and not while the file loads.
 */
const demo = () => env.server.demo!;

/**
 * Rows share the first name "Asha" by default; a fresh number for each keeps them from being taken
 * for the same person.
 */
let nextContact = 7100000000;
function row(fields: Record<string, unknown> = {}) {
  return {
    firstName: 'Asha',
    lastName: 'Nair',
    countryCode: '+91',
    contact: String(nextContact++),
    role: 'student',
    batchCode: 'A',
    rollNo: '7',
    classes: [{ classId: demo().classIds.grade5A, rollNo: 7, joiningDate: new Date('2026-04-01T09:30:00Z') }],
    ...fields,
  };
}
const file = (users: unknown[], extra: Record<string, unknown> = {}) => ({ name: 'users.csv', users, isUploaded: false, session: demo().sessionId, ...extra });

describe('who may upload users', () => {
  it.each([
    [undefined, 401],
    ['teacher.meera', 403],
    ['student.anya', 403],
  ] as const)('refuses %s with %s', async (username, code) => {
    const client = await as(username);
    expect((await client.call('uploadUsersFromFile', [file([row()]), false])).error).toMatchObject({ error: code });
    // No such upload exists, but the role is checked before the lookup, so the code is the role's
    // and not 404.
    expect((await client.call('getUploadedUserRequests', ['any'])).error).toMatchObject({ error: code });
    // Left out for the signed-out client, whom the publication answers with an empty list instead
    // of an error.
    if (username) expect((await client.sub('uploadedUserFileList', [null, demo().sessionId])).error).toMatchObject({ error: code });
  });

  it("refuses the results of another school's upload", async () => {
    // The upload exists, so the 403 comes from the school check and not from a failed lookup.
    const otherFile = env.server.store.insert('userUploadFiles', { schoolId: 'hill-school', name: 'x.csv', status: 'Processed' });
    const admin = await as('admin.priya');
    expect((await admin.call('getUploadedUserRequests', [otherFile])).error).toMatchObject({ error: 403 });
  });
});

describe('uploadUsersFromFile', () => {
  it('works through the rows to "Processed" with its counts and a result per row', async () => {
    const admin = await as('admin.priya');
    await admin.sub('uploadedUserFileList', [null, demo().sessionId]);
    // Of the additions, the text column "Bus route" is kept as additional information, while the
    // object and the boolean are dropped for not being text. The sent school is just another text
    // column and doesn't move the user out of the caller's school.
    const first = row({ firstName: 'Asha', 'Bus route': 'Route 4', services: { password: 'x' }, schoolId: 'elsewhere', isOnboard: true });
    const users = [
      first,
      row({ firstName: 'Ravi', role: 'admin' }),
      { ...first, classes: [{ classId: demo().classIds.grade6A }] },
      row({ firstName: 'Mala', role: 'teacher', classes: [{ classId: 'not-a-class' }] }),
      row({ firstName: 'Ira', lastName: 'Sen', userEmail: 'ira.sen@school.in' }),
    ];
    // Taken before the call, so the wait also sees a "Processed" frame that came ahead of the
    // call's answer.
    const since = admin.frames.length;
    const { error } = await admin.call('uploadUsersFromFile', [file(users, { ignoreWarnings: true }), false]);
    expect(error).toBeUndefined();
    await admin.waitFor((frame) => frame.msg === 'changed' && frame.collection === 'userUploadFiles' && (frame.fields as { status?: string } | undefined)?.status === 'Processed', since);

    const [[fileId, record]] = [...admin.collection('userUploadFiles')].filter(([, fields]) => fields.name === 'users.csv');
    // Refused rows count as processed too: Ravi and Mala make the two errors, the second Asha the
    // one warning.
    expect(record).toMatchObject({ status: 'Processed', userCount: 5, usersProcessed: 5, errorCount: 2, warningCount: 1 });
    expect(record).not.toHaveProperty('createdBy');

    const { result } = await admin.call('getUploadedUserRequests', [fileId]);
    const results = result as Array<Record<string, string>>;
    expect(results.map(({ firstName, error: rowError, warning }) => [firstName, rowError, warning])).toEqual([
      ['Asha', undefined, undefined],
      ['Ravi', 'Admin account can only be created manually for security reasons', undefined],
      ['Asha', undefined, 'Repeated within the file'],
      ['Mala', 'A class of another school was chosen', undefined],
      ['Ira', undefined, undefined],
    ]);
    // Rows are stored one after another, so the repeated row finds the account the first one
    // created and adds its class there.
    expect(results[0].userId).toBe(results[2].userId);

    const asha = env.server.store.findOne<UserRecord>('users', results[0].userId)!;
    expect(asha).toMatchObject({ schoolId: demo().schoolId, countryCode: '91', additionalInfo: { 'Bus route': 'Route 4' }, isOnboard: false });
    expect(asha.classes?.map(({ classId }) => classId)).toEqual([demo().classIds.grade5A, demo().classIds.grade6A]);
    expect(asha.services).not.toHaveProperty('password');
    expect(env.server.store.findOne<UserRecord>('users', results[4].userId)?.emails).toEqual([{ address: 'ira.sen@school.in', verified: false }]);
  });

  it('refuses a file with repeated rows unless told to ignore the warnings', async () => {
    const admin = await as('admin.priya');
    // The copy has the same first name and number, which is what makes a row repeated.
    const twice = row();
    const { error } = await admin.call('uploadUsersFromFile', [file([twice, { ...twice }]), false]);
    expect(error).toMatchObject({ error: 400, reason: 'The file has repeated records; submit it again to ignore the warnings' });
  });

  it.each<[string, () => unknown]>([
    ['no rows', () => file([])],
    ['no file name', () => ({ users: [row()], isUploaded: false })],
    ['a row list that is no list', () => ({ name: 'x.csv', users: 'all', isUploaded: false })],
  ])('refuses a file with %s', async (_case, sent) => {
    const admin = await as('admin.priya');
    expect((await admin.call('uploadUsersFromFile', [sent(), false])).error).toMatchObject({ error: 400 });
  });

  it('stamps the caller’s school and only the known file fields', async () => {
    const admin = await as('admin.priya');
    await admin.call('uploadUsersFromFile', [file([row({ firstName: 'Noor' })], { name: 'stamp.csv', schoolId: 'elsewhere', status: 'Processed', userCount: 99 }), false]);
    const stored = env.server.store.findOne<UserUploadFileRecord>('userUploadFiles', { name: 'stamp.csv' })!;
    // The status isn't compared, because the background work may or may not have ended by now.
    expect(stored).toMatchObject({ schoolId: demo().schoolId, userCount: 1, session: demo().sessionId });
  });
});
