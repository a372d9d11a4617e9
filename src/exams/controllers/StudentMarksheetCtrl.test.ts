/*
 * Runs the marksheet controller against the real report card service, with fakes for the
 * subscription, the printer, the chart and navigation. The card service and the controller's
 * result lookup read one shared ref, so a test that assigns a new record makes the controller's
 * computed values run again. The tests then read those values, or call an action and look at what
 * reached the fakes.
 */
import { describe, expect, it, vi } from 'vitest';
import { shallowRef } from 'vue';
import type { ResultRecord } from '@/exams/records';
import type { PrintService } from '@/media/services/PrintService';
import type { PerformanceGraph } from '../services/performanceGraph';
import { createReportCards } from '../services/reportCards';
import { fakeSubscription } from '../testing/fakeSubscription';
import { StudentMarksheetCtrl, type StudentMarksheetContext } from './StudentMarksheetCtrl';

const RESULT: ResultRecord = {
  _id: 'r1',
  schoolId: 'school',
  name: 'Term 1',
  classIds: ['c1'],
  displayMarks: true,
  subjects: { m: { id: 'm', name: 'Maths', totalMarks: 50, passingMarks: 20, settingsAreInherited: true } },
  marks: { veve: { m: 40, remarks: 'Good' } },
};

function build(overrides: Partial<StudentMarksheetContext> = {}, { authorized = true } = {}) {
  // Shallow, so only assigning a whole new record is noticed; changing a mark inside the old one
  // would leave the card as it was.
  const record = shallowRef<ResultRecord | undefined>(RESULT);
  const reportCards = createReportCards({
    getUser: () => ({ firstName: 'Veve', lastName: 'Dav' }),
    resultOfSchool: () => record.value,
    studentsOfClasses: () => [],
  });
  const marksheet = fakeSubscription('studentMarksheet');
  const printer = { printReport: vi.fn<PrintService['printReport']>(), downloadReport: vi.fn<PrintService['downloadReport']>(async () => 'file:///Report/x.pdf') };
  const go = vi.fn();
  // Puts the digits of the second data row into the image address, so the markup shows which marks
  // were drawn: 45 of 50 is 90.00 percent and becomes 9000.
  const graphImage = vi.fn((graph: PerformanceGraph) => `data:image/png;base64,${graph.data[1].join('').replace(/\D/g, '')}`);
  const screen = StudentMarksheetCtrl({
    resultId: 'r1',
    studentId: '',
    // The empty studentId above makes the controller fall back to this id, which is also the key
    // in the marks of RESULT.
    currentUserId: () => 'veve',
    isStudent: true,
    marksheet: marksheet.subscription,
    results: { getResultById: () => record.value, isCurrentUserAuthorized: () => authorized, generateReportCard: reportCards.generateReportCard },
    printer,
    isDevice: true,
    openChart: vi.fn(),
    graphImage,
    go,
    gradeOf: () => '',
    legendOf: () => [],
    ...overrides,
  });
  // The marksheet returned is the default fake even when overrides replace it, so a test that
  // passes its own keeps its own handle.
  return { screen, record, marksheet, printer, go, graphImage };
}

describe('StudentMarksheetCtrl', () => {
  it('subscribes a student to their own marksheet until the screen goes; staff read the cache', () => {
    const student = build();
    expect(student.marksheet.subscription.subscribe).toHaveBeenCalledWith('r1');
    student.screen.destroy();
    expect(student.marksheet.subscription.unsubscribe).toHaveBeenCalled();

    const staff = build({ isStudent: false, studentId: 'kabir' });
    expect(staff.marksheet.subscription.subscribe).not.toHaveBeenCalled();
  });

  it('prints and saves at once, the graph of the card as it is now drawn for paper, under the names the files take', async () => {
    const { screen, record, printer, graphImage } = build();
    // Assigned after the controller was built: the printed page has to carry 45, not the 40 it
    // started with.
    record.value = { ...RESULT, marks: { veve: { m: 45, remarks: 'Good' } } };
    screen.print();
    await screen.download();
    expect(graphImage).toHaveBeenCalledTimes(2);
    expect(printer.printReport).toHaveBeenCalledWith(expect.stringContaining('Result: Term 1'), 'Result', true, true);
    expect(printer.printReport.mock.calls[0][0]).toContain('src="data:image/png;base64,9000"');
    // Both pages come out identical, and the name joins Term_1, Result and the student's name with
    // its space turned into an underscore.
    expect(printer.downloadReport).toHaveBeenCalledWith(printer.printReport.mock.calls[0][0], 'Term_1ResultVeve_Dav.pdf', true, true);
    expect(printer.downloadReport.mock.calls[0][0]).toContain('Name: </b>Veve Dav');
  });

  it('offers a non-creator teacher no print and no edit, and the download only on a device', () => {
    const onDevice = build({ isStudent: false, studentId: 'veve' }, { authorized: false });
    // The card is valid, so print fails on authorization alone, while download asks only for a
    // device.
    expect([onDevice.screen.isAuthorized.value, onDevice.screen.canPrint.value, onDevice.screen.canDownload.value]).toEqual([false, false, true]);
    const inBrowser = build({ isDevice: false });
    expect([inBrowser.screen.canPrint.value, inBrowser.screen.canDownload.value]).toEqual([true, false]);
  });

  it('shows neither graph nor print for a missing mark, and makes a new card when the result changes', async () => {
    const { screen, record, printer, graphImage } = build();
    expect(screen.showsGraph.value).toBe(true);

    // Without an entry for m the card is invalid, which closes the graph, print and download
    // together.
    record.value = { ...RESULT, marks: { veve: { remarks: 'Absent' } } };
    expect(screen.reportCard.value?.subjects[0]).toMatchObject({ noMarksPresent: true });
    expect([screen.showsGraph.value, screen.canPrint.value, screen.canDownload.value]).toEqual([false, false, false]);
    screen.print();
    await screen.download();
    // The actions check for themselves and do not rely on hidden buttons: the page is refused
    // before its graph is drawn, so not even the image is made.
    expect([graphImage, printer.printReport, printer.downloadReport].map((called) => called.mock.calls.length)).toEqual([0, 0, 0]);

    record.value = undefined;
    expect(screen.result.value).toBeUndefined();
    expect(screen.reportCard.value).toBeUndefined();
  });

  it('waits for a student\'s own subscription before saying the result is removed', () => {
    const waiting = fakeSubscription('studentMarksheet', { ready: false });
    const { screen, record } = build({ marksheet: waiting.subscription });
    record.value = undefined;
    expect(screen.state.value).toBe('loading');
    // The record is missing in both checks; only readiness moves the state from loading to empty.
    waiting.ready.value = true;
    expect(screen.state.value).toBe('empty');
    // Staff read the cache: nothing there means removed at once.
    const staff = build({ isStudent: false, marksheet: fakeSubscription('studentMarksheet', { ready: false }).subscription });
    staff.record.value = undefined;
    expect(staff.screen.state.value).toBe('empty');
  });

  it('opens the marks sheet of this student and the enlarged graph', () => {
    const openChart = vi.fn();
    const { screen, go } = build({ openChart });
    screen.editMarks();
    expect(go).toHaveBeenCalledWith('createStudentMarksheet', { resultId: 'r1', studentId: 'veve' });
    screen.enlargeGraph();
    expect(openChart).toHaveBeenCalledWith(expect.objectContaining({ labels: ['Maths'] }));
  });
});
