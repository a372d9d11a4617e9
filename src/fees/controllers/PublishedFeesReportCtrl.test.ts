/*
 * Exercises the class report of one fee together with the real reminder flow, faking only the
 * services, dialogs and navigation around them. `setup` builds the screen, performs the first load
 * and returns the spies, so a test starts from a loaded report and then changes the filter, the
 * search or the popup answers. The first group covers rows, figures, fee actions and a failed
 * load; the second follows a reminder from the popup's draft to the push notification and the text
 * message, whose outcomes are reported separately.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RoleFlags } from '@/core/records';
import { role } from '@/core/testing/records';
import type { ClassFeeStatus, ClassFeeStatusReport, ClassFeeStudent } from '../records';
import { createReminder, type ReminderPopup } from './feeReminder';
import { PublishedFeesReportCtrl } from './PublishedFeesReportCtrl';

/**
 * `extra` is spread last, so a test can add to the sums or override them. The date is local noon
 * on 10 February (month 1), well away from midnight, where a shift of a few hours could change the
 * day shown.
 */
const student = (_id: string, firstName: string, lastName: string | undefined, feesStatus: ClassFeeStatus, paid = 0, extra: Partial<ClassFeeStudent['paymentCalculations']> = {}): ClassFeeStudent => ({
  _id,
  firstName,
  lastName,
  feesStatus,
  paymentCalculations: { paid, lastUpdatedDate: new Date(2026, 1, 10, 12), ...extra },
});

/**
 * The amount of 500 is the yardstick for the refund cases: 600.25 paid exceeds it and 500 paid
 * meets it exactly.
 */
const report = (students: ClassFeeStudent[], fields: Partial<ClassFeeStatusReport> = {}): ClassFeeStatusReport => ({
  _id: 'fee-1',
  amount: 500,
  deleted: false,
  totalAmountCollected: 1250.5,
  totalAmountToBeCollected: 2500,
  numberOfStudentsPaid: 2,
  numberOfStudents: 5,
  students,
  ...fields,
});

/**
 * Mixed in both name and status so that neither sort passes by accident. Tests pick entries by
 * position (0 is Zoya, 2 is Anya), so keep the order when adding students. Dev has no last name,
 * and the bracket in Rhea's is there for the literal search.
 */
const CLASS = [
  student('zoya', 'Zoya', 'Khan', 'Paid', 500),
  student('omar', 'Omar', 'Sheikh', 'Waived Off', 20),
  student('anya', 'Anya', 'Sharma', 'Pending', 100, { hasPendingTransactions: true }),
  student('neil', 'Neil', 'Bose', 'Revoked', 0),
  student('ishaan', 'Ishaan', 'Verma', 'Refunded', 0),
  student('dev', 'Dev', undefined, 'Pending', 0),
  student('aarav', 'Aarav', 'Paul', 'Paid', 600.25),
  student('rhea', 'Rhea', 'Das (B)', 'Revoked', 50),
];

interface Options {
  loaded?: ClassFeeStatusReport | Error;
  userRole?: RoleFlags;
  /**
   * One function per opening of the popup, used in order. It may edit the draft through the popup,
   * and its result is the answer: true confirms, false cancels.
   */
  popupAnswers?: Array<(popup: ReminderPopup) => boolean>;
  push?: () => Promise<number>;
  sms?: () => Promise<string>;
}

async function setup({ loaded = report(CLASS), userRole = role({ isAdmin: true }), popupAnswers = [], push = async () => 2, sms = async () => 'sms-1' }: Options = {}) {
  const fees = {
    getFeesDetailsForStudentsInClass: vi.fn(async () => {
      // Rejects with a plain object carrying `error` and `reason`, not an Error, because the
      // expected message is built from the `reason`.
      if (loaded instanceof Error) throw { error: 404, reason: loaded.message };
      return loaded;
    }),
  };
  const pushService = { sendNotification: vi.fn(push) };
  const texts = { sendSmsAndNotification: vi.fn(sms) };
  const shell = { showAlert: vi.fn(async () => {}) };
  const toasts = { showToast: vi.fn(async () => {}) };
  // Once the queued answers run out, a further popup counts as cancelled, so a test that queues
  // none sends nothing.
  const askReminder = vi.fn(async (popup: ReminderPopup) => (popupAnswers.shift() ?? (() => false))(popup));
  // The real reminder, so these tests also cover its draft, its limit of 200 characters and its
  // messages.
  const reminder = createReminder({ push: pushService, texts, shell, toasts, askReminder }, { note: ' Reminder will be sent to all students having pending fees.', maxLength: 200 });
  const actions = { openStudentFeeActionPopover: vi.fn(async () => {}), gotoCollectFees: vi.fn() };
  let refresh: (() => void) | undefined;
  const presentFailure = vi.fn(async () => {});
  const go = vi.fn();
  const back = vi.fn();
  const screen = PublishedFeesReportCtrl({
    feesId: 'fee-1',
    classId: 'c5a',
    fees,
    userRole: () => userRole,
    reminder,
    // The controller calls this while it is being built, so `refresh` is set before `setup`
    // returns. Calling it later plays the part of a revocation that asks for a reload.
    actions: (refreshFeesDetails) => {
      refresh = refreshFeesDetails;
      return actions;
    },
    presentFailure,
    go,
    back,
  });
  // Building the controller loads nothing, so without this call the rows would be empty. It also
  // counts as the first call of the loading spy.
  await screen.refreshFeesDetails();
  return { screen, fees, pushService, texts, shell, toasts, askReminder, actions, refresh: () => refresh?.(), presentFailure, go, back, reminder };
}

/**
 * Plays a user who types the text, sets the text message tick and confirms.
 */
const typed = (text: string, sendSMS = false) => (popup: ReminderPopup) => {
  popup.setText(text);
  popup.setSendSms(sendSMS);
  return true;
};

describe('the class report of a fee', () => {
  // Each case gives a change to make on the loaded screen and the first names expected afterwards,
  // in row order. 'SH' finds Anya by Sharma, Ishaan by his first name and Omar by Sheikh; their
  // ranks 1, 3 and 5 then fix the order. The conditional type unwraps what `setup` resolves to.
  it.each<[string, ReturnType<typeof setup> extends Promise<infer S> ? (s: S) => void : never, string[]]>([
    ['any status: pending, paid, refunded, revoked, waived; names in order within each', () => {}, ['Anya', 'Dev', 'Aarav', 'Zoya', 'Ishaan', 'Neil', 'Rhea', 'Omar']],
    ['"Paid" only', (s) => void (s.screen.filter.value = 'Paid'), ['Aarav', 'Zoya']],
    ['"Revoked" only', (s) => void (s.screen.filter.value = 'Revoked'), ['Neil', 'Rhea']],
    ['a search over the names, case aside', (s) => void (s.screen.search.value = 'SH'), ['Anya', 'Ishaan', 'Omar']],
    ['a search for a pattern character, taken literally', (s) => void (s.screen.search.value = '(b'), ['Rhea']],
    ['a search for a status word', (s) => void (s.screen.search.value = 'waived'), ['Omar']],
    ['a search and a filter', (s) => ((s.screen.filter.value = 'Paid'), (s.screen.search.value = 'zo')), ['Zoya']],
  ])('lists %s', async (_case, act, names) => {
    const s = await setup();
    act(s);
    expect(s.screen.rows.value.map(({ student: { firstName } }) => firstName)).toEqual(names);
  });

  it('shows the figures and each row’s lines; the red refund line follows its rule', async () => {
    const { screen } = await setup({ loaded: report(CLASS, { deleted: false }) });
    expect([screen.received.value, screen.paidStudents.value]).toEqual(['1250.5/2500', '2/5']);
    // Keyed by id, so this compares the content of the rows and leaves their order to the test
    // above.
    const rows = Object.fromEntries(screen.rows.value.map((row) => [row.student._id, [row.note, row.line, row.paid, row.refundPending]]));
    expect(rows).toEqual({
      anya: ['', 'Paid amount: 100', false, false],
      dev: ['', 'Paid amount: 0', false, false],
      aarav: ['Paid', 'Paid date: 10 Feb 2026', true, true],
      zoya: ['Paid', 'Paid date: 10 Feb 2026', true, false],
      ishaan: ['Refunded', 'Refunded date: 10 Feb 2026', false, false],
      neil: ['Revoked', 'Revoked date: 10 Feb 2026', false, false],
      rhea: ['Revoked', 'Revoked date: 10 Feb 2026', false, true],
      omar: ['Waived Off', 'Waived Off date: 10 Feb 2026', false, true],
    });
    screen.filter.value = 'Pending';
    expect(screen.filterLine.value).toBe("Showing students with fees status 'Pending'");
  });

  it('marks every paid student of a fee revoked as a whole as owed a refund', async () => {
    // With the fee revoked, Zoya joins the list although her 500 is no more than the amount. Neil
    // and Ishaan have paid 0 and stay out, and so does Anya, who is still pending with 100 paid.
    const { screen } = await setup({ loaded: report(CLASS, { deleted: true }) });
    expect(screen.rows.value.filter((row) => row.refundPending).map(({ student }) => student._id)).toEqual(['aarav', 'zoya', 'rhea', 'omar']);
  });

  it.each([
    ['an administrator', role({ isAdmin: true }), ['anya', 'dev']],
    ['a teacher', role({ isTeacher: true }), []],
  ])('offers %s "Collect Fees" and the arrow on pending rows only', async (_who, userRole, acting) => {
    const { screen } = await setup({ userRole });
    expect(screen.rows.value.filter((row) => row.canAct).map(({ student }) => student._id)).toEqual(acting);
  });

  it('hands the fee actions the fee, the student and the sums, and reloads after their revocation', async () => {
    const { screen, actions, refresh, fees } = await setup();
    const anya = CLASS[2];
    screen.gotoCollectFees(anya);
    // The last argument is Anya's `hasPendingTransactions`, which the fee actions need to choose
    // where collecting leads.
    expect(actions.gotoCollectFees).toHaveBeenCalledWith('fee-1', 'anya', true);
    const event = new Event('click');
    await screen.openActions(event, anya);
    expect(actions.openStudentFeeActionPopover).toHaveBeenCalledWith(event, 'fee-1', { _id: 'anya', firstName: 'Anya', lastName: 'Sharma' }, { paid: 100 });
    refresh();
    expect(fees.getFeesDetailsForStudentsInClass).toHaveBeenLastCalledWith('fee-1', 'c5a');
    // One load from `setup` and one from `refresh`. No wait is needed, as the reload calls the
    // service before its first pause.
    expect(fees.getFeesDetailsForStudentsInClass).toHaveBeenCalledTimes(2);
    screen.openPaymentDetails(anya);
  });

  it('leaves with the load error when the report cannot be loaded', async () => {
    // The failing load happens inside `setup`, which still resolves because the controller catches
    // the failure, goes back and then presents it.
    const { back, presentFailure } = await setup({ loaded: new Error('Fees not found') });
    expect(back).toHaveBeenCalledOnce();
    expect(presentFailure).toHaveBeenCalledWith(expect.objectContaining({ reason: "Couldn't load fees details: Fees not found" }), expect.anything());
  });
});

describe('reminders from the class report', () => {
  it('go to every pending student whatever the list shows, with the text message record when ticked', async () => {
    const { screen, pushService, texts, toasts, shell, reminder } = await setup({ popupAnswers: [typed('Please pay by Friday', true)] });
    // Filter and search together leave only Zoya in the list, yet the recipients below are Anya
    // and Dev, taken from the whole report in its own order.
    screen.filter.value = 'Paid';
    screen.search.value = 'zoya';
    await screen.showNotificationPopup();
    expect(pushService.sendNotification).toHaveBeenCalledWith({
      text: 'Please pay by Friday',
      sendSMS: true,
      userIds: ['anya', 'dev'],
      title: 'Pending fees',
      url: 'studentSideFeesDetails/fee-1',
    });
    expect(texts.sendSmsAndNotification).toHaveBeenCalledWith({ users: ['anya', 'dev'], body: 'Please pay by Friday', subject: 'Sms sent for pending fees reminder', sendSms: true });
    expect(toasts.showToast).toHaveBeenCalledWith('Notification sent', 2500);
    expect(shell.showAlert).toHaveBeenCalledWith('Alert!', 'Sms sent successfully, you will see the details on SMS page');
    // A sent reminder clears the text but keeps the tick for the next one.
    expect(reminder.draft).toEqual({ text: '', sendSMS: true });
  });

  it('go out even to nobody when no student is pending', async () => {
    // Zoya alone, who has paid, so the list of recipients is empty and both services are still
    // called with it.
    const { screen, pushService, texts } = await setup({ loaded: report([CLASS[0]]), popupAnswers: [typed('Thanks', true)] });
    await screen.showNotificationPopup();
    expect(pushService.sendNotification).toHaveBeenCalledWith(expect.objectContaining({ userIds: [] }));
    expect(texts.sendSmsAndNotification).toHaveBeenCalledWith(expect.objectContaining({ users: [] }));
  });

  it('start the text message without waiting for the push notification, and report each outcome apart', async () => {
    let failPush: (reason: unknown) => void = () => {};
    const { screen, texts, toasts, shell, reminder } = await setup({
      popupAnswers: [typed('Due soon', true)],
      // Keeps the push notification open until the test rejects it; `failPush` becomes the real
      // reject only when the service is called.
      push: () => new Promise<number>((_resolve, reject) => (failPush = reject)),
      sms: async () => {
        throw { error: 400, reason: 'No text-message credit left' };
      },
    });
    // Not awaited yet: the reminder cannot finish while the push is open, so awaiting here would
    // hang the test.
    const sending = screen.showNotificationPopup();
    // If the text message waited for the push, this would time out, since the push is settled only
    // further down.
    await vi.waitFor(() => expect(texts.sendSmsAndNotification).toHaveBeenCalledOnce());
    expect(toasts.showToast).not.toHaveBeenCalled();
    failPush({ error: 500, reason: 'Down' });
    await sending;
    expect(toasts.showToast).toHaveBeenCalledWith('Unable to send notification', 'sticky');
    expect(shell.showAlert).toHaveBeenCalledWith('Alert!', 'Sms not sent. No text-message credit left');
    // The text stays for another try.
    expect(reminder.draft.text).toBe('Due soon');
  });

  it('send nothing when cancelled or without a text, and keep the text and tick for the next time', async () => {
    // Edits the draft and then cancels, to show that cancelling discards neither the text nor the
    // tick.
    const cancelled = (popup: ReminderPopup) => {
      popup.setText('Draft');
      popup.setSendSms(true);
      return false;
    };
    const { screen, pushService, texts, reminder } = await setup({ popupAnswers: [cancelled] });
    await screen.showNotificationPopup();
    expect(pushService.sendNotification).not.toHaveBeenCalled();
    expect(texts.sendSmsAndNotification).not.toHaveBeenCalled();
    expect(reminder.draft).toEqual({ text: 'Draft', sendSMS: true });
  });

  it('the popup closes only with a text, cut at 200 characters', async () => {
    const { screen, askReminder } = await setup();
    await screen.showNotificationPopup();
    // The popup was already answered with a cancel, but its object still works on the shared draft
    // and can be driven by hand.
    const popup = askReminder.mock.calls[0][0];
    const close = vi.fn();
    // Spaces alone do not count as a text, so submitting must leave the popup open.
    popup.setText('   ');
    popup.submit(close);
    expect(close).not.toHaveBeenCalled();
    popup.setText('x'.repeat(250));
    expect(popup.draft.text).toHaveLength(200);
    popup.submit(close);
    expect(close).toHaveBeenCalledWith(true, 'confirm');
  });
});
