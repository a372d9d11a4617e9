// What the media, report and export services use of the device's file system (the platform
// module fits; tests pass fakes), and the folder walk of reports and exports.
import type { DeviceFile } from '@/platform/device/filesystem';
import { FileSystemError, NoFileSystemError } from '@/platform/device/filesystem';
import { asFailure, failure, type Failure } from './failures';
import { cleanFileName } from './safeNames';

export type { DeviceFile };

export interface DeviceFiles {
  requireFileSystem(): void;
  ensureDirectory(path: string): Promise<void>;
  statPath(path: string): Promise<DeviceFile | undefined>;
  createFileExclusive(path: string): Promise<DeviceFile>;
  writeFile(path: string, data: string, encoding: 'utf8' | 'base64'): Promise<DeviceFile>;
  deleteFile(path: string): Promise<void>;
  downloadToFile(url: string, path: string): Promise<DeviceFile>;
  webViewUrl(nativeURL: string): string;
}

export const NO_FILE_SYSTEM = 'Local File System not accessible';

/** The reason of a failed report or export walk, as its callers compare it. */
export function folderWalkFailure(error: unknown): Failure {
  if (error instanceof NoFileSystemError) return failure(NO_FILE_SYSTEM);
  if (error instanceof FileSystemError) return failure(`Error while creating file - code: ${error.code}`);
  return asFailure(error);
}

/** The path of `fileName` in `Kestu/<folder>`, the folders made when missing. */
export async function pathInKestuFolder(files: Pick<DeviceFiles, 'requireFileSystem' | 'ensureDirectory'>, folder: string, fileName: string): Promise<string> {
  try {
    files.requireFileSystem();
    const directory = `Kestu/${cleanFileName(folder)}`;
    const name = cleanFileName(fileName);
    await files.ensureDirectory('Kestu');
    await files.ensureDirectory(directory);
    return `${directory}/${name}`;
  } catch (error) {
    throw folderWalkFailure(error);
  }
}
