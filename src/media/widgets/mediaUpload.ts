// The logic of one `media-upload` row of the card: an attached media item, or a picked file
// with its upload function, progress, error and removal.
import { shallowRef, type ShallowRef } from 'vue';
import { asFailure, failure, reasonOf } from '../services/failures';
import type { UploadResult } from '@/core/records';
import type { CachedMedia } from '../services/mediaTypes';
import { assertCategory } from '../services/safeNames';
import { UPLOAD_ABORTED } from '../services/S3UploadService';
import type { PickedItem, UploadBoxOps } from './mediaUploadBox';
import { createPending, type PendingMedia } from './pendingMedia';
import type { MediaWidgetDeps } from './widgetDeps';

/**
 * At least one of `mediaId` and `file` is required. If both are given, the file decides and the id
 * is ignored.
 */
export interface UploadRowOptions {
  mediaId?: string;
  file?: PickedItem;
  category?: string;
  box: UploadBoxOps | undefined;
  deps: MediaWidgetDeps;
}

/**
 * Just one side is in use: an attached row has `pending` null, and a picked row leaves `attached`
 * null.
 */
export interface UploadRow {
  componentId: number;
  /** The attached item, once its record has arrived. */
  attached: ShallowRef<CachedMedia | null>;
  /** The picked file's state. */
  pending: PendingMedia | null;
  uploadFile(): Promise<UploadResult>;
  removeFile(): void;
}

/** Rows are told apart by a counter: two rows made in one millisecond still differ. */
let nextComponentId = 0;

export function createUploadRow({ mediaId, file, category, box, deps }: UploadRowOptions): UploadRow {
  if (!mediaId && !file) throw new Error('File or MediaId is not defined');
  if (!category) throw new Error('Category for post is not defined');
  if (!box) throw new Error('media-upload is only used inside media-upload-box');
  const ops: UploadBoxOps = box;
  const rowCategory = assertCategory(category);
  const componentId = ++nextComponentId;
  const attached = shallowRef<CachedMedia | null>(null);

  if (!file) {
    const entry = deps.media.requestMedia(mediaId as string, true);
    entry.mediaPromise.then(
      (media) => {
        // The item is published before its URL is known, so the row can show the record at once.
        // The URL or the error is then written onto the same object.
        attached.value = media;
        entry.urlPromise.then(
          (url) => (media.src = url),
          (error: unknown) => {
            media.error = reasonOf(error);
            media.status = 'error';
          },
        );
      },
      () => {},
    );
    return {
      componentId,
      attached,
      pending: null,
      // Attached rows never register an upload handler with the box, so this rejection only meets
      // a direct caller.
      uploadFile: () => Promise.reject(failure('Nothing to upload')),
      removeFile: () => ops.removeFileFromPreviousMediaIds(mediaId as string, componentId),
    };
  }

  const picked = file;
  const { item, fileToUpload } = createPending(picked.file, deps.images, deps.logger);
  let running: Promise<UploadResult> | undefined;
  let uploaded: Promise<UploadResult> | undefined;
  let stopUpload: (() => void) | undefined;
  // Covers a removal before there is an upload to stop, while the file is still being prepared.
  let removed = false;

  // Serves both the user's removal and the clean-up after a success. `stopUpload` is set only
  // while an upload runs, so a finished one is not stopped.
  function removeFile(): void {
    removed = true;
    stopUpload?.();
    ops.removeFileFromUploadedFiles(picked.key, picked.file.name, componentId);
  }

  async function upload(): Promise<UploadResult> {
    item.error = '';
    item.isUploading = true;
    item.progress = '0%';
    try {
      const source = await fileToUpload();
      // Preparing the file can take a while and `stopUpload` is not set until afterwards, so a
      // removal in that time is caught here, before anything is sent.
      if (removed) throw failure(UPLOAD_ABORTED);
      const handle = deps.media.uploadFile(source, rowCategory);
      stopUpload = handle.stop;
      handle.onProgress((percent) => (item.progress = `${percent}%`));
      const result = await handle.promise;
      // Not awaited: the caller gets the result at once, while the row stays visible for another
      // 800 ms before it removes itself.
      void deps.wait(800).then(() => {
        item.isUploading = false;
        removeFile();
      });
      return result;
    } catch (error) {
      item.error = reasonOf(error);
      item.isUploading = false;
      // The row shows the reason as text, while the caller receives the error as a failure object.
      throw asFailure(error);
    } finally {
      stopUpload = undefined;
    }
  }

  function uploadFile(): Promise<UploadResult> {
    // A row uploads its file once: a second call joins the running upload or reports its result.
    if (uploaded) return uploaded;
    // Calls made during the upload share this promise, so the file is sent once.
    running ??= upload().then(
      (result) => {
        uploaded = Promise.resolve(result);
        return result;
      },
      (error: unknown) => {
        // Clearing it after a failure lets the next call start a fresh attempt; after a success
        // `uploaded` answers instead.
        running = undefined;
        throw error;
      },
    );
    return running;
  }

  // Registering on creation lets the box start this row together with its others.
  ops.addUploadHandler(componentId, uploadFile);
  return { componentId, attached, pending: item, uploadFile, removeFile };
}
