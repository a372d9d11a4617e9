/*
 * Runs the media manager against in-memory fakes and checks what its callers see: the shared
 * entry, its two promises, its status and the reasons of failures. setUp builds a new service for
 * each test, with one variable standing for the file on the device and one list recording the
 * server calls. A test requests 'm1', awaits the entry's promises, then looks at the fakes to see
 * which steps ran. Device tests switch on the file path; the others take the browser path through
 * fetchFile and objectUrl.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MediaRecord } from '@/media/records';
import { flush } from '@/core/testing/flush';
import { media } from '@/core/testing/records';
import { FileTransferError } from '@/platform/device/filesystem';
import type { DeviceFile } from './deviceFiles';
import { failure } from './failures';
import { MEDIA_FOLDER_UNREACHABLE, type FileSystemService } from './FileSystemService';
import { createMediaManagerService, DOWNLOAD_ABORTED, DOWNLOAD_FAILED, NOT_REQUESTED } from './MediaManagerService';
import type { UploadHandle } from './mediaTypes';

/**
 * The size of 5 matches both the default response body 'hello' and the default transfer, so
 * downloads pass the size check unless a test changes one of them.
 */
const RECORD = media({ _id: 'm1', name: 'holiday-ph_17.jpg', actualName: 'holiday.jpg', size: 5, type: 'image/jpeg' });
/**
 * The id 'd1' is what a revert must name, and 'sig=secret' is the text that must stay out of the
 * logs.
 */
const SIGNED = { signedUrl: 'https://store.example/get?sig=secret', mediaDownloadId: 'd1' };

interface Options {
  device?: boolean;
  /**
   * A function is run at each lookup, so a test can make one lookup fail and the next succeed.
   */
  record?: MediaRecord | (() => Promise<MediaRecord>);
  /** The device file of the record's path, if any. */
  localFile?: DeviceFile;
  unreachable?: boolean;
  response?: () => Promise<Response>;
  /**
   * Replaces the default transfer, which also means localFile is no longer updated by it: the
   * empty file made on creation stays until it is deleted.
   */
  transfer?: (url: string, path: string) => Promise<DeviceFile>;
}

/**
 * Builds the service over fakes that share two pieces of state: calls, the log of server methods,
 * and localFile, the one file the pretend device can hold.
 */
function setUp(options: Options = {}) {
  const calls: Array<[string, ...unknown[]]> = [];
  const methods = {
    call: vi.fn(async (name: string, ...args: unknown[]) => {
      calls.push([name, ...args]);
      const { record = RECORD } = options;
      return typeof record === 'function' ? record() : { ...record };
    }),
    callInBackground: vi.fn(async (name: string, ...args: unknown[]) => {
      calls.push([name, ...args]);
      return { reverted: true };
    }),
  };
  const getSignedUrl = vi.fn(async () => SIGNED);
  let localFile = options.localFile;
  // Looking up needs an existing file and creating needs a free path, and both fail otherwise. A
  // broken file must therefore be deleted before the same name can be downloaded again.
  const getMediaFile = vi.fn<FileSystemService['getMediaFile']>(async (name, category, create) => {
    if (options.unreachable) throw failure(MEDIA_FOLDER_UNREACHABLE);
    const path = `Kestu/${category}/${name}`;
    if (create) {
      if (localFile) throw failure('Error while creating file: Path already exists.');
      // Creation leaves an empty file, as the service creates the file first and then transfers
      // into its path.
      localFile = { path, nativeURL: `file:///docs/${path}`, size: 0 };
      return localFile;
    }
    if (!localFile) throw failure('Error while creating file: Not found.');
    return localFile;
  });
  const files = {
    deleteFile: vi.fn(async () => void (localFile = undefined)),
    downloadToFile: vi.fn(options.transfer ?? (async (_url: string, path: string) => (localFile = { path, nativeURL: `file:///docs/${path}`, size: 5 }))),
    webViewUrl: (nativeURL: string) => nativeURL.replace('file:///docs/', 'https://localhost/_capacitor_file_/docs/'),
  };
  const fetchFile = vi.fn(options.response ?? (async () => new Response('hello', { status: 200 })));
  const upload = vi.fn((): UploadHandle => ({ promise: Promise.resolve({ mediaId: 'new' }), stop: vi.fn(), onProgress: vi.fn() }));
  const logger = { log: vi.fn(), error: vi.fn() };
  const service = createMediaManagerService({
    methods: methods as never,
    uploads: { upload },
    downloads: { getSignedUrl },
    fileSystem: { getMediaFile },
    files,
    media: { findOne: vi.fn((id) => (id === 'm1' ? RECORD : undefined)) },
    isDevice: () => options.device ?? false,
    fetchFile,
    // Type and size are written into the URL, so comparing the URL also checks the blob: five
    // bytes of image/jpeg give 'blob:test/image/jpeg/5'.
    objectUrl: (blob) => `blob:test/${blob.type}/${blob.size}`,
    logger,
  });
  // Lists the download ids sent for revert, in call order; an empty list means no revert was sent.
  const reverts = () => calls.filter(([name]) => name === 'revertChangesAsDownloadFailed').map(([, id]) => id);
  // local is a function because localFile is reassigned during a test; returning the value would
  // freeze it at its starting state.
  return { service, methods, getSignedUrl, getMediaFile, files, fetchFile, upload, logger, reverts, local: () => localFile };
}

describe('requestMedia', () => {
  it('hands every caller the same entry and record, behind one server call', async () => {
    const { service, methods } = setUp();
    const first = service.requestMedia('m1', true);
    const second = service.requestMedia('m1', false);
    expect(second).toBe(first);
    // The promise resolves with the entry's own reactive object, not a copy, so later status
    // changes show in both.
    expect(await first.mediaPromise).toBe(first.media);
    expect(methods.call).toHaveBeenCalledTimes(1);
    expect(methods.call).toHaveBeenCalledWith('getMediaById', 'm1');
  });

  it('in a browser, fetches into memory and shows it from a blob: URL of the record\'s type', async () => {
    const { service, fetchFile, getSignedUrl } = setUp();
    const entry = service.requestMedia('m1');
    // The fetched blob is wrapped again with the record's type, so the type the response came with
    // does not matter here.
    await expect(entry.urlPromise).resolves.toBe('blob:test/image/jpeg/5');
    expect(getSignedUrl).toHaveBeenCalledWith('m1', 'browser');
    expect(fetchFile).toHaveBeenCalledWith(SIGNED.signedUrl);
    expect(entry.media).toMatchObject({ ...RECORD, status: 'available', localUrl: 'blob:test/image/jpeg/5' });
  });

  it('lets the first request decide: an id first asked without download stays "notFound"', async () => {
    const { service, fetchFile } = setUp();
    const entry = service.requestMedia('m1', false);
    // Not downloading is no failure: the promise resolves with null.
    await expect(entry.urlPromise).resolves.toBeNull();
    // The second call finds the cached entry and its autoDownload is ignored; downloadMedia is the
    // way to start the transfer afterwards.
    expect(service.requestMedia('m1', true).media.status).toBe('notFound');
    expect(fetchFile).not.toHaveBeenCalled();
  });

  it('rejects both promises with the server\'s error and forgets the id when the lookup fails', async () => {
    const refusal = { error: 404, reason: 'File not found' };
    let fail = true;
    const { service, methods } = setUp({ record: async () => (fail ? Promise.reject(refusal) : { ...RECORD }) });
    const entry = service.requestMedia('m1');
    // Checked by identity, as a lookup error reaches both promises without being turned into
    // another failure.
    await expect(entry.mediaPromise).rejects.toBe(refusal);
    await expect(entry.urlPromise).rejects.toBe(refusal);

    fail = false;
    const again = service.requestMedia('m1');
    // The failed entry leaves the cache before its promises reject, so a caller that has seen the
    // rejection gets a new entry and a second lookup.
    expect(again).not.toBe(entry);
    await expect(again.mediaPromise).resolves.toMatchObject({ _id: 'm1' });
    expect(methods.call).toHaveBeenCalledTimes(2);
  });
});

describe('on a device', () => {
  const present: DeviceFile = { path: 'Kestu/timeline/holiday-ph_17.jpg', nativeURL: 'file:///docs/Kestu/timeline/holiday-ph_17.jpg', size: 5 };

  it('shows a file kept from an earlier run at once, without asking for a signed URL', async () => {
    const { service, getSignedUrl } = setUp({ device: true, localFile: present });
    const entry = service.requestMedia('m1');
    await expect(entry.urlPromise).resolves.toBe('https://localhost/_capacitor_file_/docs/Kestu/timeline/holiday-ph_17.jpg');
    expect(entry.media.status).toBe('available');
    expect(getSignedUrl).not.toHaveBeenCalled();
  });

  // The size 3 differs from the record's 5, so the lookup deletes the file and reports nothing
  // found. The download then creates the path anew, which the fake would refuse had the old file
  // stayed.
  it('removes a kept file whose size is not the record\'s and fetches it again', async () => {
    const { service, files, getSignedUrl, local } = setUp({ device: true, localFile: { ...present, size: 3 } });
    const entry = service.requestMedia('m1');
    await expect(entry.urlPromise).resolves.toContain('holiday-ph_17.jpg');
    expect(files.deleteFile).toHaveBeenCalledWith(present.path);
    expect(getSignedUrl).toHaveBeenCalledWith('m1', 'device');
    expect(local()?.size).toBe(5);
  });

  it('downloads into Kestu/<category>/<name> and shows the web view\'s form of its URL', async () => {
    const { service, files } = setUp({ device: true });
    const entry = service.requestMedia('m1');
    await expect(entry.urlPromise).resolves.toBe('https://localhost/_capacitor_file_/docs/Kestu/timeline/holiday-ph_17.jpg');
    expect(files.downloadToFile).toHaveBeenCalledWith(SIGNED.signedUrl, 'Kestu/timeline/holiday-ph_17.jpg');
  });

  it('rejects with the folder\'s failure and tries no download when the file system is out of reach', async () => {
    const { service, getSignedUrl } = setUp({ device: true, unreachable: true });
    const entry = service.requestMedia('m1');
    await expect(entry.urlPromise).rejects.toEqual({ reason: MEDIA_FOLDER_UNREACHABLE });
    // An unreachable folder is rethrown by the lookup, before the status can move on to 'notFound'
    // or 'downloading'.
    expect(entry.media.status).toBe('searching');
    expect(getSignedUrl).not.toHaveBeenCalled();
  });

  it('fails without a revert when the file cannot be created', async () => {
    const { service, getMediaFile, reverts } = setUp({ device: true });
    const entry = service.requestMedia('m1', false);
    // Waiting here lets the lookup use up its own getMediaFile call, so the rejection set next
    // hits the call that creates the file.
    await entry.urlPromise;
    getMediaFile.mockRejectedValueOnce(failure('Error while creating file: Path already exists.'));
    await expect(service.downloadMedia('m1')).rejects.toEqual({ reason: 'Error while creating file: Path already exists.' });
    expect(reverts()).toEqual([]);
  });

  // Codes 3 and 1 have texts of their own, while 9 shows the form that carries the number itself.
  it.each([
    [3, 'Error while downloading file: Connection error.'],
    [1, 'Error while downloading file: File not found.'],
    [9, 'Error while downloading file: code - 9'],
  ])('a transfer failing with code %i rejects with %j, leaves no file and reverts', async (code, reason) => {
    const { service, reverts, local } = setUp({
      device: true,
      // Rejects without touching localFile, so the empty file from creation is still there for the
      // service to remove.
      transfer: async () => Promise.reject(new FileTransferError(code, 'failed')),
    });
    await expect(service.requestMedia('m1').urlPromise).rejects.toEqual({ reason });
    expect(local()).toBeUndefined();
    expect(reverts()).toEqual(['d1']);
  });

  // The lookup finds no file, and the download then checks category and name as its first step,
  // ahead of the signed URL request.
  it.each([
    ['a category outside the four', { category: 'Report' }, 'Invalid media category.'],
    ['a name that is a path', { name: '..' }, 'Invalid file name.'],
  ])('refuses a record with %s before asking for a signed URL', async (_label, fields, reason) => {
    const { service, getSignedUrl } = setUp({ device: true, record: { ...RECORD, ...fields } });
    await expect(service.requestMedia('m1').urlPromise).rejects.toEqual({ reason });
    expect(getSignedUrl).not.toHaveBeenCalled();
  });

  it('treats a transferred file of the wrong size (a refused URL\'s error text) as a failed download', async () => {
    const { service, reverts, local } = setUp({
      device: true,
      // Reports 240 bytes against the record's 5. The transfer itself succeeds, so the size
      // comparison alone turns it into a failure.
      transfer: async (_url, path) => ({ path, nativeURL: `file:///docs/${path}`, size: 240 }),
    });
    await expect(service.requestMedia('m1').urlPromise).rejects.toEqual({ reason: DOWNLOAD_FAILED });
    expect(local()).toBeUndefined();
    expect(reverts()).toEqual(['d1']);
  });
});

describe('downloads in a browser', () => {
  // The answers with 403 and 404 fail on response.ok, the two rejections in the fetch itself, and
  // the last, whose status defaults to 200, while its body is read.
  it.each([
    ['a 403 answer', async () => new Response('<Error><Code>AccessDenied</Code></Error>', { status: 403 }), DOWNLOAD_FAILED],
    ['a 404 answer', async () => new Response('', { status: 404 }), DOWNLOAD_FAILED],
    ['a network error', async () => Promise.reject(new TypeError('fetch failed')), DOWNLOAD_FAILED],
    ['an aborted request', async () => Promise.reject(new DOMException('aborted', 'AbortError')), DOWNLOAD_ABORTED],
    ['a body that breaks off', async () => new Response(new ReadableStream({ start: (c) => c.error(new Error('reset')) })), DOWNLOAD_FAILED],
  ])('%s fails with its reason and sends the revert', async (_label, response, reason) => {
    const { service, reverts, logger } = setUp({ response });
    const entry = service.requestMedia('m1');
    await expect(entry.urlPromise).rejects.toEqual({ reason });
    expect(entry.media.status).toBe('downloading');
    // The revert runs in the background, so its answer is logged after the rejection; waiting lets
    // the check for the secret cover that log line too.
    await flush();
    expect(reverts()).toEqual(['d1']);
    expect(JSON.stringify([...logger.log.mock.calls, ...logger.error.mock.calls])).not.toContain('sig=secret');
  });

  it('passes a refused signed URL on unchanged, without a revert', async () => {
    const { service, getSignedUrl, reverts } = setUp();
    const refusal = { error: 403, reason: 'You have downloaded this file as often as allowed' };
    getSignedUrl.mockRejectedValueOnce(refusal);
    // The refusal comes before there is a mediaDownloadId, so there is nothing to revert, and the
    // same error object reaches the caller.
    await expect(service.requestMedia('m1').urlPromise).rejects.toBe(refusal);
    expect(reverts()).toEqual([]);
  });
});

describe('downloadMedia', () => {
  it('raises a reference error for an id never requested', () => {
    const { service } = setUp();
    // The error is thrown at once and not through a promise, hence the wrapping function instead
    // of rejects.
    expect(() => service.downloadMedia('m9')).toThrow(new ReferenceError(NOT_REQUESTED));
  });

  it('joins a running download: two quick calls share one promise and one transfer', async () => {
    const { service, fetchFile } = setUp();
    const entry = service.requestMedia('m1', false);
    await entry.urlPromise;
    const first = service.downloadMedia('m1');
    const second = service.downloadMedia('m1');
    // The first call sets the status to 'downloading' before it returns, so the second one gets
    // the running promise.
    expect(second).toBe(first);
    // downloadMedia replaces the entry's urlPromise, which had already resolved with null; code
    // holding the old promise does not see the download.
    expect(entry.urlPromise).toBe(first);
    await expect(first).resolves.toMatch(/^blob:/);
    expect(fetchFile).toHaveBeenCalledTimes(1);
    expect(entry.media.status).toBe('available');
  });

  it('may run again after a failure', async () => {
    const { service, fetchFile } = setUp();
    // Applies to the first fetch alone; the second download gets the default answer again.
    fetchFile.mockResolvedValueOnce(new Response('', { status: 500 }));
    const entry = service.requestMedia('m1', false);
    await entry.urlPromise;
    await expect(service.downloadMedia('m1')).rejects.toEqual({ reason: DOWNLOAD_FAILED });
    // downloadMedia joins while the status is 'downloading', and a failed download leaves that
    // status in place, so another value is set before the next call starts a new transfer.
    entry.media.status = 'error';
    await expect(service.downloadMedia('m1')).resolves.toMatch(/^blob:/);
  });
});

describe('uploads and lookups', () => {
  it('relays uploadFile to the upload service and collects uploadFiles in order', async () => {
    const { service, upload } = setUp();
    const a = new File(['a'], 'a.txt');
    const b = new File(['b'], 'b.txt');
    upload
      .mockReturnValueOnce({ promise: new Promise((r) => setTimeout(() => r({ mediaId: 'A' }), 5)), stop: vi.fn(), onProgress: vi.fn() })
      .mockReturnValueOnce({ promise: Promise.resolve({ mediaId: 'B' }), stop: vi.fn(), onProgress: vi.fn() });
    // A resolves about 5 ms after B, yet comes first, because the results follow the order of the
    // files and not of completion.
    await expect(service.uploadFiles([a, b], 'chat')).resolves.toEqual([{ mediaId: 'A' }, { mediaId: 'B' }]);
    // The exact arguments matter: each upload receives the file and category, without the index
    // that map also supplies.
    expect(upload.mock.calls).toEqual([
      [a, 'chat'],
      [b, 'chat'],
    ]);
  });

  it('reads getMedia from the local collection', () => {
    const { service } = setUp();
    // getMedia reads the collection directly, so it needs no earlier requestMedia and gives
    // undefined for an unknown id.
    expect(service.getMedia('m1')).toBe(RECORD);
    expect(service.getMedia('other')).toBeUndefined();
  });
});
