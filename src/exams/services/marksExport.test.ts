/*
 * Checks the file that a result's marks are exported to: row order, cell values and file name. One
 * small result and one student list feed the row cases. The round trip sends the exported rows
 * through writeCsv, readCsv and checkMarksRows, so it ties the export's columns to the headers and
 * rules of the import.
 */
import { describe, expect, it } from 'vitest';
import type { ResultRecord } from '@/exams/records';
import { readCsv, writeCsv } from '@/media/services/csvText';
import { checkMarksRows } from './marksImport';
import { marksExport, marksFileName } from './marksExport';

/**
 * Anya's remarks hold a comma, quotes and a line break, which a CSV cell can carry only when
 * quoted. Kabir's 0 must not become an empty cell, and his -2 reads back only because Art allows
 * negative marking.
 */
const RESULT: ResultRecord = {
  _id: 'r1',
  name: 'Term 1',
  subjects: {
    m: { id: 'm', name: 'Maths', totalMarks: 100, passingMarks: 35, settingsAreInherited: true },
    a: { id: 'a', name: 'Art', totalMarks: 50, passingMarks: 20, settingsAreInherited: true, allowNegativeMarking: true },
  },
  marks: {
    anya: { m: 40.5, a: 'AB', remarks: 'Good, "very"\nwell' },
    kabir: { m: 0, a: -2, remarks: '' },
    zoya: { m: 12 },
  },
};

const STUDENTS = [
  { _id: 'zoya', firstName: 'Zoya', lastName: 'Khan', contact: '9000000003', className: '5 A' },
  { _id: 'kabir', firstName: 'kabir', lastName: 'Das', contact: '9000000002', className: '5 A' },
  { _id: 'anya', firstName: 'Anya', lastName: 'Sharma', contact: '9000000001', className: '5 B' },
  { _id: 'mia', firstName: 'Mia', lastName: 'Adams', contact: '9000000004', className: '5 A' },
];

describe('marksExport', () => {
  it('writes one row per student by class and name, with the stored values and empty cells where missing', () => {
    const { headers, fields, rows } = marksExport(RESULT, STUDENTS, 'fnln');
    expect(headers).toEqual(['First Name', 'Last Name', 'Contact', 'Class Name', 'Maths', 'Art', 'Remarks']);
    // Anya comes last despite her first name, since class 5 B sorts after 5 A before names are
    // compared. Mia has no entry in the marks, so only her student fields are filled.
    expect(rows.map((row) => fields.map((field) => row[field]))).toEqual([
      ['kabir', 'Das', '9000000002', '5 A', 0, -2, ''],
      ['Mia', 'Adams', '9000000004', '5 A', '', '', ''],
      ['Zoya', 'Khan', '9000000003', '5 A', 12, '', ''],
      ['Anya', 'Sharma', '9000000001', '5 B', 40.5, 'AB', 'Good, "very"\nwell'],
    ]);
    expect(marksExport(RESULT, STUDENTS, 'lnfn').rows.map((row) => row.lastName)).toEqual(['Adams', 'Das', 'Khan', 'Sharma']);
  });

  it('reads back as the same marks and remarks', () => {
    // The slice leaves out Mia, whose empty mark cells would read back as invalid.
    const { headers, fields, rows } = marksExport(RESULT, STUDENTS.slice(0, 3), 'fnln');
    const back = checkMarksRows(readCsv(writeCsv(rows, headers, fields), headers), Object.values(RESULT.subjects!), STUDENTS);
    // Zoya has no Art mark: the file says so, and nothing is stored.
    expect(back.users.map((line) => line.error)).toEqual([undefined, 'Invalid marks for: Art', undefined]);
    expect(back.marks.anya).toEqual(RESULT.marks!.anya);
    expect(back.marks.kabir).toEqual(RESULT.marks!.kabir);
  });

  it('names the file after the result and the time', () => {
    expect(marksFileName('Term 1', 1767000000000)).toBe('Term_1_1767000000000.csv');
  });
});
