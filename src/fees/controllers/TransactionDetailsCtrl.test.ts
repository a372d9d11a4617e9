/*
 * Runs the payment details controller against in-memory fakes and checks the three things a screen
 * takes from it: the lines by payment mode, the descriptions, and the receipt calls. Each setup
 * builds a fresh cache holding one fee and one transaction, so no state passes between cases.
 * Expected texts go through the real filters and formatters, so a change in date or mode wording
 * shows up here too.
 */
import { describe, expect, it } from 'vitest';
import { markupText } from '@/core/testing/markupText';
import type { TransactionRecord } from '@/fees/records';
import { TransactionDetailsCtrl } from './TransactionDetailsCtrl';
import { fakePrinter, feeCache, feeRecord, tx } from './testing/feeFakes';

function setup(transaction: TransactionRecord) {
  // One fake cache stands in for both the fee and the payment service, so the controller finds the
  // fee and its transaction in the same place.
  const cache = feeCache(feeRecord({ title: 'Annual charges' }), [transaction]);
  const print = fakePrinter('file:///x.pdf');
  const ctrl = TransactionDetailsCtrl({
    feesId: 'fee-1',
    transactionId: transaction._id,
    fees: cache,
    payments: cache,
    student: () => ({ firstName: 'Dev' }),
    school: () => ({ schoolName: 'Riverside' }),
    // A missing id looks up '' and, like an id outside the map, ends as 'Unknown user'.
    userName: (id) => ({ admin: 'Priya Nair', dev: 'Dev Rao', meera: 'Meera Iyer' })[id ?? ''] ?? 'Unknown user',
    print,
  });
  return { ctrl, print };
}

const lines = (transaction: TransactionRecord) => setup(transaction).ctrl.lines.value.map(({ label, value }) => `${label} ${value}`);

describe('TransactionDetailsCtrl', () => {
  // Each row gives only the fields that differ from the tx defaults. Months in Date count from 0,
  // so new Date(2026, 2, 9, 16, 30) is expected as 9 Mar 2026 04:30 PM.
  it.each<[string, Partial<TransactionRecord>, string[]]>([
    ['a cash payment', {}, ['Date: 1 Mar 2026 10:00 AM', 'Collected by: Priya Nair', 'Status: Success', 'Mode: Cash']],
    ['a draft without details', { mode: 'DD' }, ['Date: 1 Mar 2026 10:00 AM', 'Collected by: Priya Nair', 'Status: Success', 'Mode: DD', 'DD number: ', 'Drawn at: ']],
    ['a cheque with a number only', { mode: 'CHEQUE', paymentDetails: { number: '004512' } }, ['Date: 1 Mar 2026 10:00 AM', 'Collected by: Priya Nair', 'Status: Success', 'Mode: Cheque', 'Cheque number: 004512']],
    ['a pending online payment', { mode: 'Online', status: 'pending', paymentRequest: { id: 'req-1' } }, ['Date: 1 Mar 2026 10:00 AM', 'By: Dev Rao', 'Status: Pending', 'Mode: Online', 'Payment request id: req-1']],
    [
      'a refunded online payment',
      { mode: 'Online', paymentDetails: { payment_id: 'MOJO1' }, paymentRequest: { id: 'req-1' }, refunded: true, refundedBy: 'meera', refundedDate: new Date(2026, 2, 9, 16, 30) },
      ['Date: 1 Mar 2026 10:00 AM', 'By: Dev Rao', 'Status: Success', 'Mode: Online', 'Payment id: MOJO1', 'Payment request id: req-1', 'Refunded by: Meera Iyer', 'Refunded date: 9 Mar 2026 04:30 PM'],
    ],
  ])('shows %s', (_case, fields, expected) => {
    // The whole list is compared, so an extra, missing or reordered line fails the case.
    expect(lines(tx({ _id: 'p1', ...fields }))).toEqual(expected);
  });

  it('shows the descriptions below their labels, the refund one only once refunded', () => {
    const { ctrl } = setup(tx({ _id: 'p1', paymentDescription: 'Paid at the office', refundDescription: 'Typed early' }));
    expect(ctrl.notes.value).toEqual([{ label: 'Payment description:', value: 'Paid at the office' }]);
    expect(setup(tx({ _id: 'p2', refunded: true, refundDescription: 'Paid twice' })).ctrl.notes.value).toEqual([{ label: 'Refund description:', value: 'Paid twice' }]);
  });

  it('prints and saves the receipt at once under its names', async () => {
    const { ctrl, print } = setup(tx({ _id: 'p1', invoiceNo: '31' }));
    ctrl.printFeesReciept();
    expect(print.printReport).toHaveBeenCalledWith(expect.any(String), 'FeeReciept', false, false);
    await ctrl.downloadReport();
    expect(print.downloadReport).toHaveBeenCalledWith(expect.any(String), 'AnnualchargesFeeReciept.pdf', false, false);
    // The space after 31 keeps a longer number such as 310 from matching.
    for (const markup of [print.printReport.mock.calls[0][0], print.downloadReport.mock.calls[0][0]]) expect(markupText(markup)).toContain('Invoice no: 31 ');
  });
});
