/*
 * Runs the class-wise fees report, the report file names and one student's fees records against
 * mocked server calls, dialogs and printer. Raw fee fixtures pass through the real student-side
 * fee service, so the counts, sums and statuses expected below are computed and not typed into the
 * fixtures. In both screen suites a local setup builds fresh mocks around the controller, and a
 * test must first load data, by choosing the class or refreshing, before it reads the rows or
 * prints. The printed markup is compared as plain text.
 */
import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import type { ClassRecord } from '@/core/records';
import { markupText } from '@/core/testing/markupText';
import { StudentNameSortCtrl } from '@/core/controllers/StudentNameSortCtrl';
import { createStudentService } from '@/directory/services/StudentService';
import type { ClassWiseReportStudent } from '../records';
import { createStudentSideFeeService, type FeesRecord, type ProcessedFeesRecord } from '../services/StudentSideFeeService';
import { fakeFeesSubscription } from '../testing/fakeFeesSubscription';
import { createReminder, type ReminderPopup } from './feeReminder';
import { fakePrinter } from './testing/feeFakes';
import { reportFileName } from './feePrinting';
import { FeesReportCtrl } from './FeesReportCtrl';
import { StudentFeesDetailsCtrl } from './StudentFeesDetailsCtrl';

/**
 * Only the server call, the loading wheel and the session are stubbed here; the fee arithmetic is
 * the real one.
 */
const sides = createStudentSideFeeService({ ddp: { call: vi.fn() }, wheel: { showLoadingWheel: vi.fn(), hideLoadingWheel: vi.fn() }, sessionId: () => 's1' });
/**
 * The publishing day comes from the digits of the id, so 'f3' is published on 3 January 2026, and
 * an id without digits falls back to the 1st. A paid sum above 0 becomes one successful payment.
 * The extra fields are spread last, so passing transactions replaces that payment instead of
 * adding to it.
 */
const feeRecord = (_id: string, amount: number, paid: number, fields: Partial<FeesRecord> = {}): FeesRecord => ({
  _id,
  schoolId: 'school',
  title: _id,
  amount,
  published: true,
  publishedAt: new Date(2026, 0, Number(_id.replace(/\D/g, '')) || 1),
  dueDate: new Date('2026-02-01T00:00:00Z'),
  transactions: paid > 0 ? [{ _id: `t-${_id}`, schoolId: 'school', type: 'payment', status: 'success', amount: paid, createdAt: new Date() }] : [],
  ...fields,
});
/**
 * "as const" keeps the type field as the literal 'revoked'; without it the field would widen to
 * string.
 */
const revocation = { _id: 'r', schoolId: 'school', type: 'revoked', createdAt: new Date() } as const;

describe('the class-wise fees report', () => {
  const CLASS: ClassRecord = { _id: 'c10a', schoolId: 'school', name: 'Class 10', batchCode: 'A' };
  // The students stand in neither roll number nor name order, so a passing order test proves that
  // sorting took place. Anya's roll number 7 sits on the student and not on the class entry. Her
  // fee f3 asks for 10 paid, but its own transactions override that, which leaves only a
  // revocation with 0 paid and 50 pending.
  const entries: ClassWiseReportStudent[] = [
    { _id: 'zoya', firstName: 'Zoya', lastName: 'Khan', contact: '900', classes: [{ classId: 'c10a', rollNo: 2, joiningDate: new Date() }], fees: [feeRecord('f1', 100, 0), feeRecord('f2', 100, 100)] },
    { _id: 'anya', firstName: 'Anya', lastName: 'Sharma', contact: '901', classes: [{ classId: 'c10a', joiningDate: new Date() }], rollNo: 7, fees: [feeRecord('f3', 50, 10, { transactions: [revocation] })] },
    { _id: 'omar', firstName: 'Omar', lastName: 'Sheikh', contact: '902', classes: [{ classId: 'c10a', rollNo: 1, joiningDate: new Date() }], fees: [] },
  ];

  function setup({ failure, style = 'fnln' } = {} as { failure?: unknown; style?: 'fnln' | 'lnfn' }) {
    const fees = {
      getClassWiseFeesReport: vi.fn(async () => {
        // Thrown inside an async function, so the controller sees a rejected promise, as it would
        // from a failed server call.
        if (failure) throw failure;
        // The same array goes out in each test, so a controller that sorted it in place would
        // disturb the print test, which expects the server's order.
        return entries;
      }),
    };
    const print = fakePrinter('file://x');
    const shell = { showAlert: vi.fn(async () => {}) };
    // The name style reaches the sort controller through the current user's school, which is why
    // the style option of setup ends up in these settings.
    const school = ref({ _id: 'school', settings: { nameDisplayStyle: style } });
    const sort = StudentNameSortCtrl({ schools: { getSchoolOfCurrentUser: () => school.value } });
    const go = vi.fn();
    const classList = fakeFeesSubscription('classList');
    const screen = FeesReportCtrl({
      fees,
      sides,
      students: createStudentService({ users: { find: vi.fn(), findOne: vi.fn() } as never, schoolIdOfCurrentUser: () => 'school', server: { callInBackground: async () => undefined as never }, currentUserId: () => null }),
      // Knows one class only. Its name, "Class 10", is what the saved file's name starts with.
      classById: (id) => (id === CLASS._id ? CLASS : undefined),
      classList: classList.subscription,
      sort,
      shell,
      print,
      go,
    });
    return { screen, fees, print, shell, sort, go, classList };
  }

  // Zoya has one unpaid and one paid fee, hence 1 and 1. Anya's revoked fee counts as paid
  // although no money came in, and Omar without fees shows 0 for both. The roll number is followed
  // by two non-breaking spaces, and an em space parts the two counts.
  it('lists the class by roll number, then names, with the counts of outstanding and paid fees (revoked ones paid)', async () => {
    const { screen, fees } = setup();
    await screen.onSelectedClassChanged('c10a');
    expect(fees.getClassWiseFeesReport).toHaveBeenCalledWith('c10a');
    expect(screen.rows.value.map(({ line, counts }) => [line, counts])).toEqual([
      ['1\u00a0\u00a0Omar Sheikh', 'Outstanding fees: 0\u2003Paid fees: 0'],
      ['2\u00a0\u00a0Zoya Khan', 'Outstanding fees: 1\u2003Paid fees: 1'],
      ['7\u00a0\u00a0Anya Sharma', 'Outstanding fees: 0\u2003Paid fees: 1'],
    ]);
  });

  it('sorts by name, last name first under "lnfn", and searches literally', async () => {
    const { screen, sort } = setup({ style: 'lnfn' });
    await screen.onSelectedClassChanged('c10a');
    sort.options.sortBy = 'name';
    sort.setStudentSort();
    // By last name the order is Khan, Sharma, Sheikh. The capital "SH" then finds the last two, so
    // case does not matter, and the search keeps the sorted order.
    expect(screen.rows.value.map(({ student }) => student._id)).toEqual(['zoya', 'anya', 'omar']);
    screen.search.value = 'SH';
    expect(screen.rows.value.map(({ student }) => student._id)).toEqual(['anya', 'omar']);
  });

  it('prints every student in the server’s order under "Classfeesrecords", with the header and without the footer', async () => {
    const { screen, print } = setup();
    await screen.onSelectedClassChanged('c10a');
    // Matches no student, so the screen's list is empty while the printed report must still hold
    // all three.
    screen.search.value = 'zzz';
    screen.printFeesReport();
    await screen.downloadFeesReport();
    expect(print.printReport).toHaveBeenCalledWith(expect.any(String), 'Classfeesrecords', true, false);
    // The download must get the very markup that was printed; only the name differs, with the
    // class name joined in front and ".pdf" at the end.
    expect(print.downloadReport).toHaveBeenCalledWith(print.printReport.mock.calls[0][0], 'Class10Classfeesrecords.pdf', true, false);
    const heads = 'Fees Amount Published Date Paid Pending Status';
    // Within a student the newest fee comes first, so Zoya's f2 of 2 January precedes f1 of 1
    // January. A student without fees still gets the name and the column heads.
    expect(markupText(print.printReport.mock.calls[0][0])).toBe(
      `Fees Details Student Name: Zoya Khan Contact No: 900 ${heads} f2 100 2 Jan 2026 100 0 Paid f1 100 1 Jan 2026 0 100 Pending ` +
        `Student Name: Anya Sharma Contact No: 901 ${heads} f3 50 3 Jan 2026 0 50 Revoked ` +
        `Student Name: Omar Sheikh Contact No: 902 ${heads}`,
    );
  });

  it('stays empty with the reason when the report cannot be loaded', async () => {
    const { screen, shell } = setup({ failure: { error: 403, reason: 'You are not allowed to do this' } });
    await screen.onSelectedClassChanged('c10a');
    expect(shell.showAlert).toHaveBeenCalledWith('Oops!', 'An error occurred while loading fee report: You are not allowed to do this');
    // Nothing had been loaded before the failure, so there is no earlier list to keep.
    expect(screen.hasStudents.value).toBe(false);
  });
});

describe('the names of the saved reports', () => {
  // Spaces, tabs, line breaks and non-breaking spaces are dropped wherever they stand in the name,
  // while other characters such as the slash stay. A blank name leaves just the suffix. The %j in
  // the title prints the name as JSON, which makes the odd whitespace visible in the test output.
  it.each([
    ['Class 10 A', 'Classfeesrecords.pdf', 'Class10AClassfeesrecords.pdf'],
    ['Grade\t5\u00a0B ', 'Classfeesrecords.pdf', 'Grade5BClassfeesrecords.pdf'],
    ['AnyaSharma', 'Studentfeesrecords.pdf', 'AnyaSharmaStudentfeesrecords.pdf'],
    ['Dev', 'Studentfeesrecords.pdf', 'DevStudentfeesrecords.pdf'],
    [' Term\t1\ntuition ', 'FeeReciept.pdf', 'Term1tuitionFeeReciept.pdf'],
    ['   ', 'TransactionReciept.pdf', 'TransactionReciept.pdf'],
    ['Fee/2026', 'FeeReciept.pdf', 'Fee/2026FeeReciept.pdf'],
  ])('%j gives %s', (name, suffix, file) => {
    expect(reportFileName(name, suffix)).toBe(file);
  });
});

describe('one student’s fees records', () => {
  // The screen's list service delivers records already processed, so the fixtures are put through
  // the same step here.
  const processed = (records: FeesRecord[]): ProcessedFeesRecord[] => records.map((record) => sides.processFees(record));

  // A missing last name is passed as null because undefined would bring back the default 'Sharma';
  // the user mock then turns null into undefined.
  function setup(records: FeesRecord[], { lastName = 'Sharma' }: { lastName?: string | null } = {}) {
    const users = { getUserFromServer: vi.fn(async () => ({ _id: 'anya', firstName: 'Anya', lastName: lastName ?? undefined, contact: '901' }) as never) };
    const list = { getFeesListForStudent: vi.fn(async () => processed(records)) };
    const push = { sendNotification: vi.fn(async () => 1) };
    const texts = { sendSmsAndNotification: vi.fn(async () => 'sms') };
    const shell = { showAlert: vi.fn(async () => {}) };
    const toasts = { showToast: vi.fn(async () => {}) };
    // Plays the user: fills in the text, ticks the text message and confirms. The values land in
    // the reminder's draft, which is read only after this promise resolves to true.
    const askReminder = vi.fn(async (popup: ReminderPopup) => {
      popup.setText('Your fees are due');
      popup.setSendSms(true);
      return true;
    });
    const reminder = createReminder({ push, texts, shell, toasts, askReminder }, { note: ' Notification will be sent to the student regarding pending fees.' });
    const print = fakePrinter('file://x');
    const go = vi.fn();
    const screen = StudentFeesDetailsCtrl({
      studentId: 'anya',
      users,
      sides: list,
      shell,
      reminder,
      print,
      go,
      now: new Date(2026, 1, 3, 9, 0),
      logger: { error: vi.fn() },
    });
    return { screen, users, list, push, texts, print, go, shell };
  }

  // The single record is a pending fee and still gives no button; adding a second, paid one brings
  // it up.
  it.each([
    [1, false],
    [2, true],
  ])('offers "Send reminder" with %i record(s): %s', async (count, shown) => {
    const { screen } = setup([feeRecord('f1', 100, 0), feeRecord('f2', 100, 100)].slice(0, count));
    await screen.refresh();
    expect(screen.showReminder.value).toBe(shown);
  });

  it('lists the records newest first, with their sums, overdue days, revocations and refunds', async () => {
    // The screen's clock stands at 3 February 2026, 9:00. A fee due that day is not overdue, one
    // due on the 2nd is. For the revoked f3, 50 less the 20.5 paid leaves 29.5 outstanding, and
    // the same 20.5 is shown as the refund pending.
    const { screen } = setup([
      feeRecord('f1', 100, 0, { dueDate: new Date('2026-02-03T00:00:00Z') }),
      feeRecord('f2', 100, 100, { dueDate: new Date('2026-02-02T00:00:00Z') }),
      feeRecord('f3', 50, 0, { transactions: [{ ...revocation }, { _id: 't3', schoolId: 'school', type: 'payment', status: 'success', amount: 20.5, createdAt: new Date() }] }),
    ]);
    await screen.refresh();
    expect(screen.name.value).toBe('Name : Anya Sharma');
    expect(screen.rows.value.map(({ amount, title, sums, dueDate, overdue, refund }) => [amount, title, sums, dueDate, overdue, refund])).toEqual([
      ['Rs. 50', 'f3 - Revoked', 'Paid: 20.5\u2003Outstanding: 29.5', 'Due date: 1 Feb 2026', true, 'Refund pending: 20.5'],
      ['Rs. 100', 'f2', 'Paid: 100\u2003Outstanding: 0', 'Due date: 2 Feb 2026', true, ''],
      ['Rs. 100', 'f1', 'Paid: 0\u2003Outstanding: 100', 'Due date: 3 Feb 2026', false, ''],
    ]);
    screen.filter.value = 'Revoked';
    expect(screen.rows.value.map(({ record }) => record._id)).toEqual(['f3']);
    // f2 is paid and not revoked, so the status filter is lifted before the search looks for it.
    screen.filter.value = 'any';
    screen.search.value = 'F2';
    expect(screen.rows.value.map(({ record }) => record._id)).toEqual(['f2']);
  });

  it('reminds the student: push notification to the pending list, text message without subject', async () => {
    const { screen, push, texts } = setup([feeRecord('f1', 100, 0), feeRecord('f2', 100, 0)]);
    await screen.refresh();
    await screen.showNotificationPopup();
    expect(push.sendNotification).toHaveBeenCalledWith({ text: 'Your fees are due', sendSMS: true, userIds: ['anya'], title: 'Pending fees', url: 'pendingFees' });
    // The reminder copies the draft's text before it starts either sending, so the message keeps
    // its body even though a successful push notification empties the draft.
    expect(texts.sendSmsAndNotification).toHaveBeenCalledWith({ body: 'Your fees are due', users: ['anya'], classes: [] });
  });

  it('prints every record under "Studentfeesrecords" and saves under the joined name', async () => {
    const { screen, print } = setup([feeRecord('f1', 100, 0)], { lastName: null });
    await screen.refresh();
    // Hides the pending f1 on the screen, yet the printout below must contain it.
    screen.filter.value = 'Paid';
    screen.printFeesRecord();
    await screen.downloadFeesRecord();
    expect(print.printReport).toHaveBeenCalledWith(expect.any(String), 'Studentfeesrecords', true, false);
    expect(print.downloadReport).toHaveBeenCalledWith(print.printReport.mock.calls[0][0], 'AnyaStudentfeesrecords.pdf', true, false);
    expect(markupText(print.printReport.mock.calls[0][0])).toBe('Fees Details Student Name: Anya Contact No: 901 Fees Amount Published Date Paid Pending Status f1 100 1 Jan 2026 0 100 Pending');
  });

  it('keeps what it showed when loading fails, with the reason', async () => {
    const { screen, list, shell, go } = setup([feeRecord('f1', 100, 0)]);
    await screen.refresh();
    // Only the next load fails; the first refresh has already filled the list, and that row must
    // survive and still open its payment details.
    list.getFeesListForStudent.mockRejectedValueOnce({ error: 500, reason: 'Lost' });
    await screen.refresh();
    expect(shell.showAlert).toHaveBeenCalledWith('Oops!', 'An error occurred while loading fees: Lost');
    expect(screen.rows.value).toHaveLength(1);
    screen.goToTransactionDetailsPage(screen.rows.value[0].record);
    expect(go).toHaveBeenCalledWith('paymentDetails', { feesId: 'f1', studentId: 'anya' });
  });
});
