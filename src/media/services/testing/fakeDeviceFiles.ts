// An in-memory device file system for the media, report and export services' tests.
import { vi } from 'vitest';
import { FileSystemError, NoFileSystemError, PATH_EXISTS } from '@/platform/device/filesystem';
import type { DeviceFile, DeviceFiles } from '../deviceFiles';

/**
 * The returned `DeviceFiles` functions work on these two collections, so a test can set up state
 * in them beforehand and inspect it afterwards.
 */
export interface FakeDeviceFiles extends DeviceFiles {
  /** Path → content of every file. */
  readonly contents: Map<string, string>;
  readonly folders: Set<string>;
}

export function fakeDeviceFiles(options: { available?: boolean } = {}): FakeDeviceFiles {
  const contents = new Map<string, string>();
  const folders = new Set<string>();
  // The size is the string's length in UTF-16 units, read from `contents` at the time of the call,
  // and 0 for a path without content. `downloadToFile` adds nothing to `contents`, so a new path
  // comes back with size 0.
  const entry = (path: string): DeviceFile => ({ path, nativeURL: `file:///docs/${path}`, size: contents.get(path)?.length ?? 0 });
  return {
    contents,
    folders,
    requireFileSystem: vi.fn(() => {
      // Only an explicit `false` makes the file system missing; an omitted option counts as
      // available.
      if (options.available === false) throw new NoFileSystemError();
    }),
    ensureDirectory: vi.fn(async (path: string) => void folders.add(path)),
    statPath: vi.fn(async (path: string) => (contents.has(path) ? entry(path) : undefined)),
    createFileExclusive: vi.fn(async (path: string) => {
      // Creation is exclusive: an existing path is refused and its content kept, whereas
      // `writeFile` replaces it.
      if (contents.has(path)) throw new FileSystemError(PATH_EXISTS, 'exists');
      contents.set(path, '');
      return entry(path);
    }),
    writeFile: vi.fn(async (path: string, data: string) => {
      contents.set(path, data);
      return entry(path);
    }),
    deleteFile: vi.fn(async (path: string) => void contents.delete(path)),
    downloadToFile: vi.fn(async (_url: string, path: string) => entry(path)),
    webViewUrl: (nativeURL: string) => nativeURL,
  };
}
