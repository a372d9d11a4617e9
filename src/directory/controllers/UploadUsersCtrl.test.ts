/*
 * Exercises the bulk upload screen without a browser page or server: CSV files are built in memory
 * and go through the real CSV reader and the real validation, while subscriptions, dialogs, the
 * upload service and the rows modal are fakes. `setUp` builds a fresh screen with its fakes for a
 * test, `pick` carries a file past the pick delay, and the props recorded in `opened` stand for
 * the modal, so tests submit by calling them. Timers are faked around each test, so time moves
 * only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ClassRecord } from '@/core/records';
import type { UserUploadFileRecord } from '@/directory/records';
import type { PresentedOverlay } from '@/core/presentModal';
import { readCsv } from '@/media/services/csvText';
import type { UserUploadService } from '../services/UserUploadService';
import { createDataValidationService } from '../services/DataValidationService';
import { fakeDialogs, fakeSubscriptionObject } from '@/core/testing/screenFakes';
import { UploadUsersCtrl, type UsersFileModalProps } from './UploadUsersCtrl';
import { UPLOAD_HEADERS } from './validateAndCleanUsers';

const HEADER = UPLOAD_HEADERS.join(',');
/**
 * One data line in the column order of the upload headers. The defaults pass the check once "Grade
 * 5" has been added, whose batch code "A" is the one `addClass` uses; the closing 7 comes back as
 * the roll number.
 */
const ROW = (first: string, contact = '9876543210', classes = 'Grade 5') => `,${first},,Rao,+91,${contact},,student,${classes},A,7`;
/**
 * A fixed clock, so that the joining date the check fills in can be compared exactly.
 */
const NOW = new Date('2026-04-01T09:30:00Z');

function csvFile(lines: string[], name = 'users.csv'): File {
  return new File([[HEADER, ...lines].join('\n')], name, { type: 'text/csv' });
}

/**
 * `answer` is the reply to confirm dialogs. With `classesReady` false the class list stays pending
 * until the test calls `markReady`.
 */
function setUp({ answer = true, classesReady = true } = {}) {
  const classList = fakeSubscriptionObject<null>('classList');
  let markReady: () => void = () => {};
  const ready = new Promise<1>((resolve) => (markReady = () => resolve(1)));
  // Replaces the fake's own promise, because the test has to decide when the class list counts as
  // arrived.
  Object.defineProperty(classList, 'promise', { get: () => ready });
  if (classesReady) markReady();
  const uploadedFiles = fakeSubscriptionObject<null>('uploadedUserFileList');
  const cached: ClassRecord[] = [];
  const lookups: string[] = [];
  const classes = {
    getClassByNameAndBatchCode: (name: string, batchCode: string) => {
      // Records each question to the class service, which is how a test can tell a remembered
      // class from one asked for again.
      lookups.push(`${name} ${batchCode}`);
      return cached.find((record) => record.name === name && record.batchCode === batchCode);
    },
  };
  const files: UserUploadFileRecord[] = [];
  const uploads = {
    uploadUsersFromFile: vi.fn<UserUploadService['uploadUsersFromFile']>(async () => {}),
    getUploadedUserRequests: vi.fn<UserUploadService['getUploadedUserRequests']>(async () => []),
    // Filters at each call, yet the screen caches the result in a computed; tests therefore push
    // their records before reading the lists.
    getProcessedFiles: () => files.filter((file) => file.status === 'Processed'),
    getProcessingFiles: () => files.filter((file) => file.status === 'Processing'),
  };
  const dialogs = fakeDialogs(answer);
  const opened: UsersFileModalProps[] = [];
  const close = vi.fn();
  const openRowsModal = vi.fn(async (props: UsersFileModalProps): Promise<PresentedOverlay<unknown>> => {
    opened.push(props);
    // `closed` never settles, so the screen goes on treating the modal as open, and a call to
    // `close` can only come from the screen itself.
    return { close, closed: new Promise(() => {}) };
  });
  const logger = { error: vi.fn() };
  const screen = UploadUsersCtrl({
    classList,
    uploadedFiles,
    classes,
    uploads,
    patterns: createDataValidationService(),
    csv: { convertToJson: async (file, headers, options) => readCsv(await file.text(), headers ?? undefined, options) },
    dialogs,
    openRowsModal,
    setTimeout: (run, ms) => setTimeout(run, ms),
    now: () => NOW,
    logger,
  });
  const addClass = (name: string) => cached.push({ _id: `id-${name}`, name, batchCode: 'A', schoolId: 's1' });
  return { screen, classList, uploadedFiles, uploads, dialogs, opened, close, openRowsModal, files, addClass, lookups, markReady, logger };
}

/**
 * Picks a file and moves the clock by the 10 ms after which the screen takes it. A refused file
 * needs no such step.
 */
async function pick(screen: ReturnType<typeof setUp>['screen'], file: File) {
  await screen.onFileSelectChange(file);
  await vi.advanceTimersByTimeAsync(10);
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('UploadUsersCtrl: picking and reading a file', () => {
  it('subscribes to the classes and the uploads, and stops both with the screen', () => {
    const { screen, classList, uploadedFiles } = setUp();
    // One subscribe call for each of the two, made without arguments and as soon as the screen is
    // built.
    expect([classList.calls, uploadedFiles.calls]).toEqual([[[]], [[]]]);
    screen.destroy();
    expect([classList.stops, uploadedFiles.stops]).toEqual([1, 1]);
  });

  // The second name contains ".csv" but ends in ".bak", which shows that the ending counts and not
  // the mere presence of the text.
  it.each([['users.txt'], ['users.csv.bak']])('refuses "%s" and drops the file picked before', async (name) => {
    const { screen, dialogs } = setUp();
    // A valid pick comes first, so that the last expectation proves it was dropped and not merely
    // never set.
    await pick(screen, csvFile([]));
    expect(screen.pickedFile.value?.name).toBe('users.csv');
    await screen.onFileSelectChange(new File(['x'], name));
    expect(dialogs.showAlert).toHaveBeenCalledWith('Oops!', 'Invalid file, please select .csv file only.');
    expect(screen.pickedFile.value).toBeUndefined();
  });

  it('takes the picked file 10 ms later, and a new pick resets the current file', async () => {
    const { screen } = setUp();
    // The upper-case ending also covers the comparison being made in lower case. `pick` is not
    // used here because it would skip the moment before the delay is over.
    await screen.onFileSelectChange(csvFile([], 'staff.CSV'));
    expect(screen.pickedFile.value).toBeUndefined();
    await vi.advanceTimersByTimeAsync(10);
    expect(screen.pickedFile.value?.name).toBe('staff.CSV');
    expect(screen.file).toMatchObject({ name: 'staff.CSV', users: [] });
  });

  it('shows the reader’s text for a wrong header line and opens nothing', async () => {
    const { screen, dialogs, openRowsModal } = setUp();
    // A single letter differs in case, enough for the reader to refuse the header line. Its error
    // text reaches the alert unchanged.
    await pick(screen, new File([`${HEADER.replace('Email Id', 'Email ID')}\n${ROW('Anya')}`], 'users.csv'));
    await screen.readUsers();
    expect(dialogs.showAlert).toHaveBeenCalledWith('Oops!', 'Invalid file, headers are invalid.');
    expect(openRowsModal).not.toHaveBeenCalled();
  });

  it('opens an empty file with no rows and nothing to submit', async () => {
    const { screen, opened } = setUp();
    await pick(screen, csvFile([]));
    await screen.readUsers();
    expect(opened).toEqual([expect.objectContaining({ rows: [], errorCount: 0, warningCount: 0, mode: 'read' })]);
  });

  it('checks the rows only once the class list is ready, so a file read early finds its classes', async () => {
    const { screen, opened, addClass, markReady } = setUp({ classesReady: false });
    await pick(screen, csvFile([ROW('Anya')]));
    const reading = screen.readUsers();
    // Lets pending promise callbacks run without moving the clock, so the empty `opened` shows a
    // read that is held up by the class list.
    await vi.advanceTimersByTimeAsync(0);
    expect(opened).toHaveLength(0);
    // The class must exist before the list is marked ready, since the check looks it up as soon as
    // the wait ends.
    addClass('Grade 5');
    markReady();
    await reading;
    expect(opened[0]).toMatchObject({ errorCount: 0, warningCount: 0 });
    expect(opened[0].rows[0]).toMatchObject({ classes: [{ classId: 'id-Grade 5', rollNo: 7, joiningDate: NOW }] });
  });

  it('remembers found classes for the screen’s life and asks again for unknown ones', async () => {
    const { screen, addClass, lookups, opened } = setUp();
    addClass('Grade 5');
    await pick(screen, csvFile([ROW('Anya'), ROW('Dev', '9876543211'), ROW('Zoya', '9876543212', 'Grade 9')]));
    await screen.readUsers();
    await screen.readUsers();
    // Two rows name "Grade 5" and the file is read twice, but the first answer is remembered, so
    // four uses cost one lookup. "Grade 9" has no answer to remember and costs one lookup per
    // read.
    expect(lookups.filter((key) => key === 'Grade 5 A')).toHaveLength(1);
    expect(lookups.filter((key) => key === 'Grade 9 A')).toHaveLength(2);
    expect(opened[1]).toMatchObject({ errorCount: 1 });
  });
});

describe('UploadUsersCtrl: submitting', () => {
  // Carries a screen up to the open rows modal, with "Grade 5" known, so that each test starts at
  // the point of submitting.
  async function readFile(lines: string[], options: Parameters<typeof setUp>[0] = {}) {
    const env = setUp(options);
    env.addClass('Grade 5');
    await pick(env.screen, csvFile(lines));
    await env.screen.readUsers();
    return env;
  }

  it('asks first, then sends the file without its counts and with the invitation choice, and closes the modal', async () => {
    const { screen, opened, uploads, dialogs, close } = await readFile([ROW('Anya')]);
    opened[0].onInvitationChange?.(true);
    await opened[0].submit?.();
    expect(dialogs.showConfirmDialog).toHaveBeenCalledWith('Submit file', 'Are you sure you want to submit this file to create or update the user accounts?');
    const [sent, invite] = uploads.uploadUsersFromFile.mock.calls[0];
    // `toEqual` on the whole object is what proves that the error and warning counts were left
    // out, and that no `ignoreWarnings` was sent for a file without warnings.
    expect(sent).toEqual({ name: 'users.csv', isUploaded: false, users: [expect.objectContaining({ firstName: 'Anya' })] });
    expect(invite).toBe(true);
    expect(close).toHaveBeenCalled();
    expect(screen.sendInvitationSmsImmediately.value).toBe(true);
  });

  it('sends ignoreWarnings with a file that has warnings and no errors', async () => {
    // The same row twice makes the file produce one warning but no error, so it may still be
    // submitted.
    const { opened, uploads } = await readFile([ROW('Anya'), ROW('Anya')]);
    expect(opened[0]).toMatchObject({ errorCount: 0, warningCount: 1 });
    await opened[0].submit?.();
    expect(uploads.uploadUsersFromFile.mock.calls[0][0]).toMatchObject({ ignoreWarnings: true });
    expect(uploads.uploadUsersFromFile.mock.calls[0][0]).not.toHaveProperty('warningCount');
  });

  it('never submits a file with an invalid row, nor on "no"', async () => {
    // A first name starting with a digit is an error. `createUsers` is called directly, so the
    // guard is tested in the screen itself and not in the modal.
    const invalid = await readFile([ROW('2Anya')]);
    await invalid.screen.createUsers();
    expect(invalid.dialogs.showConfirmDialog).not.toHaveBeenCalled();
    const declined = await readFile([ROW('Anya')], { answer: false });
    await declined.screen.createUsers();
    expect(declined.uploads.uploadUsersFromFile).not.toHaveBeenCalled();
  });

  it('keeps the modal and the file on a refusal, and says why', async () => {
    const { screen, uploads, dialogs, close } = await readFile([ROW('Anya')]);
    // Refuses just the first call; the second one further down succeeds, showing that the file is
    // still there to be sent again.
    uploads.uploadUsersFromFile.mockRejectedValueOnce({ error: 403, reason: 'Not allowed' });
    await screen.createUsers();
    expect(dialogs.showAlert).toHaveBeenCalledWith('Oops!', "Couldn't submit file because: Not allowed");
    expect(close).not.toHaveBeenCalled();
    await screen.createUsers();
    expect(uploads.uploadUsersFromFile).toHaveBeenCalledTimes(2);
  });
});

describe('UploadUsersCtrl: uploads', () => {
  it('lists uploads in progress with their progress, and earlier ones with their counts', () => {
    const { screen, files } = setUp();
    // The date is built from local parts, month 2 being March, so the expected time text holds in
    // whatever time zone the tests run. The second record lacks a date and a processed count,
    // which must give an empty time and 0 of 3.
    files.push(
      { _id: 'f1', name: 'a.csv', status: 'Processing', userCount: 4, usersProcessed: 1, createdAt: new Date(2026, 2, 4, 15, 25) },
      { _id: 'f2', name: 'b.csv', status: 'Processing', userCount: 3 },
      { _id: 'f3', name: 'c.csv', status: 'Processed', userCount: 3, errorCount: 1, warningCount: 2 },
    );
    expect(screen.inProgress.value.map(({ name, counts, progress, time }) => [name, counts, progress, time])).toEqual([
      ['a.csv', 'Processed: 1/4', 0.25, '4 Mar 2026 3:25 PM'],
      ['b.csv', 'Processed: 0/3', 0, ''],
    ]);
    expect(screen.previousUploads.value.map(({ counts }) => counts)).toEqual(['Errors: 1, Warnings: 2']);
  });

  it('says "No files uploaded yet" only once the uploads have arrived', () => {
    const { screen, uploadedFiles } = setUp();
    expect(screen.previousState.value).toBe('loading');
    // The list stays empty throughout; only the arrival of the subscription turns "loading" into
    // "empty".
    uploadedFiles.ready();
    expect(screen.previousState.value).toBe('empty');
  });

  it('opens an earlier upload with the server’s results and the file’s counts', async () => {
    const { screen, uploads, opened } = setUp();
    uploads.getUploadedUserRequests.mockResolvedValueOnce([{ firstName: 'Anya', userId: 'u1' }]);
    await screen.loadPreviousFile({ _id: 'f3', name: 'c.csv', status: 'Processed', errorCount: 1, warningCount: 0 });
    expect(uploads.getUploadedUserRequests).toHaveBeenCalledWith('f3');
    // The exact comparison also shows that an earlier upload gets neither a submit action nor an
    // invitation switch. The counts come from the record, not from the loaded rows.
    expect(opened[0]).toEqual({ rows: [{ firstName: 'Anya', userId: 'u1' }], errorCount: 1, warningCount: 0, mode: 'uploaded' });
    expect(screen.file).toMatchObject({ name: 'c.csv', isUploaded: true });
  });

  it('opens nothing when the results cannot be loaded', async () => {
    const { screen, uploads, openRowsModal, logger } = setUp();
    uploads.getUploadedUserRequests.mockRejectedValueOnce({ error: 500, reason: 'Down' });
    await screen.loadPreviousFile({ _id: 'f3' });
    expect(openRowsModal).not.toHaveBeenCalled();
    // This failure goes to the log, whereas a refused submission is shown in an alert.
    expect(logger.error).toHaveBeenCalled();
  });

  it('closes the open modal with the screen', async () => {
    const { screen, close } = setUp();
    // The default fake returns no results, and a modal still opens for them, which is all this
    // test needs.
    await screen.loadPreviousFile({ _id: 'f3' });
    screen.destroy();
    expect(close).toHaveBeenCalled();
  });
});
