// The logic of `upload-media`: one picked file, previewed full screen, uploaded on send and
// reported by its new media id. Closing the preview stops an upload that is still running.
import { reactive } from 'vue';
import { reasonOf } from '../services/failures';
import type { MediaCategory, PickedFile } from '../services/mediaTypes';
import { assertCategory } from '../services/safeNames';
import { createPending, type Pending, type PendingMedia } from './pendingMedia';
import type { MediaWidgetDeps, ModalHandle } from './widgetDeps';
import { createZoom, type Zoom } from './zoom';

export interface UploadPreviewState {
  /** The picked file; null once the preview was closed. */
  item: PendingMedia | null;
}

/** What the preview view binds to. */
export interface UploadPreviewProps {
  state: UploadPreviewState;
  zoom: Zoom;
  send(): void;
  close(): void;
}

export interface SingleUploadOptions {
  category: string | undefined;
  onFileUploaded?: (mediaId: string) => void;
  deps: MediaWidgetDeps;
}

export interface SingleUpload {
  state: UploadPreviewState;
  onFileSelectionChanged(file: PickedFile | undefined | null): void;
  uploadFile(): Promise<void>;
  closeFilePreviewModal(): void;
  /** Closes the preview for good, as the widget goes. */
  dispose(): void;
}

export function createSingleUpload({ category, onFileUploaded, deps }: SingleUploadOptions): SingleUpload {
  if (!category) throw new ReferenceError('category attribute is not defined');
  const uploadCategory: MediaCategory = assertCategory(category);
  const state = reactive<UploadPreviewState>({ item: null });
  const zoom = createZoom();
  let pending: Pending | undefined;
  let preview: Promise<ModalHandle> | undefined;
  let stopUpload: (() => void) | undefined;

  function forget(): void {
    stopUpload?.();
    stopUpload = undefined;
    pending = undefined;
    state.item = null;
    zoom.reset();
  }

  function closeFilePreviewModal(): void {
    const open = preview;
    preview = undefined;
    forget();
    open?.then((handle) => handle.dismiss()).catch((error: unknown) => deps.logger.error('Closing the preview failed', reasonOf(error)));
  }

  function openPreview(): void {
    if (preview) return;
    const opening = deps.modals.openUploadPreview({ state, zoom, send: () => void uploadFile(), close: closeFilePreviewModal });
    preview = opening;
    opening.then(
      // The back button closes the view without our close control: forget the item then too.
      (handle) => handle.onDidDismiss().then(() => preview === opening && ((preview = undefined), forget())),
      (error: unknown) => {
        deps.logger.error('The preview failed', reasonOf(error));
        if (preview === opening) preview = undefined;
      },
    );
  }

  async function uploadFile(): Promise<void> {
    const current = pending;
    if (!current || current.item.isUploading) return;
    const { item } = current;
    item.error = '';
    item.isUploading = true;
    item.progress = '0%';
    try {
      const source = await current.fileToUpload();
      // Closed or replaced while the picture was being shrunk: nothing to send any more.
      if (pending !== current) {
        item.isUploading = false;
        return;
      }
      const handle = deps.media.uploadFile(source, uploadCategory);
      stopUpload = handle.stop;
      handle.onProgress((percent) => (item.progress = `${percent}%`));
      const { mediaId } = await handle.promise;
      await deps.wait(800);
      item.isUploading = false;
      if (pending !== current) return;
      stopUpload = undefined;
      closeFilePreviewModal();
      onFileUploaded?.(mediaId);
    } catch (error) {
      item.error = reasonOf(error);
      item.isUploading = false;
      if (pending === current) stopUpload = undefined;
    }
  }

  return {
    state,
    onFileSelectionChanged(file) {
      if (!file) return;
      stopUpload?.();
      stopUpload = undefined;
      zoom.reset();
      pending = createPending(file, deps.images, deps.logger);
      state.item = pending.item;
      openPreview();
    },
    uploadFile,
    closeFilePreviewModal,
    dispose: closeFilePreviewModal,
  };
}
