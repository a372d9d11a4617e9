// Uploads: the server is told of the file and answers a signed PUT URL with the id of the new
// media record; the bytes go straight to storage. Whatever fails after the URL was handed out,
// the user's stop included, sends the revert before the promise rejects.
import type { BackgroundCaller } from '@/core/services/callConvention';
import type { PutReply, PutRequest } from '@/platform/device/upload';
import { PutFailure } from '@/platform/device/upload';
import { failure, quiet } from './failures';
import type { UploadResult } from '@/core/records';
import type { MediaCategory, PickedFile, UploadHandle } from './mediaTypes';
import type { MediaMethods } from './methods';
import { assertCategory } from './safeNames';
import type { UniqueNameMaker } from './uniqueName';

export const UPLOAD_FAILED = 'Error while uploading file.';
export const UPLOAD_ABORTED = 'Upload aborted on user request.';

/** What the server is told of an upload. */
export interface FileDetails {
  name: string;
  actualName: string;
  size: number;
  type: string;
}

export interface SignedUpload {
  /** Accepts one PUT of the bytes; never logged. */
  signedUrl: string;
  mediaId: string;
}

export interface S3UploadService {
  upload(file: PickedFile, category: MediaCategory): UploadHandle;
}

export type PutFile = (url: string, body: Blob, options: { onProgress: (loaded: number, total: number) => void }) => PutRequest;

export interface S3UploadDeps {
  methods: BackgroundCaller<MediaMethods>;
  getSelectedSessionId: () => string | null | undefined;
  putFile: PutFile;
  uniqueName: UniqueNameMaker;
  logger?: Pick<Console, 'log' | 'error'>;
}

function succeeded(reply: PutReply): boolean {
  return reply.status >= 200 && reply.status < 300 && !reply.body.includes('<Error>');
}

export function createS3UploadService({ methods, getSelectedSessionId, putFile, uniqueName, logger = console }: S3UploadDeps): S3UploadService {
  function revert(mediaId: string): void {
    methods.callInBackground('revertChangesAsUploadFailed', mediaId).then(
      (answer) => logger.log('Upload reverted', mediaId, answer),
      (error: unknown) => logger.error('Upload revert failed', mediaId, error),
    );
  }

  return {
    upload(file, category) {
      const listeners: Array<(percent: number) => void> = [];
      let stopped = false;
      let request: PutRequest | undefined;

      async function run(): Promise<UploadResult> {
        const details: FileDetails = { name: uniqueName(file.name), actualName: file.name, size: file.size, type: file.type };
        const { signedUrl, mediaId } = await methods.callInBackground(
          'getSignedUrlForUpload',
          details,
          assertCategory(category),
          getSelectedSessionId() ?? null,
        );
        // Stopped while the server was answering: the record exists, so take it back unsent.
        if (stopped) {
          revert(mediaId);
          throw failure(UPLOAD_ABORTED);
        }
        request = putFile(signedUrl, file, {
          onProgress: (loaded, total) => {
            const percent = total > 0 ? (loaded / total) * 100 : 0;
            for (const listener of listeners) listener(percent);
          },
        });
        let reply: PutReply;
        try {
          reply = await request.promise;
        } catch (error) {
          revert(mediaId);
          throw failure(error instanceof PutFailure && error.kind === 'aborted' ? UPLOAD_ABORTED : UPLOAD_FAILED);
        }
        if (!succeeded(reply)) {
          revert(mediaId);
          throw failure(UPLOAD_FAILED);
        }
        return { mediaId };
      }

      return {
        promise: quiet(run()),
        stop() {
          stopped = true;
          request?.abort();
        },
        onProgress(listener) {
          listeners.push(listener);
        },
      };
    },
  };
}
