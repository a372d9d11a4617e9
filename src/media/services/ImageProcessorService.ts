// Shrinking pictures before they travel: scaled into a box and re-encoded at falling quality
// (0.7, 0.5, 0.3) until under 200 KB. A type the encoder cannot write is left as picked.
import type { DecodedPicture } from '@/platform/device/imageCodec';
import { failure, reasonOf } from './failures';
import type { PickedFile } from './mediaTypes';

export interface ResizeBox {
  width?: number;
  height?: number;
  /** Enlarge a picture smaller than the box (default no). */
  grow?: boolean;
}

export interface CompressOptions {
  resizeTo: ResizeBox;
}

export interface Dimensions {
  width: number;
  height: number;
}

/** The box the upload widgets shrink pictures into. */
export const UPLOAD_BOX: ResizeBox = { width: 1024, height: 768, grow: false };
/** Pictures up to this size travel as picked. */
export const SHRINK_THRESHOLD = 50 * 1024;
/** An encoding under this size is kept. */
const TARGET_BYTES = 200 * 1024;
/** Qualities in tenths, so the steps are exact. */
const QUALITY_STEPS = [7, 5, 3] as const;

export const UNREADABLE_PICTURE = 'The picture could not be read.';

/**
 * The size a picture is drawn at: a landscape picture is bounded by the box's width alone,
 * any other by its height alone; halves round up.
 */
export function getNewDimensions(width: number, height: number, box: ResizeBox): Dimensions {
  const { width: boxWidth, height: boxHeight, grow = false } = box;
  if (!boxWidth || !boxHeight) return { width, height };
  if (width > height) {
    if (width <= boxWidth && !grow) return { width, height };
    return { width: boxWidth, height: Math.round((height * boxWidth) / width) };
  }
  if (height <= boxHeight && !grow) return { width, height };
  return { width: Math.round((width * boxHeight) / height), height: boxHeight };
}

/** Whether the upload widgets shrink this file before it travels. */
export function needsShrinking(file: Pick<File, 'type' | 'size'>): boolean {
  return file.type.includes('image') && file.size > SHRINK_THRESHOLD;
}

export interface PictureCodec {
  decode(file: Blob): Promise<DecodedPicture>;
  encode(picture: DecodedPicture, width: number, height: number, type: string, quality: number): Promise<Blob | null>;
}

export interface ImageProcessorService {
  /** A new, smaller picture file; the picked file stays as it is. Rejects with a reason. */
  compress(file: PickedFile, options: CompressOptions): Promise<PickedFile>;
}

export interface ImageProcessorDeps {
  codec: PictureCodec;
  now?: () => number;
}

export function createImageProcessorService({ codec, now = Date.now }: ImageProcessorDeps): ImageProcessorService {
  return {
    async compress(file, options) {
      const box: ResizeBox = { grow: false, ...options.resizeTo };
      let picture: DecodedPicture;
      try {
        picture = await codec.decode(file);
      } catch (error) {
        throw failure(error instanceof Error && error.message !== '' ? error.message : UNREADABLE_PICTURE);
      }
      try {
        const { width, height } = getNewDimensions(picture.width, picture.height, box);
        let encoded: Blob | null = null;
        for (const tenths of QUALITY_STEPS) {
          encoded = await codec.encode(picture, width, height, file.type, tenths / 10);
          if (!encoded) return file;
          if (encoded.size < TARGET_BYTES) break;
        }
        return new File([encoded as Blob], file.name, { type: file.type, lastModified: now() });
      } catch (error) {
        throw failure(reasonOf(error));
      } finally {
        picture.close();
      }
    },
  };
}
