// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { PublishedFeeRecord } from '@/fees/records';
import { markupText } from '@/core/testing/markupText';
import { renderPdfBase64 } from '@/media/services/pdfMaker';
import { pdfText } from '@/media/services/testing/pdfText';
import { feeRecord, tx } from '../controllers/testing/feeFakes';
import { buildReceipt } from './feeReceipt';
import { feeReceiptMarkup } from './feeReceiptMarkup';

/**
 * The items add up to 24000, the fee amount in `withBreakup`, so the printed rows and the printed
 * total agree. Change an item and that amount together, and the expected texts with them.
 */
const BREAKUP = [
  { title: 'Tuition', amount: 18000 },
  { title: 'Library', amount: 2000 },
  { title: 'Laboratory', amount: 4000 },
];

/**
 * Runs the real `buildReceipt` into the markup, so a case covers both steps. The given fields are
 * spread last and override the default title. The transaction's previous balance of 24000 less its
 * amount of 6000 gives the outstanding 18000.00 expected below.
 */
function receipt(fee: Partial<PublishedFeeRecord>): string {
  return feeReceiptMarkup(
    buildReceipt({
      school: { schoolName: 'Riverside Public School', address: '12 Lake Road, Pune', gstNo: '29ABCDE1234F1Z5' },
      student: { firstName: 'Dev', lastName: 'Rao', contact: '9876500008' },
      fee: feeRecord({ title: 'Annual tuition', ...fee }),
      transaction: tx({ invoiceNo: '17', previousBalance: 24000, amount: 6000, paymentDate: new Date(2026, 2, 5, 9) }),
      // Ignores its arguments, so the collector's name comes out the same whatever id the
      // transaction holds.
      userName: () => 'Priya Nair',
    }),
  );
}

/** The cells of the table headed "Particulars", row by row. */
function particulars(markup: string): string[][] {
  const page = new DOMParser().parseFromString(markup, 'text/html');
  // A missing table ends as an empty list through the `?.` and `??` below, so the test fails on
  // the comparison of rows and not with a thrown error.
  const table = [...page.querySelectorAll('table')].find((candidate) => candidate.textContent?.includes('Particulars'));
  // `row.cells` holds both `th` and `td` cells, so the heading row comes back as the first entry.
  return [...(table?.querySelectorAll('tr') ?? [])].map((row) => [...row.cells].map((cell) => cell.textContent?.trim() ?? ''));
}

/**
 * Both flags are needed for the items to print: with `includeFeeStructureInReceipt` false the
 * table keeps just its heading and the total row.
 */
const withBreakup = { amount: 24000, enableFeeStructure: true, includeFeeStructureInReceipt: true, feeStructure: BREAKUP };
// The template's breakup imported, then switched off and the amount changed: items and tick stay.
const switchedOff = { amount: 100, enableFeeStructure: false, includeFeeStructureInReceipt: true, feeStructure: BREAKUP };

describe('the printed fee receipt', () => {
  it('is the whole receipt in order, every row inside a table body', () => {
    const markup = receipt(withBreakup);
    // Comparing the full text, not fragments, also catches a row that moved, doubled or was added.
    expect(markupText(markup)).toBe(
      'Riverside Public School 12 Lake Road, Pune GSTIN: 29ABCDE1234F1Z5 Fee receipt / Invoice ' +
        'Student name: Dev Rao Invoice no: 17 Contact: 9876500008 Invoice date: 5 Mar 2026 ' +
        'Fees details Fees name: Annual tuition Due date: 5 Mar 2026 ' +
        'Particulars Amount (Rs.) Tuition 18000.00 Library 2000.00 Laboratory 4000.00 Amount including taxes 24000.00 ' +
        'Payment details Previous balance 24000.00 Payment received on 5 Mar 2026 6000.00 Outstanding balance 18000.00 ' +
        'Payment mode: CASH Collected by: Priya Nair ' +
        'Customer Signature Authorized Signatory Note: This is a system generated receipt.',
    );
    // Checked on the raw string, because an HTML parser inserts a missing `tbody` by itself and
    // would hide the difference.
    expect(markup).not.toMatch(/<table[^>]*>\s*<tr/);
  });

  it.each<[string, Partial<PublishedFeeRecord>, string[][]]>([
    ['with the breakup on and printed', withBreakup, [['Tuition', '18000.00'], ['Library', '2000.00'], ['Laboratory', '4000.00'], ['Amount including taxes', '24000.00']]],
    ['with the breakup on, not printed', { ...withBreakup, includeFeeStructureInReceipt: false }, [['Amount including taxes', '24000.00']]],
    ['with the breakup switched off', switchedOff, [['Amount including taxes', '100.00']]],
  ])('lists the particulars %s', (_case, fee, rows) => {
    // The heading row is put in front here, so each case lists just the rows that vary.
    expect(particulars(receipt(fee))).toEqual([['Particulars', 'Amount (Rs.)'], ...rows]);
  });

  it('shows every record text as text', () => {
    const markup = feeReceiptMarkup(
      buildReceipt({
        school: { schoolName: '<img src=x onerror=alert(1)>Riverside', address: 'Lake & Hill' },
        student: { firstName: '<b>Dev</b>', contact: '"9876500008"' },
        fee: feeRecord({ title: '<script>x</script>Annual', enableFeeStructure: true, includeFeeStructureInReceipt: true, feeStructure: [{ title: '<i>Lab</i>', amount: 1000 }] }),
        transaction: tx({ refunded: true, refundedDate: new Date(2026, 2, 9) }),
        userName: () => 'Priya <Nair>',
      }),
    );
    const page = new DOMParser().parseFromString(markup, 'text/html');
    // The template uses no `img`, `script` or `i` of its own, so a match on one of these would
    // have to come from a record's text. It does use `b` for labels, so plain `b` elements are not
    // counted.
    expect(page.querySelectorAll('img, script, i, b b').length).toBe(0);
    // Parsing turns the escaped characters back, so `textContent` must hold the record text
    // exactly as it was given.
    for (const shown of ['<img src=x onerror=alert(1)>Riverside', 'Lake & Hill', '<script>x</script>Annual', '<i>Lab</i>', 'Priya <Nair>', 'This payment has been refunded on 9 Mar 2026']) {
      expect(page.body.textContent).toContain(shown);
    }
    // This school has no `gstNo`, so the whole line is left out, label included.
    expect(page.body.textContent).not.toContain('GSTIN');
  });

  it('keeps its rows in the PDF, and no breakup row once the breakup is off', async () => {
    // Decodes the base64 to one byte per character, then drops whitespace, so the result does not
    // depend on how the PDF text was split. The expected strings below are written without spaces
    // for that reason.
    const pdf = async (markup: string) => pdfText(Uint8Array.from(atob(await renderPdfBase64(markup)), (char) => char.charCodeAt(0))).replace(/\s+/g, '');
    const on = await pdf(receipt(withBreakup));
    const off = await pdf(receipt(switchedOff));
    for (const shown of ['Tuition', '18000.00', 'Amountincludingtaxes', '24000.00', 'Outstandingbalance', 'AuthorizedSignatory']) expect(on).toContain(shown);
    expect(off).toContain('Amountincludingtaxes100.00');
    // The items are still in the record's `feeStructure`, so this shows the switch is obeyed. The
    // match is case-sensitive: the title "Annual tuition" does not count as "Tuition".
    for (const item of ['Tuition', 'Library', 'Laboratory']) expect(off).not.toContain(item);
  }, 20_000);
});
