// Bulk user upload: the one call that hands a checked file to the server, the results of an
// earlier upload, and the school's uploaded files as the cache holds them, newest first.
import type { CollectionReader } from '@/platform/ddp/types';
import type { UserUploadFileRecord } from '@/directory/records';
import type { MethodCaller } from '@/core/services/callConvention';
import type { UploadedUserRequest, UserUploadFiles } from '../records';
import type { DirectoryMethods } from './methods';

/** A file as it is submitted: the counts stay on the screen. */
export type SubmittedUserFile = Omit<UserUploadFiles, 'errorCount' | 'warningCount'>;

export interface UserUploadService {
  /** Stamps the selected session into the file; resolves once the server has taken it. */
  uploadUsersFromFile(file: SubmittedUserFile, sendInvitationSms: boolean): Promise<void>;
  getUploadedUserRequests(fileId: string): Promise<UploadedUserRequest[]>;
  getProcessedFiles(): UserUploadFileRecord[];
  getProcessingFiles(): UserUploadFileRecord[];
}

export interface UserUploadServiceDeps {
  server: Pick<MethodCaller<DirectoryMethods>, 'call'>;
  files: CollectionReader<UserUploadFileRecord>;
  /** The signed-in user's school id; "" when none. */
  schoolIdOfCurrentUser: () => string;
  /** The selected academic session's id. */
  sessionId: () => string;
}

export function createUserUploadService({ server, files, schoolIdOfCurrentUser, sessionId }: UserUploadServiceDeps): UserUploadService {
  function withStatus(status: NonNullable<UserUploadFileRecord['status']>): UserUploadFileRecord[] {
    const schoolId = schoolIdOfCurrentUser();
    if (schoolId === '') return [];
    return files.find({ schoolId, status }, { sort: { createdAt: -1 } }).fetch();
  }

  return {
    uploadUsersFromFile: (file, sendInvitationSms) => server.call('uploadUsersFromFile', { ...file, session: sessionId() }, sendInvitationSms),
    getUploadedUserRequests: (fileId) => server.call('getUploadedUserRequests', fileId),
    getProcessedFiles: () => withStatus('Processed'),
    getProcessingFiles: () => withStatus('Processing'),
  };
}
