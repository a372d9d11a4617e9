/*
 * Runs the file functions against a small disk in memory. The mocked Filesystem plugin keeps file
 * contents in a map and folder paths in a set, and fails with coded errors as a plugin would,
 * while its mocks record the options they were given. The tests then check the calls, the results
 * and the numeric codes that failures are turned into. The disk is emptied before each test, so no
 * test depends on files made by another.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const bridge = vi.hoisted(() => ({ native: true, plugins: new Set(['Filesystem']) }));
const disk = vi.hoisted(() => ({ files: new Map<string, string>(), folders: new Set<string>() }));

const pluginError = (code: string, message: string) => Object.assign(new Error(message), { code });

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => bridge.native,
    getPlatform: () => 'android',
    isPluginAvailable: (name: string) => bridge.plugins.has(name),
    convertFileSrc: (url: string) => url.replace('file://', 'https://localhost/_capacitor_file_'),
  },
}));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Documents: 'DOCUMENTS' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    stat: vi.fn(async ({ path }: { path: string }) => {
      // The size is the length of the stored string, so a downloaded file, stored as "downloaded",
      // has size 10.
      if (disk.files.has(path)) return { uri: `file:///docs/${path}`, size: disk.files.get(path)!.length, type: 'file' };
      if (disk.folders.has(path)) return { uri: `file:///docs/${path}`, size: 0, type: 'directory' };
      throw pluginError('OS-PLUG-FILE-0008', 'File does not exist');
    }),
    mkdir: vi.fn(async ({ path }: { path: string }) => void disk.folders.add(path)),
    writeFile: vi.fn(async ({ path, data }: { path: string; data: string }) => {
      // Overwrites an existing file without complaint and keeps the data as given, with base64
      // left undecoded.
      disk.files.set(path, data);
      return { uri: `file:///docs/${path}` };
    }),
    deleteFile: vi.fn(async ({ path }: { path: string }) => {
      // Map.delete answers false for a path that was not there, which becomes the missing-file
      // error.
      if (!disk.files.delete(path)) throw pluginError('OS-PLUG-FILE-0008', 'File does not exist');
    }),
    downloadFile: vi.fn(async ({ url, path }: { url: string; path: string }) => {
      // An address containing "offline" fails before anything is stored, with an error that
      // carries no code.
      if (url.includes('offline')) throw new Error('Unable to resolve host');
      disk.files.set(path, 'downloaded');
      return { path };
    }),
  },
}));

const { Filesystem } = await import('@capacitor/filesystem');
const fs = await import('./filesystem');

beforeEach(() => {
  bridge.native = true;
  disk.files.clear();
  disk.folders.clear();
  // Forgets recorded calls but keeps the implementations; without it the count of mkdir calls
  // would include those of other tests.
  vi.clearAllMocks();
});

describe('the device file system', () => {
  it('is refused in a browser', () => {
    bridge.native = false;
    // Wrapped in a function because the error is thrown at once, not through a rejected promise.
    expect(() => fs.requireFileSystem()).toThrow(fs.NoFileSystemError);
  });

  it('makes a folder only when it is missing, in the documents folder', async () => {
    await fs.ensureDirectory('Kestu/chat');
    await fs.ensureDirectory('Kestu/chat');
    // The first call puts the folder on the disk, where stat finds it by the second.
    expect(Filesystem.mkdir).toHaveBeenCalledTimes(1);
    expect(Filesystem.mkdir).toHaveBeenCalledWith({ path: 'Kestu/chat', directory: 'DOCUMENTS', recursive: true });
  });

  it('creates a file exclusively: a second create fails with code 12', async () => {
    await expect(fs.createFileExclusive('Kestu/chat/a.jpg')).resolves.toMatchObject({ path: 'Kestu/chat/a.jpg', size: 0 });
    // The mocked writeFile would accept the same path again, so the refusal has to come from
    // createFileExclusive itself.
    await expect(fs.createFileExclusive('Kestu/chat/a.jpg')).rejects.toMatchObject({ code: fs.PATH_EXISTS });
  });

  it('writes text as UTF-8 and bytes as base64', async () => {
    await fs.writeFile('Kestu/x.csv', 'a,b', 'utf8');
    await fs.writeFile('Kestu/Report/x.pdf', 'JVBERi0=', 'base64');
    // The base64 write carries no encoding, which tells the plugin that the data is base64 and not
    // text. toEqual treats an absent key and an undefined one alike.
    expect(vi.mocked(Filesystem.writeFile).mock.calls.map(([options]) => options)).toEqual([
      { path: 'Kestu/x.csv', data: 'a,b', directory: 'DOCUMENTS', encoding: 'utf8' },
      { path: 'Kestu/Report/x.pdf', data: 'JVBERi0=', directory: 'DOCUMENTS' },
    ]);
  });

  it('answers undefined for a missing path and removes a missing file quietly', async () => {
    await expect(fs.statPath('nothing')).resolves.toBeUndefined();
    // The mocked deleteFile rejects for a missing path, so this passes only if deleteFile swallows
    // that error.
    await expect(fs.deleteFile('nothing')).resolves.toBeUndefined();
  });

  it('downloads the URL as given into the file and reports a failed transfer with its code', async () => {
    // The "%2F" must reach the plugin unchanged: decoded to "/" or encoded again to "%252F", it
    // would be a different address.
    const url = 'https://store.example/k?X-Signature=a%2Fb';
    await expect(fs.downloadToFile(url, 'Kestu/chat/a.jpg')).resolves.toMatchObject({ size: 10 });
    expect(Filesystem.downloadFile).toHaveBeenCalledWith({ url, path: 'Kestu/chat/a.jpg', directory: 'DOCUMENTS' });
    await expect(fs.downloadToFile('https://offline.example/x', 'Kestu/chat/b.jpg')).rejects.toMatchObject({ code: 3 });
  });

  it('gives the web view\'s form of a file URL on a device, and the file URL back for the opener', () => {
    const web = fs.webViewUrl('file:///docs/Kestu/chat/a.jpg');
    expect(web).toBe('https://localhost/_capacitor_file_/docs/Kestu/chat/a.jpg');
    expect(fs.nativeUrlOf(web)).toBe('file:///docs/Kestu/chat/a.jpg');
    // An address that is not in the web view's form comes back as it was.
    expect(fs.nativeUrlOf('blob:https://app.example/1')).toBe('blob:https://app.example/1');
  });
});

describe('error codes', () => {
  // The message "x" says nothing, so in those rows the plugin's code alone decides. A numeric code
  // is kept, an error without a code is judged by its message, and an unknown message gives 9.
  it.each([
    [pluginError('OS-PLUG-FILE-0008', 'x'), 1],
    [pluginError('OS-PLUG-FILE-0010', 'x'), 12],
    [pluginError('OS-PLUG-FILE-0007', 'x'), 2],
    [{ code: 10 }, 10],
    [new Error('File does not exist'), 1],
    [new Error('Directory exists already exists'), 12],
    [new Error('something odd'), 9],
  ])('%o has the code %i', (error, code) => {
    expect(fs.fileErrorCode(error)).toBe(code);
  });

  // Here too a numeric code is kept and the message decides otherwise. A timeout gives 3, the same
  // code as the unresolved host in the download test.
  it.each([
    [{ code: 5 }, 5],
    [new Error('Request aborted'), 4],
    [new Error('HTTP 404'), 1],
    [new Error('Invalid URL'), 2],
    [new Error('timeout'), 3],
  ])('transfer failure %o has the code %i', (error, code) => {
    expect(fs.transferErrorCode(error)).toBe(code);
  });
});
