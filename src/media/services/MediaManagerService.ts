// The media cache: one entry per media id for the run, holding the server's record, a status
// and the local URL the web view shows it from. On a device files are kept in `Kestu/<category>`
// and found there in later runs; in a browser they are fetched into memory as blob: URLs.
import { reactive } from 'vue';
import type { MediaRecord } from '@/media/records';
import type { MethodCaller } from '@/core/services/callConvention';
import type { CollectionReader } from '@/platform/ddp/types';
import { FileTransferError } from '@/platform/device/filesystem';
import type { DeviceFiles } from './deviceFiles';
import { getFileTransferErrorMessage } from './fileErrorTexts';
import type { FileSystemService } from './FileSystemService';
import { MEDIA_FOLDER_UNREACHABLE } from './FileSystemService';
import { asFailure, failure, quiet, reasonOf } from './failures';
import type { UploadResult } from '@/core/records';
import type { CachedMedia, MediaCacheEntry, MediaCategory, PickedFile, UploadHandle } from './mediaTypes';
import type { MediaMethods } from './methods';
import type { S3DownloadService } from './S3DownloadService';
import type { S3UploadService } from './S3UploadService';
import { mediaFilePath } from './safeNames';

export const DOWNLOAD_FAILED = 'Error while downloading file.';
export const DOWNLOAD_ABORTED = 'Download aborted on user request.';
export const NOT_REQUESTED = 'Media not found in cache, please call requestMedia method to download directly.';

export interface MediaManagerService {
  uploadFile(file: PickedFile, category: MediaCategory): UploadHandle;
  /** Resolves with the results in the order of the files; rejects with the first failure. */
  uploadFiles(files: readonly PickedFile[], category: MediaCategory): Promise<UploadResult[]>;
  getMedia(mediaId: string): MediaRecord | undefined;
  /** The entry of the id, at once; the first request of an id decides whether it downloads. */
  requestMedia(mediaId: string, autoDownload?: boolean): MediaCacheEntry;
  /** Starts (or joins) the download of a requested id; resolves with its local URL. */
  downloadMedia(mediaId: string): Promise<string | null>;
}

export interface MediaManagerDeps {
  methods: MethodCaller<MediaMethods>;
  uploads: S3UploadService;
  downloads: S3DownloadService;
  fileSystem: Pick<FileSystemService, 'getMediaFile'>;
  files: Pick<DeviceFiles, 'deleteFile' | 'downloadToFile' | 'webViewUrl'>;
  media: Pick<CollectionReader<MediaRecord>, 'findOne'>;
  isDevice: () => boolean;
  /** A plain GET of a signed URL (browser path). */
  fetchFile: (url: string) => Promise<Response>;
  /** A URL the web view loads the bytes from. */
  objectUrl: (blob: Blob) => string;
  logger?: Pick<Console, 'log' | 'error'>;
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = quiet(
    new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    }),
  );
  return { promise, resolve, reject };
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

export function createMediaManagerService(deps: MediaManagerDeps): MediaManagerService {
  const { methods, uploads, downloads, fileSystem, files, isDevice, fetchFile, objectUrl, logger = console } = deps;
  const mediaCache = new Map<string, MediaCacheEntry>();

  function revertDownload(mediaDownloadId: string): void {
    methods.callInBackground('revertChangesAsDownloadFailed', mediaDownloadId).then(
      (answer) => logger.log('Download reverted', mediaDownloadId, answer),
      (error: unknown) => logger.error('Download revert failed', mediaDownloadId, reasonOf(error)),
    );
  }

  /** The web URL of the device file, or undefined when it is missing or not the stored file. */
  async function findOnDevice(media: CachedMedia): Promise<string | undefined> {
    let file;
    try {
      file = await fileSystem.getMediaFile(media.name ?? '', media.category ?? '', false);
    } catch (error) {
      if (reasonOf(error) === MEDIA_FOLDER_UNREACHABLE) throw error;
      return undefined;
    }
    // A file of another size is a broken earlier download: fetch it again.
    if (typeof media.size === 'number' && file.size !== media.size) {
      await files.deleteFile(file.path).catch((error: unknown) => logger.error('Removing a broken media file failed', reasonOf(error)));
      return undefined;
    }
    return files.webViewUrl(file.nativeURL);
  }

  async function downloadToDevice(media: CachedMedia): Promise<string> {
    // A record that names no safe place on the device is refused before any download is counted.
    mediaFilePath(media.category, media.name);
    const { signedUrl, mediaDownloadId } = await downloads.getSignedUrl(media._id, 'device');
    const file = await fileSystem.getMediaFile(media.name ?? '', media.category ?? '', true);
    try {
      const fetched = await files.downloadToFile(signedUrl, file.path);
      // A refused URL leaves the storage's error text in the file instead of the bytes.
      if (typeof media.size === 'number' && fetched.size !== media.size) throw failure(DOWNLOAD_FAILED);
      return files.webViewUrl(fetched.nativeURL);
    } catch (error) {
      await files.deleteFile(file.path).catch((cause: unknown) => logger.error('Removing a failed download failed', reasonOf(cause)));
      revertDownload(mediaDownloadId);
      throw error instanceof FileTransferError ? failure(getFileTransferErrorMessage(error.code)) : asFailure(error);
    }
  }

  async function downloadToMemory(media: CachedMedia): Promise<string> {
    const { signedUrl, mediaDownloadId } = await downloads.getSignedUrl(media._id, 'browser');
    try {
      const response = await fetchFile(signedUrl);
      if (!response.ok) {
        void response.body?.cancel().catch(() => {});
        throw failure(DOWNLOAD_FAILED);
      }
      const blob = await response.blob();
      return objectUrl(media.type ? new Blob([blob], { type: media.type }) : blob);
    } catch (error) {
      revertDownload(mediaDownloadId);
      throw failure(isAbort(error) ? DOWNLOAD_ABORTED : DOWNLOAD_FAILED);
    }
  }

  function download(media: CachedMedia): Promise<string> {
    return isDevice() ? downloadToDevice(media) : downloadToMemory(media);
  }

  async function fill(mediaId: string, entry: MediaCacheEntry, record: Deferred<CachedMedia>, url: Deferred<string | null>, autoDownload: boolean) {
    const { media } = entry;
    try {
      Object.assign(media, await methods.call('getMediaById', mediaId));
    } catch (error) {
      // Nothing to show for this id; a later request asks the server again.
      if (mediaCache.get(mediaId) === entry) mediaCache.delete(mediaId);
      logger.error('Media lookup failed', mediaId, reasonOf(error));
      record.reject(error);
      url.reject(error);
      return;
    }
    media.status = 'searching';
    record.resolve(media);
    try {
      const local = isDevice() ? await findOnDevice(media) : undefined;
      if (local !== undefined) {
        media.localUrl = local;
        media.status = 'available';
        url.resolve(local);
        return;
      }
      if (!autoDownload) {
        media.status = 'notFound';
        url.resolve(null);
        return;
      }
      media.status = 'downloading';
      const fetched = await download(media);
      media.localUrl = fetched;
      media.status = 'available';
      url.resolve(fetched);
    } catch (error) {
      url.reject(asFailure(error));
    }
  }

  return {
    uploadFile: (file, category) => uploads.upload(file, category),

    uploadFiles(picked, category) {
      return Promise.all(picked.map((file) => uploads.upload(file, category).promise));
    },

    getMedia: (mediaId) => deps.media.findOne(mediaId),

    requestMedia(mediaId, autoDownload = true) {
      const cached = mediaCache.get(mediaId);
      if (cached) return cached;
      const record = deferred<CachedMedia>();
      const url = deferred<string | null>();
      const entry: MediaCacheEntry = { media: reactive<CachedMedia>({} as CachedMedia), mediaPromise: record.promise, urlPromise: url.promise };
      mediaCache.set(mediaId, entry);
      void fill(mediaId, entry, record, url, autoDownload);
      return entry;
    },

    downloadMedia(mediaId) {
      const entry = mediaCache.get(mediaId);
      if (!entry) throw new ReferenceError(NOT_REQUESTED);
      if (entry.media.status === 'downloading') return entry.urlPromise;
      entry.media.status = 'downloading';
      entry.urlPromise = quiet(
        (async () => {
          try {
            const fetched = await download(await entry.mediaPromise);
            entry.media.localUrl = fetched;
            entry.media.status = 'available';
            return fetched;
          } catch (error) {
            throw asFailure(error);
          }
        })(),
      );
      return entry.urlPromise;
    },
  };
}
