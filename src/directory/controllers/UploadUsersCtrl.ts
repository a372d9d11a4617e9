// Bulk user upload: a picked CSV file is read, its rows checked against the school's classes
// (once the class list has arrived, so that a file read early does not report every class as
// unknown) and shown in the rows modal, from which the whole file is submitted in one call.
// The screen lists the uploads in progress and the earlier ones, whose results open the modal.
import { computed, reactive, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import { subscriptionState, type AsyncState } from '@/core/asyncState';
import { shortDayTime } from '@/core/filters/dateFilters';
import { asText } from '@/core/filters/text';
import type { PresentedOverlay } from '@/core/presentModal';
import type { UserUploadFileRecord } from '@/directory/records';
import type { DialogService } from '@/core/services/DialogService';
import type { NoArgs, SubscriptionObject } from '@/core/services/SubscriptionObject';
import type { CSVConversionService, CsvRecord } from '@/media/services/CSVConversionService';
import type { UserUploadFiles } from '../records';
import type { ClassService } from '../services/ClassService';
import type { DataValidationService } from '../services/DataValidationService';
import type { UserUploadService } from '../services/UserUploadService';
import type { UsersReadFromFileProps } from './usersReadFromFile';
import { UPLOAD_HEADERS, validateAndCleanUsers } from './validateAndCleanUsers';

export const INVALID_FILE_TYPE = 'Invalid file, please select .csv file only.';
export const SUBMIT_TITLE = 'Submit file';
export const SUBMIT_TEXT = 'Are you sure you want to submit this file to create or update the user accounts?';
export const SUBMIT_FAILED = "Couldn't submit file because: ";
/** A picked file becomes the one to read this long after the pick. */
export const PICK_DELAY_MS = 10;

/** The rows modal's props, but the close control, which the opener adds. */
export type UsersFileModalProps = Omit<UsersReadFromFileProps, 'close'>;

export interface UploadUsersContext {
  classList: SubscriptionObject<NoArgs>;
  uploadedFiles: SubscriptionObject<NoArgs>;
  classes: Pick<ClassService, 'getClassByNameAndBatchCode'>;
  uploads: UserUploadService;
  patterns: DataValidationService;
  csv: Pick<CSVConversionService, 'convertToJson'>;
  dialogs: Pick<DialogService, 'showAlert' | 'showConfirmDialog'>;
  openRowsModal(props: UsersFileModalProps): Promise<PresentedOverlay<unknown>>;
  /**
   * Passed in so that the pick delay can be driven from outside.
   */
  setTimeout(run: () => void, ms: number): unknown;
  /**
   * Supplies the time for the row check; the real clock is used when it is left out.
   */
  now?: () => Date;
  logger?: Pick<Console, 'error'>;
}

/** An upload as the screen's cards list it. */
export interface UploadListItem {
  record: UserUploadFileRecord;
  name: string;
  time: string;
  /** In progress: "Processed: 3/10"; earlier: "Errors: 1, Warnings: 0". */
  counts: string;
  /** In progress: the part done, from 0 to 1. */
  progress: number;
}

export interface UploadUsers {
  readonly file: UserUploadFiles;
  readonly pickedFile: ShallowRef<File | undefined>;
  readonly sendInvitationSmsImmediately: Ref<boolean>;
  readonly inProgress: ComputedRef<UploadListItem[]>;
  readonly previousUploads: ComputedRef<UploadListItem[]>;
  /** "No files uploaded yet" only once the uploads have arrived. */
  readonly previousState: ComputedRef<AsyncState>;
  onFileSelectChange(file: File | undefined): Promise<void>;
  readUsers(): Promise<void>;
  /**
   * Repeats the check on the rows as they were read, not on the already checked ones.
   */
  validateAndCleanUsers(): void;
  createUsers(): Promise<void>;
  loadPreviousFile(record: UserUploadFileRecord): Promise<void>;
  retry(): void;
  destroy(): void;
}

/**
 * Takes the `reason` of an error object, as a refusal by the server carries it, and otherwise
 * turns the value itself into text.
 */
const reasonText = (error: unknown): string =>
  typeof error === 'object' && error !== null && 'reason' in error ? asText(error.reason) : asText(error);

export function UploadUsersCtrl(ctx: UploadUsersContext): UploadUsers {
  const { dialogs, uploads, logger = console, now = () => new Date() } = ctx;
  void ctx.classList.subscribe();
  void ctx.uploadedFiles.subscribe();

  const file = reactive<UserUploadFiles>({ name: '', users: [], isUploaded: false, errorCount: 0, warningCount: 0 });
  const pickedFile = shallowRef<File>();
  const sendInvitationSmsImmediately = ref(false);
  /** Found classes by "name batchCode", for the screen's life; unknown ones are asked again. */
  const classIds = new Map<string, string>();
  /** The current file's rows as read, before the check changed them. */
  let readRows: CsvRecord[] = [];
  let modal: PresentedOverlay<unknown> | undefined;
  // Set once the screen is gone, for work that was still waiting at that moment.
  let destroyed = false;

  function getClassId(name: string, batchCode: string): string | undefined {
    // For example "Grade 5 A" for the name "Grade 5" and the batch code "A".
    const key = `${name} ${batchCode}`;
    const known = classIds.get(key);
    if (known !== undefined) return known;
    const found = ctx.classes.getClassByNameAndBatchCode(name, batchCode)?._id;
    // A miss is not stored: the class may arrive in the list later, and a remembered miss would
    // keep reporting it as unknown.
    if (found !== undefined) classIds.set(key, found);
    return found;
  }

  function resetFile(name: string): void {
    Object.assign(file, { name, users: [], isUploaded: false, errorCount: 0, warningCount: 0 });
    // `Object.assign` overwrites but does not remove keys, so a flag left from an earlier file
    // would otherwise travel with the next submission.
    delete file.ignoreWarnings;
  }

  // Works from `readRows`, so it can be run again, for instance after the class list has changed,
  // without checking rows it has already altered.
  function check(): void {
    const checked = validateAndCleanUsers(readRows, { patterns: ctx.patterns, getClassId, now });
    Object.assign(file, checked);
  }

  // Keeps at most one modal in `modal`: the previous one is closed before the next is requested.
  async function openModal(props: UsersFileModalProps): Promise<void> {
    modal?.close();
    if (destroyed) return;
    const opened = await ctx.openRowsModal(props);
    // The screen may have been destroyed while the modal was opening. `destroy` had no handle to
    // close then, so it is closed here.
    if (destroyed) return opened.close();
    modal = opened;
    void opened.closed.then(() => {
      // An older modal may report its closing after a newer one has taken its place; the
      // comparison keeps that report from clearing the newer handle.
      if (modal === opened) modal = undefined;
    });
  }

  async function createUsers(): Promise<void> {
    // A file with errors or without rows ends here, before the user is asked anything.
    if ((file.errorCount ?? 0) > 0 || file.users.length === 0) return;
    if (!(await dialogs.showConfirmDialog(SUBMIT_TITLE, SUBMIT_TEXT))) return;
    // Separates the counts, which serve the display, from what is sent. Warnings do not stop a
    // submission but turn into the `ignoreWarnings` flag: 0 errors and 2 warnings are sent with it
    // set.
    const { errorCount: _errors, warningCount, ...submitted } = file;
    if ((warningCount ?? 0) > 0) submitted.ignoreWarnings = true;
    try {
      await uploads.uploadUsersFromFile({ ...submitted, users: [...submitted.users] }, sendInvitationSmsImmediately.value);
      // Reached only when the upload was accepted. After a refusal the modal and the file stay, so
      // the user can try again.
      modal?.close();
    } catch (error) {
      await dialogs.showAlert('Oops!', SUBMIT_FAILED + reasonText(error));
    }
  }

  // Copies the file's values as they are at the call, so it has to run after the check has filled
  // in rows and counts.
  function readModalProps(): UsersFileModalProps {
    return {
      rows: file.users,
      errorCount: file.errorCount ?? 0,
      warningCount: file.warningCount ?? 0,
      mode: 'read',
      sendInvitationSms: sendInvitationSmsImmediately.value,
      // Brings the modal's choice back to the screen, where `createUsers` reads it when submitting
      // and a later modal starts from it.
      onInvitationChange: (send) => void (sendInvitationSmsImmediately.value = send),
      submit: createUsers,
    };
  }

  // Progress is the processed share, held at 1 at most: 3 of 10 gives 0.3 and 12 of 10 gives 1. A
  // missing or zero user count gives 0, which avoids dividing by zero.
  const listItem = (record: UserUploadFileRecord, counts: string): UploadListItem => ({
    record,
    name: record.name ?? '',
    time: shortDayTime(record.createdAt),
    counts,
    progress: record.userCount ? Math.min(1, (record.usersProcessed ?? 0) / record.userCount) : 0,
  });
  const previousUploads = computed(() =>
    uploads.getProcessedFiles().map((record) => listItem(record, `Errors: ${record.errorCount ?? 0}, Warnings: ${record.warningCount ?? 0}`)),
  );

  return {
    file,
    pickedFile,
    sendInvitationSmsImmediately,
    inProgress: computed(() =>
      uploads.getProcessingFiles().map((record) => listItem(record, `Processed: ${record.usersProcessed ?? 0}/${record.userCount ?? 0}`)),
    ),
    previousUploads,
    previousState: subscriptionState(ctx.uploadedFiles, () => previousUploads.value.length),

    async onFileSelectChange(picked) {
      // The earlier pick is dropped first, whatever comes next, so a cancelled or refused choice
      // leaves nothing to read.
      pickedFile.value = undefined;
      if (!picked) return;
      // Compares the last four characters in lower case, so "staff.CSV" passes and "users.csv.bak"
      // does not.
      if (picked.name.slice(-4).toLowerCase() !== '.csv') return dialogs.showAlert('Oops!', INVALID_FILE_TYPE);
      ctx.setTimeout(() => {
        pickedFile.value = picked;
        resetFile(picked.name);
      }, PICK_DELAY_MS);
    },

    // Reads the picked file in a fixed order: reset, convert, wait for the classes, check, show. A
    // failed conversion ends in an alert, with the file already emptied and no new modal opened.
    async readUsers() {
      const picked = pickedFile.value;
      if (!picked) return;
      resetFile(picked.name);
      // Emptied before the conversion, so that a failure cannot leave the rows of an earlier file
      // for a later check.
      readRows = [];
      let rows: CsvRecord[];
      try {
        rows = await ctx.csv.convertToJson(picked, UPLOAD_HEADERS, { usePascalCase: true, modifyOnlyMandatoryHeaders: true });
      } catch (error) {
        // The reader may reject with a plain text, which is shown as it is; other failures go
        // through `reasonText`.
        await dialogs.showAlert('Oops!', typeof error === 'string' ? error : reasonText(error));
        return;
      }
      readRows = rows;
      // Row copies fill the file until the check replaces them, so a change to them does not reach
      // `readRows`.
      file.users = rows.map((row) => ({ ...row }));
      if (rows.length > 0) {
        // Without rows there is nothing to look up, so an empty file opens at once, without
        // waiting for the classes.
        await ctx.classList.promise;
        check();
      }
      await openModal(readModalProps());
    },

    validateAndCleanUsers: check,
    createUsers,

    // Loads the results before touching the current file, so a failed load is logged and leaves
    // both the file and an open modal as they were.
    async loadPreviousFile(record) {
      let results;
      try {
        results = await uploads.getUploadedUserRequests(record._id);
      } catch (error) {
        logger.error('The results of the upload could not be loaded', reasonText(error));
        return;
      }
      Object.assign(file, { name: record.name ?? '', users: results, isUploaded: true, errorCount: record.errorCount ?? 0, warningCount: record.warningCount ?? 0 });
      // No submit action is passed, because these rows are the outcome of an upload that has
      // already been made.
      await openModal({ rows: results, errorCount: file.errorCount ?? 0, warningCount: file.warningCount ?? 0, mode: 'uploaded' });
    },

    retry: () => void ctx.uploadedFiles.subscribe(),
    destroy() {
      // Must be set before the modal is closed and the subscriptions end, so that an opening still
      // under way closes its modal itself.
      destroyed = true;
      modal?.close();
      ctx.classList.unsubscribe();
      ctx.uploadedFiles.unsubscribe();
    },
  };
}
