/*
 * Checks the class export on small hand-made student lists: the order of rows and columns, what
 * fills a cell when several sources offer a value, and the file name. The roll number is passed in
 * as a function, here simply read from the record.
 */
import { describe, expect, it } from 'vitest';
import type { StudentRecord } from '../records';
import { UPLOAD_FILE_HEADERS, buildClassExport, exportFileName } from './classExport';

const grade5 = { _id: 'c1', name: 'Grade 5', batchCode: 'A1' };

/**
 * The id doubles as the first name, so rows can be told apart by it; `fields` overrides the
 * defaults.
 */
function student(id: string, fields: Partial<StudentRecord>): StudentRecord {
  return { _id: id, firstName: id, lastName: 'X', roles: { Tarnwell: ['student'] }, ...fields };
}

describe('buildClassExport', () => {
  it('writes the eleven columns per student, ordered by roll number in the class, those without one last', () => {
    // Listed out of order on purpose: roll numbers 1 and 2 must come first, and "zed", who has
    // none, last.
    const students = [
      student('zed', { uniqueId: 'U3' }),
      student('bo', { rollNo: 2, countryCode: '0091', contact: '9876500010', emails: [{ address: 'bo@x.example', verified: false }] }),
      student('al', { rollNo: 1, middleName: 'M' }),
    ];
    const { headers, rows } = buildClassExport(students, grade5, (entry) => entry.rollNo);
    expect(headers).toEqual([...UPLOAD_FILE_HEADERS]);
    expect(rows.map((row) => row['First Name'])).toEqual(['al', 'bo', 'zed']);
    // Compares the whole row: missing values become empty strings, while the roll number stays a
    // number.
    expect(rows[1]).toEqual({
      'Unique Id': '',
      'First Name': 'bo',
      'Middle Name': '',
      'Last Name': 'X',
      'Country Code': '0091',
      Contact: '9876500010',
      'Email Id': 'bo@x.example',
      Role: 'student',
      Classes: 'Grade 5',
      'Batch Code': 'A1',
      'Roll No': 2,
    });
    expect(rows[0]['Email Id']).toBe('');
  });

  it('adds an additional-info column where first met, empty in other rows; a fixed header is replaced, but an address wins', () => {
    const students = [
      student('a', { rollNo: 1, additionalInfo: { Blood: 'O+', Contact: '111', 'Email Id': 'typed@x.example' } }),
      student('b', { rollNo: 2, additionalInfo: { House: 'Red', 'Email Id': 'typed@y.example' }, emails: [{ address: 'real@y.example', verified: true }] }),
    ];
    const { headers, rows } = buildClassExport(students, grade5, (entry) => entry.rollNo);
    // "Contact" and "Email Id" are fixed headers already, so only Blood and House add columns
    // after the eleven.
    expect(headers.slice(11)).toEqual(['Blood', 'House']);
    // Array comparison minds the order, so the keys of a row must run exactly along the headers.
    expect(Object.keys(rows[0])).toEqual(headers);
    expect(rows[0]).toMatchObject({ Blood: 'O+', House: '', Contact: '111', 'Email Id': 'typed@x.example' });
    // Student b has a real address, which replaces the typed one; student a has none and keeps it.
    expect(rows[1]).toMatchObject({ Blood: '', House: 'Red', 'Email Id': 'real@y.example' });
  });
});

describe('exportFileName', () => {
  // Each replaced character gives one underscore: the space and the slash in the first name, the
  // hyphen and the "é" in the second.
  it.each([
    ['5 A/B', '5_A_B-1700000000000.csv'],
    ['Grade-5é', 'Grade_5_-1700000000000.csv'],
  ])('names the file of %s "%s"', (name, fileName) => {
    expect(exportFileName(name, 1_700_000_000_000)).toBe(fileName);
  });
});
