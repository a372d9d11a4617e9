/*
 * Covers the result details screen from display through printing to the marks file, with the
 * report cards and the CSV reader being the real ones and everything at the edges faked. `build`
 * makes a screen around one result and two students; a test overrides the choices a user would
 * make, runs one action and reads the spies. Printing is checked through the markup handed to the
 * printer, and importing through the record handed to `updateResult`. Cases that must stop early
 * assert that those last steps were not reached.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shallowRef } from 'vue';
import type { UserAccount } from '@/core/records';
import type { ResultRecord } from '@/exams/records';
import { readCsv, type ReadOptions } from '@/media/services/csvText';
import type { PerformanceGraph } from '../services/performanceGraph';
import { createReportCards } from '../services/reportCards';
import { fakeSubscription } from '../testing/fakeSubscription';
import type { MarksImport } from '../services/marksImport';
import { ResultDetailsCtrl, type ResultDetailsContext } from './ResultDetailsCtrl';
import type { PrintOptions } from './resultPrint';

/**
 * One subject out of 50 keeps the percentages easy to check: 40 marks are 80 percent and 30 marks
 * are 60 percent.
 */
const SUBJECTS = { m: { id: 'm', name: 'Maths', totalMarks: 50, passingMarks: 20, settingsAreInherited: true } };
/**
 * A complete result: both students have a mark in the only subject. Months count from zero in
 * `Date`, so month 2 is March; the hour keeps the local date well away from midnight.
 */
const RESULT: ResultRecord = {
  _id: 'r1',
  schoolId: 'school',
  name: 'Term 1',
  examDate: new Date(2026, 2, 4, 10),
  classIds: ['c1', 'c2'],
  displayMarks: true,
  subjects: SUBJECTS,
  marks: { zoya: { m: 40, remarks: 'ok' }, anya: { m: 30, remarks: '' } },
};
/**
 * Zoya stands first and "anya" is in lower case, so printed pages in the order anya, Zoya prove a
 * sort by name that ignores case. Each student is in a class of their own, which lets a class
 * choice pick out exactly one.
 */
const STUDENTS: UserAccount[] = [
  { _id: 'zoya', firstName: 'Zoya', lastName: 'Khan', contact: '9000000003', classes: [{ classId: 'c1' }] },
  { _id: 'anya', firstName: 'anya', lastName: 'Sharma', contact: '9000000001', classes: [{ classId: 'c2' }] },
];

/**
 * Builds a screen on fakes that `overrides` can replace one by one. The returned `ctx` holds the
 * default fakes only, so a test that overrides a spy must keep its own reference to assert on it.
 */
function build(overrides: Partial<ResultDetailsContext> = {}, initial: ResultRecord = RESULT) {
  const record = shallowRef<ResultRecord | undefined>(initial);
  const ofClasses = (classIds: readonly string[]) => STUDENTS.filter((student) => student.classes?.some(({ classId }) => classIds.includes(classId)));
  // The real report cards run on the same record and students as the screen, so the printed names
  // and percentages are computed and not canned.
  const reportCards = createReportCards({
    getUser: (id) => STUDENTS.find((student) => student._id === id),
    resultOfSchool: () => record.value,
    studentsOfClasses: ofClasses,
  });
  // A plain variable, not reactive: call `setComplete` before the screen first reads a value that
  // depends on it, or a cached answer may remain.
  let complete = true;
  // A picture that tells whose graph it is: the student's series, digits only.
  const graphImage = vi.fn((graph: PerformanceGraph) => `data:image/png;base64,${graph.data[1].join('').replace(/\D/g, '')}`);
  // `convertToJson` is a spy around the real `readCsv`, so the import tests parse actual text,
  // quotes and commas included.
  const fakes = {
    results: {
      getResultById: () => record.value,
      isCurrentUserAuthorized: () => true,
      // Completeness is whatever the test says and is not worked out from the marks, so a case
      // must set it to match its data.
      areMarksForOverallResultValid: () => complete,
      updateResult: vi.fn(async (_id: string, _record: object) => undefined as unknown),
    },
    printer: { getPageHeader: () => '<header>School</header>', getPageFooter: () => '<footer>Signed</footer>', printReport: vi.fn(), downloadReport: vi.fn(async (_markup: string, _name: string) => 'file://x') },
    wheel: { showLoadingWheel: vi.fn(), hideLoadingWheel: vi.fn() },
    dialogs: { showAlert: vi.fn(async (_title: string, _message: string, _ms?: number) => {}) },
    pickClasses: vi.fn(async (_classIds: readonly string[]): Promise<string[] | undefined> => ['c2']),
    csv: {
      convertToJson: vi.fn(async (file: Blob, headers?: readonly string[] | null, options?: ReadOptions) => readCsv(await file.text(), headers ?? undefined, options)),
      writeObjectAsCsvToFile: vi.fn(async (..._args: unknown[]) => 'file://marks.csv'),
    },
    download: vi.fn(),
    openReview: vi.fn((_outcome: MarksImport) => {}),
  };
  const ctx: ResultDetailsContext = {
    ...fakes,
    resultId: 'r1',
    details: fakeSubscription('resultDetails').subscription,
    reportCards,
    // With no style set for the school, the screen falls back to `fnln`, which the display and
    // import tests expect.
    schoolNameDisplayStyle: () => undefined,
    gradingSystemName: () => 'Letters',
    isDevice: true,
    go: vi.fn(),
    gradeOf: () => '',
    legendOf: () => [],
    askPrintOptions: vi.fn(async (): Promise<PrintOptions | undefined> => ({ selection: 'all', isForNoticeBoard: false })),
    graphImage,
    // The letter comes from the position in the filtered list, not from the class: with both
    // classes Zoya gets `5 A` and anya `5 B`. It serves two students at most; a third would get `5
    // undefined`.
    students: (result: ResultRecord) => ofClasses(result.classIds ?? []).map((student, index) => ({ ...student, className: `5 ${'AB'[index]}` })),
    chooseImportFile: vi.fn(async (): Promise<Blob | undefined> => undefined),
    // A fixed time makes the exported file name predictable.
    now: () => 1767000000000,
    ...overrides,
  };
  const screen = ResultDetailsCtrl(ctx);
  return { screen, ctx: fakes, graphImage, record, setComplete: (value: boolean) => (complete = value) };
}

describe('ResultDetailsCtrl', () => {
  // Timers are faked so that none started by the screen runs on real time; the real ones return
  // after each test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the record with the school name style, the date, the grading lines and what is enabled', () => {
    // The base result has no grading settings, so they are added here to make all three grading
    // lines appear.
    const { screen } = build({}, { ...RESULT, enableGrades: true, gradingSystemId: 'g1' });
    expect(screen.result.value?.nameDisplayStyle).toBe('fnln');
    expect(screen.examDate.value).toBe('4 Mar 2026');
    expect(screen.gradingLines.value).toEqual([
      { label: 'Students can view marks: ', value: 'Yes' },
      { label: 'Requires grades: ', value: 'Yes' },
      { label: 'Grading system: ', value: 'Letters' },
    ]);
    expect([screen.canPrint.value, screen.canUseMarksFile.value]).toEqual([true, true]);
  });

  // The last column is the pair expected for printing and for the marks file. The middle rows keep
  // `complete` true, which shows that missing subjects or classes count by themselves: without
  // classes printing stays possible but the marks file does not.
  it.each([
    ['one mark missing', { marks: { zoya: { m: 40 } } }, false, [false, true]],
    ['no subjects', { subjects: {} }, true, [false, false]],
    ['no classes', { classIds: [] }, true, [true, false]],
  ])('with %s: print %s, marks file %s', (_label, change, complete, [canPrint, canUseMarksFile]) => {
    const { screen, setComplete } = build({}, { ...RESULT, ...change });
    // Set before either computed is read, since the flag is not reactive.
    setComplete(complete);
    expect(screen.canPrint.value).toBe(canPrint);
    expect(screen.canUseMarksFile.value).toBe(canUseMarksFile);
  });

  it('prints one page per student by name, each with its own graph drawn for paper, behind the wheel', async () => {
    const { screen, ctx, graphImage } = build();
    await screen.print();
    // One picture for each student; a shared one would give both pages the same graph.
    expect(graphImage).toHaveBeenCalledTimes(2);
    const [markup, reportName, hasHeader, hasFooter] = ctx.printer.printReport.mock.calls[0] as [string, string, boolean, boolean];
    // Header and footer are switched off for the printer because each page already carries its
    // own, as checked further down.
    expect([reportName, hasHeader, hasFooter]).toEqual(['Term_1_Result', false, false]);
    // Every page ends with a break, so two pages split into three pieces; the last piece holds
    // only what follows the final break and is dropped.
    const pages = markup.split('page-break-after:always').slice(0, -1);
    // Pairs the name on each page with the digits in its picture. Anya's 30 of 50 is 60 percent
    // and Zoya's 40 of 50 is 80 percent, which read 6000 and 8000 once everything but digits is
    // stripped, so a swapped graph would be noticed.
    expect(pages.map((page) => [page.match(/Name: <\/b>(.*?)<\/p>/)?.[1], page.match(/base64,(\d+)"/)?.[1]])).toEqual([
      ['anya Sharma', '6000'],
      ['Zoya Khan', '8000'],
    ]);
    expect(pages.every((page) => page.includes('<header>School</header>') && page.includes('<footer>Signed</footer>'))).toBe(true);
    // Equal counts matter: a wheel shown without being hidden would stay over the screen.
    expect([ctx.wheel.showLoadingWheel.mock.calls.length, ctx.wheel.hideLoadingWheel.mock.calls.length]).toEqual([1, 1]);
  });

  it('prints the notice board of the chosen classes at once, and saves it as a PDF named after the result', async () => {
    // Kept in a variable because the returned `ctx` does not contain overrides.
    const askPrintOptions = vi.fn(async (): Promise<PrintOptions | undefined> => ({ selection: 'classes', isForNoticeBoard: true }));
    const { screen, ctx, graphImage } = build({ askPrintOptions });
    await screen.download();
    expect(askPrintOptions).toHaveBeenCalledWith(true);
    // The notice board is a table of students without graphs, so none may be drawn for it.
    expect(graphImage).not.toHaveBeenCalled();
    // The picker offers the classes of the result; the default fake answers with `c2` alone.
    expect(ctx.pickClasses).toHaveBeenCalledWith(['c1', 'c2']);
    const [markup, fileName] = ctx.printer.downloadReport.mock.calls[0];
    expect(fileName).toBe('Term_1_Result.pdf');
    expect(markup).toContain('Student Name');
    expect(markup).toContain('anya Sharma');
    // Zoya is only in `c1`, which was not chosen, so her absence shows that the choice really
    // limits the list.
    expect(markup).not.toContain('Zoya');
    expect(ctx.wheel.hideLoadingWheel).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['"Cancel"', { askPrintOptions: vi.fn(async () => undefined) }],
    ['the class picker closed without a choice', { askPrintOptions: vi.fn(async (): Promise<PrintOptions> => ({ selection: 'classes', isForNoticeBoard: false })), pickClasses: vi.fn(async () => undefined) }],
  ])('prints nothing after %s', async (_label, overrides) => {
    const { screen, ctx } = build(overrides);
    await screen.print();
    // The wheel belongs to the work after the choices. Showing it earlier would leave it on when
    // the user cancels.
    expect(ctx.wheel.showLoadingWheel).not.toHaveBeenCalled();
    expect(ctx.printer.printReport).not.toHaveBeenCalled();
  });

  it('says so, and prints nothing, for classes without students', async () => {
    // No student is in `c9`, so the choice is valid but yields an empty list, unlike a cancelled
    // picker, which returns undefined and shows no message.
    const { screen, ctx } = build({ askPrintOptions: vi.fn(async (): Promise<PrintOptions> => ({ selection: 'classes', isForNoticeBoard: false })), pickClasses: vi.fn(async () => ['c9']) });
    await screen.print();
    expect(ctx.dialogs.showAlert).toHaveBeenCalledWith('Nothing to print', 'The chosen classes have no students.');
    expect(ctx.printer.printReport).not.toHaveBeenCalled();
    expect(ctx.wheel.showLoadingWheel).not.toHaveBeenCalled();
  });

  describe('the marks file', () => {
    it('exports to the device folder, or as a browser download where there is no file system', async () => {
      const { screen, ctx } = build();
      await screen.exportMarks();
      // The hint about "AB" comes with the export because the import accepts that text in place of
      // a mark.
      expect(ctx.dialogs.showAlert).toHaveBeenCalledWith('For Absent students please enter "AB" in the marks column', '');
      // The header row shows names such as "Maths", while `fields` lists the keys under which the
      // values sit, here the subject id `m`. The two lists must keep the same order or marks land
      // under the wrong heading.
      expect(ctx.csv.writeObjectAsCsvToFile).toHaveBeenCalledWith(
        [expect.objectContaining({ firstName: 'Zoya', className: '5 A', m: 40, remarks: 'ok' }), expect.objectContaining({ firstName: 'anya', className: '5 B', m: 30 })],
        'Term_1_1767000000000.csv',
        ['First Name', 'Last Name', 'Contact', 'Class Name', 'Maths', 'Remarks'],
        'ExamResults',
        { fields: ['firstName', 'lastName', 'contact', 'className', 'm', 'remarks'] },
      );

      // This reason means that there is no folder to write to, so the export goes on as a browser
      // download under the same file name.
      ctx.csv.writeObjectAsCsvToFile.mockRejectedValueOnce({ reason: 'Local File System not accessible' });
      await screen.exportMarks();
      expect(ctx.download).toHaveBeenCalledWith(expect.any(Array), expect.any(Array), 'Term_1_1767000000000.csv', expect.arrayContaining(['m']));

      // Any other handling would be wrong for this reason: the folder works but the name is taken,
      // so the user gets a message and no download.
      ctx.csv.writeObjectAsCsvToFile.mockRejectedValueOnce({ reason: 'exists' });
      await screen.exportMarks();
      expect(ctx.dialogs.showAlert).toHaveBeenLastCalledWith('File Not Created', 'File with same name exists in your storage.');
    });

    const file = (text: string) => new Blob([text]);
    // The same columns, in the same order, as the export writes, so an exported file can be filled
    // in and read back.
    const HEADER = 'First Name,Last Name,Contact,Class Name,Maths,Remarks\n';

    it('sends the whole record with the file’s marks over the stored ones', async () => {
      // The quoted remark contains a comma, and 12.5 checks that a fraction survives as a number.
      // Only Zoya has a row.
      const { screen, ctx, setComplete } = build({ chooseImportFile: vi.fn(async () => file(`${HEADER}Zoya,Khan,9000000003,5 A,12.5,"new, remark"\n`)) });
      // Chooses the message about incomplete marks, which stays for 20 seconds; a complete result
      // gets a shorter one.
      setComplete(false);
      await screen.importMarks();
      // The update sends the record as a whole, so the fields that the file does not mention must
      // be there too. Anya has no row and keeps her stored 30.
      expect(ctx.results.updateResult).toHaveBeenCalledWith(
        'r1',
        expect.objectContaining({ _id: 'r1', name: 'Term 1', classIds: ['c1', 'c2'], nameDisplayStyle: 'fnln', marks: { zoya: { m: 12.5, remarks: 'new, remark' }, anya: { m: 30, remarks: '' } } }),
      );
      expect(ctx.dialogs.showAlert).toHaveBeenCalledWith('Marks saved', expect.stringContaining('still incomplete'), 20_000);
    });

    // Grade 5 A: Anya and Omar; Grade 5 B: Ishaan and Zoya. Everyone has stored marks.
    const TWO_CLASSES: ResultRecord = {
      ...RESULT,
      marks: { anya: { m: 30, remarks: '' }, omar: { m: 20, remarks: 'Omar' }, ishaan: { m: 25 }, zoya: { m: 40, remarks: 'ok' } },
    };
    // Replaces the two default students, so that a class can have one pupil in the file and
    // another left out.
    const PUPILS = [
      { _id: 'anya', firstName: 'Anya', lastName: 'Sharma', contact: '9000000001', className: 'Grade 5 A' },
      { _id: 'omar', firstName: 'Omar', lastName: 'Sheikh', contact: '9000000002', className: 'Grade 5 A' },
      { _id: 'ishaan', firstName: 'Ishaan', lastName: 'Rao', contact: '9000000004', className: 'Grade 5 B' },
      { _id: 'zoya', firstName: 'Zoya', lastName: 'Khan', contact: '9000000003', className: 'Grade 5 B' },
    ];
    // The trailing comma leaves the remarks cell empty; without it the row would be one cell short
    // and count as faulty.
    const anya = (maths: string) => `Anya,Sharma,9000000001,Grade 5 A,${maths},\n`;
    const omar = 'Omar,Sheikh,9000000002,Grade 5 A,15,new\n';
    const ishaan = 'Ishaan,Rao,9000000004,Grade 5 B,35,\n';

    // Columns: the case, the data rows, the marks expected in the update (undefined when nothing
    // may be sent) and the errors expected in the review. A pupil with a row gets mark and remarks
    // from the file, an empty remark included; one without a row keeps the stored entry untouched,
    // so Ishaan's `{ m: 25 }` gains no remarks.
    it.each<[string, string, ResultRecord['marks'] | undefined, Array<string | undefined>]>([
      ['two rows for one student', anya('48') + anya('10'), undefined, ['More than one record for this student', 'More than one record for this student']],
      [
        'a file lacking some students',
        anya('48') + ishaan,
        { anya: { m: 48, remarks: '' }, omar: { m: 20, remarks: 'Omar' }, ishaan: { m: 35, remarks: '' }, zoya: { m: 40, remarks: 'ok' } },
        [],
      ],
      [
        "one class's rows of a two-class result",
        anya('48') + omar,
        { anya: { m: 48, remarks: '' }, omar: { m: 15, remarks: 'new' }, ishaan: { m: 25 }, zoya: { m: 40, remarks: 'ok' } },
        [],
      ],
      [
        'both classes',
        anya('1') + omar + ishaan + 'Zoya,Khan,9000000003,Grade 5 B,AB,\n',
        { anya: { m: 1, remarks: '' }, omar: { m: 15, remarks: 'new' }, ishaan: { m: 35, remarks: '' }, zoya: { m: 'AB', remarks: '' } },
        [],
      ],
    ])('imports %s', async (_case, rows, sent, errors) => {
      // The stale entry of a student no longer in the classes is not sent back.
      const stale = { ...TWO_CLASSES, marks: { ...TWO_CLASSES.marks, gone: { m: 1 } } };
      // The stale record is both the stored result and the base of the update, so `gone` would
      // turn up in the sent marks if entries were copied blindly.
      const { screen, ctx } = build({ students: () => PUPILS, chooseImportFile: vi.fn(async () => file(HEADER + rows)) }, stale);
      await screen.importMarks();
      // Comparing the list of calls covers both outcomes: exactly one update with these marks, or
      // none at all when `sent` is undefined.
      expect(ctx.results.updateResult.mock.calls.map(([, record]) => (record as ResultRecord).marks)).toEqual(sent ? [sent] : []);
      // When the import succeeds the review is never opened, so the optional chaining and the
      // defaults below turn that into no errors and a count of 0.
      const review = ctx.openReview.mock.calls[0]?.[0];
      expect(review?.users.map((line) => line.error) ?? []).toEqual(errors);
      // Both rows of a duplicated student count as errors, hence 2: neither row is preferred over
      // the other.
      expect(review?.errorCount ?? 0).toBe(errors.length);
    });

    it('says the marks are saved, for 10 seconds, when the result is complete', async () => {
      // `complete` keeps its default of true, which selects the plain success message.
      const { screen, ctx } = build({ chooseImportFile: vi.fn(async () => file(`${HEADER}Zoya,Khan,9000000003,5 A,12,\nanya,Sharma,9000000001,5 B,AB,\n`)) });
      await screen.importMarks();
      expect(ctx.dialogs.showAlert).toHaveBeenCalledWith('Marks saved', 'Marks imported successfully.', 10_000);
    });

    // The last column names what the user gets to see: an alert for a wrong header, the review for
    // faulty rows, and neither for a file without data.
    it.each([
      ['a wrong header row', `First Name,Last Name,Contact,Class Name,Remarks\nZoya,Khan,9000000003,5 A,x\n`, 'alert'],
      ['a faulty row', `${HEADER}Zoya,Khan,9000000003,5 A,ab,\n`, 'review'],
      ['a line with a missing cell', `${HEADER}Zoya,Khan,9000000003,5 A,12,\nanya,Sharma,9000000001,5 B\n`, 'review'],
      ['no data rows', HEADER, 'nothing'],
    ])('stores nothing with %s', async (_label, text, shown) => {
      const { screen, ctx } = build({ chooseImportFile: vi.fn(async () => file(text)) });
      await screen.importMarks();
      // Storing is all or nothing. In the missing cell case Zoya's row is sound, yet it is not
      // saved because Anya's row is faulty.
      expect(ctx.results.updateResult).not.toHaveBeenCalled();
      if (shown === 'alert') expect(ctx.dialogs.showAlert).toHaveBeenCalledWith('Oops!', 'The uploaded file is invalid, please check the headers and try again.');
      expect(ctx.openReview).toHaveBeenCalledTimes(shown === 'review' ? 1 : 0);
      // Each review case has a single faulty row, so the sound row beside it must not be counted.
      if (shown === 'review') expect(ctx.openReview.mock.calls[0][0]).toMatchObject({ errorCount: 1 });
    });

    it('shows the server reason for 20 seconds when the save fails', async () => {
      const { screen, ctx } = build({ chooseImportFile: vi.fn(async () => file(`${HEADER}Zoya,Khan,9000000003,5 A,12,\n`)) });
      // The file itself is valid, so the import gets as far as the update and the failure comes
      // from there.
      ctx.results.updateResult.mockRejectedValueOnce({ error: 403, reason: 'Not allowed' });
      await screen.importMarks();
      // The server's reason is added to the prefix, and the message stays for 20 seconds, as long
      // as the one for incomplete marks.
      expect(ctx.dialogs.showAlert).toHaveBeenCalledWith('Oops!', 'An error occurred while saving marks: Not allowed', 20_000);
    });
  });
});
