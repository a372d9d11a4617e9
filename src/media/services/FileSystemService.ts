// The device folder `Kestu/<category>` where downloaded media stay across runs, the texts of
// file-system codes, and the offer to open a file just written.
import type { DialogService } from '@/core/services/DialogService';
import { FileSystemError, NoFileSystemError } from '@/platform/device/filesystem';
import type { DeviceFile, DeviceFiles } from './deviceFiles';
import { getFileSystemErrorMessage } from './fileErrorTexts';
import { asFailure, failure } from './failures';
import { assertCategory, mediaFilePath } from './safeNames';

export const MEDIA_FOLDER_UNREACHABLE = 'Local file system not accessible';
const NOT_FOUND = 1;

export interface FileSystemService {
  /** The folder `Kestu/<category>`, created when missing; resolves with its path. */
  getMediaDirectory(category: string): Promise<string>;
  /** With `create` a new empty file (an existing one fails); without, the file must exist. */
  getMediaFile(fileName: string, category: string, create: boolean): Promise<DeviceFile>;
  getFileSystemErrorMessage(code: number): string;
  /** Asks "File Created" and opens the file as a spreadsheet on "Yes". */
  openFile(filePath: string, fileName: string): void;
}

export interface FileSystemDeps {
  files: DeviceFiles;
  dialogs: Pick<DialogService, 'showConfirmDialog'>;
  openFileWith: (filePath: string, mimeType: string) => Promise<void>;
  /** The web view's own blocking alert. */
  alert: (text: string) => void;
}

function walkFailure(error: unknown) {
  if (error instanceof NoFileSystemError) return failure(MEDIA_FOLDER_UNREACHABLE);
  if (error instanceof FileSystemError) return failure(getFileSystemErrorMessage(error.code));
  return asFailure(error);
}

/** The confirm text naming a new file and where it is. */
export function fileCreatedMessage(fileName: string, location: string): string {
  return ['File', `'${fileName}'`, ' has been created at location ', location, 'Do you want to open the file?'].join('\n');
}

/** A failure written as JSON text (errors keep their name and message). */
function asJson(error: unknown): string {
  if (error instanceof Error) return JSON.stringify({ name: error.name, message: error.message });
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

export function createFileSystemService({ files, dialogs, openFileWith, alert }: FileSystemDeps): FileSystemService {
  async function walk(category: string): Promise<string> {
    const folder = `Kestu/${assertCategory(category)}`;
    files.requireFileSystem();
    await files.ensureDirectory('Kestu');
    await files.ensureDirectory(folder);
    return folder;
  }

  return {
    async getMediaDirectory(category) {
      try {
        return await walk(category);
      } catch (error) {
        throw walkFailure(error);
      }
    },

    async getMediaFile(fileName, category, create) {
      try {
        const path = mediaFilePath(category, fileName);
        await walk(category);
        if (create) return await files.createFileExclusive(path);
        const found = await files.statPath(path);
        if (!found) throw new FileSystemError(NOT_FOUND, 'Not found');
        return found;
      } catch (error) {
        throw walkFailure(error);
      }
    },

    getFileSystemErrorMessage,

    openFile(filePath, fileName) {
      void dialogs.showConfirmDialog('File Created', fileCreatedMessage(fileName, filePath)).then(async (yes) => {
        if (!yes) return;
        try {
          await openFileWith(filePath, 'application/vnd.ms-excel');
        } catch (error) {
          alert(`An error occurred: ${asJson(error)}`);
        }
      });
    },
  };
}
