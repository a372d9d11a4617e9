/*
 * Checks the texts for file error codes, the media folders and files under Kestu, and the offer to
 * open a new file. Folder and file calls reject with an object holding a reason, whichever step
 * failed. The offer returns nothing to wait for, so its tests flush pending promises before they
 * look at the dialog, opener and alert spies.
 */
import { describe, expect, it, vi } from 'vitest';
import { FileSystemError } from '@/platform/device/filesystem';
import { flush } from '@/core/testing/flush';
import { getFileSystemErrorMessage, getFileTransferErrorMessage } from './fileErrorTexts';
import { createFileSystemService, fileCreatedMessage, MEDIA_FOLDER_UNREACHABLE } from './FileSystemService';
import { fakeDeviceFiles } from './testing/fakeDeviceFiles';

/**
 * The yes flag is the user's answer to the confirm dialog. The opener succeeds unless a test makes
 * it reject.
 */
function setUp({ available = true, yes = true } = {}) {
  const files = fakeDeviceFiles({ available });
  const showConfirmDialog = vi.fn(async () => yes);
  const openFileWith = vi.fn(async () => {});
  const alert = vi.fn();
  const service = createFileSystemService({ files, dialogs: { showConfirmDialog }, openFileWith, alert });
  return { files, showConfirmDialog, openFileWith, alert, service };
}


describe('error texts', () => {
  // Code 13 has no text of its own here, so the number itself is shown.
  it.each([
    [1, 'Error while creating file: Not found.'],
    [12, 'Error while creating file: Path already exists.'],
    [10, 'Error while creating file: Quota exceeded.'],
    [13, 'Error while creating file: code - 13'],
  ])('file system code %i: %s', (code, text) => {
    expect(getFileSystemErrorMessage(code)).toBe(text);
  });

  it.each([
    [3, 'Error while downloading file: Connection error.'],
    [5, 'Error while downloading file: Not modified error.'],
    [9, 'Error while downloading file: code - 9'],
  ])('transfer code %i: %s', (code, text) => {
    expect(getFileTransferErrorMessage(code)).toBe(text);
  });
});

describe('media folders and files', () => {
  it('makes Kestu/<category> when missing', async () => {
    const { service, files } = setUp();
    await expect(service.getMediaDirectory('chat')).resolves.toBe('Kestu/chat');
    // The parent is made as well, because the service ensures Kestu before the category folder.
    expect(files.folders).toEqual(new Set(['Kestu', 'Kestu/chat']));
  });

  it('creates a new empty file, and refuses one that is already there', async () => {
    const { service } = setUp();
    await expect(service.getMediaFile('a.jpg', 'timeline', true)).resolves.toMatchObject({ path: 'Kestu/timeline/a.jpg', size: 0 });
    // The second call has to go to the same service, whose files already hold a.jpg. The refusal
    // carries code 12, which becomes this text.
    await expect(service.getMediaFile('a.jpg', 'timeline', true)).rejects.toEqual({ reason: 'Error while creating file: Path already exists.' });
  });

  it('finds an existing file, and reports a missing one as not found', async () => {
    const { service, files } = setUp();
    files.contents.set('Kestu/userVault/cv.pdf', '12345');
    // The size comes from the stored content: '12345' has 5 characters.
    await expect(service.getMediaFile('cv.pdf', 'userVault', false)).resolves.toMatchObject({ size: 5 });
    // No device error lies behind this one: the service raises code 1 itself when the path has no
    // file.
    await expect(service.getMediaFile('other.pdf', 'userVault', false)).rejects.toEqual({ reason: 'Error while creating file: Not found.' });
  });

  it.each([
    ['no device file system', () => setUp({ available: false }), MEDIA_FOLDER_UNREACHABLE],
    ['a folder that cannot be made', () => {
      const setup = setUp();
      // Code 2 becomes the text "Security exception."; the 'denied' message is dropped.
      setup.files.ensureDirectory = vi.fn(async () => Promise.reject(new FileSystemError(2, 'denied')));
      return setup;
    }, 'Error while creating file: Security exception.'],
  ])('rejects on %s', async (_label, make, reason) => {
    const { service } = make();
    await expect(service.getMediaDirectory('chat')).rejects.toEqual({ reason });
    // Looking up a file also makes the folders first, so it fails with the same reason before the
    // file is looked for.
    await expect(service.getMediaFile('a.jpg', 'chat', false)).rejects.toEqual({ reason });
  });

  it('never lets a stored name or category leave the media folder', async () => {
    const { service, files } = setUp();
    // Two treatments meet here: a bare '..' and an unknown category are refused, while a name with
    // folders in front is cut to its last part, x.pdf.
    await expect(service.getMediaFile('..', 'chat', true)).rejects.toEqual({ reason: 'Invalid file name.' });
    await expect(service.getMediaFile('a.jpg', '../Report', true)).rejects.toEqual({ reason: 'Invalid media category.' });
    await service.getMediaFile('../../Report/x.pdf', 'chat', true);
    // The single key also shows that the two refused calls created nothing.
    expect([...files.contents.keys()]).toEqual(['Kestu/chat/x.pdf']);
  });
});

describe('openFile', () => {
  it('asks "File Created" naming the file and its place, then opens it as a spreadsheet', async () => {
    const { service, showConfirmDialog, openFileWith } = setUp();
    service.openFile('file:///docs/Kestu/ExamResults/m.csv', 'm.csv');
    await flush();
    expect(showConfirmDialog).toHaveBeenCalledWith('File Created', fileCreatedMessage('m.csv', 'file:///docs/Kestu/ExamResults/m.csv'));
    // The text is spelled out because the check above builds its expectation with the same
    // function and would pass with any wording.
    expect(fileCreatedMessage('m.csv', 'P')).toBe("File\n'm.csv'\n has been created at location \nP\nDo you want to open the file?");
    // The spreadsheet type is fixed in the service and does not depend on the file name.
    expect(openFileWith).toHaveBeenCalledWith('file:///docs/Kestu/ExamResults/m.csv', 'application/vnd.ms-excel');
  });

  it('opens nothing on "No"', async () => {
    const { service, openFileWith } = setUp({ yes: false });
    service.openFile('p', 'n');
    // Without this wait the check below would pass before the answer had been handled.
    await flush();
    expect(openFileWith).not.toHaveBeenCalled();
  });

  it('shows the web view\'s alert with the opener\'s error as JSON', async () => {
    const { service, openFileWith, alert } = setUp();
    // A plain object instead of an Error, so all its fields appear in the JSON. The failure ends
    // in the alert, as openFile has no promise to reject.
    openFileWith.mockRejectedValueOnce({ code: 'NO_APP', message: 'No app for this type' });
    service.openFile('p', 'n');
    await flush();
    expect(alert).toHaveBeenCalledWith('An error occurred: {"code":"NO_APP","message":"No app for this type"}');
  });
});
