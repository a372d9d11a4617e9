/*
 * Pins down how CSV text is read into records and written from them, one rule to a table row. The
 * reader insists on the expected header line, keys each record by its headers and leaves out lines
 * with another number of cells. The writer quotes where needed and puts an apostrophe before text
 * that a spreadsheet would take for a formula; the reader removes that apostrophe again. The last
 * test joins both directions and expects the same records back.
 */
import { describe, expect, it } from 'vitest';
import { formatCell, INVALID_HEADERS, readCsv, writeCsv, type SkippedLine } from './csvText';

const HEADERS = ['First Name', 'Last Name', 'Roll No'];

describe('readCsv', () => {
  // Each row holds a label, the file text and the expected records. Blanks outside quotes are
  // dropped and those inside are kept. A quoted CRLF is read as a plain line feed, while a quoted
  // lone CR stays. One guarding apostrophe is removed only before a formula character or a further
  // guard: "''=y" gives "'=y", but "'plain" stays whole. Cells are counted against the file's own
  // header line, so a fourth column is fine once the header names it.
  it.each([
    ['plain lines (LF)', 'First Name,Last Name,Roll No\nAnya,Sharma,1\nKabir,Das,2', [
      { 'First Name': 'Anya', 'Last Name': 'Sharma', 'Roll No': '1' },
      { 'First Name': 'Kabir', 'Last Name': 'Das', 'Roll No': '2' },
    ]],
    ['CRLF line ends', 'First Name,Last Name,Roll No\r\nAnya,Sharma,1\r\n', [{ 'First Name': 'Anya', 'Last Name': 'Sharma', 'Roll No': '1' }]],
    ['bare CR line ends', 'First Name,Last Name,Roll No\rAnya,Sharma,1\rKabir,Das,2\r', [
      { 'First Name': 'Anya', 'Last Name': 'Sharma', 'Roll No': '1' },
      { 'First Name': 'Kabir', 'Last Name': 'Das', 'Roll No': '2' },
    ]],
    ['a byte order mark', '\uFEFFFirst Name,Last Name,Roll No\nAnya,Sharma,1', [{ 'First Name': 'Anya', 'Last Name': 'Sharma', 'Roll No': '1' }]],
    ['a quoted comma', 'First Name,Last Name,Roll No\n"Anya, Jr",Sharma,1', [{ 'First Name': 'Anya, Jr', 'Last Name': 'Sharma', 'Roll No': '1' }]],
    ['a quoted line break', 'First Name,Last Name,Roll No\n"Anya\nMaria",Sharma,1\nKabir,Das,2', [
      { 'First Name': 'Anya\nMaria', 'Last Name': 'Sharma', 'Roll No': '1' },
      { 'First Name': 'Kabir', 'Last Name': 'Das', 'Roll No': '2' },
    ]],
    ['a quoted CRLF line break', 'First Name,Last Name,Roll No\r\n"Anya\r\nMaria",Sharma,1\r\n', [{ 'First Name': 'Anya\nMaria', 'Last Name': 'Sharma', 'Roll No': '1' }]],
    ['a quoted lone CR, between CR line ends', 'First Name,Last Name,Roll No\r"Anya\rMaria",Sharma,1\rKabir,Das,2', [
      { 'First Name': 'Anya\rMaria', 'Last Name': 'Sharma', 'Roll No': '1' },
      { 'First Name': 'Kabir', 'Last Name': 'Das', 'Roll No': '2' },
    ]],
    ['doubled quotes', 'First Name,Last Name,Roll No\n"""hi""",Sharma,1', [{ 'First Name': '"hi"', 'Last Name': 'Sharma', 'Roll No': '1' }]],
    ['blanks around cells', 'First Name,Last Name,Roll No\n  Anya , "Sharma " ,1', [{ 'First Name': 'Anya', 'Last Name': 'Sharma ', 'Roll No': '1' }]],
    ['lines of another cell count, and blank lines', 'First Name,Last Name,Roll No\nAnya,Sharma\n\nKabir,Das,2,extra\nZoya,Khan,3\n', [
      { 'First Name': 'Zoya', 'Last Name': 'Khan', 'Roll No': '3' },
    ]],
    ['a further column after the expected ones', 'First Name,Last Name,Roll No,House\nAnya,Sharma,1,Blue', [
      { 'First Name': 'Anya', 'Last Name': 'Sharma', 'Roll No': '1', House: 'Blue' },
    ]],
    ['formula guards of an export', "First Name,Last Name,Roll No\n'=SUM(A1),'+91 98765,'-3\n'@x,''=y,'plain", [
      { 'First Name': '=SUM(A1)', 'Last Name': '+91 98765', 'Roll No': '-3' },
      { 'First Name': '@x', 'Last Name': "'=y", 'Roll No': "'plain" },
    ]],
  ])('%s', (_label, text, records) => {
    expect(readCsv(text, HEADERS)).toEqual(records);
  });

  // The header line is compared as raw text: quotes, a blank, another case or another order are
  // each enough to reject the file, even where the parsed names would match.
  it.each([
    ['a missing third header', 'First Name,Last Name\nAnya,Sharma'],
    ['a quoted header', '"First Name",Last Name,Roll No\nAnya,Sharma,1'],
    ['a blank after a header', 'First Name ,Last Name,Roll No\nAnya,Sharma,1'],
    ['another case', 'first name,Last Name,Roll No'],
    ['headers in another order', 'Last Name,First Name,Roll No'],
    ['an empty file', ''],
  ])('rejects %s with the plain header text', (_label, text) => {
    expect(() => readCsv(text, HEADERS)).toThrow(INVALID_HEADERS);
    // The thrown value must be the text itself, not an Error carrying it. The check above has
    // already shown that the call throws, so the catch block is sure to run.
    try {
      readCsv(text, HEADERS);
    } catch (error) {
      expect(error).toBe(INVALID_HEADERS);
    }
  });

  // The final line break adds no record here: the blank rest counts as one cell, and this file has
  // two columns.
  it('without expected headers keys by position and keeps the header line as record 0', () => {
    expect(readCsv('a,b\n1,2\n')).toEqual([
      { 0: 'a', 1: 'b' },
      { 0: '1', 1: '2' },
    ]);
  });

  // The counterpart with one column: the blank rest after the last line break has one cell, which
  // is the right count, so it becomes a record.
  it('in a file of one column a blank line is a record with an empty value', () => {
    expect(readCsv('Name\nAnya\n', ['Name'])).toEqual([{ Name: 'Anya' }, { Name: '' }]);
  });

  // The values are assigned from left to right, so A is first 1 and then 3. Only the first header
  // is expected here; the others are accepted as further columns.
  it('lets the later of two equal header columns win', () => {
    expect(readCsv('A,B,A\n1,2,3', ['A'])).toEqual([{ A: '3', B: '2' }]);
  });

  // The first option turns "House Colour" into houseColour. The second limits that change to the
  // expected headers, so the further column keeps its label; alone it changes nothing.
  it.each([
    [{ usePascalCase: true }, { firstName: 'Anya', lastName: 'Sharma', rollNo: '1', houseColour: 'Blue' }],
    [{ usePascalCase: true, modifyOnlyMandatoryHeaders: true }, { firstName: 'Anya', lastName: 'Sharma', rollNo: '1', 'House Colour': 'Blue' }],
    [{ modifyOnlyMandatoryHeaders: true }, { 'First Name': 'Anya', 'Last Name': 'Sharma', 'Roll No': '1', 'House Colour': 'Blue' }],
  ])('keys with %j', (options, record) => {
    expect(readCsv('First Name,Last Name,Roll No,House Colour\nAnya,Sharma,1,Blue', HEADERS, options)).toEqual([record]);
  });

  it('reports the lines it skips for a wrong cell count, with where they start, when asked', () => {
    // The caller supplies the list and the reader fills it; the returned records are the same as
    // without it.
    const skippedLines: SkippedLine[] = [];
    const text = 'First Name,Last Name,Roll No\r\nAnya,"Sharma\nRao"\r\n\r\nKabir,Das,2\r\nZoya,Khan,3,extra\r\n';
    expect(readCsv(text, HEADERS, { skippedLines })).toEqual([{ 'First Name': 'Kabir', 'Last Name': 'Das', 'Roll No': '2' }]);
    // The quoted line break moves the later lines down; the blank line is not reported.
    expect(skippedLines).toEqual([
      { lineNumber: 2, cells: ['Anya', 'Sharma\nRao'] },
      { lineNumber: 6, cells: ['Zoya', 'Khan', '3', 'extra'] },
    ]);
  });

  it('reads a file in time that grows with its size: twice the rows take less than three times as long', () => {
    const line = '"Sharma, Anya","line one\nline two",12345,"He said ""hi""",plain text cell\n';
    const fileOf = (rows: number) => `A,B,C,D,E\n${line.repeat(rows)}`;
    const [small, large] = [fileOf(8_000), fileOf(16_000)];
    const read = (text: string) => readCsv(text, ['A', 'B', 'C', 'D', 'E']);
    const timeMs = (text: string) => {
      const started = performance.now();
      read(text);
      return performance.now() - started;
    };
    // With five ratios this picks the third in order, so up to two runs disturbed by other work on
    // the machine cannot decide the result.
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    const records = read(large);
    expect(records).toHaveLength(16_000);
    expect(records[0]).toEqual({ A: 'Sharma, Anya', B: 'line one\nline two', C: '12345', D: 'He said "hi"', E: 'plain text cell' });
    // Comparing two sizes on the same machine avoids a fixed time limit. Linear reading gives
    // about 2 and quadratic reading about 4, so the limit of 3 lies between them.
    const ratios = Array.from({ length: 5 }, () => timeMs(large) / timeMs(small));
    // A split that looks ahead from every line feed is quadratic: four times as long at twice the size.
    expect(median(ratios)).toBeLessThan(3);
  });
});

describe('writeCsv', () => {
  // Each row holds a label, the value and the finished cell. The guard goes in before the quoting,
  // so it lies inside the quotes and the quotes of the text are doubled after it. Text that
  // already has a guard gets one more, so that reading, which removes one, gives back the
  // original. A semicolon starts a new cell in some spreadsheets, so text after it is guarded as
  // well.
  it.each([
    ['plain', 'Anya', 'Anya'],
    ['a number', 3.5, '3.5'],
    ['a negative number (not text: no guard)', -2, '-2'],
    ['minus infinity (not text, but read as a formula)', -Infinity, "'-Infinity"],
    ['a formula after the list separator', 'x;=1+1', "x;'=1+1"],
    ['a formula after several separators', '=a;b;+c', "'=a;b;'+c"],
    ['a guarded text after the separator', "x;'=1", "x;''=1"],
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['a comma', 'Das, Kabir', '"Das, Kabir"'],
    ['quotes', 'say "hi"', '"say ""hi"""'],
    ['a line break', 'a\nb', '"a\nb"'],
    ['blanks at an end', ' padded ', '" padded "'],
    ['a formula', '=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['a leading plus', '+91 98765 00001', "'+91 98765 00001"],
    ['a leading minus in text', '-3', "'-3"],
    ['a leading at', '@mention', "'@mention"],
    ['a leading tab', '\tx', "'\tx"],
    ['a leading CR', '\rx', '"\'\rx"'],
    ['a text already guarded', "'=x", "''=x"],
    ['an apostrophe before a plain letter', "'plain", "'plain"],
    ['a date', new Date('2025-06-01T00:00:00Z'), '2025-06-01T00:00:00.000Z'],
  ])('%s', (_label, value, cell) => {
    expect(formatCell(value)).toBe(cell);
  });

  // The second record has its fields in another order and no name. The first record's keys decide
  // the columns, which gives "s2,,Absent". Each line ends with CRLF, the last one included.
  it('writes the header labels, then each record in the first record\'s field order, empty where a field is missing', () => {
    const text = writeCsv(
      [
        { studentId: 's1', name: 'Anya', status: 'Present' },
        { status: 'Absent', studentId: 's2' },
      ],
      ['Unique Id', 'Name', 'Status'],
    );
    expect(text).toBe('Unique Id,Name,Status\r\ns1,Anya,Present\r\ns2,,Absent\r\n');
  });

  // The third argument both picks and orders the fields, so b is left out. Labels and fields are
  // paired by position, not by name.
  it('follows a given field list', () => {
    expect(writeCsv([{ a: 1, b: 2, c: 3 }], ['C', 'A'], ['c', 'a'])).toBe('C,A\r\n3,1\r\n');
  });

  // The values cover quoting, guards at the start and after semicolons, and apostrophes that are
  // part of the text. None holds a CRLF, since the reader turns a quoted one into a line feed and
  // the comparison would differ.
  it('reads back exactly what it wrote', () => {
    const records = [
      { 'First Name': 'Anya, Jr', 'Last Name': 'say "hi"', Note: '=1+2' },
      { 'First Name': 'multi\nline', 'Last Name': ' padded ', Note: "'=already" },
      { 'First Name': '@home', 'Last Name': '-5', Note: "''two" },
      { 'First Name': 'Zoë 😀', 'Last Name': '', Note: "'plain" },
      { 'First Name': 'x;=1+1', 'Last Name': "a;'=b;-c", Note: 'carriage\rreturn' },
    ];
    // The labels equal the field names and follow their order, so the records read back have the
    // same keys as those written.
    const headers = ['First Name', 'Last Name', 'Note'];
    expect(readCsv(writeCsv(records, headers), headers)).toEqual(records);
  });
});
