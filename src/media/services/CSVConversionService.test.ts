/*
 * Runs the CSV service in both directions: the text of a picked file into records, and records
 * into a file under Kestu. A helper builds a new service on fake device files for each case, and
 * the writing tests then look at the folders and contents left there. The opener is a spy, since
 * the offer to open has to follow a successful write and must not come after a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { FileSystemError } from '@/platform/device/filesystem';
import { createCSVConversionService, FILE_NOT_CREATED, INVALID_HEADERS, UNREADABLE_FILE } from './CSVConversionService';
import { NO_FILE_SYSTEM } from './deviceFiles';
import { fakeDeviceFiles } from './testing/fakeDeviceFiles';

/**
 * The service keeps this same files object and looks its methods up at call time, so a test can
 * still replace writeFile or ensureDirectory after the set-up.
 */
function setUp(available = true) {
  const files = fakeDeviceFiles({ available });
  const openFile = vi.fn();
  const service = createCSVConversionService({ files, fileSystem: { openFile }, logger: { error: vi.fn() } });
  return { files, openFile, service };
}

const HEADERS = ['Unique Id', 'First Name', 'Roll No'];

describe('convertToJson', () => {
  it('reads a picked file with the header check and the key options', async () => {
    // Blood Group is not among HEADERS, so modifyOnlyMandatoryHeaders leaves that key as it is
    // while the three expected ones become camel case. Cell values stay text: '4', not 4.
    const file = new File(['Unique Id,First Name,Roll No,Blood Group\r\nU1,Anya,4,O+\r\n'], 'users.csv');
    await expect(
      setUp().service.convertToJson(file, HEADERS, { usePascalCase: true, modifyOnlyMandatoryHeaders: true }),
    ).resolves.toEqual([{ uniqueId: 'U1', firstName: 'Anya', rollNo: '4', 'Blood Group': 'O+' }]);
  });

  it('rejects with the plain header text', async () => {
    // Roll No is missing. The rejection is the bare string, not an object with a reason, hence
    // toBe.
    await expect(setUp().service.convertToJson(new File(['Unique Id,First Name\n'], 'x.csv'), HEADERS)).rejects.toBe(INVALID_HEADERS);
  });

  it('reads without headers when none are expected', async () => {
    // With null the first line counts as data, and the column positions become the keys.
    await expect(setUp().service.convertToJson(new File(['a,b\n'], 'x.csv'), null)).resolves.toEqual([{ 0: 'a', 1: 'b' }]);
  });

  it('rejects with a text when the file cannot be read', async () => {
    const broken = { text: () => Promise.reject(new DOMException('gone', 'NotReadableError')) } as unknown as Blob;
    await expect(setUp().service.convertToJson(broken, HEADERS)).rejects.toBe(UNREADABLE_FILE);
  });
});

describe('writeObjectAsCsvToFile', () => {
  // The field names differ from the headers on purpose: headers are labels set by position, so
  // studentId lands under Unique Id. A spreadsheet would take a cell starting with = as a formula.
  const rows = [{ studentId: 's1', name: '=cmd|calc', roll: 3 }];

  it('writes Kestu/<folder>/<file>, resolves with its native URL and only then offers to open it', async () => {
    const { service, files, openFile } = setUp();
    // The check sits inside the write, the one moment that shows the order. If it threw, the
    // service would reject with FILE_NOT_CREATED and the test would still fail.
    files.writeFile = vi.fn(async (path: string, data: string) => {
      expect(openFile).not.toHaveBeenCalled();
      files.contents.set(path, data);
      return { path, nativeURL: `file:///docs/${path}`, size: data.length };
    });
    const url = await service.writeObjectAsCsvToFile(rows, 'Grade5_1718.csv', ['Unique Id', 'Name', 'Roll'], 'StudentDetailsCSV');
    expect(url).toBe('file:///docs/Kestu/StudentDetailsCSV/Grade5_1718.csv');
    expect(files.folders).toEqual(new Set(['Kestu', 'Kestu/StudentDetailsCSV']));
    // Expected are the byte order mark, CRLF line ends and an apostrophe that turns the formula
    // into text.
    expect(files.contents.get('Kestu/StudentDetailsCSV/Grade5_1718.csv')).toBe("\uFEFFUnique Id,Name,Roll\r\ns1,'=cmd|calc,3\r\n");
    expect(openFile).toHaveBeenCalledWith(url, 'Grade5_1718.csv');
  });

  it('writes what the reader reads back', async () => {
    const { service, files } = setUp();
    // A comma and a line break would split the cell or the line unless quoted, and the lone dash
    // must come back with nothing added.
    const records = [{ 'First Name': 'Das, Kabir', Marks: '-', Remarks: 'line\nbreak' }];
    await service.writeObjectAsCsvToFile(records, 'marks.csv', ['First Name', 'Marks', 'Remarks'], 'ExamResults');
    const written = new File([files.contents.get('Kestu/ExamResults/marks.csv')!], 'marks.csv');
    await expect(service.convertToJson(written, ['First Name', 'Marks', 'Remarks'])).resolves.toEqual(records);
  });

  it.each([
    ['no device file system', () => setUp(false), NO_FILE_SYSTEM],
    ['a file of that name already there', () => {
      const setup = setUp();
      setup.files.contents.set('Kestu/AttendanceReport/a.csv', 'old');
      return setup;
    }, 'Error while creating file - code: 12'],
    ['a folder that cannot be made', () => {
      const setup = setUp();
      setup.files.ensureDirectory = vi.fn(async () => Promise.reject(new FileSystemError(2, 'denied')));
      return setup;
    }, 'Error while creating file - code: 2'],
    ['no writer for the file', () => {
      const setup = setUp();
      // An error of the write itself does not reach the caller: its text goes to the log, and the
      // reason is the fixed one.
      setup.files.writeFile = vi.fn(async () => Promise.reject(new Error('disk full')));
      return setup;
    }, FILE_NOT_CREATED],
  ])('rejects on %s and offers nothing', async (_label, make, reason) => {
    const { service, openFile } = make();
    await expect(service.writeObjectAsCsvToFile(rows, 'a.csv', ['A'], 'AttendanceReport')).rejects.toEqual({ reason });
    expect(openFile).not.toHaveBeenCalled();
  });

  it('keeps a file name with path characters inside its folder', async () => {
    const { service, files } = setUp();
    await service.writeObjectAsCsvToFile(rows, '../../evil.csv', ['A'], 'ExamResults');
    // Slashes become underscores and the dots stay, so the name is a single path part.
    expect([...files.contents.keys()]).toEqual(['Kestu/ExamResults/.._.._evil.csv']);
  });
});
