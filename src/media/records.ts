// Records of stored media files.
import type { Doc } from '@/platform/ddp/types';
import type { SchoolScoped } from '@/core/records';

/** A stored file's record: made by the server when an upload is announced, never written here. */
export interface MediaRecord extends SchoolScoped {
  /** The unique stored name, also the file's name in the device folder. */
  name?: string;
  /** The name the user picked the file under. */
  actualName?: string;
  /** Bytes of the stored file. */
  size?: number;
  /** MIME type; one containing "image" marks a picture. */
  type?: string;
  /** "chat", "timeline", "profilePhoto" or "userVault". */
  category?: string;
}
export interface MediaDownloadRecord extends Doc {}
