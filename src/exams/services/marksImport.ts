// The marks file: its header row, and the check of every row of an imported file against the
// result's subjects and students. Nothing is stored while any row has a fault; the review shows
// each faulty row with its reason, and counts the faulty rows.
import type { ExamSubject, Mark, StudentMarks } from '@/exams/records';
import type { CsvRecord, SkippedLine } from '@/media/services/csvText';
import { ABSENT, isMarkValidFor, readLeadingNumber, REMARKS_LIMIT } from './marksRules';

export const INVALID_MARKS_FILE = 'The uploaded file is invalid, please check the headers and try again.';
export const INVALID_STUDENT = 'Invalid student record';
export const MORE_THAN_ONE_STUDENT = 'More than one student matches this record';
export const MORE_THAN_ONE_RECORD = 'More than one record for this student';
export const REMARKS_TOO_LONG = 'Remarks should not exceed 256 characters';

const FIRST_NAME = 'First Name';
const LAST_NAME = 'Last Name';
const CONTACT = 'Contact';
const CLASS_NAME = 'Class Name';
const REMARKS = 'Remarks';

/** The header row of the marks file: the student columns, each subject by name, the remarks. */
export function marksFileHeaders(subjects: readonly ExamSubject[]): string[] {
  return [FIRST_NAME, LAST_NAME, CONTACT, CLASS_NAME, ...subjects.map((subject) => subject.name), REMARKS];
}

/** A user the rows may name: a student of the result's classes. */
export interface ImportCandidate {
  _id: string;
  firstName?: string;
  lastName?: string;
  contact?: string;
}

/** One line of the review, per data row (and per skipped line). */
export interface ReviewLine {
  firstName: string;
  lastName: string;
  className: string;
  error?: string;
}

export interface MarksImport {
  users: ReviewLine[];
  /** The lines with an error. */
  errorCount: number;
  /** Student id → the imported entry, for the students the file names. */
  marks: Record<string, StudentMarks>;
}

/** A file's mark must start with its digits, after any minus signs: no blank, "+" or ".". */
const STARTS_AS_MARK = /^-*\d/;

/** The stored form of a file's mark, fraction included; undefined when it is no valid mark for the subject. */
export function importedMark(text: string, subject: ExamSubject): Mark | undefined {
  if (text === ABSENT) return ABSENT;
  if (!STARTS_AS_MARK.test(text)) return undefined;
  const mark = readLeadingNumber(text);
  return isMarkValidFor(mark, subject) ? mark : undefined;
}

type Match = { student: ImportCandidate } | { error: string };

/**
 * The row's student: first name containing the row's (any case, taken literally), the same
 * contact, and the same last name when the row gives one. Of several, the one whose first name
 * is the row's own (any case) is taken, when there is exactly one.
 */
export function matchStudent(row: CsvRecord, students: readonly ImportCandidate[]): Match {
  const firstName = (row[FIRST_NAME] ?? '').toLowerCase();
  const lastName = row[LAST_NAME] ?? '';
  const contact = row[CONTACT] ?? '';
  const found = students.filter(
    (student) =>
      (student.firstName ?? '').toLowerCase().includes(firstName) && student.contact === contact && (lastName === '' || student.lastName === lastName),
  );
  if (found.length === 0) return { error: INVALID_STUDENT };
  if (found.length === 1) return { student: found[0] };
  const exact = found.filter((student) => (student.firstName ?? '').toLowerCase() === firstName);
  return exact.length === 1 ? { student: exact[0] } : { error: MORE_THAN_ONE_STUDENT };
}

function reviewLine(row: CsvRecord): ReviewLine {
  return { firstName: row[FIRST_NAME] ?? '', lastName: row[LAST_NAME] ?? '', className: row[CLASS_NAME] ?? '' };
}

/** The imported entry of the row's student; the line gets the reason of every fault. */
function readEntry(row: CsvRecord, subjects: readonly ExamSubject[], line: ReviewLine): StudentMarks {
  const entry: StudentMarks = {};
  for (const subject of subjects) {
    const mark = importedMark(row[subject.name] ?? '', subject);
    if (mark !== undefined) entry[subject.id] = mark;
    else line.error = `${line.error ?? 'Invalid marks for:'} ${subject.name}`;
  }
  const remarks = row[REMARKS] ?? '';
  if (remarks.length <= REMARKS_LIMIT) entry.remarks = remarks;
  else line.error = line.error ? `${line.error}. ${REMARKS_TOO_LONG}` : REMARKS_TOO_LONG;
  return entry;
}

/**
 * Checks every row in file order; `skippedLines` are the lines left out for a wrong cell count.
 * Rows that name one student all are faults: which of them holds the marks is not for the import to guess.
 */
export function checkMarksRows(
  rows: readonly CsvRecord[],
  subjects: readonly ExamSubject[],
  students: readonly ImportCandidate[],
  skippedLines: readonly SkippedLine[] = [],
  headerCount = marksFileHeaders(subjects).length,
): MarksImport {
  const matches = rows.map((row) => matchStudent(row, students));
  const rowsOf = new Map<string, number>();
  for (const match of matches) if ('student' in match) rowsOf.set(match.student._id, (rowsOf.get(match.student._id) ?? 0) + 1);

  const outcome: MarksImport = { users: [], errorCount: 0, marks: {} };
  rows.forEach((row, index) => {
    const line = reviewLine(row);
    outcome.users.push(line);
    const match = matches[index];
    if ('error' in match) line.error = match.error;
    else if ((rowsOf.get(match.student._id) ?? 0) > 1) line.error = MORE_THAN_ONE_RECORD;
    else outcome.marks[match.student._id] = readEntry(row, subjects, line);
  });
  for (const { lineNumber, cells } of skippedLines) {
    outcome.users.push({
      firstName: cells[0] ?? '',
      lastName: cells[1] ?? '',
      className: cells[3] ?? '',
      error: `Line ${lineNumber} has ${cells.length} fields where the header row has ${headerCount}`,
    });
  }
  outcome.errorCount = outcome.users.filter((line) => line.error !== undefined).length;
  return outcome;
}
