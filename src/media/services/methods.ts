// The media subsystem's server methods: for each name, the positional arguments the client sends
// and what the server answers. The media services call the server through this table only.
import type { MediaRecord } from '@/media/records';
import type { MediaCategory } from './mediaTypes';
import type { DownloadClient, SignedDownload } from './S3DownloadService';
import type { FileDetails, SignedUpload } from './S3UploadService';

/** What a revert answers once the record and its counted volume are taken back. */
export interface Reverted {
  reverted: true;
}

export interface MediaMethods {
  getMediaById: { args: [mediaId: string]; result: MediaRecord };
  /** `sessionId`: the selected academic session, null when none is. */
  getSignedUrlForUpload: { args: [details: FileDetails, category: MediaCategory, sessionId: string | null]; result: SignedUpload };
  getSignedUrlForDownload: { args: [mediaId: string, client: DownloadClient, sessionId: string | null]; result: SignedDownload };
  revertChangesAsUploadFailed: { args: [mediaId: string]; result: Reverted };
  revertChangesAsDownloadFailed: { args: [mediaDownloadId: string]; result: Reverted };
}
