/*
 * Drives uploads through the real service against a faked server and a faked PUT, and checks what
 * the caller's promise gives and whether the media record is taken back. An upload first asks the
 * server for a signed URL, then starts the PUT, whose outcome the test settles by hand. The PUT
 * starts only after the server's answer has come in, so tests that report progress or stop a
 * running PUT flush first. Wherever a URL was handed out and the upload then fails, one revert
 * with the media id is expected.
 */
import { describe, expect, it, vi } from 'vitest';
import { PutFailure, type PutReply } from '@/platform/device/upload';
import { flush } from '@/core/testing/flush';
import { createS3UploadService, UPLOAD_ABORTED, UPLOAD_FAILED, type PutFile } from './S3UploadService';
import { createUniqueNameMaker } from './uniqueName';

const SIGNED = { signedUrl: 'https://store.example/put?sig=secret', mediaId: 'm1' };

/**
 * A promise to be settled from outside. The executor runs at once, so both functions are assigned
 * before they are returned, which the exclamation marks tell the type checker.
 */
function settle<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * The announcement is a function so that a rejected or still open promise comes into being only
 * when the service asks for the URL.
 */
function setUp(announce: () => Promise<unknown> = async () => SIGNED) {
  const reply = settle<PutReply>();
  let progress: (loaded: number, total: number) => void = () => {};
  // Rejects the very promise the service is waiting for, so a stop reaches the service as a failed
  // PUT of the kind 'aborted'.
  const abort = vi.fn(() => reply.reject(new PutFailure('aborted')));
  const putFile = vi.fn<PutFile>((_url, _body, options) => {
    progress = options.onProgress;
    return { promise: reply.promise, abort };
  });
  // Every method name other than the announcement is answered as a successful revert.
  const callInBackground = vi.fn(async (name: string, ..._args: unknown[]): Promise<unknown> => {
    if (name === 'getSignedUrlForUpload') return announce();
    return { reverted: true };
  });
  const logger = { log: vi.fn(), error: vi.fn() };
  const service = createS3UploadService({
    methods: { callInBackground: callInBackground as never },
    getSelectedSessionId: () => 'session-1',
    putFile,
    uniqueName: createUniqueNameMaker(() => 1700),
    logger,
  });
  const reverts = () => callInBackground.mock.calls.filter(([name]) => name === 'revertChangesAsUploadFailed').map(([, id]) => id);
  // The wrapper looks up progress when it is called. Handing out the variable itself would give
  // the test the empty starting function, as the real one is set only once putFile runs.
  return { service, putFile, callInBackground, reply, abort, progress: (l: number, t: number) => progress(l, t), reverts, logger };
}

const file = () => new File(['hello'], 'holiday-photo.jpg', { type: 'image/jpeg' });

describe('upload', () => {
  it('announces the file, PUTs it to the signed URL, passes progress on and resolves with the media id', async () => {
    const { service, putFile, callInBackground, reply, progress, reverts, logger } = setUp();
    const handle = service.upload(file(), 'timeline');
    const percents: number[] = [];
    handle.onProgress((percent) => percents.push(percent));
    await flush();

    // The clock is fixed at 1700, so the stored name is predictable: the first ten characters of
    // the base name, the number and the extension. The size 5 is the length of "hello".
    expect(callInBackground).toHaveBeenCalledWith(
      'getSignedUrlForUpload',
      { name: 'holiday-ph_1700.jpg', actualName: 'holiday-photo.jpg', size: 5, type: 'image/jpeg' },
      'timeline',
      'session-1',
    );
    expect(putFile).toHaveBeenCalledWith(SIGNED.signedUrl, expect.any(File), expect.anything());
    progress(1, 4);
    progress(4, 4);
    reply.resolve({ status: 200, body: '' });
    await expect(handle.promise).resolves.toEqual({ mediaId: 'm1' });
    expect(percents).toEqual([25, 100]);
    expect(reverts()).toEqual([]);
    // Everything logged is searched for the query part of the signed URL, which must not reach the
    // console.
    expect(JSON.stringify([...logger.log.mock.calls, ...logger.error.mock.calls])).not.toContain('sig=secret');
  });

  // Replies resolve the PUT and failures reject it, two separate paths in the service. A status of
  // 200 is not enough: a body containing an Error element counts as failed too.
  it.each([
    ['a 403 reply', { status: 403, body: '' }, UPLOAD_FAILED],
    ['a 500 reply', { status: 500, body: 'oops' }, UPLOAD_FAILED],
    ['a 200 reply carrying an error document', { status: 200, body: '<?xml?><Error><Code>AccessDenied</Code></Error>' }, UPLOAD_FAILED],
    ['a network error', new PutFailure('network'), UPLOAD_FAILED],
    ['a failure to send', new PutFailure('send'), UPLOAD_FAILED],
    ['an abort', new PutFailure('aborted'), UPLOAD_ABORTED],
  ])('fails on %s, sending the revert first', async (_label, outcome, reason) => {
    const { service, reply, reverts } = setUp();
    const handle = service.upload(file(), 'chat');
    await flush();
    if (outcome instanceof PutFailure) reply.reject(outcome);
    else reply.resolve(outcome);
    await expect(handle.promise).rejects.toEqual({ reason });
    // No flush is needed, because the revert is sent before the promise rejects.
    expect(reverts()).toEqual(['m1']);
  });

  it('passes the server\'s refusal on unchanged, without a PUT or a revert', async () => {
    const refusal = { error: 413, reason: 'The file is larger than your school allows' };
    const { service, putFile, reverts } = setUp(async () => Promise.reject(refusal));
    // Compared by identity: the server's own object has to reach the caller, or its reason would
    // be lost behind a general text. No media id was received, so there is nothing to revert.
    await expect(service.upload(file(), 'chat').promise).rejects.toBe(refusal);
    expect(putFile).not.toHaveBeenCalled();
    expect(reverts()).toEqual([]);
  });

  it('refuses an unknown category before asking the server', async () => {
    const { service, callInBackground } = setUp();
    // The cast gets a wrong category past the type checker. The check runs inside the async part,
    // so the caller sees a rejected promise and not an exception from upload itself.
    await expect(service.upload(file(), 'chats' as never).promise).rejects.toEqual({ reason: 'Invalid media category.' });
    expect(callInBackground).not.toHaveBeenCalled();
  });

  it('stops a running PUT: aborted, reverted, rejected with the abort text', async () => {
    const { service, abort, reverts } = setUp();
    const handle = service.upload(file(), 'userVault');
    await flush();
    handle.stop();
    expect(abort).toHaveBeenCalled();
    await expect(handle.promise).rejects.toEqual({ reason: UPLOAD_ABORTED });
    expect(reverts()).toEqual(['m1']);
  });

  it('stopped before the signed URL arrives: no PUT, the revert, the abort text', async () => {
    const signed = settle<unknown>();
    const { service, putFile, reverts } = setUp(() => signed.promise);
    const handle = service.upload(file(), 'profilePhoto');
    // No PUT exists to abort yet, so stop can only set a flag. The service reads it when the
    // signed URL arrives, and by then the record exists and has to be taken back.
    handle.stop();
    signed.resolve(SIGNED);
    await expect(handle.promise).rejects.toEqual({ reason: UPLOAD_ABORTED });
    expect(putFile).not.toHaveBeenCalled();
    expect(reverts()).toEqual(['m1']);
  });

  it('writes a failed revert to the console and still rejects with the PUT\'s failure', async () => {
    const { service, reply, callInBackground, logger } = setUp();
    callInBackground.mockImplementation(async (name: string) => {
      if (name === 'getSignedUrlForUpload') return SIGNED;
      throw { error: 500, reason: 'down' };
    });
    const handle = service.upload(file(), 'chat');
    await flush();
    reply.reject(new PutFailure('network'));
    await expect(handle.promise).rejects.toEqual({ reason: UPLOAD_FAILED });
    // The upload does not wait for the revert, so the revert's own failure may be logged after the
    // promise has already rejected.
    await flush();
    expect(logger.error).toHaveBeenCalledWith('Upload revert failed', 'm1', { error: 500, reason: 'down' });
  });
});
