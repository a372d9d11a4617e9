// The student list of a class as the export writes it: the bulk upload file's eleven columns,
// then one column per additional-info field in the order the fields are first met.
import type { ClassRecord } from '@/core/records';
import type { StudentRecord } from '../records';
import { orderByKeys } from '@/core/listOrder';

/** The columns of the bulk upload file, in its order. */
export const UPLOAD_FILE_HEADERS = [
  'Unique Id',
  'First Name',
  'Middle Name',
  'Last Name',
  'Country Code',
  'Contact',
  'Email Id',
  'Role',
  'Classes',
  'Batch Code',
  'Roll No',
] as const;

export const EXPORT_FOLDER = 'StudentDetailsCSV';

export type ExportRow = Record<string, string | number>;

export interface ClassExport {
  headers: string[];
  /** Each row laid out along `headers`, empty where the student has no value. */
  rows: ExportRow[];
}

/** The class name with every character but an ASCII letter or digit as "_", then "-", the time in ms and ".csv". */
export function exportFileName(className: string, nowMs: number): string {
  return `${className.replace(/[^A-Za-z0-9]/g, '_')}-${nowMs}.csv`;
}

export function buildClassExport(
  students: readonly StudentRecord[],
  classRecord: ClassRecord,
  rollNoInClass: (student: StudentRecord) => number | undefined,
): ClassExport {
  const headers: string[] = [...UPLOAD_FILE_HEADERS];
  const ordered = orderByKeys(
    students.map((student) => ({ student, rollNo: rollNoInClass(student), firstName: student.firstName, lastName: student.lastName })),
    ['rollNo', 'firstName', 'lastName'],
  );
  const built = ordered.map(({ student, rollNo }) => {
    // A map: a field name typed by staff never reaches an object's own machinery.
    const row = new Map<string, string | number | undefined>([
      ['Unique Id', student.uniqueId],
      ['First Name', student.firstName],
      ['Middle Name', student.middleName],
      ['Last Name', student.lastName],
      ['Country Code', student.countryCode],
      ['Contact', student.contact],
      ['Role', student.roles?.Tarnwell?.[0]],
      ['Classes', classRecord.name],
      ['Batch Code', classRecord.batchCode],
      ['Roll No', rollNo],
    ]);
    for (const [field, value] of Object.entries(student.additionalInfo ?? {})) {
      if (!headers.includes(field)) headers.push(field);
      row.set(field, value);
    }
    const address = student.emails?.[0]?.address;
    if (address) row.set('Email Id', address);
    return row;
  });
  const rows = built.map((row) => Object.fromEntries(headers.map((header) => [header, row.get(header) ?? ''])));
  return { headers, rows };
}
