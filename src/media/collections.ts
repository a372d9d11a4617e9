// The local collections of stored media files.
import { declareCollection } from '@/core/collections';
import type { MediaDownloadRecord, MediaRecord } from './records';

export const Media = declareCollection<MediaRecord>('media');
export const MediaDownloads = declareCollection<MediaDownloadRecord>('mediaDownloads');
