// The device's persistent file system, through the Capacitor file-system plugin. Paths are
// relative to the app's documents folder. Failures carry the classic numeric file-error
// codes (1 not found … 12 path exists), which the media and report services turn into texts.
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { hasPlugin, isDevice } from './bridge';

/** Where the "Kestu" folder lives: kept across runs and reachable by the file opener. */
const ROOT = Directory.Documents;

/** Raised where no device file system exists (a browser). */
export class NoFileSystemError extends Error {
  override readonly name = 'NoFileSystemError';
  constructor() {
    super('No device file system');
  }
}

/** A file-system failure with its numeric code. */
export class FileSystemError extends Error {
  override readonly name = 'FileSystemError';
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/** A failed download into a file, with its numeric transfer code (1 not found … 5 not modified). */
export class FileTransferError extends Error {
  override readonly name = 'FileTransferError';
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export const FILE_NOT_FOUND = 1;
export const SECURITY_ERROR = 2;
export const ENCODING_ERROR = 5;
export const INVALID_MODIFICATION = 9;
export const PATH_EXISTS = 12;

/** The plugin's own error codes, by the classic code each stands for. */
const PLUGIN_CODES: Readonly<Record<string, number>> = {
  'OS-PLUG-FILE-0004': 7,
  'OS-PLUG-FILE-0005': 8,
  'OS-PLUG-FILE-0006': ENCODING_ERROR,
  'OS-PLUG-FILE-0007': SECURITY_ERROR,
  'OS-PLUG-FILE-0008': FILE_NOT_FOUND,
  'OS-PLUG-FILE-0009': INVALID_MODIFICATION,
  'OS-PLUG-FILE-0010': PATH_EXISTS,
  'OS-PLUG-FILE-0011': FILE_NOT_FOUND,
  'OS-PLUG-FILE-0012': INVALID_MODIFICATION,
};

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}

/** The classic code of a plugin failure; a code the plugin gives as a number is kept. */
export function fileErrorCode(error: unknown): number {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (typeof code === 'number') return code;
  if (typeof code === 'string' && code in PLUGIN_CODES) return PLUGIN_CODES[code];
  const message = messageOf(error);
  if (/does not exist|not found|no such file/i.test(message)) return FILE_NOT_FOUND;
  if (/already exists/i.test(message)) return PATH_EXISTS;
  if (/permission|denied/i.test(message)) return SECURITY_ERROR;
  return INVALID_MODIFICATION;
}

function asFileSystemError(error: unknown): FileSystemError {
  return error instanceof FileSystemError ? error : new FileSystemError(fileErrorCode(error), messageOf(error));
}

/** The transfer code of a failed download. */
export function transferErrorCode(error: unknown): number {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (typeof code === 'number') return code;
  const message = messageOf(error);
  if (/abort|cancel/i.test(message)) return 4;
  if (/\b404\b|not found/i.test(message)) return 1;
  if (/invalid url|malformed/i.test(message)) return 2;
  return 3;
}

export interface DeviceFile {
  /** The path below the documents folder. */
  path: string;
  /** The platform's own URL of the file (file://…). */
  nativeURL: string;
  size: number;
}

/** Raises `NoFileSystemError` where the app has no device file system. */
export function requireFileSystem(): void {
  if (!isDevice() || !hasPlugin('Filesystem')) throw new NoFileSystemError();
}

/** The file or folder at `path`, or undefined when there is none. */
export async function statPath(path: string): Promise<DeviceFile | undefined> {
  try {
    const info = await Filesystem.stat({ path, directory: ROOT });
    return { path, nativeURL: info.uri, size: info.size };
  } catch (error) {
    if (fileErrorCode(error) === FILE_NOT_FOUND) return undefined;
    throw asFileSystemError(error);
  }
}

/** Creates the folder (and its parents) unless it exists. */
export async function ensureDirectory(path: string): Promise<void> {
  if (await statPath(path)) return;
  try {
    await Filesystem.mkdir({ path, directory: ROOT, recursive: true });
  } catch (error) {
    if (fileErrorCode(error) !== PATH_EXISTS) throw asFileSystemError(error);
  }
}

/** Writes text (UTF-8) or bytes (base64) to `path`, replacing what was there. */
export async function writeFile(path: string, data: string, encoding: 'utf8' | 'base64'): Promise<DeviceFile> {
  try {
    const written = await Filesystem.writeFile({
      path,
      data,
      directory: ROOT,
      ...(encoding === 'utf8' ? { encoding: Encoding.UTF8 } : {}),
    });
    const info = await statPath(path);
    return { path, nativeURL: written.uri, size: info?.size ?? 0 };
  } catch (error) {
    throw asFileSystemError(error);
  }
}

/** Makes a new empty file; one that exists already fails with code 12. */
export async function createFileExclusive(path: string): Promise<DeviceFile> {
  if (await statPath(path)) throw new FileSystemError(PATH_EXISTS, 'Path already exists');
  return writeFile(path, '', 'utf8');
}

export async function deleteFile(path: string): Promise<void> {
  try {
    await Filesystem.deleteFile({ path, directory: ROOT });
  } catch (error) {
    if (fileErrorCode(error) !== FILE_NOT_FOUND) throw asFileSystemError(error);
  }
}

/** Fetches `url` (used exactly as given) into the file at `path`. */
export async function downloadToFile(url: string, path: string): Promise<DeviceFile> {
  try {
    await Filesystem.downloadFile({ url, path, directory: ROOT });
  } catch (error) {
    throw new FileTransferError(transferErrorCode(error), messageOf(error));
  }
  const info = await statPath(path);
  if (!info) throw new FileTransferError(FILE_NOT_FOUND, 'The downloaded file is missing');
  return info;
}

/** The web view's prefix for device files; the rest of the URL is the file's own path. */
const WEB_VIEW_FILE_PREFIX = '/_capacitor_file_';

/** The device file URL behind a web view URL (what the file opener needs); other URLs unchanged. */
export function nativeUrlOf(url: string): string {
  const at = url.indexOf(WEB_VIEW_FILE_PREFIX);
  return at === -1 ? url : `file://${url.slice(at + WEB_VIEW_FILE_PREFIX.length)}`;
}

/** The form of a device file URL that pages of the web view may load. */
export function webViewUrl(nativeURL: string): string {
  return isDevice() ? Capacitor.convertFileSrc(nativeURL) : nativeURL;
}
