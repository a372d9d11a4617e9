// The fee receipt laid out for paper from its contents. Inline styles only: the print window and
// the PDF maker read no style sheet of the app. Every text is escaped before it enters the markup.
import { escapeText } from '@/core/filters/escapeText';
import type { ReceiptLine, ReceiptView } from './feeReceipt';

/**
 * Ends without a semicolon, so whatever is appended must start with one, as in
 * `;text-align:right`. The same goes for `TABLE`.
 */
const CELL = 'border:1px solid #000;padding:4px 6px';
const TABLE = 'width:100%;border-collapse:collapse';
const SECTION_BAR = 'background:#ddd;padding:4px 6px;margin:10px 0 4px;font-weight:bold';

/**
 * Joins finished `<tr>` strings as they are, so the rows must be escaped already. A given `style`
 * replaces the default completely, which is why callers that add a margin repeat `TABLE` in it.
 */
function table(rows: string[], style = TABLE): string {
  return `<table style="${style}"><tbody>${rows.join('')}</tbody></table>`;
}

/** A row of two items, one on the left and one on the right, labels bold. */
function pairRow(left: ReceiptLine, right: ReceiptLine): string {
  // The labels bring their own colon; just a space is put between label and value.
  return (
    `<tr><td><b>${escapeText(left.label)}</b> ${escapeText(left.value)}</td>` +
    `<td style="text-align:right"><b>${escapeText(right.label)}</b> ${escapeText(right.value)}</td></tr>`
  );
}

/**
 * Escapes in both branches, so callers pass raw text. Text escaped beforehand would be escaped
 * twice and print its entities.
 */
const bold = (text: string, isBold: boolean) => (isBold ? `<b>${escapeText(text)}</b>` : escapeText(text));

interface AmountRowLook {
  boldLabel?: boolean;
  boldAmount?: boolean;
  /**
   * Appended directly after `CELL` and not escaped: it must begin with a semicolon and be fixed
   * text, not record data.
   */
  labelStyle?: string;
}

/** A bordered row of a label and a right-aligned amount. */
function amountRow(label: string, amount: string, look: AmountRowLook = {}): string {
  // An absent flag is undefined, and `=== true` turns it into the plain boolean that `bold` takes.
  return (
    `<tr><td style="${CELL}${look.labelStyle ?? ''}">${bold(label, look.boldLabel === true)}</td>` +
    `<td style="${CELL};text-align:right">${bold(amount, look.boldAmount === true)}</td></tr>`
  );
}

function header(receipt: ReceiptView): string {
  // An empty or absent number gives an empty string, so no bare "GSTIN:" label is printed.
  const gstin = receipt.gstin ? `<div>GSTIN: ${escapeText(receipt.gstin)}</div>` : '';
  return (
    '<div style="text-align:center;border-bottom:1px solid #000;padding-bottom:6px">' +
    `<h2 style="margin:4px 0">${escapeText(receipt.schoolName)}</h2><div>${escapeText(receipt.address)}</div>${gstin}</div>`
  );
}

/**
 * Heading, then the items in the order of the view, then the total. With no items the heading and
 * the total remain, which is how a receipt without a breakup looks.
 */
function particulars(receipt: ReceiptView): string {
  return table(
    [
      `<tr><th style="${CELL};width:70%;text-align:left">Particulars</th><th style="${CELL};width:30%;text-align:right">Amount (Rs.)</th></tr>`,
      ...receipt.particulars.map((item) => amountRow(item.label, item.value)),
      amountRow('Amount including taxes', receipt.totalAmount, { boldLabel: true, boldAmount: true }),
    ],
    `${TABLE};margin-top:6px`,
  );
}

/**
 * This table has no heading row, so the 70% width on the first label sets its columns, in line
 * with the particulars table above it. The date is put into the label unescaped because
 * `amountRow` escapes the label as a whole.
 */
function paymentDetails(receipt: ReceiptView): string {
  return table([
    amountRow('Previous balance', receipt.previousBalance, { labelStyle: ';width:70%' }),
    amountRow(`Payment received on ${receipt.paymentReceivedOn}`, receipt.amount, { boldLabel: true }),
    amountRow('Outstanding balance', receipt.outstandingBalance),
  ]);
}

function paymentLines(receipt: ReceiptView): string {
  // Prints one borderless row for each line of the view, so a new line such as the payment mode is
  // added there and not here.
  const rows = receipt.paymentLines.map(
    (line) => `<tr><td style="width:25%;padding:2px 0"><b>${escapeText(line.label)}</b></td><td style="padding:2px 0">${escapeText(line.value)}</td></tr>`,
  );
  return table(rows, `${TABLE};margin-top:8px`);
}

/**
 * Holds no record data, so nothing is escaped. The 120px top margin leaves blank space above the
 * two lines for signing.
 */
const SIGNATURES =
  '<table style="width:100%;margin-top:120px"><tbody><tr>' +
  '<td style="width:50%;text-align:left"><div style="border-top:1px solid #000;width:60%;padding-top:4px">Customer Signature</div></td>' +
  '<td style="width:50%;text-align:right"><div style="border-top:1px solid #000;width:60%;margin-left:auto;padding-top:4px">Authorized Signatory</div></td>' +
  '</tr></tbody></table>' +
  '<p style="text-align:center;margin-top:12px">Note: This is a system generated receipt.</p>';

/** The whole receipt, printed as it stands (it carries its own header and signatures). */
export function feeReceiptMarkup(receipt: ReceiptView): string {
  // Without a refund date this is an empty string and adds nothing to the page; otherwise the box
  // stands between the payment lines and the signatures.
  const refund = receipt.refundedOn
    ? `<div style="border:1px solid #000;padding:6px;margin-top:8px;font-weight:bold">This payment has been refunded on ${escapeText(receipt.refundedOn)}</div>`
    : '';
  // The parts are joined as finished markup, each having escaped its own texts. The receipt test
  // compares the full text in this order, so moving a section means changing that test.
  return (
    '<div style="font-family:Helvetica, Arial, sans-serif;font-size:12px;color:#000">' +
    header(receipt) +
    '<h3 style="text-align:center;margin:10px 0">Fee receipt / Invoice</h3>' +
    table([
      pairRow({ label: 'Student name:', value: receipt.studentName }, { label: 'Invoice no:', value: receipt.invoiceNo }),
      pairRow({ label: 'Contact:', value: receipt.contact }, { label: 'Invoice date:', value: receipt.invoiceDate }),
    ]) +
    `<div style="${SECTION_BAR}">Fees details</div>` +
    table([pairRow({ label: 'Fees name:', value: receipt.feeTitle }, { label: 'Due date:', value: receipt.dueDate })]) +
    particulars(receipt) +
    `<div style="${SECTION_BAR}">Payment details</div>` +
    paymentDetails(receipt) +
    paymentLines(receipt) +
    refund +
    SIGNATURES +
    '</div>'
  );
}
