// The marks file of a result: one row per student of its classes, ordered by class name and
// name, with the stored marks and remarks as they are (empty where missing).
import type { NameDisplayStyle } from '@/core/records';
import type { ResultRecord } from '@/exams/records';
import { marksFileHeaders } from './marksImport';
import { readMark } from './reportCard';
import { resultFileName } from './resultFileName';

export const EXPORT_FOLDER = 'ExamResults';

/** A student as the export reads one, with the class name the class service gave it. */
export interface ExportStudent {
  _id: string;
  firstName?: string;
  lastName?: string;
  contact?: string;
  className?: string;
}

export type ExportRow = Record<string, string | number>;

export interface MarksExport {
  headers: string[];
  /** The row keys in header order: the student fields, the subject ids, "remarks". */
  fields: string[];
  rows: ExportRow[];
}

const lower = (text: string | undefined) => (text ?? '').toLowerCase();

function compareStudents(style: NameDisplayStyle): (a: ExportStudent, b: ExportStudent) => number {
  const nameKeys = (student: ExportStudent) =>
    style === 'fnln' ? [lower(student.firstName), lower(student.lastName)] : [lower(student.lastName), lower(student.firstName)];
  return (a, b) => {
    const keysA = [lower(a.className), ...nameKeys(a)];
    const keysB = [lower(b.className), ...nameKeys(b)];
    for (let index = 0; index < keysA.length; index++) {
      const order = keysA[index].localeCompare(keysB[index]);
      if (order !== 0) return order;
    }
    return 0;
  };
}

export function marksExport(result: ResultRecord, students: readonly ExportStudent[], style: NameDisplayStyle): MarksExport {
  const subjects = Object.values(result.subjects ?? {});
  const fields = ['firstName', 'lastName', 'contact', 'className', ...subjects.map((subject) => subject.id), 'remarks'];
  const rows = [...students].sort(compareStudents(style)).map((student) => {
    const entry = result.marks?.[student._id];
    const row: ExportRow = {
      firstName: student.firstName ?? '',
      lastName: student.lastName ?? '',
      contact: student.contact ?? '',
      className: student.className ?? '',
    };
    for (const subject of subjects) {
      const reading = readMark(entry, subject.id);
      row[subject.id] = reading.kind === 'mark' ? reading.mark : '';
    }
    row.remarks = typeof entry?.remarks === 'string' ? entry.remarks : '';
    return row;
  });
  return { headers: marksFileHeaders(subjects), fields, rows };
}

/** The file-name form of the result's name, "_", the time in milliseconds, ".csv". */
export function marksFileName(resultName: string, now: number): string {
  return `${resultFileName(resultName)}_${now}.csv`;
}
