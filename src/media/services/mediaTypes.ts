// The media records as the client caches them, and the handles of transfers.
import type { UploadResult } from '@/core/records';
import type { MediaRecord } from '@/media/records';

export const MEDIA_CATEGORIES = ['chat', 'timeline', 'profilePhoto', 'userVault'] as const;
export type MediaCategory = (typeof MEDIA_CATEGORIES)[number];

/** Where a cached record stands: looked up, local, not fetched, being fetched, or failed. */
export type MediaStatus = 'searching' | 'available' | 'notFound' | 'downloading' | 'error';

/** The server's record with the fields only the client keeps. */
export interface CachedMedia extends MediaRecord {
  status?: MediaStatus;
  /** What the web view loads: a device file's web URL or, in a browser, a blob: URL; null when nothing was fetched. */
  localUrl?: string | null;
  /** The reason of the last failure, set with status "error". */
  error?: string;
  /** For an attached item of the upload box: its local URL. */
  src?: string | null;
}

/** One per media id for the whole run; every caller gets the same entry and record object. */
export interface MediaCacheEntry {
  /** Empty until the details have arrived. */
  media: CachedMedia;
  mediaPromise: Promise<CachedMedia>;
  /** The local URL, or null when nothing was fetched; replaced when a download starts. */
  urlPromise: Promise<string | null>;
}

export interface UploadHandle {
  /** Resolves with the new media id; rejects with a failure that carries `reason`. */
  promise: Promise<UploadResult>;
  /** Aborts the transfer. */
  stop(): void;
  /** Calls `listener` with the percentage sent (0 to 100) at each step from now on. */
  onProgress(listener: (percent: number) => void): void;
}

/** A file the user picked, or a shrunk picture made from one. */
export type PickedFile = File;
