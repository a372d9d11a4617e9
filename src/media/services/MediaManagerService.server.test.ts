// The browser download path against the development server: real signed URLs, real HTTP,
// and the revert as the server sees it.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { createMethodCaller } from '@/core/services/callConvention';
import { createDdpClient } from '@/platform/ddp';
import type { DdpClient, WebSocketLike } from '@/platform/ddp/types';
import { createMemoryStorage } from '@/platform/storage';
import { startServer, type RunningServer } from '../../../server/main';
import { DEMO_ACCOUNTS } from '../../../server/infra/seed';
import { createMediaManagerService, DOWNLOAD_ABORTED, DOWNLOAD_FAILED } from './MediaManagerService';
import type { MediaMethods } from './methods';
import { createS3DownloadService } from './S3DownloadService';

/**
 * Set once in beforeAll and shared by the tests here, so each test stores its own media and counts
 * downloads of that id alone.
 */
let server: RunningServer;
let ddp: DdpClient;
let brokenServer: Server;
let brokenUrl: string;

beforeAll(async () => {
  server = await startServer({ port: 0, seed: true });
  ddp = createDdpClient({
    url: server.wsUrl,
    createSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
    storage: createMemoryStorage(),
    logger: { log: () => {}, warn: () => {}, error: console.error },
  });
  const { password } = DEMO_ACCOUNTS.find((account) => account.username === 'teacher.meera')!;
  // storedMedia and manager both use this logged-in connection, so the same account uploads and
  // downloads.
  await ddp.loginWithPassword('teacher.meera', password);
  // Announces a long body and breaks off after a few bytes.
  brokenServer = createServer((_req, res) => {
    // The status is 200 and 1000 bytes are announced but ten are sent, so the client passes its
    // response.ok check and fails later, while reading the body.
    res.writeHead(200, { 'Content-Length': '1000', 'Content-Type': 'image/png' });
    // Destroying in the write callback lets the ten bytes be handed on before the connection
    // breaks.
    res.write('0123456789', () => res.destroy());
  });
  // Port 0 lets the system pick a free port, which address() can report only once listening has
  // begun.
  await new Promise<void>((resolve) => brokenServer.listen(0, resolve));
  brokenUrl = `http://localhost:${(brokenServer.address() as AddressInfo).port}/file`;
});

afterAll(async () => {
  ddp?.disconnect();
  await new Promise((resolve) => brokenServer?.close(resolve));
  await server?.close();
});

/**
 * Stores a file in two steps, asking for a signed URL and then sending the bytes to it with PUT.
 * The size counts characters, which equals the byte count for ASCII text such as 'hello there'
 * (11).
 */
async function storedMedia(bytes: string): Promise<string> {
  const details = { name: `note_${Date.now()}.txt`, actualName: 'note.txt', size: bytes.length, type: 'text/plain' };
  const { signedUrl, mediaId } = await ddp.call<{ signedUrl: string; mediaId: string }>('getSignedUrlForUpload', details, 'userVault', null);
  expect((await fetch(signedUrl, { method: 'PUT', body: bytes })).status).toBe(200);
  return mediaId;
}

/**
 * Methods and signed URLs go to the running server, while fetchFile and objectUrl come from the
 * test. isDevice is false, so the file system stubs are not reached.
 */
function manager(fetchFile: (url: string) => Promise<Response>, objectUrl: (blob: Blob) => string = () => 'blob:x') {
  const methods = createMethodCaller<MediaMethods>({ ddp, wheel: { showLoadingWheel: () => {}, hideLoadingWheel: () => {} } });
  return createMediaManagerService({
    methods,
    uploads: { upload: vi.fn() },
    downloads: createS3DownloadService({ methods, getSelectedSessionId: () => server.demo!.sessionId }),
    fileSystem: { getMediaFile: vi.fn() },
    files: { deleteFile: vi.fn(), downloadToFile: vi.fn(), webViewUrl: (url) => url },
    media: { findOne: () => undefined },
    isDevice: () => false,
    fetchFile,
    objectUrl,
    logger: { log: () => {}, error: () => {} },
  });
}

const downloadsOf = (mediaId: string) => server.store.find('mediaDownloads', { mediaId }).count();

/**
 * Checks up to 200 times with 10 ms pauses, about two seconds, then asserts, so a condition that
 * stays false fails the test instead of hanging it.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(check()).toBe(true);
}

describe('browser downloads from the development server', () => {
  it('fetches the stored bytes through the signed URL', async () => {
    const mediaId = await storedMedia('hello there');
    let fetched: Blob | undefined;
    const entry = manager(
      (url) => fetch(url),
      (blob) => ((fetched = blob), 'blob:ok'),
    ).requestMedia(mediaId);
    await expect(entry.urlPromise).resolves.toBe('blob:ok');
    expect(entry.media).toMatchObject({ actualName: 'note.txt', status: 'available' });
    expect(fetched?.type).toBe('text/plain');
    expect(await fetched?.text()).toBe('hello there');
    expect(downloadsOf(mediaId)).toBe(1);
  });

  // The cases fail at different points: fetch itself rejects with an AbortError, the answer is not
  // ok, or reading the body rejects.
  it.each([
    ['aborted', DOWNLOAD_ABORTED, (url: string) => fetch(url, { signal: AbortSignal.abort() })],
    ['refused with 403 (tampered signature)', DOWNLOAD_FAILED, (url: string) => fetch(url.replace(/signature=[0-9a-f]+/, `signature=${'0'.repeat(64)}`))],
    ['stopped part-way through the body', DOWNLOAD_FAILED, () => fetch(brokenUrl)],
  ])('a download %s fails with its reason, and the server sees the revert', async (_label, reason, fetchFile) => {
    const mediaId = await storedMedia('some bytes');
    const entry = manager(fetchFile).requestMedia(mediaId);
    await expect(entry.urlPromise).rejects.toEqual({ reason });
    // The download does not wait for its revert, so the promise can reject before the server has
    // removed the record.
    await until(() => downloadsOf(mediaId) === 0);
  });
});
