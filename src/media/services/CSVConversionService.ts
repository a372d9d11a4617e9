// CSV files: a picked file read into records with a header check, and records written as a
// file into `Kestu/<folder>` on the device, after which the user is offered to open it.
import { writeCsv, readCsv, type CsvRecord, type HeaderOptions, type ReadOptions, type SkippedLine } from './csvText';
import type { DeviceFiles } from './deviceFiles';
import { folderWalkFailure, pathInKestuFolder } from './deviceFiles';
import { failure, reasonOf } from './failures';
import type { FileSystemService } from './FileSystemService';

export { INVALID_HEADERS } from './csvText';
export type { CsvRecord, HeaderOptions, ReadOptions, SkippedLine };

export const UNREADABLE_FILE = 'Invalid file, the file could not be read.';
export const FILE_NOT_CREATED = 'File not created';

export interface CsvWriteOptions {
  /** The record fields to write, in order; by default the first record's own order. */
  fields?: readonly string[];
}

export interface CSVConversionService {
  /**
   * Rejects with a plain text: `INVALID_HEADERS`, or `UNREADABLE_FILE`. Lines of a wrong cell
   * count are left out; `headerOptions.skippedLines` collects them when given.
   */
  convertToJson(file: Blob, headers?: readonly string[] | null, headerOptions?: ReadOptions): Promise<CsvRecord[]>;
  /** Resolves with the new file's native URL once written; rejects with a failure that carries `reason`. */
  writeObjectAsCsvToFile(
    objectToWrite: readonly object[],
    fileName: string,
    headers: readonly string[],
    directoryName: string,
    options?: CsvWriteOptions,
  ): Promise<string>;
}

export interface CsvDeps {
  files: Pick<DeviceFiles, 'requireFileSystem' | 'ensureDirectory' | 'createFileExclusive' | 'writeFile'>;
  fileSystem: Pick<FileSystemService, 'openFile'>;
  logger?: Pick<Console, 'error'>;
}

/** Spreadsheets read a UTF-8 file as such when it starts with this mark; the reader drops it. */
const BYTE_ORDER_MARK = '\uFEFF';

export function createCSVConversionService({ files, fileSystem, logger = console }: CsvDeps): CSVConversionService {
  return {
    async convertToJson(file, headers, headerOptions = {}) {
      let text: string;
      try {
        text = await file.text();
      } catch (error) {
        logger.error('Reading the CSV file failed', reasonOf(error));
        // Rejects with a plain text, as documented above.
        // eslint-disable-next-line @typescript-eslint/only-throw-error
        throw UNREADABLE_FILE;
      }
      return readCsv(text, headers ?? undefined, headerOptions);
    },

    async writeObjectAsCsvToFile(objectToWrite, fileName, headers, directoryName, options = {}) {
      const text = BYTE_ORDER_MARK + writeCsv(objectToWrite, headers, options.fields);
      const path = await pathInKestuFolder(files, directoryName, fileName);
      try {
        await files.createFileExclusive(path);
      } catch (error) {
        throw folderWalkFailure(error);
      }
      let nativeURL: string;
      try {
        nativeURL = (await files.writeFile(path, text, 'utf8')).nativeURL;
      } catch (error) {
        logger.error('Writing the CSV file failed', reasonOf(error));
        throw failure(FILE_NOT_CREATED);
      }
      // Offered only now: a file still being written must not be opened.
      fileSystem.openFile(nativeURL, path.slice(path.lastIndexOf('/') + 1));
      return nativeURL;
    },
  };
}
