/*
 * Calls the media methods of a development server as different signed-in users and follows the
 * signed URLs they return with fetch. An upload takes two steps: a method call announces the file
 * and returns a URL, then a PUT sends the bytes. Side effects are read straight from the store and
 * the object storage. Volumes are compared with an earlier reading, and settings changed on the
 * school are put back afterwards. The signing key tests, and the two on expiry and a foreign
 * secret, use ObjectStorage alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { storedName, type MediaDownloadRecord, type MediaRecord } from './media.ts';
import { ObjectStorage, objectStorageFor } from './infra/mediaStorage.ts';
import type { SchoolRecord } from './records.ts';
import { RawClient } from './testing/rawClient.ts';
import { useDevServer } from './testing/serverFixture.ts';

const env = useDevServer();
/**
 * Called with an account name it gives a client signed in as that account; without one, a client
 * that has not signed in.
 */
const { as } = env;

/**
 * A function rather than a constant: each call looks the school up again, so a reading after an
 * upload sees the new counters.
 */
const school = () => env.server.store.findOne<SchoolRecord>('schools', env.server.demo!.schoolId)!;
/**
 * The size becomes part of the name, so 5 bytes give x_5_photo.jpg, which the record test below
 * expects.
 */
const details = (size: number, name = 'photo.jpg') => ({ name: `x_${size}_${name}`, actualName: name, size, type: 'image/jpeg' });

/**
 * Only announces the file and sends no bytes. A refusal comes back in error instead of being
 * thrown, so tests can look at its code.
 */
async function announce(client: RawClient, size = 4, category = 'timeline') {
  const outcome = await client.call('getSignedUrlForUpload', [details(size), category, env.server.demo!.sessionId]);
  return outcome as { result?: { signedUrl: string; mediaId: string }; error?: { error: unknown; reason?: string } };
}

/**
 * Announces exactly the length it then sends, because a PUT of another size is refused. It needs
 * an account whose announcement is accepted; otherwise result is undefined and the fetch line
 * throws.
 */
async function uploaded(client: RawClient, bytes = Buffer.from('abcd')): Promise<string> {
  const { result } = await announce(client, bytes.length);
  const put = await fetch(result!.signedUrl, { method: 'PUT', body: bytes, headers: { 'Content-Type': 'image/jpeg' } });
  expect(put.status).toBe(200);
  return result!.mediaId;
}

describe('storedName', () => {
  // Both kinds of slash end a directory part, and control characters are dropped from what
  // remains.
  it.each([
    ['photo.jpg', 'photo.jpg'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\me\\cv.pdf', 'cv.pdf'],
    ['bad\u0000name\u001f.txt', 'badname.txt'],
  ])('keeps only a file name: %j', (input, expected) => {
    expect(storedName(input)).toBe(expected);
  });

  // The last two rows have nothing left once the directory or the control characters are gone; the
  // first two name directories, not files.
  it.each(['..', '.', 'dir/', '\u0001\u0002'])('refuses %j', (input) => {
    expect(() => storedName(input)).toThrow(/Invalid file name/);
  });
});

describe('upload and download through signed URLs', () => {
  it('stores the bytes, answers the record and serves the bytes back, counting both volumes', async () => {
    const client = await as('teacher.meera');
    const before = school().mediaStorage;
    const mediaId = await uploaded(client, Buffer.from('hello'));

    const record = (await client.call('getMediaById', [mediaId])).result;
    // toEqual fails on any further defined field, so this also holds the answer to these six and
    // keeps, for example, the school id out of it.
    expect(record).toEqual({ _id: mediaId, name: 'x_5_photo.jpg', actualName: 'photo.jpg', size: 5, type: 'image/jpeg', category: 'timeline' });

    const { result } = (await client.call('getSignedUrlForDownload', [mediaId, 'browser', env.server.demo!.sessionId])) as {
      result: { signedUrl: string; mediaDownloadId: string };
    };
    const reply = await fetch(result.signedUrl);
    expect(reply.status).toBe(200);
    // The sandbox policy makes a browser open the file without running scripts in it or giving it
    // this origin.
    expect(reply.headers.get('content-security-policy')).toBe('sandbox');
    expect(await reply.text()).toBe('hello');
    expect(school().mediaStorage.uploadUsage - before.uploadUsage).toBe(5);
    expect(school().mediaStorage.downloadUsage - before.downloadUsage).toBe(5);

    // Reverting deletes the download record and takes its 5 bytes off the volume again, hence the
    // comparison with the full earlier figure rather than a difference.
    await client.call('revertChangesAsDownloadFailed', [result.mediaDownloadId]);
    expect(env.server.store.findOne('mediaDownloads', result.mediaDownloadId)).toBeUndefined();
    expect(school().mediaStorage.downloadUsage).toBe(before.downloadUsage);
  });

  it('reverts an upload for its uploader only: record, bytes and volume go', async () => {
    const owner = await as('teacher.meera');
    const other = await as('teacher.ravi');
    const usage = school().mediaStorage.uploadUsage;
    const mediaId = await uploaded(owner);
    // Read before the revert deletes the record: its school id is needed afterwards to build the
    // storage key.
    const media = env.server.store.findOne<MediaRecord>('media', mediaId)!;

    // The refused attempt comes first, while there is still an upload to protect; the owner's call
    // then shows that it was left revertible.
    expect((await other.call('revertChangesAsUploadFailed', [mediaId])).error).toMatchObject({ error: 403 });
    await owner.call('revertChangesAsUploadFailed', [mediaId]);
    expect(env.server.store.findOne('media', mediaId)).toBeUndefined();
    expect(objectStorageFor(env.server.store).has(`${media.schoolId}/${mediaId}`)).toBe(false);
    expect(school().mediaStorage.uploadUsage).toBe(usage);
  });

  it('refuses a download revert of somebody else', async () => {
    const owner = await as('teacher.meera');
    const mediaId = await uploaded(owner);
    const { result } = (await owner.call('getSignedUrlForDownload', [mediaId, 'device', null])) as { result: { mediaDownloadId: string } };
    const other = await as('admin.priya');
    // Even an administrator gets 404 here, where reverting somebody else's upload answers 403.
    expect((await other.call('revertChangesAsDownloadFailed', [result.mediaDownloadId])).error).toMatchObject({ error: 404 });
    expect(env.server.store.findOne<MediaDownloadRecord>('mediaDownloads', result.mediaDownloadId)).toBeDefined();
  });
});

describe('who may do what', () => {
  it('refuses every media method before sign-in', async () => {
    const anonymous = await as();
    // The ids are made up, so a 401 instead of a 404 shows that sign-in is checked before any
    // lookup.
    for (const [method, args] of [
      ['getMediaById', ['m']],
      ['getSignedUrlForUpload', [details(1), 'chat', null]],
      ['getSignedUrlForDownload', ['m', 'browser', null]],
      ['revertChangesAsUploadFailed', ['m']],
      ['revertChangesAsDownloadFailed', ['d']],
    ] as const) {
      expect((await anonymous.call(method, [...args])).error).toMatchObject({ error: 401 });
    }
  });

  it('keeps media of another school out of reach', async () => {
    const owner = await as('teacher.meera');
    const mediaId = await uploaded(owner);
    // Moving the record in the store stands in for a second school. The caller is still the
    // uploader, so having uploaded a file does not outweigh the school check.
    env.server.store.update('media', mediaId, { $set: { schoolId: 'another-school' } });
    for (const method of ['getMediaById', 'getSignedUrlForDownload']) {
      expect((await owner.call(method, [mediaId, 'browser', null])).error).toMatchObject({ error: 403 });
    }
  });

  it('keeps a vault document from other students, not from staff', async () => {
    const owner = await as('student.anya');
    // No bytes are sent: the announcement already creates the record, and that is what
    // getMediaById answers from.
    const outcome = await owner.call('getSignedUrlForUpload', [details(4, 'marks.pdf'), 'userVault', null]);
    const { mediaId } = outcome.result as { mediaId: string };
    const other = await as('student.zoya');
    expect((await other.call('getMediaById', [mediaId])).error).toMatchObject({ error: 403 });
    const teacher = await as('teacher.ravi');
    expect((await teacher.call('getMediaById', [mediaId])).result).toMatchObject({ actualName: 'marks.pdf' });
    expect((await owner.call('getMediaById', [mediaId])).result).toMatchObject({ actualName: 'marks.pdf' });
  });

  // The middle row is 2097153 bytes, one more than 2 MiB, and gets its own code 413; the other two
  // count as bad arguments.
  it.each([
    ['an unknown category', 10, 'profile', 400],
    ['a file over the category limit', 2 * 1024 * 1024 + 1, 'profilePhoto', 413],
    ['a negative size', -1, 'chat', 400],
  ])('refuses %s', async (_label, size, category, code) => {
    const client = await as('student.anya');
    expect((await announce(client, size, category)).error).toMatchObject({ error: code });
  });

  it('refuses uploads while the school has media storage off, and past the quota', async () => {
    const client = await as('student.anya');
    const { schoolId } = env.server.demo!;
    // Both refusals in this test are 403, so the flag is put back before the quota is lowered;
    // otherwise the first reason could hide the second. The finally blocks restore the school even
    // when an expectation fails, so later uploads are not refused because of it.
    env.server.store.update('schools', schoolId, { $set: { activateResources: false } });
    try {
      expect((await announce(client)).error).toMatchObject({ error: 403 });
    } finally {
      env.server.store.update('schools', schoolId, { $set: { activateResources: true } });
    }
    const quota = school().mediaStorage.uploadQuota;
    // Leaves room for 3 bytes, so announcing 4 is refused before anything is sent.
    env.server.store.update('schools', schoolId, { $set: { 'mediaStorage.uploadQuota': school().mediaStorage.uploadUsage + 3 } });
    try {
      expect((await announce(client, 4)).error).toMatchObject({ error: 403 });
    } finally {
      env.server.store.update('schools', schoolId, { $set: { 'mediaStorage.uploadQuota': quota } });
    }
  });

  it('stops a student at the download limit of the category, and a revert gives the download back', async () => {
    const teacher = await as('teacher.meera');
    const mediaId = await uploaded(teacher);
    const student = await as('student.kabir');
    const ids: string[] = [];
    // Ten downloads are granted and the eleventh is refused. Reverting one brings the count to
    // nine, so the next request fits again. The URLs are never fetched: asking for one is what
    // counts.
    for (let i = 0; i < 10; i++) {
      const outcome = (await student.call('getSignedUrlForDownload', [mediaId, 'device', null])) as { result: { mediaDownloadId: string } };
      ids.push(outcome.result.mediaDownloadId);
    }
    expect((await student.call('getSignedUrlForDownload', [mediaId, 'device', null])).error).toMatchObject({ error: 403 });
    await student.call('revertChangesAsDownloadFailed', [ids[0]]);
    expect((await student.call('getSignedUrlForDownload', [mediaId, 'device', null])).result).toBeDefined();
  });

  // The record exists after the announcement alone, but the 404 already comes when the download
  // URL is requested, not when it is fetched.
  it('answers 404 for a download of a file whose bytes never arrived', async () => {
    const client = await as('teacher.meera');
    const { result } = await announce(client);
    expect((await client.call('getSignedUrlForDownload', [result!.mediaId, 'browser', null])).error).toMatchObject({ error: 404 });
  });
});

describe('the signed URLs', () => {
  async function putUrl(): Promise<string> {
    const client = await as('teacher.meera');
    return (await announce(client, 4)).result!.signedUrl;
  }

  // Each row changes one part of a valid URL. The last three keep the old signature, so their
  // refusal shows that expiry, size and key are all covered by it.
  it.each([
    ['a changed signature', (url: URL) => url.searchParams.set('signature', '0'.repeat(64))],
    ['a later expiry', (url: URL) => url.searchParams.set('expires', String(Number(url.searchParams.get('expires')) + 1))],
    ['a larger size', (url: URL) => url.searchParams.set('max', '999999')],
    ['another key', (url: URL) => (url.pathname = url.pathname.replace(/[^/]+$/, 'other'))],
  ])('refuses %s with 403 and an error body', async (_label, tamper) => {
    // Every row starts from a fresh, unused URL, so the 403 cannot come from an object that is
    // already stored.
    const url = new URL(await putUrl());
    tamper(url);
    const reply = await fetch(url, { method: 'PUT', body: 'abcd' });
    expect(reply.status).toBe(403);
    expect(await reply.text()).toContain('<Error>');
  });

  it('refuses a GET with an upload URL, and a body larger than announced', async () => {
    const url = await putUrl();
    expect((await fetch(url)).status).toBe(403);
    // The refused GET has not used the URL up: this PUT gets as far as the size check, where 6
    // bytes against the announced 4 give 400 instead of 403.
    const reply = await fetch(url, { method: 'PUT', body: 'abcdef' });
    expect(reply.status).toBe(400);
    expect(await reply.text()).toContain('EntityTooLarge');
  });

  it('stores one object once, of the size it was signed for', async () => {
    const client = await as('teacher.meera');
    const { signedUrl, mediaId } = (await announce(client, 4)).result!;
    // Three of four bytes are refused without spoiling the URL, since the full body is accepted
    // right after.
    const shorter = await fetch(signedUrl, { method: 'PUT', body: 'abc' });
    expect(shorter.status).toBe(400);
    expect(await shorter.text()).toContain('IncompleteBody');
    expect((await fetch(signedUrl, { method: 'PUT', body: 'abcd' })).status).toBe(200);
    // Same length and same valid URL, so only the object already being there can explain the
    // refusal; the stored bytes stay abcd.
    const again = await fetch(signedUrl, { method: 'PUT', body: 'wxyz' });
    expect(again.status).toBe(403);
    const media = env.server.store.findOne<MediaRecord>('media', mediaId)!;
    expect(objectStorageFor(env.server.store).get(`${media.schoolId}/${mediaId}`)?.bytes.toString()).toBe('abcd');
  });

  it('stores nothing through the URL of an upload that was reverted', async () => {
    const client = await as('teacher.meera');
    const { signedUrl, mediaId } = (await announce(client, 4)).result!;
    const media = env.server.store.findOne<MediaRecord>('media', mediaId)!;
    await client.call('revertChangesAsUploadFailed', [mediaId]);
    // The URL is still correctly signed and fresh, so it is the revert that makes it useless.
    expect((await fetch(signedUrl, { method: 'PUT', body: 'abcd' })).status).toBe(403);
    expect(objectStorageFor(env.server.store).has(`${media.schoolId}/${mediaId}`)).toBe(false);
  });

  // Browsers send this OPTIONS request before a cross-origin PUT and drop the PUT if it is not
  // allowed. Node's fetch sends none by itself, so the test does it by hand.
  it('answers the cross-origin preflight of a PUT', async () => {
    const reply = await fetch(await putUrl(), { method: 'OPTIONS' });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-methods')).toContain('PUT');
  });

  it('refuses an expired URL', () => {
    let now = 1_000;
    // The clock is a function over now, so time can pass without waiting: signed at 1000 for 100,
    // the URL is accepted at once and refused at 1101.
    const storage = new ObjectStorage({ secret: 's', now: () => now });
    const url = new URL(storage.sign('GET', 'school/file', 0, 100));
    expect(storage.verify('GET', url.pathname, url.searchParams)).toEqual({ key: 'school/file', maxBytes: 0 });
    now = 1_101;
    expect(storage.verify('GET', url.pathname, url.searchParams)).toEqual({ refused: 'AccessDenied' });
  });

  it('refuses a URL signed with another secret', () => {
    const url = new URL(new ObjectStorage({ secret: 'a' }).sign('GET', 'k'));
    expect(new ObjectStorage({ secret: 'b' }).verify('GET', url.pathname, url.searchParams)).toEqual({ refused: 'SignatureDoesNotMatch' });
  });
});

describe('the signing key', () => {
  // Without this the stubbed setting would leak into the tests that follow.
  afterEach(() => vi.unstubAllEnvs());

  // verify answers either the key and size or an object with refused, so the presence of that
  // property decides.
  const acceptsLinksOf = (signer: ObjectStorage, checker: ObjectStorage) => {
    const url = new URL(signer.sign('GET', 'school/file'));
    return !('refused' in checker.verify('GET', url.pathname, url.searchParams));
  };

  it('is random for each process without KESTU_STORAGE_SECRET: no one can forge links from the code', () => {
    vi.stubEnv('KESTU_STORAGE_SECRET', '');
    // Two instances play the part of two processes. That the first accepts its own link shows the
    // second refuses it because of the key, not because the link is malformed.
    const [first, second] = [new ObjectStorage(), new ObjectStorage()];
    expect(first.secretIsRandom).toBe(true);
    expect(acceptsLinksOf(first, first)).toBe(true);
    expect(acceptsLinksOf(first, second)).toBe(false);
  });

  it('is the setting when KESTU_STORAGE_SECRET is set, so links outlive a restart', () => {
    vi.stubEnv('KESTU_STORAGE_SECRET', 'shared deployment key');
    // Here the two instances stand for the server before and after a restart, sharing nothing but
    // the setting.
    const [before, after] = [new ObjectStorage(), new ObjectStorage()];
    expect(after.secretIsRandom).toBe(false);
    expect(acceptsLinksOf(before, after)).toBe(true);
  });
});
