// The logic of `display-media`: the records of one id or a list of ids, pictures apart from
// file rows, downloads on demand, opening and saving files, the enlarged picture and removal.
import { computed, shallowRef, watch, type ComputedRef, type ShallowRef } from 'vue';
import { nativeUrlOf } from '@/platform/device/filesystem';
import { reasonOf } from '../services/failures';
import type { CachedMedia } from '../services/mediaTypes';
import { isPicture } from './pendingMedia';
import type { MediaWidgetDeps } from './widgetDeps';

export interface DisplayMediaProps {
  mediaIds?: string | readonly string[] | null;
  /** Pictures as pictures unless given as anything but "true" (or true); off with the remove control. */
  displayImagesInSlider?: string | boolean;
  showRemoveButton?: boolean;
  /** Called with the media id once the user confirmed a removal. */
  onFileRemoved?: (mediaId: string) => void;
  /** Taps open files and enlarge pictures unless given as anything but "true" (or true). */
  enableClick?: string | boolean;
  autoDownload?: boolean;
}

export interface DisplayMedia {
  images: ShallowRef<CachedMedia[]>;
  files: ShallowRef<CachedMedia[]>;
  clicksEnabled: ComputedRef<boolean>;
  showRemoveButton: ComputedRef<boolean>;
  isPicture(media: CachedMedia): boolean;
  downloadFileFromServer(media: CachedMedia): void;
  openFile(media: CachedMedia): void;
  removeFile(mediaId: string): Promise<void>;
  showEnlargedImageView(url: string | null | undefined): void;
}

function idList(ids: DisplayMediaProps['mediaIds']): string[] {
  if (typeof ids === 'string') return ids === '' ? [] : [ids];
  return (ids ?? []).filter((id): id is string => typeof id === 'string' && id !== '');
}

/** Absent means on; a given value turns it on only as "true". */
function flagOn(value: string | boolean | undefined): boolean {
  return value === undefined || value === true || value === 'true';
}

function markFailed(media: CachedMedia, error: unknown): void {
  media.error = reasonOf(error);
  media.status = 'error';
}

export function useDisplayMedia(props: DisplayMediaProps, deps: MediaWidgetDeps): DisplayMedia {
  // Decided once, when the widget is set up.
  const picturesAsPictures = !props.showRemoveButton && flagOn(props.displayImagesInSlider);
  const clicksEnabled = computed(() => flagOn(props.enableClick));
  const showRemoveButton = computed(() => props.showRemoveButton === true);
  const images = shallowRef<CachedMedia[]>([]);
  const files = shallowRef<CachedMedia[]>([]);
  let build = 0;

  function rebuild(ids: string[]): void {
    const current = ++build;
    images.value = [];
    files.value = [];
    for (const id of ids) {
      const entry = deps.media.requestMedia(id, props.autoDownload ?? true);
      entry.mediaPromise.then(
        (media) => {
          if (current !== build) return;
          const list = isPicture(media.type) && picturesAsPictures ? images : files;
          if (!list.value.some((shown) => shown._id === media._id)) list.value = [...list.value, media];
          entry.urlPromise.then(
            (url) => (media.localUrl = url),
            (error: unknown) => markFailed(media, error),
          );
        },
        // A failed lookup shows nothing for that id.
        () => {},
      );
    }
  }

  watch(() => idList(props.mediaIds), rebuild, { immediate: true });

  return {
    images,
    files,
    clicksEnabled,
    showRemoveButton,
    isPicture: (media) => isPicture(media.type),

    downloadFileFromServer(media) {
      try {
        deps.media.downloadMedia(media._id).then(
          (url) => (media.localUrl = url),
          (error: unknown) => markFailed(media, error),
        );
      } catch (error) {
        markFailed(media, error);
      }
    },

    openFile(media) {
      const url = media.localUrl;
      if (!clicksEnabled.value || !url) return;
      if (!deps.isDevice()) {
        deps.saveInBrowser(url, media.actualName ?? media.name ?? 'file');
        void deps.toasts.showToast('Downloading file.', 2000);
        return;
      }
      deps.openFileWith(nativeUrlOf(url), media.type ?? '').then(
        () => deps.toasts.showToast('Opening file.', 2000),
        (error: unknown) => {
          deps.logger.error('Opening the file failed', reasonOf(error));
          return deps.toasts.showToast("Couldn't open file.", 4000);
        },
      );
    },

    async removeFile(mediaId) {
      if (!props.onFileRemoved) return;
      if (await deps.dialogs.showConfirmDialog('Delete file', 'Are you sure you want to delete the file?')) props.onFileRemoved(mediaId);
    },

    showEnlargedImageView(url) {
      if (!clicksEnabled.value || !url) return;
      deps.modals.openImage(url).catch((error: unknown) => deps.logger.error('The picture view failed', reasonOf(error)));
    },
  };
}
