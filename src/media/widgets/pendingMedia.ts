// A picked file on its way to upload: shown by name, size and picture, shrunk first when it
// is a large picture. An upload waits for a shrink that is still running; a picture that
// could not be shrunk travels as picked.
import { markRaw, reactive } from 'vue';
import { reasonOf } from '../services/failures';
import { needsShrinking, UPLOAD_BOX, type ImageProcessorService } from '../services/ImageProcessorService';
import type { PickedFile } from '../services/mediaTypes';

export interface PendingMedia {
  name: string;
  /** Bytes; the shrunk size once a picture has been shrunk. */
  size: number;
  type: string;
  /** The file to upload: the picked file or the shrunk picture; empty while shrinking. */
  src: PickedFile | null;
  /** Text of the last failure, empty when none. */
  error: string;
  isUploading: boolean;
  isCompressing: boolean;
  /** The percentage sent followed by "%": the width of the progress bar. */
  progress: string;
}

export interface Pending {
  item: PendingMedia;
  /** The file to send once any shrinking has ended. */
  fileToUpload(): Promise<PickedFile>;
}

export function isPicture(type: string | undefined): boolean {
  return (type ?? '').includes('image');
}

/** Files stay plain objects inside the reactive state: the upload must get the file itself. */
export function createPending(file: PickedFile, images: ImageProcessorService, logger: Pick<Console, 'error'>): Pending {
  const item = reactive<PendingMedia>({
    name: file.name,
    size: file.size,
    type: file.type,
    src: null,
    error: '',
    isUploading: false,
    isCompressing: false,
    progress: '0%',
  });
  let shrinking: Promise<void> = Promise.resolve();
  if (needsShrinking(file)) {
    item.isCompressing = true;
    shrinking = images
      .compress(file, { resizeTo: UPLOAD_BOX })
      .then(
        (shrunk) => {
          item.src = markRaw(shrunk);
          item.size = shrunk.size;
        },
        (error: unknown) => {
          logger.error('Shrinking the picture failed', reasonOf(error));
          item.src = markRaw(file);
        },
      )
      .finally(() => (item.isCompressing = false));
  } else {
    item.src = markRaw(file);
  }
  return {
    item,
    async fileToUpload() {
      await shrinking;
      return item.src ?? file;
    },
  };
}
