// The media services made with the real platform: the device's files, printer and opener, the
// browser's canvas, XMLHttpRequest and fetch. The registry hands in the other services and the
// connection with the wheel; the server is called through the media method table.
import { Media } from '@/media/collections';
import { createMethodCaller, type MethodCallerDeps } from '@/core/services/callConvention';
import type { DialogService } from '@/core/services/DialogService';
import { httpRequest } from '@/platform/http';
import { isDevice } from '@/platform/device/bridge';
import * as deviceFiles from '@/platform/device/filesystem';
import { openFileWith } from '@/platform/device/fileOpener';
import { decodePicture, encodePicture } from '@/platform/device/imageCodec';
import { canPrint, printMarkup } from '@/platform/device/printer';
import { putFile } from '@/platform/device/upload';
import { createCSVConversionService, type CSVConversionService } from './CSVConversionService';
import type { DeviceFiles } from './deviceFiles';
import { createFileSystemService, type FileSystemService } from './FileSystemService';
import { createImageProcessorService, type ImageProcessorService } from './ImageProcessorService';
import { createMediaManagerService, type MediaManagerService } from './MediaManagerService';
import type { MediaMethods } from './methods';
import { renderPdfBase64 } from './pdfMaker';
import { createPrintService, type PrintableSchool, type PrintService } from './PrintService';
import { createS3DownloadService, type S3DownloadService } from './S3DownloadService';
import { createS3UploadService, type S3UploadService } from './S3UploadService';
import { createUniqueNameMaker } from './uniqueName';

/** A large file may take a while; a stalled one should still end. */
const DOWNLOAD_TIMEOUT_MS = 10 * 60_000;

/**
 * The annotation makes the compiler check the platform module against the interface the services
 * and their tests share; a changed signature fails here.
 */
const files: DeviceFiles = deviceFiles;

/**
 * Handed on uncalled, so making a service does not fix the session; the selection may be missing
 * as null or undefined.
 */
type SessionId = () => string | null | undefined;

export function platformFileSystemService(dialogs: DialogService): FileSystemService {
  // The arrow looks `alert` up at each call and keeps `globalThis` as its receiver.
  return createFileSystemService({ files, dialogs, openFileWith, alert: (text) => globalThis.alert(text) });
}

export function platformS3UploadService(server: MethodCallerDeps, getSelectedSessionId: SessionId): S3UploadService {
  const methods = createMethodCaller<MediaMethods>(server);
  // Each call of this function makes a new name maker, which belongs to that one upload service.
  return createS3UploadService({ methods, getSelectedSessionId, putFile, uniqueName: createUniqueNameMaker() });
}

export function platformS3DownloadService(server: MethodCallerDeps, getSelectedSessionId: SessionId): S3DownloadService {
  return createS3DownloadService({ methods: createMethodCaller<MediaMethods>(server), getSelectedSessionId });
}

export function platformImageProcessorService(): ImageProcessorService {
  // The codec's two halves are passed as plain functions, so the service itself depends on no
  // canvas.
  return createImageProcessorService({ codec: { decode: decodePicture, encode: encodePicture } });
}

/**
 * The two transfer services and the file system service must exist before the manager; it uses the
 * very instances given here.
 */
export interface MediaManagerParts {
  server: MethodCallerDeps;
  uploads: S3UploadService;
  downloads: S3DownloadService;
  fileSystem: FileSystemService;
}

/**
 * `server` is split off so that the manager receives the typed method caller in its place, while
 * the other parts pass through unchanged.
 */
export function platformMediaManagerService({ server, ...parts }: MediaManagerParts): MediaManagerService {
  return createMediaManagerService({
    ...parts,
    methods: createMethodCaller<MediaMethods>(server),
    files,
    media: Media,
    isDevice,
    // The limit is 10 * 60,000 = 600,000 ms, set for each request.
    fetchFile: (url) => httpRequest(url, { timeoutMs: DOWNLOAD_TIMEOUT_MS }),
    // An object URL keeps its blob in memory until it is revoked or the page goes away.
    objectUrl: (blob) => URL.createObjectURL(blob),
  });
}

/**
 * The school is passed as a getter, so printing is not tied to the user present when the service
 * is made.
 */
export function platformPrintService(dialogs: DialogService, getSchoolOfCurrentUser: () => PrintableSchool | undefined): PrintService {
  return createPrintService({
    getSchoolOfCurrentUser,
    dialogs,
    isDevice,
    printer: { canPrint, printMarkup },
    // `open` returns null when the browser blocks the window, which it tends to do outside a
    // user's click.
    openWindow: () => globalThis.open('', '_blank'),
    // Passing only the markup leaves the PDF options at their default, so the page's own window
    // parses it.
    renderPdf: (markup) => renderPdfBase64(markup),
    files,
    openFileWith,
  });
}

/**
 * Takes the file system service already made, so both work on the same instance as well as the
 * same device files.
 */
export function platformCSVConversionService(fileSystem: FileSystemService): CSVConversionService {
  return createCSVConversionService({ files, fileSystem });
}
