/*
 * Checks the strings `buildReceipt` works out: rounded figures and the balance, the rows of each
 * payment mode, when the breakup and the refund print, and a receipt without a payment. `sources`
 * fixes the school and the student, so a test varies just the transaction and some fee fields.
 * Values are compared as bare text, before any layout.
 */
import { describe, expect, it } from 'vitest';
import type { TransactionRecord } from '@/fees/records';
import { buildReceipt } from './feeReceipt';
import { feeRecord, tx } from '../controllers/testing/feeFakes';

/**
 * The null GST number and the empty last name are edge cases: they print as an empty text and as
 * "Dev" without a trailing space.
 */
const sources = (transaction: TransactionRecord | undefined, fields: Partial<ReturnType<typeof feeRecord>> = {}) => ({
  school: { schoolName: 'Riverside <School>', address: '1 Lake Road', gstNo: null },
  student: { firstName: 'Dev', lastName: '', contact: '9876500008' },
  fee: feeRecord(fields),
  transaction,
  userName: (id: string | undefined) => (id === 'admin' ? 'Priya Nair' : 'Unknown user'),
});

describe('the fee receipt', () => {
  it('prints every figure with two decimals, the outstanding balance in decimal, negative after an overpayment', () => {
    // The balance is taken from the unrounded amount: 200 less 66.665 is 133.335, printed as
    // 133.34. Subtracting the printed 66.67 would give 133.33.
    const receipt = buildReceipt(sources(tx({ amount: 66.665, previousBalance: 200, invoiceNo: '17', paymentDate: new Date(2026, 2, 5, 9) })));
    expect(receipt).toMatchObject({ previousBalance: '200.00', amount: '66.67', outstandingBalance: '133.34', totalAmount: '1000.00', invoiceNo: '17', invoiceDate: '5 Mar 2026', dueDate: '5 Mar 2026', gstin: '', studentName: 'Dev' });
    expect(buildReceipt(sources(tx({ amount: 250, previousBalance: 200 }))).outstandingBalance).toBe('-50.00');
    // 0 less 0.001 is slightly negative, yet it must print without a minus sign.
    expect(buildReceipt(sources(tx({ amount: 0.001, previousBalance: 0 }))).outstandingBalance).toBe('0.00');
  });

  it.each<[string, Partial<TransactionRecord>, [string, string][]]>([
    ['cash', { mode: 'CASH' }, [['Payment mode:', 'CASH'], ['Collected by:', 'Priya Nair']]],
    ['a draft without a number', { mode: 'DD', paymentDetails: { number: '', drawnAt: '' } }, [['Payment mode:', 'DD'], ['DD number:', ''], ['Collected by:', 'Priya Nair']]],
    ['a cheque without a number', { mode: 'CHEQUE', paymentDetails: { number: '', drawnAt: 'State Bank' } }, [['Payment mode:', 'CHEQUE'], ['Bank name:', 'State Bank'], ['Collected by:', 'Priya Nair']]],
    ['a cheque with its number', { mode: 'CHEQUE', paymentDetails: { number: '004512', drawnAt: '' } }, [['Payment mode:', 'CHEQUE'], ['CHEQUE number:', '004512'], ['Collected by:', 'Priya Nair']]],
    ['an online payment', { mode: 'Online', paymentDetails: { payment_id: 'MOJO1' }, paymentRequest: { id: 'req-1' } }, [['Payment mode:', 'Online'], ['Payment id:', 'MOJO1'], ['Payment request id:', 'req-1']]],
  ])('prints the rows of %s', (_case, fields, lines) => {
    // Row order counts too. A draft prints its number row even when blank, a cheque only when
    // filled; an online payment returns early, so it names no collector.
    expect(buildReceipt(sources(tx(fields))).paymentLines.map(({ label, value }) => [label, value])).toEqual(lines);
  });

  it('lists the breakup only while it is on and the fee prints it, and the refund once refunded', () => {
    const breakup = { enableFeeStructure: true, feeStructure: [{ title: 'Tuition', amount: 800 }, { title: 'Lab', amount: 200.5 }] };
    // The breakup is switched on and has items, but without the fee's tick to print it the list
    // stays empty.
    expect(buildReceipt(sources(tx(), breakup)).particulars).toEqual([]);
    // Switched off, the form keeps the items and the tick for when it is switched on again.
    expect(buildReceipt(sources(tx(), { ...breakup, enableFeeStructure: false, includeFeeStructureInReceipt: true })).particulars).toEqual([]);
    expect(buildReceipt(sources(tx(), { ...breakup, includeFeeStructureInReceipt: true })).particulars).toEqual([
      { label: 'Tuition', value: '800.00' },
      { label: 'Lab', value: '200.50' },
    ]);
    expect(buildReceipt(sources(tx({ refunded: true, refundedDate: new Date(2026, 2, 9) }))).refundedOn).toBe('9 Mar 2026');
    expect(buildReceipt(sources(tx())).refundedOn).toBe('');
  });

  it('has empty figures while the payment is not there', () => {
    // A missing payment gives empty texts rather than "0.00", which would read as a payment of
    // nothing.
    expect(buildReceipt(sources(undefined))).toMatchObject({ invoiceNo: '', amount: '', outstandingBalance: '', paymentLines: [] });
  });
});
