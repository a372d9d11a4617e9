// The printed "Fees Details" of the fee reports: for each student the name, the contact and a
// table of their fees records, newest published first, whatever the screen filters. Built from
// the records when printing; every text is escaped before it enters the markup.
import { shortDay } from '@/core/filters/dateFilters';
import { escapeText } from '@/core/filters/escapeText';
import { fmt } from '../money';
import type { ProcessedFeesRecord } from './StudentSideFeeService';

/** One student of the printout. */
export interface PrintedStudent {
  name: string;
  contact: string;
  rows: Array<{ title: string; amount: string; publishedAt: string; paid: string; pending: string; status: string }>;
}

const timeOf = (date: Date | undefined) => (date instanceof Date ? date.getTime() : 0);

export function printedStudent(student: { firstName?: string; lastName?: string; contact?: string }, records: readonly ProcessedFeesRecord[]): PrintedStudent {
  return {
    name: `${student.firstName ?? ''} ${student.lastName ?? ''}`,
    contact: student.contact ?? '',
    rows: [...records]
      .sort((a, b) => timeOf(b.publishedAt) - timeOf(a.publishedAt))
      .map((record) => ({
        title: record.title ?? '',
        amount: fmt(record.amount ?? 0),
        publishedAt: shortDay(record.publishedAt),
        paid: fmt(record.paymentCalculations.paid),
        pending: fmt(record.paymentCalculations.pending),
        status: record.status,
      })),
  };
}

const HEADS = ['Fees', 'Amount', 'Published Date', 'Paid', 'Pending', 'Status'];
const LEFT = 'text-align:left';
const CENTRED = 'text-align:center';

function studentBlock(student: PrintedStudent): string {
  const rows = student.rows
    .map(
      (row) =>
        `<tr><td style="${LEFT}">${escapeText(row.title)}</td>` +
        [row.amount, row.publishedAt, row.paid, row.pending, row.status].map((value) => `<td style="${CENTRED}">${escapeText(value)}</td>`).join('') +
        '</tr>',
    )
    .join('');
  return (
    '<div style="margin-bottom:16px">' +
    `<p>Student Name: ${escapeText(student.name)}</p><p>Contact No: ${escapeText(student.contact)}</p>` +
    '<table style="width:100%;border-collapse:collapse" border="1">' +
    `<thead><tr>${HEADS.map((head) => `<th>${head}</th>`).join('')}</tr></thead><tbody>${rows}</tbody></table></div>`
  );
}

/** The printout of one or more students, in the order given. */
export function feeRecordsMarkup(students: readonly PrintedStudent[]): string {
  return `<div><h3 style="text-align:center">Fees Details</h3>${students.map(studentBlock).join('')}</div>`;
}
