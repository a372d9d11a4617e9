/*
 * Runs CSV text through the real reader, the real field patterns and the row check, so the cases
 * cover how the three fit together. One helper builds a valid row with chosen cells replaced;
 * another puts rows under a header and checks them against a small class table and a fixed clock.
 * The cases move from refused headers and skipped lines to row errors, cleaned rows, repeat
 * warnings and the splitting of the class cell.
 */
import { describe, expect, it } from 'vitest';
import { INVALID_HEADERS, readCsv } from '@/media/services/csvText';
import { createDataValidationService } from '../services/DataValidationService';
import { UPLOAD_HEADERS, classNamesOf, validateAndCleanUsers } from './validateAndCleanUsers';

const HEADER = UPLOAD_HEADERS.join(',');
const NOW = new Date('2026-04-01T09:30:00Z');
/**
 * Keys are name, blank, batch code, as `getClassId` below joins them. Grade 7 and Grade 9 are left
 * out so that cases can name a class that does not exist.
 */
const CLASSES: Record<string, string> = { 'Grade 5 A': 'c5a', 'Grade 6 A': 'c6a', 'Grade 5 B': 'c5b' };

const read = (text: string) => readCsv(text, UPLOAD_HEADERS, { usePascalCase: true, modifyOnlyMandatoryHeaders: true });
function check(lines: string[], header = HEADER) {
  // Lines are joined with CRLF here and with a bare LF where cases call `read` directly, so both
  // line ends are exercised.
  const rows = read([header, ...lines].join('\r\n'));
  return validateAndCleanUsers(rows, {
    patterns: createDataValidationService(),
    getClassId: (name, batchCode) => CLASSES[`${name} ${batchCode}`],
    now: () => NOW,
  });
}

/** A valid row with some cells replaced, in header order. */
function line(cells: Partial<Record<(typeof UPLOAD_HEADERS)[number], string>> = {}): string {
  const base: Record<string, string> = {
    'Unique Id': 'S-1',
    'First Name': 'Anya',
    'Middle Name': '',
    'Last Name': 'Rao',
    'Country Code': '+91',
    Contact: '9876543210',
    'Email Id': 'anya@school.in',
    Role: 'student',
    Classes: 'Grade 5',
    'Batch Code': 'A',
    'Roll No': '007',
    ...cells,
  };
  // The order comes from `UPLOAD_HEADERS`, not from `base`. A cell with a comma, such as "Grade 5,
  // Grade 6", has to be quoted or it would count as two cells and the line would be skipped;
  // quotes inside a cell are not escaped.
  return UPLOAD_HEADERS.map((header) => (base[header].includes(',') ? `"${base[header]}"` : base[header])).join(',');
}

describe('reading an upload file', () => {
  it.each([
    ['a header in another letter case', HEADER.replace('Email Id', 'Email ID')],
    ['a quoted header', HEADER.replace('Role', '"Role"')],
    ['columns in another order', HEADER.replace('First Name,Middle Name', 'Middle Name,First Name')],
  ])('refuses %s', (_case, header) => {
    // The row is valid, so the header alone causes the throw, which comes from the reader before
    // any row check.
    expect(() => read(`${header}\n${line()}`)).toThrow(INVALID_HEADERS);
  });

  it('sends two extra columns with each row under their header texts', () => {
    const { users } = check([`${line()},Bus 4,O+`], `${HEADER},Bus route,Blood group`);
    expect(users[0]).toMatchObject({ 'Bus route': 'Bus 4', 'Blood group': 'O+', firstName: 'Anya' });
  });

  it('skips lines with a cell too many or too few, and empty lines, without counting them', () => {
    // The first line has twelve cells for eleven headers; the pattern cuts the last comma and the
    // roll number from the second, leaving ten.
    const result = check([`${line()},extra`, line().replace(/,[^,]*$/, ''), '', line({ 'First Name': 'Dev' })]);
    expect(result.users.map((row) => row.firstName)).toEqual(['Dev']);
    expect([result.errorCount, result.warningCount]).toEqual([0, 0]);
  });
});

describe('validateAndCleanUsers', () => {
  // In the class messages the prefix ends in a blank and each unknown pair brings its own, hence
  // two blanks before "Grade 7 A". "Grade 5," splits into "Grade 5" and an empty name, whose pair
  // adds one more blank before the "A".
  it.each<[string, Parameters<typeof line>[0], string]>([
    ['a nine-digit contact and a name beginning with a digit', { Contact: '987654321', 'First Name': '2Anya' }, 'Invalid fields: First Name, Contact'],
    ['every field check at once, in order', { 'Roll No': '7a', 'First Name': '', 'Middle Name': '-', 'Last Name': '_', 'Country Code': '91-', Contact: '', 'Batch Code': '', 'Email Id': 'x@y' }, 'Invalid fields: Roll No, First Name, Middle Name, Last Name, Country code, Contact, BatchCode, Email Id'],
    ['an empty role', { Role: '' }, 'Role field is required'],
    ['the role "Teacher" with a capital', { Role: 'Teacher' }, 'Invalid role'],
    ['the role "admin"', { Role: 'admin' }, 'Admin account can only be created manually for security reasons'],
    ['no class', { Classes: '' }, 'Classes field is required'],
    ['a second class that does not exist with the batch code', { Classes: 'Grade 5, Grade 7' }, 'Invalid class:  Grade 7 A'],
    ['a class cell ending in a comma', { Classes: 'Grade 5,' }, 'Invalid class:   A'],
    ['a field fault before a role fault', { Role: 'admin', Contact: '1' }, 'Invalid fields: Contact'],
  ])('refuses %s', (_case, cells, error) => {
    const result = check([line(cells)]);
    expect(result.users[0].error).toBe(error);
    expect(result.errorCount).toBe(1);
  });

  it('keeps an invalid row as read', () => {
    const { users } = check([line({ Role: 'admin' })]);
    expect(users[0]).toMatchObject({ classes: 'Grade 5', emailId: 'anya@school.in', rollNo: '007' });
    expect(users[0]).not.toHaveProperty('userEmail');
  });

  it('turns a valid row into memberships with the roll number as a whole number and the address as userEmail', () => {
    // The blanks beside the commas go first, then the two commas become one, so no empty class
    // name is looked up.
    const { users, errorCount } = check([line({ Classes: 'Grade 5 ,, Grade 6' })]);
    expect(errorCount).toBe(0);
    // The row's own `rollNo` stays the text "007"; only the memberships carry the parsed 7.
    expect(users[0]).toEqual({
      uniqueId: 'S-1', firstName: 'Anya', middleName: '', lastName: 'Rao', countryCode: '+91', contact: '9876543210',
      userEmail: 'anya@school.in', role: 'student', batchCode: 'A', rollNo: '007',
      classes: [{ classId: 'c5a', rollNo: 7, joiningDate: NOW }, { classId: 'c6a', rollNo: 7, joiningDate: NOW }],
    });
  });

  it('gives memberships without a roll number when the cell is empty, and no address when none is given', () => {
    const { users } = check([line({ 'Roll No': '', 'Email Id': '' })]);
    expect(users[0].classes).toEqual([{ classId: 'c5a', joiningDate: NOW }]);
    expect(users[0]).not.toHaveProperty('userEmail');
    expect(users[0]).not.toHaveProperty('emailId');
  });

  it('warns of repeats; the third lists the classes of the first two, and invalid rows take part', () => {
    // The key is first name and contact, so another last name still repeats. Row 1 stores Grade 5;
    // row 2 warns with it, then adds Grade 6; row 3 warns with both and adds Grade 9 only after
    // its message is built. "Anyaa" forms a new key.
    const result = check([
      line({ Classes: 'Grade 5' }),
      line({ Classes: 'Grade 6', 'Last Name': 'Other' }),
      line({ Classes: 'Grade 5, Grade 9', Role: 'admin' }),
      line({ 'First Name': 'Anyaa' }),
    ]);
    expect(result.users.map((row) => row.warning)).toEqual([
      undefined,
      'Repeated within the file in classes: Grade 5',
      'Repeated within the file in classes: Grade 5, Grade 6',
      undefined,
    ]);
    // The third row counts in both totals, as an error for its role and as a warning for its
    // repeat.
    expect([result.errorCount, result.warningCount]).toEqual([1, 2]);
  });

  it('starts every check with empty counts and repeat memory', () => {
    const rows = read([HEADER, line(), line()].join('\n'));
    const deps = { patterns: createDataValidationService(), getClassId: () => 'c5a', now: () => NOW };
    // This run sees a repeat; if its memory outlived the call, the single row checked next would
    // get a warning.
    validateAndCleanUsers(rows, deps);
    expect(validateAndCleanUsers(rows.slice(0, 1), deps)).toMatchObject({ warningCount: 0, errorCount: 0 });
  });
});

describe('classNamesOf', () => {
  // A leading comma yields an empty first name, and blanks at the outer ends of the cell stay.
  it.each<[string, string[]]>([
    ['', []],
    ['Grade 5', ['Grade 5']],
    ['Grade 5 , Grade 6', ['Grade 5', 'Grade 6']],
    ['A,,, B', ['A', 'B']],
    [',A', ['', 'A']],
    [' A ', [' A ']],
  ])('splits "%s"', (cell, names) => {
    expect(classNamesOf(cell)).toEqual(names);
  });
});
