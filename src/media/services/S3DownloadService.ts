// Signed download URLs: the server hands one out per download, with the id of the download
// record that a failed transfer reverts. No wheel: the widgets show their own spinners.
import type { BackgroundCaller } from '@/core/services/callConvention';
import type { MediaMethods } from './methods';

export type DownloadClient = 'device' | 'browser';

export interface SignedDownload {
  /** A URL from which a plain GET returns the file; never logged. */
  signedUrl: string;
  mediaDownloadId: string;
}

export interface S3DownloadService {
  getSignedUrl(mediaId: string, client: DownloadClient): Promise<SignedDownload>;
}

export interface S3DownloadDeps {
  methods: BackgroundCaller<MediaMethods>;
  getSelectedSessionId: () => string | null | undefined;
}

export function createS3DownloadService({ methods, getSelectedSessionId }: S3DownloadDeps): S3DownloadService {
  return {
    getSignedUrl(mediaId, client) {
      return methods.callInBackground('getSignedUrlForDownload', mediaId, client, getSelectedSessionId() ?? null);
    },
  };
}
