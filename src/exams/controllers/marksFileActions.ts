// The marks file of the result details: export (a device file, or a browser download) and
// import (the header check, every row checked, the review of faulty rows, then the file's marks
// sent over the stored ones of the students it lacks).
import type { ResultRecord, StudentMarks } from '@/exams/records';
import type { DialogService } from '@/core/services/DialogService';
import type { CSVConversionService } from '@/media/services/CSVConversionService';
import { INVALID_HEADERS, type SkippedLine } from '@/media/services/csvText';
import { NO_FILE_SYSTEM } from '@/media/services/deviceFiles';
import { reasonOf } from '@/media/services/failures';
import { EXPORT_FOLDER, marksExport, marksFileName, type ExportRow, type ExportStudent } from '../services/marksExport';
import { checkMarksRows, INVALID_MARKS_FILE, marksFileHeaders, type MarksImport } from '../services/marksImport';
import type { ResultService } from '../services/ResultService';

/**
 * Two actions share one set of dependencies and keep no state between calls. Export builds rows
 * from the result and its students, tries the device file first and turns to a download when the
 * failure says there is no file system. Import runs the chooser, the parser and the row check in
 * that order, and each can end it before anything is saved. An outcome without errors goes to
 * updateResult, and completeness is asked after that save.
 */
export const ABSENT_HINT = 'For Absent students please enter "AB" in the marks column';
export const SAVED_COMPLETE = 'Marks imported successfully.';
export const SAVED_INCOMPLETE =
  'Marks imported successfully, but the result is still incomplete, possibly because the imported file did not have marks for all students.';
/**
 * Keep the space at the end: the reason is appended as it is, so "Timed out" reads "An error
 * occurred while saving marks: Timed out".
 */
export const SAVE_FAILED = 'An error occurred while saving marks: ';

export interface MarksFileDeps {
  students(result: ResultRecord): ExportStudent[];
  nameDisplayStyle(): 'fnln' | 'lnfn';
  results: Pick<ResultService, 'updateResult' | 'areMarksForOverallResultValid'>;
  csv: Pick<CSVConversionService, 'convertToJson' | 'writeObjectAsCsvToFile'>;
  /**
   * Headers come before the file name here, the reverse of writeObjectAsCsvToFile.
   */
  download(rows: readonly ExportRow[], headers: readonly string[], fileName: string, fields: readonly string[]): void;
  dialogs: Pick<DialogService, 'showAlert'>;
  /** The popup with its file chooser; the chosen .csv file on "Proceed", undefined on "Cancel". */
  chooseImportFile(): Promise<Blob | undefined>;
  openReview(outcome: MarksImport): void;
  now(): number;
}

/** The stored entries of the result's students: a file that lacks a student leaves that student's marks as they are. */
function storedMarksOf(result: ResultRecord, students: readonly ExportStudent[]): Record<string, StudentMarks> {
  const kept: Record<string, StudentMarks> = {};
  for (const { _id } of students) {
    const entry = result.marks?.[_id];
    // A student without an entry gets no key at all, so the merge on import never sees an
    // undefined entry.
    if (entry) kept[_id] = entry;
  }
  return kept;
}

export function createMarksFileActions(deps: MarksFileDeps) {
  async function exportMarks(result: ResultRecord): Promise<void> {
    // Not awaited, so the export goes on without waiting for the hint to be dismissed.
    void deps.dialogs.showAlert(ABSENT_HINT, '');
    const students = deps.students(result);
    if (students.length === 0) return;
    const { headers, fields, rows } = marksExport(result, students, deps.nameDisplayStyle());
    const fileName = marksFileName(result.name ?? '', deps.now());
    try {
      await deps.csv.writeObjectAsCsvToFile(rows, fileName, headers, EXPORT_FOLDER, { fields });
    } catch (failure) {
      // The download gets the same rows, headers, fields and file name as the failed write.
      if (reasonOf(failure) === NO_FILE_SYSTEM) deps.download(rows, headers, fileName, fields);
      else await deps.dialogs.showAlert('File Not Created', 'File with same name exists in your storage.');
    }
  }

  // The subjects, headers and students come from `result`, while `record` is called only after the
  // file has passed its checks, so the save builds on what it returns then and not on what was
  // there before the chooser opened.
  async function importMarks(result: ResultRecord, record: () => ResultRecord & { nameDisplayStyle: string }): Promise<void> {
    const file = await deps.chooseImportFile();
    if (!file) return;
    const subjects = Object.values(result.subjects ?? {});
    const headers = marksFileHeaders(subjects);
    const skippedLines: SkippedLine[] = [];
    let rows;
    try {
      rows = await deps.csv.convertToJson(file, headers, { skippedLines });
    } catch (failure) {
      // The rejected value itself is compared with the constant; anything else is shown by its
      // reason.
      await deps.dialogs.showAlert('Oops!', failure === INVALID_HEADERS ? INVALID_MARKS_FILE : reasonOf(failure));
      return;
    }
    // Both must be empty to stop quietly: with no rows but three skipped lines the check still
    // runs and can report them.
    if (rows.length === 0 && skippedLines.length === 0) return;
    const students = deps.students(result);
    const outcome = checkMarksRows(rows, subjects, students, skippedLines, headers.length);
    if (outcome.errorCount > 0) {
      // One faulty row holds back the whole file; the good rows are not saved either.
      deps.openReview(outcome);
      return;
    }
    const resultId = result._id;
    const latest = record();
    try {
      // The later spread wins per student, not per subject: stored a {m: 40, s: 30} and b {m: 20}
      // with a file giving a {m: 45} become a {m: 45} and b {m: 20}.
      await deps.results.updateResult(resultId, { ...latest, marks: { ...storedMarksOf(latest, students), ...outcome.marks } });
    } catch (failure) {
      await deps.dialogs.showAlert('Oops!', `${SAVE_FAILED}${reasonOf(failure)}`, 20_000);
      return;
    }
    const complete = deps.results.areMarksForOverallResultValid(resultId);
    await deps.dialogs.showAlert('Marks saved', complete ? SAVED_COMPLETE : SAVED_INCOMPLETE, complete ? 10_000 : 20_000);
  }

  return { exportMarks, importMarks };
}
