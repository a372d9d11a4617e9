import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shallowRef } from 'vue';
import type { UserAccount } from '@/core/records';
import type { ResultRecord } from '@/exams/records';
import { readCsv, type ReadOptions } from '@/media/services/csvText';
import { createReportCards } from '../services/reportCards';
import { fakeSubscription } from '../testing/fakeSubscription';
import { ResultDetailsCtrl, type ResultDetailsContext } from './ResultDetailsCtrl';
import type { PrintOptions } from './resultPrint';

const SUBJECTS = { m: { id: 'm', name: 'Maths', totalMarks: 50, passingMarks: 20, settingsAreInherited: true } };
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
const STUDENTS: UserAccount[] = [
  { _id: 'zoya', firstName: 'Zoya', lastName: 'Khan', contact: '9000000003', classes: [{ classId: 'c1' }] },
  { _id: 'anya', firstName: 'anya', lastName: 'Sharma', contact: '9000000001', classes: [{ classId: 'c2' }] },
];

function build(overrides: Partial<ResultDetailsContext> = {}, initial: ResultRecord = RESULT) {
  const record = shallowRef<ResultRecord | undefined>(initial);
  const ofClasses = (classIds: readonly string[]) => STUDENTS.filter((student) => student.classes?.some(({ classId }) => classIds.includes(classId)));
  const reportCards = createReportCards({
    getUser: (id) => STUDENTS.find((student) => student._id === id),
    resultOfSchool: () => record.value,
    studentsOfClasses: ofClasses,
    graph: { setTimeout, clearTimeout: (handle) => clearTimeout(handle as number), readCanvasImage: (id) => `data:image/png;base64,${id.replace('-', '')}` },
  });
  let complete = true;
  const fakes = {
    results: {
      getResultById: () => record.value,
      isCurrentUserAuthorized: () => true,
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
    openReview: vi.fn(),
  };
  const ctx: ResultDetailsContext = {
    ...fakes,
    resultId: 'r1',
    details: fakeSubscription('resultDetails').subscription,
    reportCards,
    schoolNameDisplayStyle: () => undefined,
    gradingSystemName: () => 'Letters',
    isDevice: true,
    go: vi.fn(),
    gradeOf: () => '',
    legendOf: () => [],
    askPrintOptions: vi.fn(async (): Promise<PrintOptions | undefined> => ({ selection: 'all', isForNoticeBoard: false })),
    wait: (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
    students: (result: ResultRecord) => ofClasses(result.classIds ?? []).map((student, index) => ({ ...student, className: `5 ${'AB'[index]}` })),
    chooseImportFile: vi.fn(async (): Promise<Blob | undefined> => undefined),
    now: () => 1767000000000,
    ...overrides,
  };
  const screen = ResultDetailsCtrl(ctx);
  return { screen, ctx: fakes, record, setComplete: (value: boolean) => (complete = value) };
}

/** Draws every graph of the print set, as its hidden canvases would. */
function drawPrintSet(screen: ReturnType<typeof build>['screen']) {
  screen.printSet.value?.cards.forEach((card) => card.chartData?.onAnimationComplete());
}

describe('ResultDetailsCtrl', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the record with the school name style, the date, the grading lines and what is enabled', () => {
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

  it.each([
    ['one mark missing', { marks: { zoya: { m: 40 } } }, false, [false, true]],
    ['no subjects', { subjects: {} }, true, [false, false]],
    ['no classes', { classIds: [] }, true, [true, false]],
  ])('with %s: print %s, marks file %s', (_label, change, complete, [canPrint, canUseMarksFile]) => {
    const { screen, setComplete } = build({}, { ...RESULT, ...change });
    setComplete(complete);
    expect(screen.canPrint.value).toBe(canPrint);
    expect(screen.canUseMarksFile.value).toBe(canUseMarksFile);
  });

  it('prints one page per student by name once every graph image exists and 200 ms more, behind the wheel', async () => {
    const { screen, ctx } = build();
    const printing = screen.print();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.wheel.showLoadingWheel).toHaveBeenCalledTimes(1);
    expect(screen.printSet.value?.cards.map((card) => card.studentId)).toEqual(['zoya', 'anya']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.printer.printReport).not.toHaveBeenCalled();

    drawPrintSet(screen);
    await vi.advanceTimersByTimeAsync(200);
    expect(ctx.printer.printReport).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    await printing;
    const [markup, reportName, hasHeader, hasFooter] = ctx.printer.printReport.mock.calls[0] as [string, string, boolean, boolean];
    expect([reportName, hasHeader, hasFooter]).toEqual(['Term_1_Result', false, false]);
    expect(markup.indexOf('anya Sharma')).toBeLessThan(markup.indexOf('Zoya Khan'));
    expect(markup.match(/<header>School<\/header>/g)).toHaveLength(2);
    expect(markup).toContain('src="data:image/png;base64,pgzoya"');
    expect(ctx.wheel.hideLoadingWheel).toHaveBeenCalledTimes(1);
  });

  it('prints the notice board of the chosen classes at once, and saves it as a PDF named after the result', async () => {
    const askPrintOptions = vi.fn(async (): Promise<PrintOptions | undefined> => ({ selection: 'classes', isForNoticeBoard: true }));
    const { screen, ctx } = build({ askPrintOptions });
    const saving = screen.download();
    await vi.advanceTimersByTimeAsync(200);
    await saving;
    expect(askPrintOptions).toHaveBeenCalledWith(true);
    expect(ctx.pickClasses).toHaveBeenCalledWith(['c1', 'c2']);
    const [markup, fileName] = ctx.printer.downloadReport.mock.calls[0];
    expect(fileName).toBe('Term_1_Result.pdf');
    expect(markup).toContain('Student Name');
    expect(markup).toContain('anya Sharma');
    expect(markup).not.toContain('Zoya');
  });

  it.each([
    ['"Cancel"', { askPrintOptions: vi.fn(async () => undefined) }],
    ['the class picker closed without a choice', { askPrintOptions: vi.fn(async (): Promise<PrintOptions> => ({ selection: 'classes', isForNoticeBoard: false })), pickClasses: vi.fn(async () => undefined) }],
  ])('prints nothing after %s', async (_label, overrides) => {
    const { screen, ctx } = build(overrides);
    await screen.print();
    expect(ctx.wheel.showLoadingWheel).not.toHaveBeenCalled();
    expect(screen.printSet.value).toBeUndefined();
  });

  it('says so, and prints nothing, for classes without students', async () => {
    const { screen, ctx } = build({ askPrintOptions: vi.fn(async (): Promise<PrintOptions> => ({ selection: 'classes', isForNoticeBoard: false })), pickClasses: vi.fn(async () => ['c9']) });
    await screen.print();
    expect(ctx.dialogs.showAlert).toHaveBeenCalledWith('Nothing to print', 'The chosen classes have no students.');
    expect(ctx.printer.printReport).not.toHaveBeenCalled();
    expect(ctx.wheel.hideLoadingWheel).toHaveBeenCalledTimes(1);
  });

  describe('the marks file', () => {
    it('exports to the device folder, or as a browser download where there is no file system', async () => {
      const { screen, ctx } = build();
      await screen.exportMarks();
      expect(ctx.dialogs.showAlert).toHaveBeenCalledWith('For Absent students please enter "AB" in the marks column', '');
      expect(ctx.csv.writeObjectAsCsvToFile).toHaveBeenCalledWith(
        [expect.objectContaining({ firstName: 'Zoya', className: '5 A', m: 40, remarks: 'ok' }), expect.objectContaining({ firstName: 'anya', className: '5 B', m: 30 })],
        'Term_1_1767000000000.csv',
        ['First Name', 'Last Name', 'Contact', 'Class Name', 'Maths', 'Remarks'],
        'ExamResults',
        { fields: ['firstName', 'lastName', 'contact', 'className', 'm', 'remarks'] },
      );

      ctx.csv.writeObjectAsCsvToFile.mockRejectedValueOnce({ reason: 'Local File System not accessible' });
      await screen.exportMarks();
      expect(ctx.download).toHaveBeenCalledWith(expect.any(Array), expect.any(Array), 'Term_1_1767000000000.csv', expect.arrayContaining(['m']));

      ctx.csv.writeObjectAsCsvToFile.mockRejectedValueOnce({ reason: 'exists' });
      await screen.exportMarks();
      expect(ctx.dialogs.showAlert).toHaveBeenLastCalledWith('File Not Created', 'File with same name exists in your storage.');
    });

    const file = (text: string) => new Blob([text]);
    const HEADER = 'First Name,Last Name,Contact,Class Name,Maths,Remarks\n';

    it('replaces the marks whole with a correct file, sending the whole record', async () => {
      const { screen, ctx, setComplete } = build({ chooseImportFile: vi.fn(async () => file(`${HEADER}Zoya,Khan,9000000003,5 A,12.5,"new, remark"\n`)) });
      setComplete(false);
      await screen.importMarks();
      expect(ctx.results.updateResult).toHaveBeenCalledWith('r1', expect.objectContaining({ _id: 'r1', name: 'Term 1', classIds: ['c1', 'c2'], nameDisplayStyle: 'fnln', marks: { zoya: { m: 12.5, remarks: 'new, remark' } } }));
      expect(ctx.dialogs.showAlert).toHaveBeenCalledWith('Marks saved', expect.stringContaining('still incomplete'), 20_000);
    });

    it('says the marks are saved, for 10 seconds, when the result is complete', async () => {
      const { screen, ctx } = build({ chooseImportFile: vi.fn(async () => file(`${HEADER}Zoya,Khan,9000000003,5 A,12,\nanya,Sharma,9000000001,5 B,AB,\n`)) });
      await screen.importMarks();
      expect(ctx.dialogs.showAlert).toHaveBeenCalledWith('Marks saved', 'Marks imported successfully.', 10_000);
    });

    it.each([
      ['a wrong header row', `First Name,Last Name,Contact,Class Name,Remarks\nZoya,Khan,9000000003,5 A,x\n`, 'alert'],
      ['a faulty row', `${HEADER}Zoya,Khan,9000000003,5 A,ab,\n`, 'review'],
      ['a line with a missing cell', `${HEADER}Zoya,Khan,9000000003,5 A,12,\nanya,Sharma,9000000001,5 B\n`, 'review'],
      ['no data rows', HEADER, 'nothing'],
    ])('stores nothing with %s', async (_label, text, shown) => {
      const { screen, ctx } = build({ chooseImportFile: vi.fn(async () => file(text)) });
      await screen.importMarks();
      expect(ctx.results.updateResult).not.toHaveBeenCalled();
      if (shown === 'alert') expect(ctx.dialogs.showAlert).toHaveBeenCalledWith('Oops!', 'The uploaded file is invalid, please check the headers and try again.');
      expect(ctx.openReview).toHaveBeenCalledTimes(shown === 'review' ? 1 : 0);
      if (shown === 'review') expect(ctx.openReview.mock.calls[0][0]).toMatchObject({ errorCount: 1 });
    });

    it('shows the server reason for 20 seconds when the save fails', async () => {
      const { screen, ctx } = build({ chooseImportFile: vi.fn(async () => file(`${HEADER}Zoya,Khan,9000000003,5 A,12,\n`)) });
      ctx.results.updateResult.mockRejectedValueOnce({ error: 403, reason: 'Not allowed' });
      await screen.importMarks();
      expect(ctx.dialogs.showAlert).toHaveBeenCalledWith('Oops!', 'An error occurred while saving marks: Not allowed', 20_000);
    });
  });
});
